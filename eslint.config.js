const { defineConfig } = require('eslint/config');
const expoConfig = require('eslint-config-expo/flat');

// Core → ports ← adapters: the core (src/app, src/generated) reaches the device only through the
// ports, and no adapter reaches up into the core; what both need lives in src/shared.
const ports = ['./types.ts', './web_view/types.ts', './http/errors.ts'];

module.exports = defineConfig([
  expoConfig,
  { ignores: ['dist/*', 'node_modules/*', 'android/*', 'ios/*', '.expo/*', 'coverage/*', 'artifacts/*'] },
  {
    files: ['src/**/*.{ts,tsx}'],
    ignores: ['src/**/*.test.{ts,tsx}'],
    rules: {
      'import/no-restricted-paths': [
        'error',
        {
          zones: [
            {
              target: './src/platform',
              from: ['./src/app', './src/main.ts', './src/my_app.tsx', './src/root.tsx'],
              message: 'An adapter does not reach into the core; move what both need to src/shared.',
            },
            {
              target: ['./src/app', './src/generated'],
              from: './src/platform',
              except: ports,
              message: 'The core reaches the device only through the ports (src/platform/types.ts).',
            },
            {
              target: './src/shared',
              from: ['./src/app', './src/platform', './src/main.ts', './src/my_app.tsx'],
              message: 'src/shared is a leaf: it imports neither the core nor an adapter.',
            },
          ],
        },
      ],
    },
  },
]);
