// The preview's first minute: while the first web build is being made the page waits for it
// without a console error and without calling it a rebuild, then starts the app by itself; a
// later build is a rebuild.
import { previewMount, type AppBuild } from '../preview/server';
import { cachedWebBuild } from '../preview/web_build';
import { launchChromium } from '../test/support/chromium';
import { startTestSimulator } from '../test/support/simulator';

jest.setTimeout(120_000);

test('the first build: progress in the panel, the phone waits without errors and starts the app when it is ready', async () => {
  const dir = await cachedWebBuild();
  let build: ReturnType<AppBuild['status']> = { state: 'building', version: 0 };
  const sim = await startTestSimulator({
    mounts: [previewMount({ dir: () => (build.version > 0 ? dir : null), status: () => build })],
    versions: { current: '1.0.0', required: '1.0.0' },
  });
  const browser = await launchChromium();
  try {
    const page = await browser.newPage();
    // Every console message of error level, failed loads included, from the shell and the phone.
    const errors: string[] = [];
    page.on('console', (m) => m.type() === 'error' && errors.push(m.text()));
    page.on('pageerror', (e) => errors.push(e.message));
    await page.goto(`${sim.origin}/__app/`);
    const phone = page.frameLocator('#phone');
    await phone.getByRole('status').filter({ hasText: 'Making the web build of the app…' }).waitFor();
    await page.locator('#build-status').filter({ hasText: 'making the first web build…' }).waitFor();
    // A few of the page's polls.
    await page.waitForTimeout(3500);
    expect(await page.locator('#build-status').innerText()).not.toContain('rebuilding');

    build = { state: 'ready', version: 1 };
    await phone.getByTestId('intro-continue').waitFor();
    await page.locator('#build-status').filter({ hasText: /^$/ }).waitFor({ state: 'attached' });
    expect(errors).toEqual([]);

    build = { state: 'building', version: 1 };
    await page.locator('#build-status').filter({ hasText: 'rebuilding…' }).waitFor();
    expect(errors).toEqual([]);
  } finally {
    await browser.close();
    await sim.close();
  }
});
