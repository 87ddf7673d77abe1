// Expo's Metro set-up, with WebAssembly files served as assets: the browser build's barcode
// decoder loads its reader from the app's own web assets, not from a public CDN.
const { getDefaultConfig } = require('expo/metro-config');

const config = getDefaultConfig(__dirname);
config.resolver.assetExts.push('wasm');

module.exports = config;
