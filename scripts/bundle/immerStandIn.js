// Stands in for immer in the bundles (see leftOut.js): Redux Toolkit imports these names, and
// the parts of it that would call them are ones the app does not use.
function leftOut(name) {
  return () => {
    throw new Error(
      `immer's ${name} was called, but the app's bundles leave immer out (scripts/bundle/leftOut.js)`,
    );
  };
}

module.exports = {
  current: leftOut('current'),
  freeze: leftOut('freeze'),
  isDraft: leftOut('isDraft'),
  isDraftable: leftOut('isDraftable'),
  original: leftOut('original'),
  produce: leftOut('produce'),
};
