// The preview on Metro's development server, as `npm start` serves it, with the password screen's
// body and the start-up sequence taken from copies beside them (`*.standin.tsx`) that the checks
// edit: the tree's own files are never edited, so the kept web builds the other end-to-end tests
// run on stay what they are.
import { appendFileSync, copyFileSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';

import type { Browser, FrameLocator, Page } from 'playwright-core';

import { metroDevServer, metroMounts, type MetroDevServer } from '../../preview/metro_dev';
import { previewMount } from '../../preview/server';
import { previewAppSettings, projectRoot } from '../../preview/web_build';
import { launchChromium } from '../../test/support/chromium';
import { startTestSimulator, type TestSimulator } from '../../test/support/simulator';

const screenBody = join(projectRoot, 'src', 'app', 'ui', 'pages', 'login', 'components', 'body.tsx');
const startUp = join(projectRoot, 'src', 'main.ts');
const anchor = '<View testID="login-header">';

const standinOf = (path: string) => path.replace(/\.tsx?$/, `.${process.pid}-${Date.now()}.standin$&`);

export interface FastRefreshPreview {
  sim: TestSimulator;
  dev: MetroDevServer;
  browser: Browser;
  /** Rewrites the copy with `mark` shown on the password screen. */
  edit(mark: string): void;
  /** An edit to the start-up sequence (which no refresh can take over). */
  editStartUp(): void;
  close(): Promise<void>;
}

export async function startFastRefreshPreview(): Promise<FastRefreshPreview> {
  const copy = standinOf(screenBody);
  const startUpCopy = standinOf(startUp);
  const original = readFileSync(screenBody, 'utf8');
  if (!original.includes(anchor)) throw new Error(`${screenBody} no longer has ${anchor}`);
  const edit = (mark: string) =>
    writeFileSync(
      copy,
      original.replace(anchor, `${anchor}\n<Text testID="fast-refresh-mark">${mark}</Text>`),
    );
  let startUpEdits = 0;
  const editStartUp = () => appendFileSync(startUpCopy, `// edit ${++startUpEdits}\n`);
  edit('edit 0');
  copyFileSync(startUp, startUpCopy);
  const dev = metroDevServer(() => {}, previewAppSettings(), {
    env: { KESTROVA_METRO_STANDINS: JSON.stringify({ [screenBody]: copy, [startUp]: startUpCopy }) },
  });
  let sim: TestSimulator | undefined;
  let browser: Browser | undefined;
  const close = async () => {
    await browser?.close();
    await sim?.close();
    await dev.close();
    rmSync(copy, { force: true });
    rmSync(startUpCopy, { force: true });
  };
  try {
    sim = await startTestSimulator({
      mounts: [previewMount(dev), ...metroMounts(dev)],
      versions: { current: '1.0.0', required: '1.0.0' },
    });
    browser = await launchChromium();
    while (!dev.running()) {
      if (dev.status().state === 'failed') throw new Error(dev.status().error);
      await new Promise((r) => setTimeout(r, 200));
    }
  } catch (error) {
    await close();
    throw error;
  }
  return { sim, dev, browser, edit, editStartUp, close };
}

export interface PasswordScreen {
  page: Page;
  phone: FrameLocator;
}

/** A new user on the password screen with an e-mail address typed in. */
export async function openPasswordScreen(preview: FastRefreshPreview): Promise<PasswordScreen> {
  const context = await preview.browser.newContext({
    viewport: { width: 1280, height: 960 },
    locale: 'en-US',
  });
  const page = await context.newPage();
  await page.goto(`${preview.sim.origin}/__app/`);
  const phone = page.frameLocator('#phone');
  // Metro bundles on the first request: a cold cache takes a while.
  await phone.getByTestId('intro-continue').click({ timeout: 120_000 });
  await phone.getByTestId('splash-start').click();
  await phone.getByTestId('access-with-password').click();
  await phone.getByTestId('login_email').fill('walker@example.com');
  return { page, phone };
}

/**
 * Marks the app's document (a reload would lose the mark) and records, by the wall clock, when the
 * edit's text first shows on the screen.
 */
export async function watchScreen(screen: PasswordScreen): Promise<void> {
  // A script's text, not a function: the benchmark runs under tsx, whose helpers the page lacks.
  await screen.page.frame({ url: /\/__app\/phone/ })!.evaluate(`(() => {
    window.__kept = true;
    window.__shown = {};
    const seen = () => {
      const mark = document.querySelector('[data-testid="fast-refresh-mark"]');
      const text = mark && mark.textContent;
      if (text && !(text in window.__shown)) window.__shown[text] = Date.now();
    };
    new MutationObserver(seen).observe(document, { subtree: true, childList: true, characterData: true });
    seen();
  })()`);
}

/** Whether the app's document is still the one `watchScreen` marked. */
export async function documentKept(screen: PasswordScreen): Promise<boolean> {
  const frame = screen.page.frame({ url: /\/__app\/phone/ })!;
  return frame.evaluate(() => (window as unknown as { __kept?: boolean }).__kept === true);
}

/** When `mark` showed (wall clock), and whether the document and the typed address were kept. */
export async function shown(
  screen: PasswordScreen,
  mark: string,
  timeoutMs = 20_000,
): Promise<{ at: number; kept: boolean; email: string }> {
  const frame = screen.page.frame({ url: /\/__app\/phone/ })!;
  const at = (await (
    await frame.waitForFunction(
      (m) => (window as unknown as { __shown?: Record<string, number> }).__shown?.[m],
      mark,
      { timeout: timeoutMs },
    )
  ).jsonValue()) as number;
  const kept = await documentKept(screen);
  const email = await screen.phone.getByTestId('login_email').inputValue();
  return { at, kept, email };
}
