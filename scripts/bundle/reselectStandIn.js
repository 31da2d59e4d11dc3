// Stands in for reselect in the bundles and in the tests (see leftOut.js). Redux Toolkit
// builds its draft-safe selector creator from it at load; the app's selectors are plain
// functions, so nothing ever calls what it builds.
function leftOut(name) {
  return function reselectLeftOut() {
    throw new Error(
      `reselect's ${name}() is left out of the app's bundles: write the selector as a plain ` +
        'function, or take reselect back into the build (scripts/bundle/leftOut.js)',
    );
  };
}

exports.createSelector = leftOut('createSelector');
exports.lruMemoize = leftOut('lruMemoize');
exports.weakMapMemoize = leftOut('weakMapMemoize');
// Called at load; only the creator it hands back is left out.
exports.createSelectorCreator = () => leftOut('createSelector');
