// The web view screen when a page cannot load or its renderer is lost, through the whole app on
// the memory device: the notice over the page, "Try again", the retry when the network returns,
// back on the notice, and the web view made anew (at most once a minute).
import { act, fireEvent, screen } from '@testing-library/react-native';
import { BackHandler } from 'react-native';

import { EnvironmentConfig } from '../../src/app/config/environment_config';
import { WebviewController } from '../../src/app/controllers/webview_controller';
import { MemoryPlatform } from '../../src/platform/memory';
import { pressBack } from '../support/back';
import { bootApp } from '../support/boot';

const root = 'https://www.kestrova.test';
/**
 * The address a signed-in start opens; `auth` is the stored token without its JSON quotes.
 */
const first = `${root}/?auth=tok&device_id=test-device-id&locale`;
const deviceHeaders = { X_KS_DEVICE_ID: 'test-device-id', X_KS_FIREBASE_TOKEN: 'test-firebase-token' };

let clockOffset = 0;
/**
 * Kept before the spy is set, because a mock that called `Date.now` itself would call itself for
 * ever.
 */
const realNow = Date.now;
beforeEach(() => {
  clockOffset = 0;
  // Time still runs, and a test moves it forward by raising the offset, so timers need not be
  // faked.
  jest.spyOn(Date, 'now').mockImplementation(() => realNow() + clockOffset);
});
afterEach(() => {
  // Also gives back `BackHandler.exitApp`, which the back tests replace.
  jest.restoreAllMocks();
  EnvironmentConfig.reset();
});

/**
 * The token must be stored before the boot, since start-up reads it to decide that the user is
 * signed in. On return the controller has seen /tours/42 finish, which is the page a replaced web
 * view has to open.
 */
async function signedInWebView() {
  const platform = new MemoryPlatform();
  platform.preferences.secure.data.set('deviceToken', '"tok"');
  const booted = await bootApp({ platform });
  await screen.findByTestId('webview');
  const controller = booted.registry.find(WebviewController);
  // The lost-renderer test looks for this cookie again, to show that a new web view keeps the
  // session.
  await platform.cookies.setCookie({
    name: 'logged_user_token',
    value: 'x',
    url: root,
    domain: 'www.kestrova.test',
  });
  await finish(controller, `${root}/tours/42`);
  return { ...booted, controller };
}

/** What the engine's page-finished callback runs, awaited. */
async function finish(controller: WebviewController, url: string) {
  // `handleLoadFinished` is also called directly so that it can be awaited inside `act`; its state
  // changes are then on screen when the helper returns.
  const props = controller.webViewProps();
  await act(async () => {
    props.onLoadFinished(url);
    await controller.handleLoadFinished(url);
  });
}

const notice = () => screen.queryByTestId('webview-notice');

describe('a main frame that cannot load', () => {
  it('is covered by the notice at once; "Try again" loads it again as the app, with the device headers', async () => {
    const { platform, controller } = await signedInWebView();
    act(() => platform.webView.failLoad('hostNotFound', { url: `${root}/tours/43?x=1` }));
    // No waiting: the notice is there in the frame that follows the event.
    expect(notice()).not.toBeNull();
    expect(screen.getByText('No connection')).toBeTruthy();
    expect(screen.getByText('A connection error occurred, please try again.')).toBeTruthy();

    await act(async () => fireEvent.press(screen.getByText('Try again')));
    expect(notice()).toBeNull();
    // `loads` holds only what an existing web view is told to load. The address it was created
    // with is in `created`, so the retry is the single entry here.
    expect(platform.webView.loads).toEqual([{ url: `${root}/tours/43?x=1`, headers: deviceHeaders }]);
    // Covered while it loads; the page shows when it has finished.
    expect(screen.queryByTestId('webview-loading')).not.toBeNull();
    await finish(controller, `${root}/tours/43?x=1`);
    expect(screen.queryByTestId('webview-loading')).toBeNull();
  });

  it('of another site is loaded again without the device headers', async () => {
    const { platform } = await signedInWebView();
    act(() => platform.webView.failLoad('timeout', { url: 'https://maps.example.org/old-town' }));
    await act(async () => fireEvent.press(screen.getByTestId('webview-try-again')));
    // Empty headers, not missing ones: the device id and the push token go to the platform's host
    // alone.
    expect(platform.webView.loads).toEqual([{ url: 'https://maps.example.org/old-town', headers: {} }]);
  });

  it('leaves the page alone when a sub-frame or a sub-resource fails', async () => {
    const { platform } = await signedInWebView();
    // `failLoad` stands for the main frame unless told otherwise, so this flag is the whole
    // difference from the tests above.
    act(() =>
      platform.webView.failLoad('offline', { url: 'https://video.example.org/embed', isMainFrame: false }),
    );
    expect(notice()).toBeNull();
    expect(screen.queryByTestId('webview-loading')).toBeNull();
  });

  it('is tried again by itself once each time the network returns', async () => {
    const { platform } = await signedInWebView();
    // The network goes down before the load fails; otherwise the later `setOnline(true)` would be
    // no change and start no retry.
    act(() => platform.network.setOnline(false));
    act(() => platform.webView.failLoad('offline', { url: `${root}/tours/44` }));
    expect(platform.webView.loads).toEqual([]);

    await act(async () => platform.network.setOnline(true));
    expect(platform.webView.loads).toEqual([{ url: `${root}/tours/44`, headers: deviceHeaders }]);
    expect(notice()).toBeNull();

    // It fails again: the notice waits for the next return, not for another report of "online".
    act(() => platform.webView.failLoad('offline', { url: `${root}/tours/44` }));
    await act(async () => platform.network.setOnline(true));
    expect(platform.webView.loads).toHaveLength(1);
    expect(notice()).not.toBeNull();
    // Going down and up again is a real return, so it adds the second load: one for each return,
    // none for the repeated report.
    await act(async () => platform.network.setOnline(false));
    await act(async () => platform.network.setOnline(true));
    expect(platform.webView.loads).toHaveLength(2);
  });

  it('stops following the network when the screen is gone', async () => {
    const { platform, controller } = await signedInWebView();
    // The session store follows the network too, for a log-out the backend missed.
    const others = platform.network.listeners - 1;
    // The count must fall by exactly one, so the controller drops its own listener and leaves the
    // session store's in place.
    controller.onClose();
    expect(platform.network.listeners).toBe(others);
  });

  it('takes back as the page beneath would: a step back in its history, else the app is left', async () => {
    const { platform } = await signedInWebView();
    // Replaced so that leaving the app is only recorded.
    const exit = jest.spyOn(BackHandler, 'exitApp').mockImplementation(() => undefined);
    // `finish` told only the controller about /tours/42, so the web view's own history is now the
    // first address and /tours/45. One step back leaves the first address alone.
    await act(() => platform.webView.handle.loadRequest(`${root}/tours/45`, deviceHeaders));
    act(() => platform.webView.failLoad('connection'));
    expect(notice()).not.toBeNull();
    await act(async () => pressBack());
    expect(notice()).toBeNull();
    expect(platform.webView.history).toEqual([first]);
    expect(exit).not.toHaveBeenCalled();

    // With a single history entry left there is no step back, and the same press now leaves the
    // app.
    act(() => platform.webView.failLoad('connection'));
    await act(async () => pressBack());
    expect(exit).toHaveBeenCalledTimes(1);
  });
});

