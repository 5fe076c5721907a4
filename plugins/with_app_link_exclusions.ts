import { type ConfigPlugin, withAndroidManifest } from 'expo/config-plugins';

type Options = { host: string; paths: string[] };

type Data = { $: Record<string, string> };
type Group = { $: Record<string, string>; data: Data[] };
type IntentFilter = {
  $?: Record<string, string>;
  data?: Data[];
  'uri-relative-filter-group'?: Group[];
};

/**
 * Leaves the given path prefixes of the platform's app links to the browser (Android 15 and
 * later; older versions ignore the groups and the app hands such links on itself).
 *
 * Android takes the first group that matches and refuses a link that none matches, so the
 * exclusions come first and a group that allows every path closes the list. No path may be
 * declared outside the groups: a matching one would win over the exclusions.
 */
const withAppLinkExclusions: ConfigPlugin<Options> = (config, { host, paths }) =>
  withAndroidManifest(config, (mod) => {
    if (paths.length === 0) return mod;
    const activities = mod.modResults.manifest.application?.[0]?.activity ?? [];
    for (const activity of activities) {
      for (const filter of (activity['intent-filter'] ?? []) as IntentFilter[]) {
        const data = filter.data ?? [];
        const isAppLink =
          filter.$?.['android:autoVerify'] === 'true' &&
          data.some((d) => d.$['android:host'] === host) &&
          !data.some((d) => Object.keys(d.$).some((name) => name.startsWith('android:path')));
        if (!isAppLink) continue;
        filter['uri-relative-filter-group'] = [
          ...paths.map((prefix) => ({
            $: { 'android:allow': 'false' },
            data: [{ $: { 'android:pathPrefix': prefix } }],
          })),
          { $: { 'android:allow': 'true' }, data: [{ $: { 'android:pathPattern': '.*' } }] },
        ];
      }
    }
    return mod;
  });

export default withAppLinkExclusions;
