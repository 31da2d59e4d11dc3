// What the app's bundles (phones and web) take from a few libraries, kept small by Metro's
// resolver (metro.config.js). The tests run with the same parts left out (jestResolver.js), and
// these show what is gone and what stays: src/account/validation.test.ts (zod),
// src/app/store.test.ts (immer, reselect), src/platform/libraryParts.native.test.ts
// (react-native-blob-util, expo-calendar) and the browser tests in e2e/ (axios).
// The stand-ins throw only when the app runs, so the lint (eslint.config.js) stops the imports
// that would reach them. Expo's tree shaking does not do this work: with it, Redux Toolkit's
// index still brings immer and reselect, as it builds its selector creator as it loads.
const path = require('node:path');

const NODE_MODULES = path.join(__dirname, '..', '..', 'node_modules');

const EMPTY_MODULE = path.join(__dirname, 'emptyModule.js');

/** The parts left out: files inside `root` whose path below it matches, and what replaces them. */
const PARTS = [
  // zod: the forms use a handful of schemas, but zod's index also brings its 64 message languages
  // (the app shows its own messages), its JSON Schema writer, its schema compiler and the
  // memoizer that goes with it, and its tree-shakable build's date-time formats, coercing
  // schemas and schema-to-schema helpers (deep partial, input and output). Only those indexes
  // reach these files, so they become an empty module.
  {
    root: path.join(NODE_MODULES, 'zod', 'v4'),
    files:
      /^(?:locales\/.*|core\/(?:compile|memoizer|to-json-schema|json-schema(?:-[a-z]+)?)\.c?js|mini\/(?:coerce|deep-partial|in-out|iso)\.c?js)$/,
    standIn: EMPTY_MODULE,
  },
  // immer comes in only through Redux Toolkit, whose slice, reducer, entity and draft-selector
  // helpers use it. The app's reducers are its own transition tables and it calls only
  // configureStore, whose store and default middleware (in development and in production) never
  // reach immer: what stands in for it throws when called.
  {
    root: path.join(NODE_MODULES, 'immer'),
    files: /^(?:dist|src)\//,
    standIn: path.join(__dirname, 'immerStandIn.js'),
  },
  // reselect, the same way: Redux Toolkit builds its draft-safe selector creator from it at load,
  // and the app's selectors are plain functions, so nothing ever calls what it builds.
  {
    root: path.join(NODE_MODULES, 'reselect'),
    files: /^(?:dist|src)\//,
    standIn: path.join(__dirname, 'reselectStandIn.js'),
  },
  // axios's fetch adapter: the phones and the browser always have XMLHttpRequest, which axios
  // tries first, so the fetch adapter is never chosen; left in, it would still run its feature
  // tests at every start. The browser tests (e2e/) send every kind of request the app makes.
  {
    root: path.join(NODE_MODULES, 'axios', 'lib', 'adapters'),
    files: /^fetch\.js$/,
    standIn: path.join(__dirname, 'axiosFetchStandIn.js'),
  },
  // react-native-blob-util's JSON stream (with the stream parser it wraps) and its web-API
  // polyfills (XMLHttpRequest, fetch, FileReader, File) are members of the library's default
  // export that only the library's index imports; the app downloads tickets to files with the
  // library's own fetch and never uses them. Its Blob stays: the fetch's response uses it.
  {
    root: path.join(NODE_MODULES, 'react-native-blob-util'),
    files: /^json-stream\.js$/,
    standIn: path.join(__dirname, 'jsonStreamStandIn.js'),
  },
  {
    root: path.join(NODE_MODULES, 'react-native-blob-util'),
    files: /^polyfill\/index\.js$/,
    standIn: path.join(__dirname, 'blobUtilPolyfillStandIn.js'),
  },
  // expo-calendar's index re-exports, under their old names, functions of its former API that
  // only throw (they name the new API to use instead); the app uses the new API.
  {
    root: path.join(NODE_MODULES, 'expo-calendar'),
    files: /^build\/legacyWarnings\.js$/,
    standIn: EMPTY_MODULE,
  },
].map((part) => ({ ...part, root: part.root + path.sep }));

/** The part of a library that a file Metro resolved belongs to, when the bundles leave it out. */
function leftOutPart(filePath) {
  return PARTS.find(
    ({ root, files }) =>
      filePath.startsWith(root) && files.test(filePath.slice(root.length).replace(/\\/g, '/')),
  );
}

/** What the bundles take in place of a file that Metro resolved, when it is left out. */
function standInFor(filePath) {
  return leftOutPart(filePath)?.standIn;
}

const SAGA_CORE = path.join(NODE_MODULES, '@redux-saga', 'core');

// Packages taken as one chosen file, whatever imports them and however.
const ONE_FILE = {
  // react-hook-form's module build is its source, which the phones' bytecode keeps at twice the
  // size (Hermes bundles are not minified first): its own minified build instead. Every import
  // gets the same file, so there is one copy and one form context.
  'react-hook-form': path.join(NODE_MODULES, 'react-hook-form', 'dist', 'index.cjs.js'),
  // redux: Redux Toolkit and the app import its module build, redux-persist requires its
  // CommonJS build; one copy serves them all.
  redux: path.join(NODE_MODULES, 'redux', 'dist', 'redux.mjs'),
  // redux-saga's core in one module format: the app's imports of "redux-saga" reach it through
  // the CommonJS build and those of "redux-saga/effects" through the ES module build, and the
  // bundles would carry the core's shared part twice. Both builds are made from one source.
  '@redux-saga/core': path.join(SAGA_CORE, 'dist', 'redux-saga-core.esm.js'),
  '@redux-saga/core/effects': path.join(
    SAGA_CORE,
    'effects',
    'dist',
    'redux-saga-core-effects.esm.js',
  ),
};

module.exports = { EMPTY_MODULE, ONE_FILE, standInFor };
