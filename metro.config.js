// Metro's defaults, with a resolver that keeps library parts the app never uses out of every
// bundle (phones and web alike), and a few more out of the web build (see
// scripts/bundle/leftOut.js).
const { getDefaultConfig } = require('expo/metro-config');

const {
  EMPTY_MODULE,
  isLeftOut,
  PREBUILT,
  WEB_PREBUILT,
  webStandIn,
} = require('./scripts/bundle/leftOut');

const config = getDefaultConfig(__dirname);

config.resolver.resolveRequest = (context, moduleName, platform) => {
  const prebuilt = PREBUILT[moduleName] ?? (platform === 'web' ? WEB_PREBUILT[moduleName] : null);
  if (prebuilt) return { type: 'sourceFile', filePath: prebuilt };
  const resolved = context.resolveRequest(context, moduleName, platform);
  if (resolved.type !== 'sourceFile') return resolved;
  if (isLeftOut(resolved.filePath)) return { type: 'sourceFile', filePath: EMPTY_MODULE };
  const standIn = platform === 'web' ? webStandIn(resolved.filePath) : null;
  return standIn ? { type: 'sourceFile', filePath: standIn } : resolved;
};

module.exports = config;
