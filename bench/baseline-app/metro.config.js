// The baseline app has no node_modules of its own: it builds from the repository's.
const path = require('node:path');
const { getDefaultConfig } = require('expo/metro-config');

const root = path.resolve(__dirname, '..', '..');
const config = getDefaultConfig(__dirname);

config.watchFolders = [root];
config.resolver.nodeModulesPaths = [path.join(root, 'node_modules')];
// Keep Metro's crawler out of the app's own sources and outputs.
const under = (folder) =>
  new RegExp(`^${path.join(root, folder).replace(/[.*+?^${}()|[\]\\]/g, '\\$&')}/.*`);
config.resolver.blockList = [
  under('dist'),
  under('bench/.baseline-dist'),
  under('sandbox/data'),
  under('.git'),
];

module.exports = config;
