// Stands in for immer in the web build and in the screen tests (see leftOut.js). Redux Toolkit
// imports these at load, but only its slice, reducer and selector helpers call them, and the app
// uses none of those: its reducers are plain tables of transitions.
function leftOut(name) {
  return function immerLeftOut() {
    throw new Error(
      `immer's ${name}() is left out of the app's web build: write the reducer as a plain ` +
        'function, or take immer back into the build (scripts/bundle/leftOut.js)',
    );
  };
}

for (const name of ['current', 'freeze', 'isDraft', 'isDraftable', 'original', 'produce']) {
  exports[name] = leftOut(name);
}
