// What the app's bundles (phones and web) take from a few libraries, kept small by Metro's
// resolver (metro.config.js); src/account/validation.test.ts proves the forms never reach what is
// left out, and every screen test that builds a store proves it never reaches immer.
const path = require('node:path');

const NODE_MODULES = path.join(__dirname, '..', '..', 'node_modules');

// zod: the forms use a handful of schemas, but zod's index also brings its 64 message languages
// (the app shows its own messages), its JSON Schema writer and its schema compiler. Only that
// index and its siblings reach these files, so they become an empty module.
const ZOD = path.join(NODE_MODULES, 'zod', 'v4') + path.sep;
const ZOD_LEFT_OUT =
  /^(?:locales\/.*|core\/(?:compile|to-json-schema|json-schema(?:-[a-z]+)?)\.c?js)$/;

/** Whether a file that Metro resolved is one of the parts the bundles leave out. */
function isLeftOut(filePath) {
  return (
    filePath.startsWith(ZOD) && ZOD_LEFT_OUT.test(filePath.slice(ZOD.length).replace(/\\/g, '/'))
  );
}

// Packages taken in their own minified build: react-hook-form's module build is its source,
// which the phones' bytecode keeps at twice the size (Hermes bundles are not minified first).
// Every import of the package gets the same file, so there is one copy and one form context.
const PREBUILT = {
  'react-hook-form': path.join(NODE_MODULES, 'react-hook-form', 'dist', 'index.cjs.js'),
};

// immer, in the web build: Redux Toolkit imports it for createSlice, createReducer and its
// draft-safe selectors, which the app does not use; configureStore never calls it. A stand-in
// whose functions throw takes its place. The screen tests resolve it so on every platform.
const IMMER = path.join(NODE_MODULES, 'immer') + path.sep;
// axios's fetch adapter, in the web build: the browser always has XMLHttpRequest, which axios
// tries first; the browser tests (e2e/) send every kind of request the app makes through it.
const AXIOS_FETCH = path.join(NODE_MODULES, 'axios', 'lib', 'adapters', 'fetch.js');
const WEB_STAND_INS = [
  [IMMER, path.join(__dirname, 'immerStandIn.js')],
  [AXIOS_FETCH, path.join(__dirname, 'axiosFetchStandIn.js')],
];

/** The file the web build takes in place of one that Metro resolved, or null to keep it. */
function webStandIn(filePath) {
  const found = WEB_STAND_INS.find(([left]) => filePath.startsWith(left));
  return found ? found[1] : null;
}

const EMPTY_MODULE = path.join(__dirname, 'emptyModule.js');

module.exports = { isLeftOut, webStandIn, PREBUILT, EMPTY_MODULE, ZOD };
