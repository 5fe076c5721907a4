import { mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';

import { prebuildAndroid } from './prebuild';
import { HERMES_V1_FLOOR, hermesProblems, releaseHermes } from './release_hermes';

// The Hermes a release build gets comes from the installed packages and the generated project, so a
// downgrade (of React Native, of its Hermes, or a property that switches V1 off) fails here.
let project: string;
let android: string;
let gradleProperties: string;
let versionProperties: string;

beforeAll(() => {
  project = prebuildAndroid(
    { KESTROVA_BUILD: 'release', KESTROVA_PLATFORM_HOST: 'www.kestrova.test' },
    'kestrova-hermes-',
  );
  android = join(project, 'android');
  gradleProperties = readFileSync(join(android, 'gradle.properties'), 'utf8');
  const reactNative = dirname(require.resolve('react-native/package.json', { paths: [android] }));
  versionProperties = readFileSync(join(reactNative, 'sdks/hermes-engine/version.properties'), 'utf8');
}, 120_000);

afterAll(() => {
  if (project) rmSync(project, { recursive: true, force: true });
});

const fixtures: string[] = [];
afterAll(() => fixtures.forEach((dir) => rmSync(dir, { recursive: true, force: true })));

/** The installed project's files with one thing planted: a folder whose android/ reads as a release's. */
function planted({ v1 = '', compiler = '', gradle = (s: string) => s } = {}): string {
  const dir = mkdtempSync(join(tmpdir(), 'kestrova-hermes-planted-'));
  fixtures.push(dir);
  const write = (path: string, text: string) => {
    mkdirSync(dirname(join(dir, path)), { recursive: true });
    writeFileSync(join(dir, path), text);
  };
  const installed = releaseHermes(android);
  const version = (s: string) =>
    v1 ? s.replace(/^HERMES_V1_VERSION_NAME=.*$/m, `HERMES_V1_VERSION_NAME=${v1}`) : s;
  write('android/gradle.properties', gradle(gradleProperties));
  write('node_modules/react-native/package.json', JSON.stringify({ version: installed.reactNative }));
  write('node_modules/react-native/sdks/hermes-engine/version.properties', version(versionProperties));
  write(
    'node_modules/hermes-compiler/package.json',
    JSON.stringify({ version: compiler || v1 || installed.compiler }),
  );
  return join(dir, 'android');
}

describe('the release build’s Hermes', () => {
  it(`is Hermes V1 at ${HERMES_V1_FLOOR} or later, compiled by the same Hermes`, () => {
    const release = releaseHermes(android);
    console.log(
      `release Hermes: ${release.engine} ${release.runtime}, hermes-compiler ${release.compiler} (react-native ${release.reactNative})`,
    );
    expect(release.engine).toBe('hermes-v1');
    expect(hermesProblems(release)).toEqual([]);
  });

  it.each([
    ['the last affected version', { v1: '250829098.0.15' }, /Hermes V1 250829098\.0\.15 is below/],
    ['the SDK 56 version', { v1: '250829098.0.10' }, /Hermes V1 250829098\.0\.10 is below/],
    ['a pre-release of the floor', { v1: '250829098.0.16-rc.1' }, /is below 250829098\.0\.16/],
    [
      'V1 switched off',
      { gradle: (s: string) => `${s}\nhermesV1Enabled=false\n` },
      /runs hermes, not Hermes V1/,
    ],
    [
      'a nightly Hermes',
      { gradle: (s: string) => `${s}\nreact.internal.useHermesNightly=true\n` },
      /nightly/,
    ],
    [
      'a compiler of another Hermes',
      { compiler: '250829098.0.10' },
      /compiled by hermes-compiler 250829098\.0\.10/,
    ],
  ])('fails on %s', (_, plant, problem) => {
    const problems = hermesProblems(releaseHermes(planted(plant)));
    expect(problems).toContainEqual(expect.stringMatching(problem));
  });

  it('passes the floor itself, so the control above fails for its version alone', () => {
    expect(hermesProblems(releaseHermes(planted({ v1: HERMES_V1_FLOOR })))).toEqual([]);
  });

  it('keeps edge-to-edge switched on for every Android version, as the screens’ insets assume', () => {
    // React Native 0.86 also turns it on by itself, but only for target SDK 35+ on Android 15+.
    expect(gradleProperties).toMatch(/^edgeToEdgeEnabled=true$/m);
  });
});
