// Stands in for axios's fetch adapter in the bundles (see leftOut.js). The app's requests go
// through XMLHttpRequest, which axios picks first and the phones and browsers all have, so the
// fetch adapter is never chosen; left in, it would still run its feature tests at every start.
// It never creates an adapter, so no adapter is one of its own.
exports.isFetchAdapter = () => false;

exports.getFetch = () => {
  throw new Error(
    "axios's fetch adapter is left out of the app's bundles, which send their requests " +
      'with XMLHttpRequest (scripts/bundle/leftOut.js)',
  );
};
