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

const STAND_INS = require('./src/standIns/standIns.json');

/** The path of a file under node_modules as `package/file`, with forward slashes. */
function packagePath(file) {
  const marker = `${path.sep}node_modules${path.sep}`;
  const at = file.lastIndexOf(marker);
  return at < 0
    ? null
    : file
        .slice(at + marker.length)
        .split(path.sep)
        .join('/');
}

/**
 * On phones, files of packages that only features the app never uses reach (the auth library's
 * admin API, passkeys, Web3 sign-in and locks, all of tslib for three helpers, the file system's
 * transfers and legacy API) resolve to small stand-ins of the same exports: Metro ships every
 * file a bundle reaches, and a phone's bundle is evaluated whole. Only imports made from inside
 * the package named in src/standIns/standIns.json are redirected.
 */
function standInFor(originPath, resolvedPath) {
  const origin = packagePath(originPath);
  const resolved = packagePath(resolvedPath);
  if (!origin || !resolved) return null;
  for (const [from, files] of Object.entries(STAND_INS)) {
    if (origin.startsWith(`${from}/`) && files[resolved])
      return path.join(__dirname, files[resolved]);
  }
  return null;
}

const config = getDefaultConfig(__dirname);
config.resolver.assetExts = [...config.resolver.assetExts, 'txt'];
// The project's own cache rather than the machine's temp folder, which every checkout shares.
config.cacheStores = [
  new FileStore({ root: path.join(__dirname, 'node_modules', '.cache', 'metro') }),
];
config.resolver.resolveRequest = (context, moduleName, platform) => {
  const resolved = context.resolveRequest(context, moduleName, platform);
  if (platform === 'web' || resolved.type !== 'sourceFile') return resolved;
  const standIn = standInFor(context.originModulePath, resolved.filePath);
  return standIn ? { type: 'sourceFile', filePath: standIn } : resolved;
};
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
module.exports.standInFor = standInFor;
