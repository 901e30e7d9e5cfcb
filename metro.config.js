// Metro for Velmora: Expo's defaults, plus ".txt" files as assets. The phone's chart view loads
// plotly.js and its map topology from such assets, copies of the packages' files (Metro would
// bundle a ".js" or ".json" file as code); the copies, and the web's, are made or refreshed
// whenever Metro starts, so every build has them. So is the web page with the first screen drawn in
// it (scripts/prerender.ts), and the headers a host must send with it (scripts/writeHeaders.ts).
const { getDefaultConfig } = require('expo/metro-config');
const { require: requireTs } = require('tsx/cjs/api');

requireTs('./scripts/copyPlotly.ts', __filename).copyPlotly(__dirname);
requireTs('./scripts/prerender.ts', __filename).prerender(__dirname);
requireTs('./scripts/writeHeaders.ts', __filename).writeHeadersFile(__dirname);

const config = getDefaultConfig(__dirname);
config.resolver.assetExts = [...config.resolver.assetExts, 'txt'];

module.exports = config;
