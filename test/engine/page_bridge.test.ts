/*
 * Drives `window.KestrovaBridge.callHandler` from pages in real Chromium and checks what the page
 * gets back and what happens on the memory device. The handlers answer null, so their results
 * travel other ways: a scanned code lands in a field of the page, and the permission state arrives
 * as an entry in the page's `__events`. `engineSuite` opens a new signed-in shell for each test,
 * so grants, queued scans and overridden methods do not carry over. The frame tests also check
 * that an embedded page stays in its frame.
 */
import { engineSuite, until } from './shell';

// Above the five seconds `until` waits by default; with Jest's own default limit a test could be
// cut off before that wait names what was missing.
jest.setTimeout(30_000);

const suite = engineSuite();

async function open(path: string): Promise<void> {
  // Registered before the click: `finished` resolves only for a page that finishes after it is
  // called, so a quick load could otherwise be missed and the test would hang.
  const finished = suite.shell.finished(path);
  await suite.shell.engine.page.click(`nav a[href="${path}"]`);
  await finished;
}

/** Calls a handler as the page does; resolves with the page-side answer. */
function call(name: string, ...args: unknown[]): Promise<unknown> {
  // A string, so the test's compiler leaves the page's code as it is.
  return suite.shell.engine.page.evaluate(
    `window.KestrovaBridge.callHandler(${JSON.stringify(name)}, ...${JSON.stringify(args)})`,
  );
}

const pageValue = <T>(expression: string) => suite.shell.engine.page.evaluate(expression) as Promise<T>;

describe('check-in scan', () => {
  it('fills "scanCodeId" with the digits and clicks "scanCodeIdBtn" once; other codes do nothing', async () => {
    await open('/es/checkins');
    // Three codes for the loop and one for the page's button. The first three are expected to do
    // nothing: plain slashes, lower-case escapes, an empty code. The last names two check-ins,
    // 1234 and 99, and the first of them counts.
    suite.shell.platform.scanner.results.push(
      'https://www.kestrova.example/checkins/1234/edit',
      'https://www.kestrova.example/checkins%2f1234%2fedit',
      '',
      'https://www.kestrova.example/?next=checkins%2F1234%2Fedit&then=checkins%2F99%2Fedit',
    );
    for (let i = 0; i < 3; i++) {
      expect(await call('scanQrCode')).toBeNull();
      // The null answer does not say that the scan has run, so each round waits for its own scan
      // to be recorded before the next call.
      await until(() => suite.shell.platform.scanner.scans.length === i + 1, 'the scan');
    }
    await suite.shell.engine.page.click('#scan');
    await suite.shell.engine.page.waitForFunction(
      () => (window as unknown as { __checkins: string[] }).__checkins.length > 0,
    );
    // One entry after four scans: had the plain address been accepted as well, '1234' would stand
    // here twice.
    expect(await pageValue<string[]>('window.__checkins')).toEqual(['1234']);
    expect(await suite.shell.engine.page.inputValue('#scanCodeId')).toBe('1234');
    expect(suite.shell.platform.scanner.scans[0]).toEqual({
      cancelLabel: 'Cancel',
      cameraErrorLabel: 'The camera could not be started.',
      lineColor: '#ff6666',
    });
  });
});

describe('location permission', () => {
  // Background decides first: 1 when it is granted, 2 when only the foreground is, 0 when neither
  // is.
  it.each([
    [true, true, 1],
    [false, true, 2],
    [false, false, 0],
  ])(
    'background %s, foreground %s: the event carries %s and the label arrives intact',
    async (background, foreground, value) => {
      await open('/es/bridge');
      Object.assign(suite.shell.platform.permissions, { background, foreground });
      // Double quotes, a backslash, an apostrophe and a closing script tag would each damage the
      // label if it were pasted unescaped into script text.
      const label = 'a "quoted" \\ label\'s </script>';
      expect(await call('checkLocationPermission', label)).toBeNull();
      await suite.shell.engine.page.waitForFunction(
        () => (window as unknown as { __events: unknown[] }).__events.length > 0,
      );
      expect(await pageValue('window.__events')).toEqual([
        ['always_location_app_actived', 'user', 'walker@example.com', value, label],
      ]);
    },
  );

  it('answers every handler with none at once, through the page button too', async () => {
    await open('/es/bridge');
    suite.shell.platform.permissions.grantForegroundOnRequest = true;
    // The scan waits for a user who never answers: the call is answered all the same.
    suite.shell.platform.scanner.scan = () => new Promise(() => {});
    for (const name of ['requestLocationPermission', 'scanQrCode', 'checkLocationPermission']) {
      expect(await call(name, 'tour_page')).toBeNull();
    }
    await suite.shell.engine.page.click('#check-location');
    // Two events: one from the direct call in the loop, one from the page's button.
    await suite.shell.engine.page.waitForFunction(
      () => (window as unknown as { __events: unknown[] }).__events.length === 2,
    );
    // Holds the button's call alone, because `call` goes to the bridge directly and not through
    // the page's code that records results.
    expect(await pageValue('window.__bridgeResults')).toEqual([
      { name: 'checkLocationPermission', value: null },
    ]);
    expect(suite.shell.platform.permissions.requests).toEqual(['foreground', 'background']);
    expect(suite.shell.platform.launcher.settingsOpened).toBe(1);
  });
});

describe('frames', () => {
  it('answers an embedded page of another origin with none and starts nothing, and leaves it in its frame', async () => {
    suite.shell.platform.permissions.foreground = true;
    const finished = suite.shell.finished('/es/framed');
    await suite.shell.engine.page.evaluate(
      (src) => window.location.assign(`/es/framed?src=${encodeURIComponent(src)}`),
      `${suite.other.origin}/es/bridge`,
    );
    await finished;
    const frame = suite.shell.engine.page.frameLocator('#frame');
    await frame.locator('#check-location').waitFor();
    await frame.locator('#check-location').click();
    await frame.locator('#scan').click();
    await frame.locator('#request-location').click();
    const child = suite.shell.engine.page.frames().find((f) => f !== suite.shell.engine.page.mainFrame())!;
    // Waits until all three clicks are answered; the empty lists checked below would prove nothing
    // while a call was still on its way.
    await child.waitForFunction(
      () => (window as unknown as { __bridgeResults?: unknown[] }).__bridgeResults?.length === 3,
    );
    expect(await child.evaluate('window.__bridgeResults')).toEqual([
      { name: 'checkLocationPermission', value: null },
      { name: 'scanQrCode', value: null },
      { name: 'requestLocationPermission', value: null },
    ]);
    expect(await child.evaluate('window.__events')).toEqual([]);
    expect(suite.shell.platform.scanner.scans).toEqual([]);
    expect(suite.shell.platform.permissions.requests).toEqual([]);
    expect(new URL(suite.shell.engine.page.url()).pathname).toBe('/es/framed');
  });

  it('keeps an embedded platform page in its frame', async () => {
    const finished = suite.shell.finished('/es/framed');
    await suite.shell.engine.page.evaluate(() => window.location.assign('/es/framed'));
    await finished;
    const child = await (await suite.shell.engine.page.waitForSelector('#frame')).contentFrame();
    await child!.waitForSelector('#check-location');
    expect(new URL(child!.url()).pathname).toBe('/es/bridge');
    expect(new URL(suite.shell.engine.page.url()).pathname).toBe('/es/framed');
  });
});
