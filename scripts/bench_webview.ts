// How much the navigation policy costs a click on a platform link: the time from the click to
// the page's finished-check, through the real controller on Chromium, against the same click on
// a page that pauses each document request and lets it go at once, without any policy (what
// interception alone costs, which any engine that decides before a request pays). The target is
// that ratio; plain Chromium (no interception, no policy) up to its load event is shown beside
// it. All run against one simulator, in alternation, so drift in the machine hits them alike.
import { performance } from 'node:perf_hooks';

import type { Page } from 'playwright-core';

import { startSimulator } from '../simulator/server';
import { HttpPlatformApi } from '../src/app/api/platform_api';
import { EnvironmentConfig } from '../src/app/config/environment_config';
import { WebviewController } from '../src/app/controllers/webview_controller';
import { DeviceHelper } from '../src/app/helpers/device_helper';
import { GoogleSignInService } from '../src/app/services/google_sign_in_service';
import { LoginService } from '../src/app/services/login_service';
import { S } from '../src/generated/l10n';
import { MemoryPlatform } from '../src/platform/memory';
import {
  NavigationGate,
  type GatePort,
  type OfferedNavigation,
} from '../src/platform/web_view/navigation_gate.native';
import type { WebViewHandle } from '../src/platform/web_view/types';
import { openShell } from '../test/engine/shell';
import { launchChromium } from '../test/support/chromium';

const rounds = Number(process.env.BENCH_ROUNDS ?? 40);
const warmUp = 5;
/** The policy's clicks against interception alone. */
const target = 1.2;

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

/**
 * The Android engine's answer time: from Android's question (the gate's offer) to the answer the
 * library hands back, through the real controller on the memory device's fakes. Only the JS side
 * runs here; the hops between the threads of a device come on top.
 */
async function decisionTimes(): Promise<void> {
  await S.load({ languageCode: 'en' });
  const root = 'https://www.kestrova.test';
  EnvironmentConfig.fill(root, '/es');
  const platform = new MemoryPlatform();
  platform.launcher.openable.add('tel:');
  await platform.crashReporter.start(null, () => {});
  await platform.preferences.secure.setItem('deviceToken', JSON.stringify('t'));
  const api = new HttpPlatformApi(platform.http, 1_000);
  const deviceHelper = new DeviceHelper(platform.device);
  const login = new LoginService({
    preferences: platform.preferences,
    deviceHelper,
    push: platform.push,
    api,
    crashReporter: platform.crashReporter,
  });
  await login.init();
  const controller = new WebviewController(login, new GoogleSignInService(login, platform.googleAccount), {
    deviceHelper,
    launcher: platform.launcher,
    permissions: platform.permissions,
    scanner: platform.scanner,
    cookies: platform.cookies,
    api,
    crashReporter: platform.crashReporter,
    settings: { outsideHosts: [], facebookHost: 'www.facebook.com', twitterHost: 'twitter.com' },
  });
  controller.onInit();
  const gate = new NavigationGate({ url: `${root}/es`, headers: controller.deviceHeaders() });
  const port: GatePort = {
    decide: (request, settle) => controller.handleNavigation(request, settle),
    loadAnew: () => {},
  };
  const handle: WebViewHandle = {
    loadRequest: async (url, headers) => {
      gate.issued(url, headers);
    },
    canGoBack: async () => false,
    goBack: async () => {},
    evaluate: async () => {},
    addHandler: () => {},
  };
  controller.handleWebViewCreated(handle);

  const kinds: [string, OfferedNavigation][] = [
    ['platform link (re-issued with headers)', { url: `${root}/es/tours` }],
    [
      'redirect of the re-issued load',
      {
        url: `${root}/es/tours/42`,
        isRedirect: true,
        redirectChain: [`${root}/es/tours`],
        chainByApp: true,
      },
    ],
    ['link to another site', { url: 'https://other.example/' }],
    ['device token handed over', { url: `${root}/es/welcome?device_token=t` }],
    ['telephone link (opened outside)', { url: 'tel:+34911234567' }],
    ['log-out (answered before its work)', { url: `${root}/logout` }],
  ];
  const samples = 500;
  let lock = 1;
  console.log(
    `Android engine, decision time on the memory fakes (${samples} each, wait ${androidWaitMs} ms):`,
  );
  const all: number[] = [];
  for (const [name, navigation] of kinds) {
    const times: number[] = [];
    for (let i = 0; i < samples + 20; i++) {
      if (navigation.isRedirect) gate.issued(`${root}/es/tours`, controller.deviceHeaders());
      const start = performance.now();
      await gate.offer({ ...navigation, lockIdentifier: lock++, isTopFrame: true }, port);
      if (i >= 20) times.push(performance.now() - start);
    }
    all.push(...times);
    console.log(
      `  ${name.padEnd(40)} median ${median(times).toFixed(3)} ms, p99 ${percentile(times, 99).toFixed(3)} ms`,
    );
  }
  const p99 = percentile(all, 99);
  console.log(
    `  all: median ${median(all).toFixed(3)} ms, p99 ${p99.toFixed(3)} ms = ${((p99 / androidWaitMs) * 100).toFixed(2)} % of the ${androidWaitMs} ms wait`,
  );
}

async function main(): Promise<void> {
  await decisionTimes();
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
