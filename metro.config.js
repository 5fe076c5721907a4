// The crash reporter's Metro config stamps each bundle and its source map with one debug id, so
// that uploaded source maps match release stack traces whatever the release is named.
const path = require('node:path');

const { getSentryExpoConfig } = require('@sentry/react-native/metro');

const config = getSentryExpoConfig(__dirname);

// Tree shaking (switched on in .env, which Expo CLI loads before this file) works on the ES
// module form of every file; without tree shaking that form only makes the bundle larger.
if (/^(1|true)$/i.test(process.env.EXPO_UNSTABLE_TREE_SHAKING ?? '')) {
  config.transformer.getTransformOptions = async () => ({
    transform: { experimentalImportSupport: true, inlineRequires: true },
  });
}

// In the browser, expo-font's `useFonts` opens as soon as its font rules are in place, before the
// files have loaded, and asks for the files only after the first render. The root's import of
// expo-font is given src/app/styles/fonts_gate.web.ts instead, which asks for them while the
// bundle starts and opens on the files loaded. Metro keeps one resolution per folder, so the rule
// is for the root's folder (where only the root imports expo-font). The device's bundle is as is.
const rootFolder = path.join(__dirname, 'src');
const fontsGate = path.join(__dirname, 'src', 'app', 'styles', 'fonts_gate.web.ts');
config.resolver.resolveRequest = (context, moduleName, platform) =>
  platform === 'web' && moduleName === 'expo-font' && path.dirname(context.originModulePath) === rootFolder
    ? { type: 'sourceFile', filePath: fontsGate }
    : context.resolveRequest(context, moduleName, platform);

module.exports = config;
