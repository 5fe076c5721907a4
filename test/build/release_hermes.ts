import { readFileSync } from 'node:fs';
import { dirname, join } from 'node:path';

import semver from 'semver';

// Hermes V1 up to 250829098.0.15 takes far more memory than it should; React Native fixed it in
// 250829098.0.16. A web shell on a low-end phone cannot afford the regression.
export const HERMES_V1_FLOOR = '250829098.0.16';

export interface ReleaseHermes {
  /** 'hermes-v1', 'hermes' (the legacy engine) or 'none' (Hermes switched off). */
  engine: 'hermes-v1' | 'hermes' | 'none';
  /** The hermes-android version Gradle puts into the app, '' when none. */
  runtime: string;
  /** The hermes-compiler package that compiles the release bundle to bytecode. */
  compiler: string;
  reactNative: string;
  /** A nightly Hermes (a React Native contributors' setting) replaces the version above. */
  nightly: boolean;
}

function properties(path: string): Record<string, string> {
  const entries = readFileSync(path, 'utf8')
    .split(/\r?\n/)
    .map((line) => line.trim())
    .filter((line) => line && !line.startsWith('#') && !line.startsWith('!'))
    .map((line) => {
      const at = line.search(/[=:]/);
      return at < 0 ? [line, ''] : [line.slice(0, at).trim(), line.slice(at + 1).trim()];
    });
  return Object.fromEntries(entries);
}

/**
 * Which Hermes a release build of the generated project in `androidDir` gets, read the way React
 * Native's Gradle plugin reads it: React Native and hermes-compiler resolved from the project as
 * app/build.gradle resolves them, the engine from gradle.properties (Hermes V1 unless a property
 * switches it off), its version from React Native's sdks/hermes-engine/version.properties.
 */
export function releaseHermes(androidDir: string): ReleaseHermes {
  const gradle = properties(join(androidDir, 'gradle.properties'));
  const flag = (...names: string[]) => {
    const set = names.filter((n) => n in gradle);
    return set.length === 0 ? undefined : set.some((n) => gradle[n].toLowerCase() === 'true');
  };
  const reactNativeDir = dirname(require.resolve('react-native/package.json', { paths: [androidDir] }));
  const versions = properties(join(reactNativeDir, 'sdks/hermes-engine/version.properties'));
  const compilerPackage = require.resolve('hermes-compiler/package.json', { paths: [reactNativeDir] });
  const hermes = flag('hermesEnabled', 'react.hermesEnabled') ?? true;
  const v1 = flag('hermesV1Enabled', 'react.hermesV1Enabled') ?? true;
  const engine = !hermes ? 'none' : v1 ? 'hermes-v1' : 'hermes';
  return {
    engine,
    runtime:
      engine === 'none' ? '' : ((v1 ? versions.HERMES_V1_VERSION_NAME : versions.HERMES_VERSION_NAME) ?? ''),
    compiler: JSON.parse(readFileSync(compilerPackage, 'utf8')).version,
    reactNative: JSON.parse(readFileSync(join(reactNativeDir, 'package.json'), 'utf8')).version,
    nightly: flag('react.internal.useHermesNightly') ?? false,
  };
}

/** What is wrong with a release's Hermes; empty when it is Hermes V1 at or above the floor. */
export function hermesProblems(release: ReleaseHermes): string[] {
  const problems: string[] = [];
  if (release.engine !== 'hermes-v1') problems.push(`the release runs ${release.engine}, not Hermes V1`);
  else if (!semver.valid(release.runtime) || semver.lt(release.runtime, HERMES_V1_FLOOR))
    problems.push(`Hermes V1 ${release.runtime || '(no version)'} is below ${HERMES_V1_FLOOR}`);
  // Bytecode from another Hermes than the one that runs it does not load.
  if (release.engine !== 'none' && release.compiler !== release.runtime)
    problems.push(
      `the bundle is compiled by hermes-compiler ${release.compiler}, the app runs ${release.runtime}`,
    );
  if (release.nightly) problems.push('the release takes a nightly Hermes');
  return problems;
}
