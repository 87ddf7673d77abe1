// Expo's Metro set-up, with WebAssembly files served as assets (the browser build's barcode
// decoder loads its reader from the app's own web assets, not from a public CDN) and WOFF2 fonts
// (the browser build's).
const path = require('path');
const { getDefaultConfig } = require('expo/metro-config');

const config = getDefaultConfig(__dirname);
config.resolver.assetExts.push('wasm', 'woff2');

// The toolkit draws its own icons (check boxes, chips, search bars...) with the icon package's
// community set, whose glyph map holds every icon of the font; it asks for it under either of
// these names (Expo maps the second to the first). The app's own set, over the same font with
// only the glyphs the app and the toolkit draw, stands in for it.
const communitySetNames = ['@expo/vector-icons/MaterialCommunityIcons', 'react-native-vector-icons/MaterialCommunityIcons'];
const appIconSet = path.join(__dirname, 'src', 'theme', 'AppIcon.tsx');
config.resolver.resolveRequest = (context, moduleName, platform) => {
  if (communitySetNames.includes(moduleName)) return { type: 'sourceFile', filePath: appIconSet };
  return context.resolveRequest(context, moduleName, platform);
};

module.exports = config;
