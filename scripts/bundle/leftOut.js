// What the app's bundles (phones and web) take from two libraries, kept small by Metro's resolver
// (metro.config.js); src/account/validation.test.ts proves the forms never reach what is
// left out.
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

const EMPTY_MODULE = path.join(__dirname, 'emptyModule.js');

module.exports = { isLeftOut, PREBUILT, EMPTY_MODULE, ZOD };
