// The crash reporter's Metro config stamps each bundle and its source map with one debug id, so
// that uploaded source maps match release stack traces whatever the release is named.
const { getSentryExpoConfig } = require('@sentry/react-native/metro');

const config = getSentryExpoConfig(__dirname);

// Tree shaking (switched on in .env, which Expo CLI loads before this file) works on the ES
// module form of every file; without tree shaking that form only makes the bundle larger.
if (/^(1|true)$/i.test(process.env.EXPO_UNSTABLE_TREE_SHAKING ?? '')) {
  config.transformer.getTransformOptions = async () => ({
    transform: { experimentalImportSupport: true, inlineRequires: true },
  });
}

module.exports = config;
