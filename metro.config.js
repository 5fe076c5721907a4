// The crash reporter's Metro config stamps each bundle and its source map with one debug id, so
// that uploaded source maps match release stack traces whatever the release is named.
const { createHash } = require('node:crypto');
const path = require('node:path');

const { getConfig } = require('expo/config');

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
// bundle starts and opens on the files loaded. The route table's native stack is given
// src/app/routes/stack_navigator.web.tsx (the same routes without the header and animation code
// the browser never shows). Metro keeps one resolution per folder, so the rules are for the
// root's folder (where only the root and the route table import these). The device's bundle is as is.
const rootFolder = path.join(__dirname, 'src');
const fontsGate = path.join(__dirname, 'src', 'app', 'styles', 'fonts_gate.web.ts');
const webStack = path.join(__dirname, 'src', 'app', 'routes', 'stack_navigator.web.tsx');
const webForRoot = { 'expo-font': fontsGate, '@react-navigation/native-stack': webStack };
// React Navigation's container answers the back key through BackHandler on Android only; the
// browser preview emulates that key (src/platform/back_key.web.ts), so its web build takes the
// container's Android hook as well.
const navigationFolder = `${path.sep}@react-navigation${path.sep}native${path.sep}`;
const androidBackHook = (context, moduleName) => {
  if (moduleName !== './useBackButton' || !context.originModulePath.includes(navigationFolder)) return null;
  const extension = path.extname(context.originModulePath);
  return path.join(path.dirname(context.originModulePath), `useBackButton.native${extension}`);
};
// The preview's check of Fast Refresh edits a copy beside a screen's module (`*.standin.tsx`),
// never the module itself, which the kept web builds are made from: this maps modules to copies.
const standins = new Map(Object.entries(JSON.parse(process.env.KESTROVA_METRO_STANDINS || '{}')));
config.resolver.resolveRequest = (context, moduleName, platform) => {
  if (platform === 'web' && webForRoot[moduleName] && path.dirname(context.originModulePath) === rootFolder)
    return { type: 'sourceFile', filePath: webForRoot[moduleName] };
  const backHook = platform === 'web' ? androidBackHook(context, moduleName) : null;
  if (backHook) return { type: 'sourceFile', filePath: backHook };
  const resolved = context.resolveRequest(context, moduleName, platform);
  const standin = resolved.type === 'sourceFile' ? standins.get(resolved.filePath) : undefined;
  return standin ? { type: 'sourceFile', filePath: standin } : resolved;
};

// Metro's transform cache does not know the app config, which a web bundle inlines as
// expo-constants' manifest: a changed setting (an environment variable app.config.ts reads) would
// keep its old value in the next web export. Every config gets transforms of its own.
const publicConfig = getConfig(__dirname, { isPublicConfig: true, skipSDKVersionRequirement: true }).exp;
config.cacheVersion = `${config.cacheVersion ?? ''}+${createHash('sha256')
  .update(JSON.stringify(publicConfig))
  .digest('hex')
  .slice(0, 16)}`;

module.exports = config;
