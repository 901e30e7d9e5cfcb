// Metro for Velmora: Expo's defaults, plus ".txt" files as assets. The phone's chart view loads
// plotly.js and its map topology from such assets, copies of the packages' files (Metro would
// bundle a ".js" or ".json" file as code). Those copies, and the web page with the first screen
// drawn in it, are made before Metro starts, by scripts/prepareBuild.ts.
const { createHash } = require('node:crypto');
const path = require('node:path');

const { getDefaultConfig } = require('expo/metro-config');
const { FileStore } = require('metro-cache');

/**
 * The EXPO_PUBLIC_* settings, which Expo inlines while it transforms: a hash of them keys every
 * cached transform, so a build never takes a transform made with another build's settings.
 */
function settingsVersion(env) {
  const hash = createHash('sha256');
  for (const name of Object.keys(env)
    .filter((key) => key.startsWith('EXPO_PUBLIC_'))
    .sort()) {
    hash.update(`${name}\0${env[name]}\0`);
  }
  return hash.digest('hex').slice(0, 16);
}

const config = getDefaultConfig(__dirname);
config.resolver.assetExts = [...config.resolver.assetExts, 'txt'];
// The project's own cache rather than the machine's temp folder, which every checkout shares.
config.cacheStores = [
  new FileStore({ root: path.join(__dirname, 'node_modules', '.cache', 'metro') }),
];
// On phones, a module's imports are evaluated when first used rather than all before it: the
// bundle is evaluated whole at launch there. The web keeps its start-up split as it is.
const defaultTransformOptions = config.transformer.getTransformOptions;
config.transformer.getTransformOptions = async (entryPoints, options, getDependencies) => {
  const base = await defaultTransformOptions(entryPoints, options, getDependencies);
  return {
    ...base,
    transform: { ...base.transform, inlineRequires: options.platform !== 'web' },
  };
};
config.cacheVersion = `${config.cacheVersion ?? ''}:settings-${settingsVersion(process.env)}`;

module.exports = config;
