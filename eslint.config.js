const { defineConfig } = require('eslint/config');
const expoConfig = require('eslint-config-expo/flat');

// Log calls must never carry credentials: reject any argument that names a token or a password.
const noSecretsInLogs = {
  selector:
    "CallExpression[callee.property.name=/^(log|warn|error|info|debug)$/] :matches(Identifier[name=/(token|password|secret)/i], MemberExpression[property.name=/(token|password|secret)/i])",
  message: 'Never pass tokens or passwords to a log call.',
};

// Imports run one way: main -> pages -> components -> services -> navigation -> l10n, theme ->
// platform -> ground. A folder may import only from the folders after it; nothing in src/ imports
// the stand-in backend, the browser tests or the benchmarks.
const layers = ['main', 'pages', 'components', 'services', 'navigation', 'l10n|theme', 'platform', 'ground'];
const layerZones = layers.slice(1).flatMap((layer, i) =>
  layer.split('|').map((folder) => ({
    target: `./src/${folder}`,
    from: layers.slice(0, i + 1).flatMap((above) => above.split('|')).map((above) => `./src/${above}`),
    message: `src/${folder} may import only from the layers beneath it (README, Layout).`,
  })),
);
const outsideZone = { target: './src', from: ['./e2e', './bench'], message: 'The app never imports test or benchmark code.' };

const platformPatterns = [
  { group: ['expo', 'expo-*', '@expo/*', '!@expo/vector-icons'], message: 'Reach phone services through src/platform.' },
  { group: ['@react-native-async-storage/*', '@react-native-community/*'], message: 'Reach phone services through src/platform.' },
];

const platformPaths = [
  {
    name: 'react-native',
    importNames: ['AppState', 'BackHandler', 'Linking', 'NativeModules', 'PermissionsAndroid', 'Vibration', 'I18nManager'],
    message: 'Reach phone services through src/platform.',
  },
];

// React Native's own text starts where its content's direction starts (a figure on the left of
// an Arabic screen); the themed one starts at the layout's start.
const plainTextPath = {
  name: 'react-native',
  importNames: ['Text'],
  message: "Draw plain text with Text from '@/components/themed'.",
};

// The icon package's sets carry the glyph map of their whole font; the app's sets carry only
// the glyphs it draws.
const iconPattern = {
  group: ['@expo/vector-icons', '@expo/vector-icons/*'],
  message: "Draw icons with AppIcon or AppMaterialIcon from '@/theme/AppIcon' (add new names to src/theme/appIconGlyphs.ts).",
};

// react-native-svg comes through one module that is only ever imported dynamically, so that in the
// browser it has a chunk of its own instead of joining the chunk loaded before the landing page.
const svgPattern = {
  group: ['react-native-svg', 'react-native-svg/*', 'react-native-qrcode-svg', 'react-native-qrcode-svg/*'],
  message: "Draw with the kit of loadSvgKit() from '@/platform/svg'.",
};

const noIconRequires = {
  selector: "CallExpression[callee.name='require'][arguments.0.value=/^@expo\\u002Fvector-icons(\\u002F|$)/]",
  message: iconPattern.message,
};

module.exports = defineConfig([
  expoConfig,
  {
    ignores: ['dist/*', 'dist-e2e/*', 'dist-demo/*', 'dist-bench/*', 'dist-bench-blank/*', 'node_modules/*', '.expo/*', 'coverage/*', '**/*.json'],
  },
  {
    rules: {
      'react-hooks/exhaustive-deps': 'error',
      'no-restricted-syntax': ['error', noSecretsInLogs, noIconRequires],
    },
  },
  {
    files: ['**/*.ts', '**/*.tsx'],
    rules: {
      '@typescript-eslint/consistent-type-imports': ['error', { fixStyle: 'inline-type-imports' }],
    },
  },
  {
    // Node-side test and benchmark tooling reads its settings at run time.
    files: ['e2e/**', 'bench/**'],
    rules: { 'expo/no-dynamic-env-var': 'off' },
  },
  {
    // Only the platform layer may touch native or Expo modules; icons are drawn with the app's sets.
    files: ['src/**/*.ts', 'src/**/*.tsx', 'index.ts'],
    ignores: ['src/platform/**', 'src/theme/AppIcon.tsx'],
    rules: { 'no-restricted-imports': ['error', { patterns: [...platformPatterns, iconPattern, svgPattern], paths: platformPaths }] },
  },
  {
    // Screens draw plain text with the themed Text, which starts at the layout's start.
    files: ['src/pages/**', 'src/components/**'],
    ignores: ['src/components/AppText.tsx', 'src/components/themed.tsx', 'src/**/*.test.ts', 'src/**/*.test.tsx'],
    rules: { 'no-restricted-imports': ['error', { patterns: [...platformPatterns, iconPattern, svgPattern], paths: [...platformPaths, plainTextPath] }] },
  },
  {
    files: ['src/platform/**'],
    ignores: ['src/platform/svg/kit.ts'],
    rules: { 'no-restricted-imports': ['error', { patterns: [iconPattern, svgPattern] }] },
  },
  {
    // The browser's fonts are WOFF2 files, which Expo's list of asset files to require leaves out.
    files: ['src/platform/fonts/files.web.ts'],
    rules: { '@typescript-eslint/no-require-imports': ['warn', { allow: ['\\.woff2$'] }] },
  },
  {
    // The icon module itself: the one place that builds icon sets over the icon package's fonts.
    files: ['src/theme/AppIcon.tsx'],
    rules: {
      'no-restricted-imports': ['error', { patterns: platformPatterns, paths: platformPaths }],
      'no-restricted-syntax': ['error', noSecretsInLogs],
    },
  },
  {
    // The direction of the layers in the app's own code; tests may reach across layers. Import
    // circles are found by .ci/importCycles.ts, which also follows type-only imports.
    files: ['src/**/*.ts', 'src/**/*.tsx'],
    ignores: ['src/**/*.test.ts', 'src/**/*.test.tsx'],
    rules: {
      'import/no-restricted-paths': ['error', { zones: [...layerZones, outsideZone] }],
    },
  },
]);
