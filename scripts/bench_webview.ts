// How much the navigation policy costs a click on a platform link: the time from the click to
// the page's finished-check, through the real controller on Chromium, against the same click on
// a page that pauses each document request and lets it go at once, without any policy (what
// interception alone costs, which any engine that decides before a request pays). The target is
// that ratio; plain Chromium (no interception, no policy) up to its load event is shown beside
// it. All run against one simulator, in alternation, so drift in the machine hits them alike.
// Before it, the Android engine on the memory device: the answer time per kind of decision with
// each native call costing 15 ms, a soak of the controller and the gate for memory, and the time
// the crash reporter's scrubbing takes on the JS thread for 96 KB of text (and 48 KB beside it:
// a ratio near 2 is linear).
// Printed only: nothing here fails on a figure.
import { performance } from 'node:perf_hooks';
import { setFlagsFromString } from 'node:v8';
import { runInNewContext } from 'node:vm';

import type { Page } from 'playwright-core';

import { startSimulator } from '../simulator/server';
import { HttpPlatformApi } from '../src/app/api/platform_api';
import { EnvironmentConfig } from '../src/app/config/environment_config';
import { S } from '../src/generated/l10n';
import { MemoryPlatform } from '../src/platform/memory';
import { memorySession, memoryWebviewController } from '../test/support/memory_webview';
import {
  NavigationGate,
  type GatePort,
  type OfferedNavigation,
} from '../src/platform/web_view/navigation_gate.native';
import type { WebViewHandle } from '../src/platform/web_view/types';
import { scrubUrl } from '../src/shared/scrub';
import { redactText } from '../simulator/redact';
import { openShell } from '../test/engine/shell';
import { launchChromium } from '../test/support/chromium';

const rounds = Number(process.env.BENCH_ROUNDS ?? 40);
const warmUp = 5;
/** The policy's clicks against interception alone. */
const target = 1.1;

function clickIn(page: Page, selector: string): Promise<void> {
  return page.evaluate(`document.querySelector(${JSON.stringify(selector)}).click()`);
}

/** Pauses the page's document requests and continues each at once; gives a waiter for the next load event. */
async function interceptOnly(page: Page): Promise<() => Promise<void>> {
  const cdp = await page.context().newCDPSession(page);
  cdp.on('Fetch.requestPaused', ({ requestId }) => {
    cdp.send('Fetch.continueRequest', { requestId }).catch(() => {});
  });
  await cdp.send('Fetch.enable', {
    patterns: [{ urlPattern: '*', resourceType: 'Document', requestStage: 'Request' }],
  });
  await cdp.send('Page.enable');
  return () => new Promise<void>((resolve) => cdp.once('Page.loadEventFired', () => resolve()));
}

function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  const mid = Math.floor(sorted.length / 2);
  return sorted.length % 2 ? sorted[mid] : (sorted[mid - 1] + sorted[mid]) / 2;
}

function percentile(values: number[], p: number): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.min(sorted.length - 1, Math.ceil((p / 100) * sorted.length) - 1)];
}

const androidWaitMs = 250;
/** What each native call of the memory fakes costs in the latency model (tracking, cookies, loadUrl). */
const nativeCallMs = 15;
const root = 'https://www.kestrova.test';

/**
 * One process of the Android app as far as the navigation policy goes: the real controller and
 * gate on a fresh memory device, whose native calls cost `latencyMs` each. The web view's handle
 * tells the gate of the app's loads at once, as the component does, and then pays for loadUrl.
 */
