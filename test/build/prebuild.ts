import { spawnSync } from 'node:child_process';
import { cpSync, mkdtempSync, symlinkSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

export const projectRoot = join(__dirname, '../..');

/**
 * Generates the Android project for the given build settings in a temporary copy of the project,
 * so the worktree stays clean; returns the copy's folder. Settings of this shell stay out: the
 * build sees only the ones given. The template comes from the installed expo package; nothing is
 * fetched.
 */
export function prebuildAndroid(settings: Record<string, string>, prefix: string): string {
  const project = mkdtempSync(join(tmpdir(), prefix));
  for (const entry of ['package.json', 'app.config.ts', 'plugins', 'assets']) {
    cpSync(join(projectRoot, entry), join(project, entry), { recursive: true });
  }
  symlinkSync(join(projectRoot, 'node_modules'), join(project, 'node_modules'), 'dir');
  const inherited = Object.fromEntries(
    Object.entries(process.env).filter(([name]) => !/^(KESTROVA_|SENTRY_)/.test(name)),
  );
  const env = {
    ...inherited,
    ...settings,
    NODE_ENV: 'production' as const,
    CI: '1',
    EXPO_OFFLINE: '1',
    EXPO_NO_TELEMETRY: '1',
  };
  const run = spawnSync(
    process.execPath,
    [require.resolve('expo/bin/cli'), 'prebuild', '-p', 'android', '--no-install'],
    { cwd: project, env, encoding: 'utf8' },
  );
  if (run.status !== 0) throw new Error(`expo prebuild failed:\n${run.stdout}\n${run.stderr}`);
  return project;
}
