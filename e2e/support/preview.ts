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

export interface PreviewOptions {
  /** More Chromium switches, e.g. a fake camera. */
  chromiumArgs?: readonly string[];
}

export async function startPreview(options: PreviewOptions = {}): Promise<Preview> {
  const dir = await cachedWebBuild();
  const sim = await startTestSimulator({
    mounts: [previewMount(fixedBuild(dir))],
    // The app's own version: no update dialog unless a test asks for one.
    versions: { current: '1.0.0', required: '1.0.0' },
  });
  const browser = await launchChromium(options.chromiumArgs);
  return { sim, browser, url: `${sim.origin}/__app/` };
}

export interface Session {
  context: BrowserContext;
  page: Page;
  /** The app's document in the phone frame. */
  phone: FrameLocator;
  /** The page of the web view on top (a screen below may keep one too). */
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
  return {
    context,
    page,
    phone,
    web: phone.frameLocator('iframe[title="Kestrova"] >> visible=true').last(),
    errors,
  };
}

/**
 * One preview for a test file: started before its tests and stopped after them; the simulator's
 * state is reset before each test, and the sessions a test opened are closed after it.
 */
export function previewSuite(options: PreviewOptions = {}) {
  let preview: Preview | undefined;
  const opened: Session[] = [];
  beforeAll(async () => {
    preview = await startPreview(options);
  }, 300_000);
  afterAll(async () => {
    await preview?.browser.close();
    await preview?.sim.close();
  });
  beforeEach(() => preview!.sim.state.reset());
  afterEach(async () => {
    await Promise.all(opened.splice(0).map((s) => s.context.close()));
  });
  return {
    get preview(): Preview {
      return preview!;
    },
    async open(options?: { locale?: string }): Promise<Session> {
      const session = await openPreview(preview!, options);
      opened.push(session);
      return session;
    },
  };
}

/** Header lookup without regard to case, as the simulator logged it. */
export function header(request: { headers: [string, string][] }, name: string): string | undefined {
  return request.headers.find(([n]) => n.toLowerCase() === name.toLowerCase())?.[1];
}

/** Signs the user in the way an e-mailed app link does, and waits for the web view's page. */
export async function signInByAppLink(session: Session, path = '/', email = 'walker@example.com') {
  const { page, phone, web } = session;
  await phone.getByTestId('intro-continue').waitFor();
  await page.getByLabel('e-mail', { exact: true }).fill(email);
  await page.getByRole('textbox', { name: 'Address' }).fill(path);
  await page.getByRole('button', { name: 'Make a sign-in link for' }).click();
  await page.waitForFunction(() =>
    (document.getElementById('link-url') as HTMLInputElement).value.includes('auth='),
  );
  await page.getByRole('button', { name: 'Open while running' }).click();
  await web.locator('#title').waitFor();
}

/** The panel's device log, newest first. */
export function deviceLog(session: Session): Promise<string> {
  return session.page.locator('#log').innerText();
}

/** Waits until `read` gives a text containing `part` (the device's work is asynchronous). */
export async function untilContains(read: () => Promise<string>, part: string, timeoutMs = 10_000) {
  const end = Date.now() + timeoutMs;
  let last = '';
  while (Date.now() < end) {
    last = await read();
    if (last.includes(part)) return;
    await new Promise((resolve) => setTimeout(resolve, 100));
  }
  throw new Error(`"${part}" did not appear in:\n${last}`);
}