async function androidProcess(latencyMs: number) {
  EnvironmentConfig.fill(root, '/es');
  const platform = new MemoryPlatform();
  platform.launcher.openable.add('tel:');
  platform.http.handler = async () => ({ status: 200, headers: [], body: '' });
  await platform.crashReporter.start(null, () => {});
  await platform.preferences.secure.setItem('deviceToken', JSON.stringify('t'));
  const api = new HttpPlatformApi(platform.http, 1_000);
  const session = await memorySession(platform, api);
  const login = session.login;
  platform.native.latencyMs = latencyMs;
  // The screen's controller starts as the first load begins to wait for its push token.
  const controller = memoryWebviewController(platform, api, session);
  const gate = new NavigationGate({ url: `${root}/es`, headers: controller.deviceHeaders() });
  /** The policy's whole work for the latest offer, which may go on after its answer (a log-out). */
  let work: Promise<unknown> = Promise.resolve();
  const port: GatePort = {
    decide: (request, settle) => {
      const decided = controller.handleNavigation(request, settle);
      work = decided.catch(() => {});
      return decided;
    },
    loadAnew: (url) => {
      gate.issued(url, null);
    },
  };
  const handle: WebViewHandle = {
    loadRequest: (url, headers) => {
      gate.issued(url, headers);
      return platform.native.run('webView.loadUrl', async () => {});
    },
    canGoBack: async () => false,
    goBack: async () => {},
    evaluate: async () => {},
    addHandler: () => {},
  };
  controller.handleWebViewCreated(handle);
  // The first tap comes once the first page has loaded, which on a device takes longer than the
  // tracking read and cookie write begun at start.
  await controller.dntCookieReady;
  return { platform, controller, gate, port, login, settled: () => work };
}

type AndroidProcess = Awaited<ReturnType<typeof androidProcess>>;

let nextLock = 1;

/** Offers a navigation and times its answer; counts the native calls begun and ended within it. */
async function timedOffer(device: AndroidProcess, navigation: OfferedNavigation) {
  let awaited = 0;
  let start = 0;
  device.platform.native.onCall = (_name, startedAt) => {
    if (startedAt >= start) awaited++;
  };
  start = performance.now();
  await device.gate.offer({ ...navigation, lockIdentifier: nextLock++, isTopFrame: true }, device.port);
  const ms = performance.now() - start;
  device.platform.native.onCall = null;
  await device.settled();
  return { ms, awaited };
}

const platformLink: OfferedNavigation = { url: `${root}/es/tours` };
/** A redirect of the load the app re-issued with the device headers. */
const redirectHop: OfferedNavigation = {
  url: `${root}/es/tours/42`,
  isRedirect: true,
  redirectChain: [`${root}/es/tours`],
  chainByApp: true,
};
const redirectOf = (device: AndroidProcess) =>
  device.gate.issued(`${root}/es/tours`, device.controller.deviceHeaders());

interface Kind {
  name: string;
  /** Held to the targets of the steady state: no native wait, p99 within 5 ms. */
  steady?: boolean;
  /** Samples taken where each needs a process of its own. */
  samples?: number;
  sample(): Promise<{ ms: number; awaited: number }>;
}

function report(kind: Kind, times: number[], awaited: number[]): string {
  const calls = Math.max(...awaited);
  const p99 = percentile(times, 99);
  let verdict = '';
  if (kind.steady)
    verdict =
      calls === 0 && p99 <= 5
        ? ' (target 0 calls, p99 ≤ 5 ms: met)'
        : ' (target 0 calls, p99 ≤ 5 ms: missed)';
  return `  ${kind.name.padEnd(44)} native calls waited for ${String(median(awaited)).padStart(2)} (most ${calls}), median ${median(times).toFixed(3)} ms, p99 ${p99.toFixed(3)} ms${verdict}`;
}

/**
 * The Android engine's answer time: from Android's question (the gate's offer) to the answer the
 * library hands back, through the real controller on the memory device's fakes, each native call
 * of which takes 15 ms. Only the JS side runs here; the hops between a device's threads come on top.
 */
