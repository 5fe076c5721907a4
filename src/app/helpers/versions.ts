import { SemVer, compareBuild } from 'semver';

// Semantic Versioning 2.0.0, nothing looser: no "v" prefix, no blanks, no two-part versions.
const semverPattern =
  /^(0|[1-9]\d*)\.(0|[1-9]\d*)\.(0|[1-9]\d*)(?:-((?:0|[1-9]\d*|\d*[a-zA-Z-][0-9a-zA-Z-]*)(?:\.(?:0|[1-9]\d*|\d*[a-zA-Z-][0-9a-zA-Z-]*))*))?(?:\+([0-9a-zA-Z-]+(?:\.[0-9a-zA-Z-]+)*))?$/;

/** Parses a semantic version; throws on any other text. */
export function parseVersion(text: string): SemVer {
  if (!semverPattern.test(text)) throw new Error(`Not a semantic version: ${JSON.stringify(text)}`);
  return new SemVer(text);
}

/**
 * Orders two versions: numbers, then pre-release (a release ranks above its pre-releases),
 * then build metadata (none ranks below some).
 */
export function compareVersions(a: SemVer, b: SemVer): number {
  return compareBuild(a, b);
}
