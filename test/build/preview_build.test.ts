// The preview's web build is made with the simulator's outside sites, and a cached or bundled
// build never outlives a change of them.
import { execFileSync } from 'node:child_process';
import { mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { appWebEnv, exportWeb, previewAppSettings, projectRoot, sourceDigest } from '../../preview/web_build';
import { defaultSettings } from '../../simulator/settings';

/** metro.config.js's transform-cache version under the given environment, in a process of its own as Metro loads it. */
function metroCacheVersionWith(env: Record<string, string>): string {
  return execFileSync(
    process.execPath,
    ['-e', "process.stdout.write(require('./metro.config.js').cacheVersion)"],
    {
      cwd: projectRoot,
      env: { ...process.env, ...env },
      encoding: 'utf8',
    },
  );
}

test("the preview's app leaves the app for the hosts the simulator's links page points at", () => {
  const hosts = defaultSettings().outsideHosts;
  expect(hosts.length).toBeGreaterThan(0);
  expect(previewAppSettings()).toEqual({ KESTROVA_OUTSIDE_HOSTS: hosts.join(',') });
  expect(previewAppSettings(['maps.test', 'press.test'])).toEqual({
    KESTROVA_OUTSIDE_HOSTS: 'maps.test,press.test',
  });
});

test('the cached build is another one for other outside hosts, the same for the same', () => {
  const usual = sourceDigest();
  expect(sourceDigest(previewAppSettings(defaultSettings().outsideHosts))).toBe(usual);
  expect(sourceDigest(previewAppSettings(['maps.test']))).not.toBe(usual);
  expect(sourceDigest(previewAppSettings([]))).not.toBe(usual);
});

test("Metro's transforms, which inline the app config on the web, are kept apart per config", () => {
  const usual = metroCacheVersionWith({ KESTROVA_OUTSIDE_HOSTS: 'maps.test' });
  expect(metroCacheVersionWith({ KESTROVA_OUTSIDE_HOSTS: 'maps.test' })).toBe(usual);
  expect(metroCacheVersionWith({ KESTROVA_OUTSIDE_HOSTS: 'maps.test,press.test' })).not.toBe(usual);
  expect(
    metroCacheVersionWith({ KESTROVA_OUTSIDE_HOSTS: 'maps.test', KESTROVA_VERSION_NAME: '9.9.9' }),
  ).not.toBe(usual);
});

test('a failed web build says what failed and nothing of Expo Router; a stand-in copy is no part of the kept build', async () => {
  const body = join(projectRoot, 'src', 'app', 'ui', 'pages', 'login', 'components', 'body.tsx');
  const broken = body.replace(/\.tsx$/, `.${process.pid}.standin.tsx`);
  const out = mkdtempSync(join(tmpdir(), 'failed-export-'));
  const digest = sourceDigest();
  try {
    writeFileSync(broken, `${readFileSync(body, 'utf8')}\nexport const = ;\n`);
    expect(sourceDigest()).toBe(digest);
    const failed = exportWeb(join(out, 'web'), {
      ...process.env,
      ...appWebEnv,
      ...previewAppSettings(),
      KESTROVA_METRO_STANDINS: JSON.stringify({ [body]: broken }),
    });
    const error = String(await failed.catch((e: unknown) => e));
    expect(error).toMatch(/web export failed[\s\S]*standin\.tsx/);
    expect(error).not.toMatch(/Expo Router/i);
  } finally {
    rmSync(broken, { force: true });
    rmSync(out, { recursive: true, force: true });
  }
}, 120_000);