async function decisionTimes(): Promise<void> {
  await S.load({ languageCode: 'en' });
  const samples = 300;
  const coldSamples = 30;
  const steady = await androidProcess(nativeCallMs);
  // The first decision of the process is its own kind below.
  await timedOffer(steady, platformLink);
  const kinds: Kind[] = [
    {
      name: 'first decision after start (platform link)',
      steady: true,
      samples: coldSamples,
      sample: async () => timedOffer(await androidProcess(nativeCallMs), platformLink),
    },
    {
      name: 'first decision after a log-out',
      steady: true,
      samples: coldSamples,
      sample: async () => {
        const device = await androidProcess(nativeCallMs);
        await timedOffer(device, platformLink);
        await device.controller.fullLogout();
        // The next page (the intro's sign-up, say) loads before its first tap.
        await device.controller.dntCookieReady;
        return timedOffer(device, platformLink);
      },
    },
    {
      name: 'platform link (re-issued with headers)',
      steady: true,
      sample: () => timedOffer(steady, platformLink),
    },
    {
      name: 'redirect hop of the re-issued load',
      steady: true,
      sample: () => {
        redirectOf(steady);
        return timedOffer(steady, redirectHop);
      },
    },
    {
      name: 'link to another site',
      steady: true,
      sample: () => timedOffer(steady, { url: 'https://other.example/' }),
    },
    {
      name: 'device token handed over',
      sample: () => timedOffer(steady, { url: `${root}/es/welcome?device_token=t` }),
    },
    {
      name: 'telephone link (opened outside)',
      sample: () => timedOffer(steady, { url: 'tel:+34911234567' }),
    },
    {
      name: 'log-out (answered before its work)',
      sample: () => timedOffer(steady, { url: `${root}/logout` }),
    },
  ];
  console.log(
    `Android engine, answer time on the memory fakes, each native call (tracking status, cookie store, loadUrl) ${nativeCallMs} ms (wait ${androidWaitMs} ms):`,
  );
  const all: number[] = [];
  for (const kind of kinds) {
    const n = kind.samples ?? samples;
    const times: number[] = [];
    const awaited: number[] = [];
    for (let i = 0; i < n + 5; i++) {
      const { ms, awaited: calls } = await kind.sample();
      if (i < 5) continue;
      times.push(ms);
      awaited.push(calls);
    }
    all.push(...times);
    console.log(report(kind, times, awaited));
  }
  const p99 = percentile(all, 99);
  console.log(
    `  all: median ${median(all).toFixed(3)} ms, p99 ${p99.toFixed(3)} ms = ${((p99 / androidWaitMs) * 100).toFixed(2)} % of the ${androidWaitMs} ms wait`,
  );
}

/**
 * Memory over a long session: decisions and finished-checks through the real controller and gate
 * on the fakes (native calls without cost here), the heap measured after a forced collection.
 */
async function soak(): Promise<void> {
  setFlagsFromString('--expose-gc');
  const gc = runInNewContext('gc') as () => void;
  const decisions = 10_000;
  const checks = 1_000;
  const device = await androidProcess(0);
  await device.platform.cookies.setCookie({
    name: 'logged_user_token',
    value: 'x',
    url: root,
    domain: 'www.kestrova.test',
    path: '/',
  });
  const navigations: (() => OfferedNavigation)[] = [
    () => platformLink,
    () => {
      redirectOf(device);
      return redirectHop;
    },
    () => ({ url: `https://other.example/${nextLock}` }),
    () => ({ url: `${root}/es/welcome?device_token=t` }),
  ];
  const run = async (count: number) => {
    for (let i = 0; i < count; i++) {
      const lock = nextLock++;
      const navigation = navigations[i % navigations.length]();
      const answer = device.gate.offer(
        { ...navigation, lockIdentifier: lock, isTopFrame: true },
        device.port,
      );
      // One in 50 waits runs out before its answer: the late answer is loaded anew.
      if (i % 50 === 0) {
        device.gate.offer(
          { url: navigation.url, lockIdentifier: lock, isTopFrame: true, lockExpired: true },
          device.port,
        );
      }
      await answer;
      if (i % (decisions / checks) === 0) await device.controller.handleLoadFinished(`${root}/es/tours/${i}`);
    }
    await device.settled();
  };
  await run(500);
  gc();
  const before = process.memoryUsage().heapUsed;
  await run(decisions);
  gc();
  const growth = process.memoryUsage().heapUsed - before;
  const mb = growth / (1024 * 1024);
  console.log(
    `soak: ${decisions} decisions and ${checks} finished-checks: heap growth ${mb.toFixed(3)} MB after a forced collection (target ≤ 2 MB: ${mb <= 2 ? 'met' : 'missed'}), offers still pending ${device.gate.pendingOffers} (target 0), logged in: ${device.login.loggedIn}`,
  );
}

/** Texts a report may carry, of `size` characters: the worst shapes for a backtracking pattern. */
const scrubInputs: [string, (size: number) => string][] = [
  ['"%3F" repeated', (size) => '%3F'.repeat(size / 3)],
  ['"%253Fauth%253D" repeated', (size) => '%253Fauth%253D'.repeat(size / 14)],
  ['"auth=t&" repeated', (size) => 'auth=t&'.repeat(size / 7)],
  ['"a=" repeated', (size) => 'a='.repeat(size / 2)],
  ['backslashes and quotes', (size) => '\\\\\\\\"'.repeat(size / 5)],
  [
    'a breadcrumb log of addresses and JSON',
    (size) =>
      `GET ${root}/es/tours/7?auth=dF6%2BLEQ8&device_id=0a1b X_KS_DEVICE_ID: 0a1b {"deviceToken":"t","n":1} `.repeat(
        size / 96,
      ),
  ],
];
const scrubTargetMs = 50;

