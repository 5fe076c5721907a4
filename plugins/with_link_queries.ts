import { type ConfigPlugin, withAndroidManifest } from 'expo/config-plugins';

type Queries = { schemes: string[] };

/**
 * Declares the schemes that the app asks "can an app open this" about. Since Android 11 the
 * system answers that question only for what the manifest lists under <queries>.
 */
const withLinkQueries: ConfigPlugin<Queries> = (config, { schemes }) =>
  withAndroidManifest(config, (mod) => {
    const manifest = mod.modResults.manifest;
    const queries = (manifest.queries ??= [{}])[0] as { intent?: unknown[] };
    const intents = (queries.intent ??= []) as {
      action?: { $: Record<string, string> }[];
      data?: { $: Record<string, string> }[];
    }[];
    const declared = new Set(
      intents.flatMap((intent) =>
        intent.action?.some((a) => a.$['android:name'] === 'android.intent.action.VIEW')
          ? (intent.data ?? []).map((d) => d.$['android:scheme'])
          : [],
      ),
    );
    for (const scheme of schemes) {
      if (declared.has(scheme)) continue;
      intents.push({
        action: [{ $: { 'android:name': 'android.intent.action.VIEW' } }],
        data: [{ $: { 'android:scheme': scheme } }],
      });
    }
    return mod;
  });

export default withLinkQueries;
