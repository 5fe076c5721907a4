import type { Browser } from 'playwright-core';

import { launchChromium } from '../support/chromium';
import { simulatorForTests, startTestSimulator, type TestSimulator } from '../support/simulator';
import { openShell, until, type Shell } from './shell';

jest.setTimeout(30_000);

const sim = simulatorForTests();
let other: TestSimulator;
let browser: Browser;
let shell: Shell;

beforeAll(async () => {
  browser = await launchChromium();
  other = await startTestSimulator();
});
afterAll(async () => {
  await browser?.close();
  await other?.close();
});
beforeEach(async () => {
  shell = await openShell(browser, sim.current);
});
afterEach(() => shell.close());

async function open(path: string): Promise<void> {
  const finished = shell.finished(path);
  await shell.engine.page.click(`nav a[href="${path}"]`);
  await finished;
}

/** Calls a handler as the page does; resolves with the page-side answer. */
function call(name: string, ...args: unknown[]): Promise<unknown> {
  // A string, so the test's compiler leaves the page's code as it is.
  return shell.engine.page.evaluate(
    `window.KestrovaBridge.callHandler(${JSON.stringify(name)}, ...${JSON.stringify(args)})`,
  );
}

const pageValue = <T>(expression: string) => shell.engine.page.evaluate(expression) as Promise<T>;

describe('check-in scan', () => {
  it('fills "scanCodeId" with the digits and clicks "scanCodeIdBtn" once; other codes do nothing', async () => {
    await open('/es/checkins');
    shell.platform.scanner.results.push(
      'https://www.kestrova.example/checkins/1234/edit',
      'https://www.kestrova.example/checkins%2f1234%2fedit',
      '',
      'https://www.kestrova.example/?next=checkins%2F1234%2Fedit&then=checkins%2F99%2Fedit',
    );
    for (let i = 0; i < 3; i++) {
      expect(await call('scanQrCode')).toBeNull();
      await until(() => shell.platform.scanner.scans.length === i + 1, 'the scan');
    }
    await shell.engine.page.click('#scan');
    await shell.engine.page.waitForFunction(
      () => (window as unknown as { __checkins: string[] }).__checkins.length > 0,
    );
    expect(await pageValue<string[]>('window.__checkins')).toEqual(['1234']);
    expect(await shell.engine.page.inputValue('#scanCodeId')).toBe('1234');
    expect(shell.platform.scanner.scans[0]).toEqual({ cancelLabel: 'Cancel', lineColor: '#ff6666' });
  });
});

describe('location permission', () => {
  it.each([
    [true, true, 1],
    [false, true, 2],
    [false, false, 0],
  ])(
    'background %s, foreground %s: the event carries %s and the label arrives intact',
    async (background, foreground, value) => {
      await open('/es/bridge');
      Object.assign(shell.platform.permissions, { background, foreground });
      const label = 'a "quoted" \\ label\'s </script>';
      expect(await call('checkLocationPermission', label)).toBeNull();
      await shell.engine.page.waitForFunction(
        () => (window as unknown as { __events: unknown[] }).__events.length > 0,
      );
      expect(await pageValue('window.__events')).toEqual([
        ['always_location_app_actived', 'user', 'walker@example.com', value, label],
      ]);
    },
  );

  it('answers every handler with none at once, through the page button too', async () => {
    await open('/es/bridge');
    shell.platform.permissions.grantForegroundOnRequest = true;
    // The scan waits for a user who never answers: the call is answered all the same.
    shell.platform.scanner.scan = () => new Promise(() => {});
    for (const name of ['requestLocationPermission', 'scanQrCode', 'checkLocationPermission']) {
      expect(await call(name, 'tour_page')).toBeNull();
    }
    await shell.engine.page.click('#check-location');
    await shell.engine.page.waitForFunction(
      () => (window as unknown as { __events: unknown[] }).__events.length === 2,
    );
    expect(await pageValue('window.__bridgeResults')).toEqual([
      { name: 'checkLocationPermission', value: null },
    ]);
    expect(shell.platform.permissions.requests).toEqual(['foreground', 'background']);
    expect(shell.platform.launcher.settingsOpened).toBe(1);
  });
});

describe('frames', () => {
  it('answers an embedded page of another origin with none and starts nothing, and leaves it in its frame', async () => {
    shell.platform.permissions.foreground = true;
    const finished = shell.finished('/es/framed');
    await shell.engine.page.evaluate(
      (src) => window.location.assign(`/es/framed?src=${encodeURIComponent(src)}`),
      `${other.origin}/es/bridge`,
    );
    await finished;
    const frame = shell.engine.page.frameLocator('#frame');
    await frame.locator('#check-location').waitFor();
    await frame.locator('#check-location').click();
    await frame.locator('#scan').click();
    await frame.locator('#request-location').click();
    const child = shell.engine.page.frames().find((f) => f !== shell.engine.page.mainFrame())!;
    await child.waitForFunction(
      () => (window as unknown as { __bridgeResults?: unknown[] }).__bridgeResults?.length === 3,
    );
    expect(await child.evaluate('window.__bridgeResults')).toEqual([
      { name: 'checkLocationPermission', value: null },
      { name: 'scanQrCode', value: null },
      { name: 'requestLocationPermission', value: null },
    ]);
    expect(await child.evaluate('window.__events')).toEqual([]);
    expect(shell.platform.scanner.scans).toEqual([]);
    expect(shell.platform.permissions.requests).toEqual([]);
    expect(new URL(shell.engine.page.url()).pathname).toBe('/es/framed');
  });

  it('keeps an embedded platform page in its frame', async () => {
    const finished = shell.finished('/es/framed');
    await shell.engine.page.evaluate(() => window.location.assign('/es/framed'));
    await finished;
    const child = await (await shell.engine.page.waitForSelector('#frame')).contentFrame();
    await child!.waitForSelector('#check-location');
    expect(new URL(child!.url()).pathname).toBe('/es/bridge');
    expect(new URL(shell.engine.page.url()).pathname).toBe('/es/framed');
  });
});
