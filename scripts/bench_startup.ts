// How long a cold start of a signed-in user takes to show its first screen (the web view), on
// the memory device with the real start-up sequence and the real HTTP layer: with a backend that
// answers at once, with one that answers after 3 s, and with a push service that never gives its
// token. The three run in alternation, so drift in the machine hits all alike.
// Run: npm run bench:startup (BENCH_ROUNDS sets the rounds per setup, 40 by default; BENCH_DEBUG=1
// prints every sample).
import { act, cleanup, render } from '@testing-library/react-native';
import type { ReactElement } from 'react';
import { setFlagsFromString } from 'node:v8';
import { runInNewContext } from 'node:vm';

import { HttpPlatformApi } from '../src/app/api/platform_api';
import { EnvironmentConfig } from '../src/app/config/environment_config';
import { readSettings } from '../src/app/config/settings';
import { main } from '../src/main';
import { MemoryPlatform } from '../src/platform/memory';

const rounds = Number(process.env.BENCH_ROUNDS ?? 40);
const warmUp = 3;
const target = 1.1;
const slowBackendMs = 3_000;
// A start that shows nothing by then is counted as this long (the old start-up never did).
const giveUpMs = Number(process.env.BENCH_GIVE_UP_MS ?? 10_000);

type Setup = 'prompt' | 'slowBackend' | 'silentPush';
const setups: Setup[] = ['prompt', 'slowBackend', 'silentPush'];

// A collection between starts, so none of them pays for the garbage of the one before.
setFlagsFromString('--expose-gc');
const collectGarbage = runInNewContext('gc') as () => void;

const sleep = (ms: number) => new Promise<void>((r) => setTimeout(r, ms));
const now = () => Number(process.hrtime.bigint()) / 1e6;

function device(setup: Setup): { platform: MemoryPlatform; answered: () => Promise<unknown> } {
  const platform = new MemoryPlatform();
  platform.preferences.secure.data.set('deviceToken', JSON.stringify('bench-device-token'));
  const answers: Promise<unknown>[] = [];
  platform.http.handler = () => {
    const answer = (async () => {
      if (setup === 'slowBackend') await sleep(slowBackendMs);
      return { status: 200, headers: [], body: '' };
    })();
    answers.push(answer);
    return answer;
  };
  platform.push.holdToken = setup === 'silentPush';
  return { platform, answered: () => Promise.all(answers) };
}

/**
 * Milliseconds from the start of start-up until the web view is on the screen, and a wait for
 * the backend's answers, which may still be on their way.
 */
async function firstScreen(setup: Setup): Promise<{ ms: number; answered: () => Promise<unknown> }> {
  EnvironmentConfig.reset();
  const { platform, answered } = device(setup);
  const settings = readSettings({ platformOrigin: 'https://www.kestrova.test' });
  collectGarbage();
  const started = now();
  const shown = (async () => {
    let root: ReactElement | null = null;
    const { launched } = await main(platform, settings, {
      render: (element) => (root = element),
      api: new HttpPlatformApi(platform.http, 30_000),
    });
    await launched;
    let shownAt = 0;
    platform.webView.onCreate = () => (shownAt ||= now());
    render(root!);
    while (shownAt === 0) await act(() => sleep(0));
    return shownAt - started;
  })();
  const ms = await Promise.race([shown, sleep(giveUpMs).then(() => giveUpMs)]);
  cleanup();
  return { ms, answered };
}

function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  const mid = Math.floor(sorted.length / 2);
  return sorted.length % 2 ? sorted[mid] : (sorted[mid - 1] + sorted[mid]) / 2;
}

const print = (line: string) => process.stdout.write(`${line}\n`);

// The home route's first-frame update can land between two polls; React's warning about it
// (with its stack) would be printed inside the timed start.
const consoleError = console.error;
beforeAll(() => {
  console.error = (...args: unknown[]) => {
    if (typeof args[0] === 'string' && args[0].includes('not wrapped in act')) return;
    consoleError(...args);
  };
});
afterAll(() => {
  console.error = consoleError;
});

it(
  'start-up to the first screen',
  async () => {
    const times: Record<Setup, number[]> = { prompt: [], slowBackend: [], silentPush: [] };
    for (let i = 0; i < warmUp + rounds; i++) {
      // One unmeasured start first: the round before ended idle, waiting for the slow answers.
      await firstScreen('prompt');
      const pending: (() => Promise<unknown>)[] = [];
      // Each round starts with another setup, so none always runs first.
      for (const setup of [...setups.slice(i % 3), ...setups.slice(0, i % 3)]) {
        const { ms, answered } = await firstScreen(setup);
        pending.push(answered);
        if (i >= warmUp) times[setup].push(ms);
      }
      // The slow answers still come: they land here rather than in the middle of a later start.
      await Promise.all(pending.map((answered) => answered()));
      await sleep(20);
    }
    const base = median(times.prompt);
    const slow = median(times.slowBackend) / base;
    const silent = median(times.silentPush) / base;
    print(`\nstart-up to the web view, median of ${rounds} rounds each (after ${warmUp} warm-up rounds):`);
    print(`  backend answers at once:     ${base.toFixed(1)} ms`);
    print(`  backend answers after ${slowBackendMs / 1000} s: ${median(times.slowBackend).toFixed(1)} ms`);
    print(`  push token never comes:      ${median(times.silentPush).toFixed(1)} ms`);
    if (process.env.BENCH_DEBUG)
      for (const k of setups)
        print(
          `${k}: ${[...times[k]]
            .sort((a, b) => a - b)
            .map((v) => v.toFixed(1))
            .join(' ')}`,
        );
    print(`ratio slow backend / prompt: ${slow.toFixed(3)} (target at most ${target})`);
    print(`ratio silent push / prompt:  ${silent.toFixed(3)} (target at most ${target})`);
    expect(slow).toBeLessThanOrEqual(target);
    expect(silent).toBeLessThanOrEqual(target);
  },
  (warmUp + rounds) * (slowBackendMs + 2 * giveUpMs + 5_000),
);
