// The blank app uses the shop's installed packages.
const path = require('node:path');
const { getDefaultConfig } = require('expo/metro-config');

// built the way the shop's web app is built
const lazyModulesOnWeb = require('../../metro.web');

const repo = path.resolve(__dirname, '../..');
const config = getDefaultConfig(__dirname);
config.watchFolders = [repo];
config.resolver.nodeModulesPaths = [path.join(repo, 'node_modules')];
module.exports = lazyModulesOnWeb(config);
