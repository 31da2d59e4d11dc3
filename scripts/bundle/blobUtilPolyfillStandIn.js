// Stands in for react-native-blob-util's web-API polyfills in the bundles (see leftOut.js). The
// library's index reads the Blob polyfill from them as it loads, and the responses of its fetch
// use that Blob, so it stays; using any of the others throws.
const polyfills = { Blob: require('react-native-blob-util/polyfill/Blob').default };
for (const name of ['File', 'XMLHttpRequest', 'ProgressEvent', 'Event', 'FileReader', 'Fetch']) {
  Object.defineProperty(polyfills, name, {
    enumerable: true,
    get() {
      throw new Error(
        `react-native-blob-util's ${name} polyfill was used, but the app's bundles leave it out (scripts/bundle/leftOut.js)`,
      );
    },
  });
}

module.exports = { __esModule: true, default: polyfills };
