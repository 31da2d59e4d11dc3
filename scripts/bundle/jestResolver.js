// The screen tests resolve modules as the bundles do: the library parts that metro.config.js leaves
// out are replaced by a module that throws when anything in it is used, so a test that reaches one
// fails instead of passing on code the phones and the web build do not have. The web build's
// stand-ins are taken on every platform, so that a test that reaches one fails on the phones too.
const reanimatedResolver = require('react-native-reanimated/jest/resolver');

const { isLeftOut, webStandIn } = require('./leftOut');

const LEFT_OUT_STAND_IN = require.resolve('./leftOutStandIn');

/** @type {import('jest-resolve').SyncResolver} */
module.exports = (request, options) => {
  const resolved = reanimatedResolver(request, options);
  return isLeftOut(resolved) ? LEFT_OUT_STAND_IN : (webStandIn(resolved) ?? resolved);
};
