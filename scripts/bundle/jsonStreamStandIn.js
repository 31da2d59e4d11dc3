// Stands in for react-native-blob-util's JSON stream in the bundles (see leftOut.js).
module.exports = {
  __esModule: true,
  default() {
    throw new Error(
      "react-native-blob-util's JSONStream was called, but the app's bundles leave it out (scripts/bundle/leftOut.js)",
    );
  },
};
