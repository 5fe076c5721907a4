// The web view shell as the app builds it, on real Chromium and the memory device, signed in
// against a running simulator: the real controller, session store and HTTP API.
import { comparer, reaction } from 'mobx';
import type { Browser } from 'playwright-core';

import { HttpPlatformApi } from '../../src/app/api/platform_api';
import { EnvironmentConfig } from '../../src/app/config/environment_config';
import type { WebviewController } from '../../src/app/controllers/webview_controller';
import type { LoginService } from '../../src/app/services/login_service';
import { S } from '../../src/generated/l10n';
import { NodeHttp } from '../../src/platform/http/http.node';
import { MemoryPlatform } from '../../src/platform/memory';
import { memorySession, memoryWebviewController, tokensSaved } from '../support/memory_webview';
import { launchChromium } from '../support/chromium';
import {
  simulatorForTests,
  startTestSimulator,
  type RunningSimulator,
  type TestSimulator,
} from '../support/simulator';
import { ChromiumWebView } from './chromium_web_view';

export interface Shell {
  engine: ChromiumWebView;
  controller: WebviewController;
  login: LoginService;
  platform: MemoryPlatform;
  deviceToken: string;
  /** The device tokens the session store was asked to keep, in order. */
  saved: string[];
  /** Resolves with the address of the next page whose finished-check has run and matches `path`. */
  finished(path: string): Promise<string>;
  close(): Promise<void>;
}

export async function openShell(
  browser: Browser,
  sim: RunningSimulator,
  options: {
    signedIn?: boolean;
    localePath?: string;
    /** Opens the shell without a session on this sign-up link, as an app link starts one. */
    signUpLink?: string;
  } = {},
): Promise<Shell> {
  await S.load({ languageCode: 'en' });
  const localePath = options.localePath ?? '/es';
  EnvironmentConfig.fill(sim.origin, localePath);
  const platform = new MemoryPlatform();
  platform.device.locales = [{ languageCode: 'es', regionCode: 'ES', languageTag: 'es-ES' }];
  await platform.crashReporter.start(null, () => {});
  const signedIn = options.signedIn !== false && options.signUpLink === undefined;
  const deviceToken = !signedIn
    ? ''
    : sim.state.issueDeviceToken('walker@example.com', platform.device.deviceId, platform.push.token ?? '');
  if (signedIn) {
    await platform.preferences.secure.setItem('deviceToken', JSON.stringify(deviceToken));
  }
  const api = new HttpPlatformApi(new NodeHttp(), 5_000);
  const session = await memorySession(platform, api);
  const login = session.login;
  if (signedIn) await login.login();
  if (options.signUpLink !== undefined) await login.signupProcess(options.signUpLink);
  // A page that finishes without the login cookie logs out and forgets a stored token: the
  // store's calls say what was taken.
  const saved = tokensSaved(login);

  const engine = await ChromiumWebView.open(browser);
  const controller = memoryWebviewController(platform, api, session, {
    cookies: engine.cookies,
    network: engine.network,
    settings: {
      outsideHosts: sim.settings.outsideHosts,
      facebookHost: sim.settings.facebookHost,
      twitterHost: sim.settings.twitterHost,
    },
  });

  const waiters: { path: string; resolve: (url: string) => void }[] = [];
  // As the screen builds it: the controller's props, the finished-check awaited for the waiters.
  const shown = () => {
    const props = controller.webViewProps();
    return {
      ...props,
      onLoadFinished: (url: string | null) => {
        controller.recovery.pageFinished(url);
        void controller.handleLoadFinished(url).finally(() => {
          const path = url === null ? '' : new URL(url).pathname;
          for (const w of [...waiters]) {
            if (w.path !== path) continue;
            waiters.splice(waiters.indexOf(w), 1);
            w.resolve(url as string);
          }
        });
      },
    };
  };
  const props = shown();
  const first = new Promise<string>((resolve) =>
    waiters.push({ path: new URL(props.initialRequest.url).pathname, resolve }),
  );
  await engine.show(props);
  // A new generation is a new web view, as the screen makes one after a lost renderer.
  const stopRecreating = reaction(
    () => controller.recovery.generation,
    () => void engine.show(shown()),
  );

  // The screen hands the engine newer props as the session changes (a log-out, a sign-in).
  const stopFollowing = reaction(
    () => controller.ownSession(),
    () => void engine.update(shown()),
    { equals: comparer.structural },
  );

  await first;
  return {
    engine,
    controller,
    login,
    platform,
    deviceToken,
    saved,
    finished: (path) => new Promise((resolve) => waiters.push({ path, resolve })),
    close: () => {
      stopRecreating();
      stopFollowing();
      controller.onClose();
      return engine.close();
    },
  };
}

/** Waits for a condition of the app side, checking after every turn of the event loop. */
export async function until(condition: () => boolean, what: string, timeoutMs = 5_000): Promise<void> {
  const deadline = Date.now() + timeoutMs;
  // The condition is tested before the deadline, so one that already holds returns without a
  // pause, and one that turns true during the last 5 ms sleep still counts.
  while (!condition()) {
    if (Date.now() > deadline) throw new Error(`Timed out waiting for ${what}`);
    await new Promise((resolve) => setTimeout(resolve, 5));
  }
}

/**
 * What every engine suite sets up: one Chromium, the platform simulator and a second origin
 * (same loopback host, another port), and a fresh signed-in shell for each test.
 */
export function engineSuite() {
  const sim = simulatorForTests();
  // The null fields are filled by the hooks below, so read them through `suite` inside a test.
  // Only `sim` is set from the start and can be destructured at the top of a file.
  const suite = {
    sim,
    browser: null as unknown as Browser,
    other: null as unknown as TestSimulator,
    shell: null as unknown as Shell,
  };
  beforeAll(async () => {
    suite.browser = await launchChromium();
    suite.other = await startTestSimulator();
  });
  afterAll(async () => {
    // The optional calls cover a `beforeAll` that stopped early: if Chromium did not launch, both
    // fields are still null here.
    await suite.browser?.close();
    await suite.other?.close();
  });
  beforeEach(async () => {
    // The second simulator lives for the whole suite, so its log would otherwise still hold the
    // requests of earlier tests.
    suite.other.clearLog();
    suite.shell = await openShell(suite.browser, sim.current);
  });
  // Looks up `suite.shell` when it runs, so a test that swaps in another shell gets that one
  // closed.
  afterEach(() => suite.shell.close());
  return suite;
}
