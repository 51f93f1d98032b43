// Metro inlines EXPO_PUBLIC_* values into its transform cache, and that cache (in the system's
// temporary folder by default) is shared by every build on the machine: a build for one
// server address could carry another's. Each set of these settings keeps a cache of its own.
const { createHash } = require('node:crypto');
const path = require('node:path');

const { getDefaultConfig } = require('expo/metro-config');
const { FileStore } = require('metro-cache');

const lazyModulesOnWeb = require('./metro.web');

const config = getDefaultConfig(__dirname);

const settings = Object.keys(process.env)
  .filter((name) => name.startsWith('EXPO_PUBLIC_'))
  .sort()
  .map((name) => `${name}=${process.env[name]}`)
  .join('\n');
const key = createHash('sha256').update(settings).digest('hex').slice(0, 16);

config.cacheStores = [
  new FileStore({ root: path.join(__dirname, 'node_modules', '.cache', 'metro', key) }),
];

module.exports = lazyModulesOnWeb(config);
