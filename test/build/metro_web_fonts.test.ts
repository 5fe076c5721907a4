/*
 * Calls the resolveRequest hook of the Metro config directly, without bundling, to check which
 * imports it redirects to the app's own web files. A request is redirected only for the right
 * combination of importing file, package name and platform; others must reach the resolver handed
 * in through the context.
 */
import { join } from 'node:path';

// eslint-disable-next-line @typescript-eslint/no-require-imports -- the config is CommonJS
const config = require('../../metro.config.js') as {
  resolver: { resolveRequest: (context: object, name: string, platform: string) => unknown };
};

const root = join(__dirname, '..', '..');
/**
 * The tests compare with toBe, so a pass means the hook returned this very object from the
 * context's resolver.
 */
const fallback = { type: 'sourceFile', filePath: 'the package' };
const resolve = (from: string, name: string, platform: string) =>
  config.resolver.resolveRequest(
    { originModulePath: join(root, from), resolveRequest: () => fallback },
    name,
    platform,
  );

describe("the browser's font gate in the bundle", () => {
  it("stands in for expo-font in the root's import, in the web bundle only", () => {
    expect(resolve('src/root.tsx', 'expo-font', 'web')).toEqual({
      type: 'sourceFile',
      filePath: join(root, 'src', 'app', 'styles', 'fonts_gate.web.ts'),
    });
    for (const [from, name, platform] of [
      ['src/root.tsx', 'expo-font', 'android'],
      ['src/app/styles/fonts_gate.web.ts', 'expo-font', 'web'],
      ['src/root.tsx', 'expo-constants', 'web'],
    ])
      expect(resolve(from, name, platform)).toBe(fallback);
  });

  it("stands in for the native stack in the route table's import, in the web bundle only", () => {
    expect(resolve('src/my_app.tsx', '@react-navigation/native-stack', 'web')).toEqual({
      type: 'sourceFile',
      filePath: join(root, 'src', 'app', 'routes', 'stack_navigator.web.tsx'),
    });
    for (const [from, platform] of [
      ['src/my_app.tsx', 'android'],
      ['src/app/routes/stack_navigator.web.tsx', 'web'],
    ])
      expect(resolve(from, '@react-navigation/native-stack', platform)).toBe(fallback);
  });
});
