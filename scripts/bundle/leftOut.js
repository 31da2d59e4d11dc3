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

// immer and reselect, in the web build: Redux Toolkit imports them for createSlice,
// createReducer and its selectors, which the app does not use; configureStore never calls them.
// Stand-ins whose functions throw take their place. The screen tests resolve them so on every
// platform.
const IMMER = path.join(NODE_MODULES, 'immer') + path.sep;
const RESELECT = path.join(NODE_MODULES, 'reselect') + path.sep;
// axios's fetch adapter, in the web build: the browser always has XMLHttpRequest, which axios
// tries first; the browser tests (e2e/) send every kind of request the app makes through it.
const AXIOS_FETCH = path.join(NODE_MODULES, 'axios', 'lib', 'adapters', 'fetch.js');
const WEB_STAND_INS = [
  [IMMER, path.join(__dirname, 'immerStandIn.js')],
  [RESELECT, path.join(__dirname, 'reselectStandIn.js')],
  [AXIOS_FETCH, path.join(__dirname, 'axiosFetchStandIn.js')],
];

/** The file the web build takes in place of one that Metro resolved, or null to keep it. */
function webStandIn(filePath) {
  const found = WEB_STAND_INS.find(([left]) => filePath.startsWith(left));
  return found ? found[1] : null;
}

// redux-saga in one module format on the web: the app's imports of "redux-saga" reach its core
// through the CommonJS build and those of "redux-saga/effects" through the ES module build, and
// the web build would carry the core's shared part twice. Both builds are made from one source.
const SAGA_CORE = path.join(NODE_MODULES, '@redux-saga', 'core');
const WEB_PREBUILT = {
  '@redux-saga/core': path.join(SAGA_CORE, 'dist', 'redux-saga-core.esm.js'),
  '@redux-saga/core/effects': path.join(
    SAGA_CORE,
    'effects',
    'dist',
    'redux-saga-core-effects.esm.js',
  ),
};

const EMPTY_MODULE = path.join(__dirname, 'emptyModule.js');

module.exports = { isLeftOut, webStandIn, PREBUILT, WEB_PREBUILT, EMPTY_MODULE, ZOD };