function scrubTimes(): void {
  const size = 96 * 1024;
  const scrubbers: [string, (text: string) => string][] = [
    ["crash reporter's scrubbing", scrubUrl],
    ["simulator's log redaction", redactText],
  ];
  for (const [who, scrub] of scrubbers) {
    for (const [name, make] of scrubInputs) {
      const time = (text: string) => {
        const times: number[] = [];
        for (let i = 0; i < 15; i++) {
          const start = performance.now();
          scrub(text);
          times.push(performance.now() - start);
        }
        return { median: median(times), max: Math.max(...times) };
      };
      const full = time(make(size));
      const half = time(make(size / 2));
      console.log(
        `${who}, ${name}, 96 KB: median ${full.median.toFixed(2)} ms, max ${full.max.toFixed(2)} ms (median target under ${scrubTargetMs} ms: ${full.median < scrubTargetMs ? 'met' : 'missed'}); 96 KB against 48 KB: ${(full.median / half.median).toFixed(2)}`,
      );
    }
  }
}

async function main(): Promise<void> {
  scrubTimes();
  await decisionTimes();
  await soak();
  const sim = await startSimulator({ host: '127.0.0.1', port: 0, log: false });
  const browser = await launchChromium();
  try {
    const shell = await openShell(browser, sim);
    const plainContext = await browser.newContext();
    const plain = await plainContext.newPage();
    await plain.goto(`${sim.origin}/es/links`);
    const pausedContext = await browser.newContext();
    const paused = await pausedContext.newPage();
    const pausedLoad = await interceptOnly(paused);
    await paused.goto(`${sim.origin}/es/links`);

    // Both sides go back and forth between the links page and a tour page.
    const legs = [
      { selector: '#platform-tour', path: '/es/tours/42' },
      { selector: 'nav a[href="/es/links"]', path: '/es/links' },
    ];
    const first = shell.finished('/es/links');
    await shell.engine.page.click('nav a[href="/es/links"]');
    await first;

    const policy: number[] = [];
    const direct: number[] = [];
    const interception: number[] = [];
    for (let i = 0; i < warmUp + rounds; i++) {
      const leg = legs[i % 2];

      // The click is dispatched in the page: Playwright's own click adds ~100 ms of checks to both sides.
      const finished = shell.finished(leg.path);
      let start = performance.now();
      await clickIn(shell.engine.page, leg.selector);
      await finished;
      const policyMs = performance.now() - start;

      const loaded = plain.waitForEvent('load');
      start = performance.now();
      await clickIn(plain, leg.selector);
      await loaded;
      const directMs = performance.now() - start;

      const pausedLoaded = pausedLoad();
      start = performance.now();
      await clickIn(paused, leg.selector);
      await pausedLoaded;
      const pausedMs = performance.now() - start;

      if (i >= warmUp) {
        policy.push(policyMs);
        direct.push(directMs);
        interception.push(pausedMs);
      }
    }
    const medianRatio = median(policy.map((p, i) => p / interception[i]));
    const plainRatio = median(policy.map((p, i) => p / direct[i]));
    const interceptionRatio = median(interception.map((p, i) => p / direct[i]));
    console.log(`rounds: ${rounds} (after ${warmUp} warm-up)`);
    console.log(`click → page finished, through the policy: median ${median(policy).toFixed(2)} ms`);
    console.log(`click → page loaded, plain Chromium:       median ${median(direct).toFixed(2)} ms`);
    console.log(`click → page loaded, interception only:  median ${median(interception).toFixed(2)} ms`);
    console.log(`interception only against plain: median ratio ${interceptionRatio.toFixed(3)}`);
    console.log(`policy against plain: median ratio ${plainRatio.toFixed(3)} (no target)`);
    console.log(
      `policy against interception only: median ratio ${medianRatio.toFixed(3)} (target at most ${target.toFixed(2)}: ${medianRatio <= target ? 'met' : 'missed'})`,
    );
    await plainContext.close();
    await pausedContext.close();
    await shell.close();
  } finally {
    await browser.close();
    await sim.close();
  }
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
