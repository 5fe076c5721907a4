/*
 * Rewrites the generated app/build.gradle as text so that the release build type is signed with
 * the upload key. Two edits have to agree: one adds a release entry under signingConfigs, the
 * other points the release build type at it. Both go through a helper that throws when its pattern
 * is missing, so a changed template stops prebuild instead of leaving the debug key in place.
 */
import { type ConfigPlugin, withAppBuildGradle } from 'expo/config-plugins';

// Gradle properties (-P, ~/.gradle/gradle.properties) or environment variables of the build
// machine; neither the keystore nor its passwords ever enter the repository.
export const signingSettings = [
  'KESTROVA_UPLOAD_STORE_FILE',
  'KESTROVA_UPLOAD_STORE_PASSWORD',
  'KESTROVA_UPLOAD_KEY_ALIAS',
  'KESTROVA_UPLOAD_KEY_PASSWORD',
] as const;

const releaseSigningConfig = `
        release {
            def setting = { String name -> findProperty(name) ?: System.getenv(name) }
            // Left unset, Gradle refuses to sign: a release is never signed with the debug key.
            if (setting('KESTROVA_UPLOAD_STORE_FILE')) {
                storeFile file(setting('KESTROVA_UPLOAD_STORE_FILE'))
                storePassword setting('KESTROVA_UPLOAD_STORE_PASSWORD')
                keyAlias setting('KESTROVA_UPLOAD_KEY_ALIAS')
                keyPassword setting('KESTROVA_UPLOAD_KEY_PASSWORD')
            }
        }`;

/**
 * The pattern has no global flag, so the first match alone changes; "$1" in the replacement puts
 * the captured text back.
 */
function replaceOnce(text: string, pattern: RegExp, replacement: string, what: string): string {
  if (!pattern.test(text)) throw new Error(`Release signing: ${what} not found in app/build.gradle`);
  return text.replace(pattern, replacement);
}

/** Signs the release build type with the upload key named by the build's settings. */
const withReleaseSigning: ConfigPlugin = (config) =>
  withAppBuildGradle(config, (mod) => {
    if (mod.modResults.language !== 'groovy')
      throw new Error('Release signing expects a Groovy build.gradle');
    let gradle = mod.modResults.contents;
    // The setting's name marks a file already edited; a second run would otherwise add another
    // release block.
    if (gradle.includes('KESTROVA_UPLOAD_STORE_FILE')) return mod;
    gradle = replaceOnce(
      gradle,
      /(signingConfigs \{\s*debug \{[^}]*\})/,
      `$1${releaseSigningConfig}`,
      'the debug signing config',
    );
    // The match has to pass "release {" inside buildTypes first, so a debug build type listed
    // above it keeps its debug signing.
    gradle = replaceOnce(
      gradle,
      /(buildTypes \{[\s\S]*?release \{[\s\S]*?)signingConfig signingConfigs\.debug/,
      '$1signingConfig signingConfigs.release',
      "the release build type's signing config",
    );
    mod.modResults.contents = gradle;
    return mod;
  });

export default withReleaseSigning;
