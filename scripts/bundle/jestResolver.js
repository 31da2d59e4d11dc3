// The screen tests resolve modules as the bundles do: the library parts that metro.config.js leaves
// out are replaced by their stand-ins, and the parts the bundles replace by an empty module by a
// module that throws when anything in it is used, so a test that reaches one fails instead of
// passing on code the phones and the web build do not have.
const reanimatedResolver = require('react-native-reanimated/jest/resolver');

const { EMPTY_MODULE, standInFor } = require('./leftOut');

const LEFT_OUT_STAND_IN = require.resolve('./leftOutStandIn');

/** @type {import('jest-resolve').SyncResolver} */
module.exports = (request, options) => {
  const resolved = reanimatedResolver(request, options);
  const standIn = standInFor(resolved);
  if (!standIn) return resolved;
  return standIn === EMPTY_MODULE ? LEFT_OUT_STAND_IN : standIn;
};
