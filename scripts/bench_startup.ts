// How long a cold start of a signed-in user takes to show its first screen (the web view's screen,
// under its loading cover), on the memory device with the real start-up sequence and the real HTTP
// layer: with a backend that answers at once, with one that answers after 3 s, and with a push
// service that never gives its token. A fourth start has a push service that answers after 150 ms:
// the web view's first load waits for that token, so its time to the first load is printed with
// whether the load carried it. The four run in alternation, so drift in the machine hits all alike.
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

type Setup = 'prompt' | 'slowBackend' | 'silentPush' | 'latePush';
const setups: Setup[] = ['prompt', 'slowBackend', 'silentPush', 'latePush'];
const latePushMs = 150;
const lateToken = 'bench-late-token';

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
  platform.push.holdToken = setup === 'silentPush' || setup === 'latePush';
  return { platform, answered: () => Promise.all(answers) };
}

interface Start {
  /** To the web view's screen, its cover included. */
  ms: number;
  /** To the web view's creation with its first load. */
  loadMs: number;
  firstLoadToken: string | undefined;
  answered: () => Promise<unknown>;
}

/**
 * Milliseconds from the start of start-up until the web view's screen is shown and until its
 * first load starts, and a wait for the backend's answers, which may still be on their way.
 */
async function firstScreen(setup: Setup): Promise<Start> {
  EnvironmentConfig.reset();
  const { platform, answered } = device(setup);
  const settings = readSettings({ platformOrigin: 'https://www.kestrova.test' });
  collectGarbage();
  const started = now();
  // From the start of start-up, not from the device's making: the collection above takes a while.
  if (setup === 'latePush') setTimeout(() => platform.push.answerToken(lateToken), latePushMs);
  const shown = (async () => {
    let root: ReactElement | null = null;
    const { launched } = await main(platform, settings, {
      render: (element) => (root = element),
      api: new HttpPlatformApi(platform.http, 30_000),
    });
    await launched;
    let shownAt = 0;
    let loadAt = 0;
    platform.webView.onCreate = () => (loadAt ||= now());
    const view = render(root!);
    const onScreen = () => view.queryByTestId('webview-loading') !== null || loadAt !== 0;
    while (shownAt === 0 || loadAt === 0) {
      if (shownAt === 0 && onScreen()) shownAt = now();
      if (loadAt === 0) await act(() => sleep(0));
    }
    return { ms: shownAt - started, loadMs: loadAt - started };
  })();
  const gaveUp = { ms: giveUpMs, loadMs: giveUpMs };
  const { ms, loadMs } = await Promise.race([shown, sleep(giveUpMs).then(() => gaveUp)]);
  const firstLoadToken = platform.webView.current?.initialRequest.headers.X_KS_FIREBASE_TOKEN;
  cleanup();
  return { ms, loadMs, firstLoadToken, answered };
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
    const times: Record<Setup, number[]> = { prompt: [], slowBackend: [], silentPush: [], latePush: [] };
    const lateLoads: number[] = [];
    let lateTokenCarried = true;
    for (let i = 0; i < warmUp + rounds; i++) {
      // One unmeasured start first: the round before ended idle, waiting for the slow answers.
      await firstScreen('prompt');
      const pending: (() => Promise<unknown>)[] = [];
      // Each round starts with another setup, so none always runs first.
      const turn = i % setups.length;
      for (const setup of [...setups.slice(turn), ...setups.slice(0, turn)]) {
        const { ms, loadMs, firstLoadToken, answered } = await firstScreen(setup);
        pending.push(answered);
        if (setup === 'latePush') lateTokenCarried &&= firstLoadToken === lateToken;
        if (i < warmUp) continue;
        times[setup].push(ms);
        if (setup === 'latePush') lateLoads.push(loadMs);
      }
      // The slow answers still come: they land here rather than in the middle of a later start.
      await Promise.all(pending.map((answered) => answered()));
      await sleep(20);
    }
    const base = median(times.prompt);
    const slow = median(times.slowBackend) / base;
    const silent = median(times.silentPush) / base;
    print(
      `\nstart-up to the web view's screen, median of ${rounds} rounds each (after ${warmUp} warm-up rounds):`,
    );
    print(`  backend answers at once:     ${base.toFixed(1)} ms`);
    print(`  backend answers after ${slowBackendMs / 1000} s: ${median(times.slowBackend).toFixed(1)} ms`);
    print(`  push token never comes:      ${median(times.silentPush).toFixed(1)} ms`);
    print(`  push token after ${latePushMs} ms:     ${median(times.latePush).toFixed(1)} ms`);
    print(
      `start-up to the first load with the push token after ${latePushMs} ms: ${median(lateLoads).toFixed(1)} ms`,
    );
    print(`first load carries the late token: ${lateTokenCarried ? 'yes' : 'no'}`);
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
    expect(lateTokenCarried).toBe(true);
  },
  (warmUp + rounds) * (slowBackendMs + 2 * giveUpMs + 5_000),
);
