// Metro for Velmora: Expo's defaults, plus ".txt" files as assets. The phone's chart view loads
// plotly.js from such an asset, a copy of the package's file (Metro would bundle a ".js" file as
// code); the copy is made, or refreshed, whenever Metro starts, so every build has it.
const { getDefaultConfig } = require('expo/metro-config');
const { require: requireTs } = require('tsx/cjs/api');

requireTs('./scripts/copyPlotly.ts', __filename).copyPlotly(__dirname);

const config = getDefaultConfig(__dirname);
config.resolver.assetExts = [...config.resolver.assetExts, 'txt'];

module.exports = config;
