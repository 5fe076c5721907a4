// The whole preview for a test file: the app's web build (made once per source state), served
// under "/__app/" of a simulator on a free port, and Debian's Chromium with a fresh profile per test.
import type { Browser, BrowserContext, FrameLocator, Page } from 'playwright-core';

import { previewMount } from '../../preview/server';
import { cachedWebBuild, fixedBuild } from '../../preview/web_build';
import { startTestSimulator, type TestSimulator } from '../../test/support/simulator';
import { launchChromium } from '../../test/support/chromium';

export interface Preview {
  sim: TestSimulator;
  browser: Browser;
  /** "http://127.0.0.1:<port>/__app/" */
  url: string;
}

export async function startPreview(): Promise<Preview> {
  const dir = await cachedWebBuild();
  const sim = await startTestSimulator({
    mounts: [previewMount(fixedBuild(dir))],
    // The app's own version: no update dialog unless a test asks for one.
    versions: { current: '1.0.0', required: '1.0.0' },
  });
  const browser = await launchChromium();
  return { sim, browser, url: `${sim.origin}/__app/` };
}

export interface Session {
  context: BrowserContext;
  page: Page;
  /** The app's document in the phone frame. */
  phone: FrameLocator;
  /** The web view's page inside the app. */
  web: FrameLocator;
  /** Every console error and uncaught exception of the shell, the app and the web view. */
  errors: string[];
}

/** A new user: a fresh browser profile on the preview, the app started in the phone frame. */
export async function openPreview(preview: Preview, options: { locale?: string } = {}): Promise<Session> {
  const context = await preview.browser.newContext({
    viewport: { width: 1280, height: 960 },
    locale: options.locale ?? 'en-US',
  });
  const page = await context.newPage();
  const errors: string[] = [];
  page.on('pageerror', (e) => errors.push(e.message));
  page.on('console', (m) => {
    if (m.type() === 'error' && !/Failed to load resource/.test(m.text())) errors.push(m.text());
  });
  await page.goto(preview.url);
  const phone = page.frameLocator('#phone');
  return { context, page, phone, web: phone.frameLocator('iframe[title="Kestrova"]'), errors };
}