describe('a lost renderer', () => {
  it('is replaced by a new web view on the page it showed, the session kept, and reported', async () => {
    const { platform, app } = await signedInWebView();
    act(() => platform.webView.loseRenderer(true));
    // The second web view starts on the last page that finished, not on the address the first one
    // was created with.
    expect(platform.webView.created).toEqual([first, `${root}/tours/42`]);
    expect(platform.webView.current?.initialRequest.headers).toEqual(deviceHeaders);
    expect(notice()).toBeNull();
    expect(app.loginService.loggedIn).toBe(true);
    expect(app.loginService.getDeviceToken()).toBe('tok');
    expect(await platform.cookies.getCookieNames(`${root}/tours/42`)).toContain('logged_user_token');
    // The flag given to `loseRenderer` chooses the tag: true is reported as `crashed`, false as
    // `killed`.
    expect(platform.crashReporter.reports.map((r) => r.tags)).toEqual([
      { method: 'renderProcessGone', renderer: 'crashed' },
    ]);
  });

  it('opens the go-to address when no page had finished yet', async () => {
    const platform = new MemoryPlatform();
    platform.preferences.secure.data.set('deviceToken', '"tok"');
    await bootApp({ platform });
    await screen.findByTestId('webview');
    // `finish` was not called here, so the controller knows no finished page and falls back to the
    // address it started with.
    act(() => platform.webView.loseRenderer(false));
    expect(platform.webView.created).toEqual([first, first]);
    expect(platform.crashReporter.reports[0].tags).toEqual({
      method: 'renderProcessGone',
      renderer: 'killed',
    });
  });

  it('twice within a minute shows the notice instead of a third web view; "Try again" makes one', async () => {
    const { platform } = await signedInWebView();
    act(() => platform.webView.loseRenderer());
    // 59 seconds after the first loss is still inside the minute, so the count stays at two: the
    // first web view and its one replacement.
    clockOffset = 59_000;
    act(() => platform.webView.loseRenderer());
    expect(platform.webView.created).toHaveLength(2);
    expect(screen.getByText('The page stopped')).toBeTruthy();
    // The dead web view is gone from the screen, not only covered.
    expect(platform.webView.current).toBeNull();

    await act(async () => fireEvent.press(screen.getByText('Try again')));
    expect(platform.webView.created).toEqual([first, `${root}/tours/42`, `${root}/tours/42`]);
    expect(notice()).toBeNull();

    // A minute after the last loss, the next one is replaced again.
    clockOffset += 60_000;
    // The offset is now 119 000 ms, 60 000 after the loss at 59 000, so the limit no longer holds.
    // The fourth web view follows the first, its replacement and the one made by "Try again".
    act(() => platform.webView.loseRenderer());
    expect(platform.webView.created).toHaveLength(4);
    // Each of the three losses is reported, also the one answered with the notice instead of a new
    // web view.
    expect(platform.crashReporter.reports).toHaveLength(3);
  });

  it('leaves the app on back while its notice stands alone', async () => {
    const { platform } = await signedInWebView();
    const exit = jest.spyOn(BackHandler, 'exitApp').mockImplementation(() => undefined);
    // The dead web view had history, but there is no web view left to go back in.
    await act(() => platform.webView.handle.loadRequest(`${root}/tours/45`, deviceHeaders));
    act(() => platform.webView.loseRenderer());
    // The replacement gets a history of its own too, so leaving the app below cannot be put down
    // to an empty one. The second loss falls within the same minute and leaves the notice without
    // a web view.
    await act(() => platform.webView.handle.loadRequest(`${root}/tours/46`, deviceHeaders));
    act(() => platform.webView.loseRenderer());
    expect(notice()).not.toBeNull();
    await act(async () => pressBack());
    expect(exit).toHaveBeenCalledTimes(1);
  });
});
