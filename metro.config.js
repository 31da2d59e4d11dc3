// Metro's defaults, with a resolver that keeps library parts the app never uses out of every
// bundle (phones and web alike; see scripts/bundle/leftOut.js).
const { getDefaultConfig } = require('expo/metro-config');

const { ONE_FILE, standInFor } = require('./scripts/bundle/leftOut');

const config = getDefaultConfig(__dirname);

config.resolver.resolveRequest = (context, moduleName, platform) => {
  const oneFile = ONE_FILE[moduleName];
  if (oneFile) return { type: 'sourceFile', filePath: oneFile };
  const resolved = context.resolveRequest(context, moduleName, platform);
  const standIn = resolved.type === 'sourceFile' && standInFor(resolved.filePath);
  return standIn ? { type: 'sourceFile', filePath: standIn } : resolved;
};

module.exports = config;
