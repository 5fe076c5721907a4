// Stopping the preview stops the web build's exporter or Metro with everything it started at
// once, in whichever phase it is: an exporter that takes its time over SIGTERM (as Expo's does
// while it bundles) must not outlive the preview, and a signal to npm's process alone (a process
// manager's) frees the port.
import { spawn, type ChildProcess } from 'node:child_process';
import { createServer } from 'node:net';
import { chmodSync, mkdirSync, mkdtempSync, readdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { exportWeb, projectRoot } from '../../preview/web_build';

jest.setTimeout(120_000);

/** Whether a process still runs (a zombie waiting to be reaped has ended). */
function running(pid: number): boolean {
  try {
    const stat = readFileSync(`/proc/${pid}/stat`, 'utf8');
    return stat.slice(stat.lastIndexOf(')') + 2)[0] !== 'Z';
  } catch {
    return false;
  }
}

/** The process and everything under it, from /proc. */
function processTree(root: number): number[] {
  const parents = new Map<number, number[]>();
  for (const entry of readdirSync('/proc')) {
    if (!/^\d+$/.test(entry)) continue;
    try {
      const stat = readFileSync(`/proc/${entry}/stat`, 'utf8');
      const ppid = Number(stat.slice(stat.lastIndexOf(')') + 2).split(' ')[1]);
      parents.set(ppid, [...(parents.get(ppid) ?? []), Number(entry)]);
    } catch {
      // Ended meanwhile.
    }
  }
  const tree = [root];
  for (let i = 0; i < tree.length; i++) tree.push(...(parents.get(tree[i]) ?? []));
  return tree;
}

/** The processes of `pids` still running a moment after the stop: a SIGKILL takes effect at once. */
async function stillRunning(pids: number[]): Promise<number[]> {
  for (let i = 0; i < 25 && pids.some(running); i++) await new Promise((r) => setTimeout(r, 20));
  return pids.filter(running);
}

function untilLine(child: ChildProcess, pattern: RegExp): Promise<string> {
  return new Promise((resolve, reject) => {
    let output = '';
    const take = (d: Buffer) => {
      output += d.toString();
      if (pattern.test(output)) resolve(output);
    };
    child.stdout?.on('data', take);
    child.stderr?.on('data', take);
    child.on('exit', () => reject(new Error(`exited before ${pattern}:\n${output}`)));
  });
}

let dir: string;
/** The processes a test started: what runs under them is ended after it whatever happened. */
let roots: number[];
beforeEach(() => {
  dir = mkdtempSync(join(tmpdir(), 'preview-stop-'));
  roots = [];
});
afterEach(() => {
  for (const pid of roots.flatMap(processTree)) if (running(pid)) process.kill(pid, 'SIGKILL');
  // Whatever a failed run left behind, by the ids it wrote down.
  try {
    for (const pid of readFileSync(join(dir, 'pids'), 'utf8').trim().split(/\s+/).map(Number))
      if (running(pid)) process.kill(pid, 'SIGKILL');
  } catch {
    // None written.
  }
  rmSync(dir, { recursive: true, force: true });
});

test('an exporter and its worker that ignore SIGTERM are gone once the stopped export has ended', async () => {
  // A project whose `expo` is such an exporter: it starts a worker, writes both ids, and waits.
  writeFileSync(join(dir, 'package.json'), '{"name":"stop-check","version":"1.0.0"}');
  mkdirSync(join(dir, 'node_modules', '.bin'), { recursive: true });
  const expo = join(dir, 'node_modules', '.bin', 'expo');
  const pids = join(dir, 'pids');
  writeFileSync(
    expo,
    `#!/usr/bin/env node
const { spawn } = require('node:child_process');
const { writeFileSync } = require('node:fs');
process.on('SIGTERM', () => {});
const worker = spawn(process.execPath, ['-e', "process.on('SIGTERM', () => {}); setInterval(() => {}, 1000)"], { stdio: 'ignore' });
writeFileSync(${JSON.stringify(pids)}, process.pid + ' ' + worker.pid);
console.log('Starting Metro Bundler');
setInterval(() => {}, 1000);
`,
  );
  chmodSync(expo, 0o755);

  const stop = new AbortController();
  const exported = exportWeb(join(dir, 'out'), process.env, dir, {
    signal: stop.signal,
    onLine: (line) => {
      if (line.includes('Starting Metro')) stop.abort();
    },
  });
  await expect(exported).rejects.toThrow('web export stopped');
  const exporter = readFileSync(pids, 'utf8').trim().split(' ').map(Number);
  expect(exporter).toHaveLength(2);
  expect(await stillRunning(exporter)).toEqual([]);
});

test('Ctrl-C in `npm start` with the first build under way leaves nothing of it running', async () => {
  // Outside hosts of its own make a source state no build was kept for: the exporter must run.
  const start = spawn(
    process.execPath,
    [join(projectRoot, 'node_modules', '.bin', 'tsx'), 'scripts/start.ts'],
    {
      cwd: projectRoot,
      env: {
        ...process.env,
        SIMULATOR_PORT: '0',
        SIMULATOR_OUTSIDE_HOSTS: `stop-${process.pid}-${Date.now()}.test`,
        KESTROVA_PREVIEW: 'export',
      },
      stdio: ['ignore', 'pipe', 'pipe'],
      // A group of its own, as a terminal's foreground job is: Ctrl-C goes to the whole group.
      detached: true,
    },
  );
  const exited = new Promise((resolve) => start.on('exit', resolve));
  await untilLine(start, /expo: Starting Metro/);
  const tree = processTree(start.pid!);
  writeFileSync(join(dir, 'pids'), tree.join(' '));
  expect(tree.length).toBeGreaterThan(2);
  process.kill(-start.pid!, 'SIGINT');
  await exited;
  expect(await stillRunning(tree)).toEqual([]);
});

/** Whether a loopback port can be listened on again. */
function portFree(port: number): Promise<boolean> {
  return new Promise((resolve) => {
    const probe = createServer();
    probe.once('error', () => resolve(false));
    probe.listen(port, '127.0.0.1', () => probe.close(() => resolve(true)));
  });
}

test.each(['SIGTERM', 'SIGINT'] as const)(
  "%s to npm's process alone stops `npm start` with Metro and frees the port within 2 s",
  async (signal) => {
    const npm = spawn('npm', ['start'], {
      cwd: projectRoot,
      env: { ...process.env, SIMULATOR_PORT: '0' },
      stdio: ['ignore', 'pipe', 'pipe'],
      // Out of this test's group, so that the signal reaches npm's process only.
      detached: true,
    });
    roots.push(npm.pid!);
    const exited = new Promise((resolve) => npm.on('exit', resolve));
    const output = await untilLine(
      npm,
      /Open the app: http:\/\/127\.0\.0\.1:\d+[\s\S]*development server ready/,
    );
    const port = Number(/Open the app: http:\/\/127\.0\.0\.1:(\d+)/.exec(output)![1]);
    const tree = processTree(npm.pid!);
    writeFileSync(join(dir, 'pids'), tree.join(' '));
    // npm, its shell's command (tsx), the preview and Expo CLI at least.
    expect(tree.length).toBeGreaterThanOrEqual(4);
    expect(await portFree(port)).toBe(false);

    const signalled = Date.now();
    process.kill(npm.pid!, signal);
    let free = false;
    while (!free && Date.now() - signalled < 2000) {
      free = await portFree(port);
      if (!free) await new Promise((r) => setTimeout(r, 50));
    }
    expect(free).toBe(true);
    await exited;
    expect(await stillRunning(tree)).toEqual([]);
  },
);
