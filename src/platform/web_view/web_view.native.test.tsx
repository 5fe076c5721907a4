/*
 * Exercises the Android web view component through the real JS layer of react-native-webview, with
 * fakes below it that record into `mockNative`. A test renders the view with `show`, giving it a
 * policy, then plays the native side through `fromNative`: offered navigations, expired waits and
 * page messages. `settle` lets pending promises finish before the test reads the answers, the
 * commands or the current `newSource`. Apart from those records, `show` collects what the
 * component told its callbacks. The records start empty for each test, and a view must be rendered
 * before any event is sent, since events take their module name from its props.
 */
import { act, render, screen } from '@testing-library/react-native';
import BatchedBridge from 'react-native/Libraries/BatchedBridge/BatchedBridge';

import type { OfferedNavigation } from './navigation_gate.native';
import type { LoadError, NavigationDecision, WebRequest, WebViewHandle, WebViewProps } from './types';
import { defaultWebViewOptions } from './types';
import { AndroidWebView, bridgeScript } from './web_view.native';

// The library's own JS layer runs as it is (patched at install); only the native view and the
// native module stand in: the view records its props and commands, the module the answers to
// the library's wait, in order.
const mockNative = {
  props: null as Record<string, any> | null,
  commands: [] as { name: string; args: unknown[] }[],
  answers: [] as { lock: number; allowed: boolean }[],
};
// Jest lifts these mocks above the imports, and a factory may use outer variables only if their
// names start with "mock". `mockNative` is read inside the inner functions, at render or call
// time, because it has no value yet when a factory runs during the imports.
jest.mock('react-native-webview/lib/RNCWebViewNativeComponent', () => {
  const { useImperativeHandle } = jest.requireActual('react');
  return {
    __esModule: true,
    // Each render overwrites the recorded props, so `mockNative.props` is what the last render
    // handed to the native view.
    default: function FakeRNCWebView(props: Record<string, any>) {
      mockNative.props = props;
      useImperativeHandle(props.ref, () => ({}));
      return null;
    },
    Commands: new Proxy(
      {},
      {
        // Whatever command name the library asks for yields a recorder. The view reference is
        // dropped, so `args[0]` is the command's first real argument: a reload is recorded as name
        // "reload" with empty `args`.
        get:
          (_, name: string) =>
          (_ref: unknown, ...args: unknown[]) =>
            mockNative.commands.push({ name, args }),
      },
    ),
  };
});
jest.mock('react-native-webview/lib/NativeRNCWebViewModule', () => ({
  __esModule: true,
  default: {
    isFileUploadSupported: async () => true,
    // The library passes the decision first and the lock second; the record names both, so a swap
    // would show up in the expected answers.
    shouldStartLoadWithLockIdentifier: (allowed: boolean, lock: number) =>
      mockNative.answers.push({ lock, allowed }),
  },
}));

/** The calls the patched native side makes into the library's JS module. */
const fromNative = {
  module: () =>
    (
      BatchedBridge as unknown as {
        getCallableModule(name: string): Record<string, (event: unknown) => void>;
      }
    ).getCallableModule('RNCWebViewMessagingModule'),
  nextLock: 1,
  /** Android offers a navigation and waits; returns the lock of the wait. */
  offer(url: string, extra: Partial<OfferedNavigation> = {}): number {
    // The counter runs on through all tests of the file, so tests compare with the returned lock
    // and not with a fixed number.
    const lockIdentifier = this.nextLock++;
    // `extra` is spread last and may override the defaults, as the sub-frame case does with
    // `isTopFrame: false`.
    this.module().onShouldStartLoadWithRequest({
      nativeEvent: { url, lockIdentifier, isTopFrame: true, isRedirect: false, ...extra },
      messagingModuleName: mockNative.props!.messagingModuleName,
    });
    return lockIdentifier;
  },
  // Plays the notice that the wait for `lockIdentifier` has run out. It must carry the lock and
  // address of an earlier `offer`; `mainFrameRequests` is the native count of main-frame requests
  // at that navigation, which shows later whether another one has started.
  expire(lockIdentifier: number, url: string, mainFrameRequests?: number): void {
    this.module().onShouldStartLoadWithRequest({
      nativeEvent: { url, lockIdentifier, isTopFrame: true, lockExpired: true, mainFrameRequests },
      messagingModuleName: mockNative.props!.messagingModuleName,
    });
  },
  message(data: string, url: string, isTopFrame?: boolean): void {
    // Without an argument the `isTopFrame` key is left out altogether, so a test can send an event
    // that says nothing about its frame.
    this.module().onMessage({
      nativeEvent: { url, data, ...(isTopFrame === undefined ? {} : { isTopFrame }) },
      messagingModuleName: mockNative.props!.messagingModuleName,
    });
  },
};

const start = 'https://www.kestrova.test/es?auth=t';
const headers = { X_KS_DEVICE_ID: 'd', X_KS_FIREBASE_TOKEN: 'f' };
/**
 * The same headers in the shape the native view receives: a list of name and value pairs instead
 * of a record.
 */
const headerPairs = [
  { name: 'X_KS_DEVICE_ID', value: 'd' },
  { name: 'X_KS_FIREBASE_TOKEN', value: 'f' },
];

/**
 * A policy as `show` takes it: the arguments of `onNavigation` plus the view's handle, so that it
 * can cancel a navigation and load the address again itself, as the controller does.
 */
type Decide = (
  request: WebRequest,
  settle: ((decision: NavigationDecision) => void) | undefined,
  view: WebViewHandle,
) => Promise<NavigationDecision>;

function show(decide: Decide) {
  let handle: WebViewHandle | null = null;
  const decided: WebRequest[] = [];
  const failures: LoadError[] = [];
  const lost: boolean[] = [];
  const options = defaultWebViewOptions();
  options.common.interceptNavigations = true;
  const props: WebViewProps = {
    initialRequest: { url: start, headers },
    options,
    onCreated: (h) => (handle = h),
    onLoadFinished: () => {},
    onNavigation: (request, settle) => {
      // Recorded before the policy runs, so a navigation whose decision is still pending, or
      // fails, is in the list too.
      decided.push(request);
      return decide(request, settle, handle!);
    },
    onLoadError: (error) => failures.push(error),
    onRendererGone: ({ didCrash }) => lost.push(didCrash),
  };
  render(<AndroidWebView {...props} />);
  // `handle` is a function because the variable is filled by `onCreated` during the render; the
  // arrays are the live ones and keep growing as events arrive.
  return { handle: () => handle!, decided, failures, lost };
}

function deferred<T = void>() {
  let resolve!: (value: T) => void;
  // The executor runs synchronously inside the constructor, so `resolve` is set before the
  // function returns.
  const promise = new Promise<T>((r) => (resolve = r));
  return { promise, resolve };
}

/**
 * A zero timeout fires after the promise callbacks already queued, and those they queue in turn,
 * so a chain of awaits is finished by then; `act` also applies the state updates they cause. Work
 * held by a `deferred` stays pending.
 */
const settle = () => act(() => new Promise((resolve) => setTimeout(resolve, 0)));

beforeEach(() => {
  mockNative.props = null;
  mockNative.commands = [];
  mockNative.answers = [];
});

it('opens the initial request with its headers and one window for every link', () => {
  const { handle } = show(async () => 'allow');
  // The first source has no `baseUrl`: only loads issued later carry a mark there, and `toEqual`
  // would fail on one here.
  expect(mockNative.props!.newSource).toEqual({ uri: start, headers: headerPairs });
  // The bridge script has to start in sub-frames as well, because there it answers the page's
  // calls itself; limited to the main frame, an embedded page would find no bridge at all.
  expect(mockNative.props).toMatchObject({
    setSupportMultipleWindows: false,
    hasOnOpenWindowEvent: false,
    mixedContentMode: 'never',
    allowFileAccess: false,
    injectedJavaScriptBeforeContentLoaded: bridgeScript,
    injectedJavaScriptBeforeContentLoadedForMainFrameOnly: false,
  });
  expect(handle()).toBeTruthy();
});

it('hands the native view the session it keeps every request in, as the session changes', () => {
  const options = defaultWebViewOptions();
  const props = (ownSession: WebViewProps['ownSession']): WebViewProps => ({
    initialRequest: { url: start, headers },
    ownSession,
    options,
    onCreated: () => {},
    onLoadFinished: () => {},
    onNavigation: async () => 'allow',
  });
  const view = render(<AndroidWebView {...props({ origin: 'https://www.kestrova.test', auth: 't' })} />);
  expect(mockNative.props!.kestrovaOwnSession).toEqual({ origin: 'https://www.kestrova.test', auth: 't' });
  // Kept for the comparison after three re-renders. A change of session must reach the native view
  // as a property alone; a changed source would navigate the page away.
  const first = mockNative.props!.newSource;
  view.rerender(<AndroidWebView {...props({ origin: 'https://www.kestrova.test', auth: 't2' })} />);
  expect(mockNative.props!.kestrovaOwnSession).toEqual({ origin: 'https://www.kestrova.test', auth: 't2' });
  // Signed out: nothing for the engine to refuse; the source stays what it was.
  view.rerender(<AndroidWebView {...props(null)} />);
  expect(mockNative.props!.kestrovaOwnSession).toBeNull();
  // An absent session must arrive as null too: `toBeNull` does not accept undefined.
  view.rerender(<AndroidWebView {...props(undefined)} />);
  expect(mockNative.props!.kestrovaOwnSession).toBeNull();
  expect(mockNative.props!.newSource).toEqual(first);
  expect(mockNative.commands).toEqual([]);
});

describe("answering the library's wait", () => {
  it.each([
    ['allow', async () => 'allow' as const, true],
    ['cancel', async () => 'cancel' as const, false],
    // A decision that fails has no answer: the load stays stopped.
    ['a failed decision', async () => Promise.reject(new Error('no address')), false],
  ])('answers %s with the policy’s own decision and loads nothing itself', async (_, decide, allowed) => {
    show(decide);
    // Compared by identity below: even an equal source in a new object would fail, so the test
    // proves that the answer alone moves the navigation on.
    const source = mockNative.props!.newSource;
    const lock = fromNative.offer('https://other.example/page');
    await settle();
    expect(mockNative.answers).toEqual([{ lock, allowed }]);
    expect(mockNative.props!.newSource).toBe(source);
    expect(mockNative.commands).toEqual([]);
  });

  it('answers only once the work the decision waits for is done', async () => {
    const cookieWritten = deferred();
    show(async () => {
      await cookieWritten.promise;
      return 'allow';
    });
    const lock = fromNative.offer('https://www.kestrova.test/es/tours');
    await settle();
    // The decision function has been called but hangs on the cookie, so the library's wait is
    // still open and nothing may have been answered.
    expect(mockNative.answers).toEqual([]);
    cookieWritten.resolve();
    await settle();
    expect(mockNative.answers).toEqual([{ lock, allowed: true }]);
  });

  it('answers a settled decision at once while its work goes on', async () => {
    const loggedOut = deferred();
    let done = false;
    show(async (_request, settleNow) => {
      settleNow?.('cancel');
      await loggedOut.promise;
      done = true;
      return 'cancel';
    });
    const lock = fromNative.offer('https://www.kestrova.test/es/logout');
    await settle();
    // The early `settle` call has closed the wait with false although the policy's promise is
    // still open, as `done` shows.
    expect(mockNative.answers).toEqual([{ lock, allowed: false }]);
    expect(done).toBe(false);
    loggedOut.resolve();
    await settle();
    // The policy's own "cancel" arrives now, after the settled one, and must not answer the same
    // lock a second time.
    expect(mockNative.answers).toHaveLength(1);
  });
});

const platform = 'https://www.kestrova.test';
const isPlatform = (url: string) => url.startsWith(`${platform}/`);

/** The app's rule for the device headers, as the controller applies it: a platform GET without both is loaded again with the headers of the moment. */
function headerPolicy(current: () => Record<string, string> = () => headers): Decide {
  return async (request, _settle, view) => {
    // As the controller, after the work that comes first (the cookie, the token).
    await Promise.resolve();
    // Unknown headers count as none: the policy would rather load once more than let a platform
    // page open without them.
    const carried = request.headers ?? {};
    const hasBoth = 'X_KS_DEVICE_ID' in carried && 'X_KS_FIREBASE_TOKEN' in carried;
    // A request known to carry both headers goes ahead. This is what ends the cycle: a redirect of
    // the re-issued load still carries them and is not loaded again.
    if (!isPlatform(request.url!) || request.method !== 'GET' || hasBoth) return 'allow';
    // Not awaited, since the new load replaces this navigation and the answer for the old one is
    // "cancel" either way.
    void view.loadRequest(request.url!, current());
    return 'cancel';
  };
}

describe('where a navigation comes from, as Android and the patched library tell', () => {
  const signUp = `${platform}/es/signup/new`;
  const form = `${platform}/es/signup`;
  const welcome = `${platform}/es/welcome?device_token=t`;

  // The app's last load (the first one, of `start`) carried both headers; none of these
  // redirects is of that load, except the first two.
  it.each<[string, Partial<OfferedNavigation>, boolean]>([
    ["a redirect of the app's own load, on its origin", { redirectChain: [start], chainByApp: true }, true],
    [
      "a redirect of the app's own load that went through another site",
      { redirectChain: [start, 'https://other.example/r'], chainByApp: true },
      false,
    ],
    ["a redirect after the page's form POST", { redirectChain: [form], chainMethod: 'POST' }, false],
    ['a redirect after a reload of the page', { redirectChain: [start], chainMethod: 'GET' }, false],
    ['a redirect after going back', { redirectChain: [`${platform}/es/tours`], chainMethod: 'GET' }, false],
    ['a redirect the native side saw no request for', {}, false],
  ])('%s: carries the headers only where the engine knows it does', async (_, chain, carried) => {
    show(headerPolicy());
    const source = mockNative.props!.newSource;
    // The target is a platform address, so only the headers the component reports decide. With
    // `start` alone in an app chain they are known and the answer is true. With another site in
    // between, or a chain the page began, they are not, so the policy cancels and `welcome`
    // becomes the new source with both headers. The row after a POST is re-issued as well, which
    // needs the redirect itself to be reported as a GET.
    const lock = fromNative.offer(welcome, { isRedirect: true, shownUrl: signUp, ...chain });
    await settle();
    expect(mockNative.answers).toEqual([{ lock, allowed: carried }]);
    if (carried) expect(mockNative.props!.newSource).toBe(source);
    else expect(mockNative.props!.newSource).toMatchObject({ uri: welcome, headers: headerPairs });
  });

  it.each<[string, Partial<OfferedNavigation>, string[] | null]>([
    ['a link, script or form of the page shown', { shownUrl: signUp }, [signUp]],
    [
      "a redirect after the page's POST, through the redirects offered so far",
      { isRedirect: true, shownUrl: signUp, redirectChain: [form, `${platform}/es/next`] },
      [signUp, form, `${platform}/es/next`],
    ],
    ['a redirect the native side saw no request for', { isRedirect: true, shownUrl: signUp }, null],
    [
      "a redirect of the app's own load",
      { isRedirect: true, shownUrl: start, redirectChain: [start], chainByApp: true },
      null,
    ],
    ['a navigation while the web view names no page', {}, null],
    ["a sub-frame's navigation", { isTopFrame: false, shownUrl: signUp }, null],
  ])('names the senders of %s', async (_, event, senders) => {
    const { decided } = show(async () => 'allow');
    fromNative.offer('https://other.example/x', event);
    await settle();
    // One offer gives exactly one request. Where nobody can be named the field must be null, not
    // absent. In the POST row the shown page comes first and the redirects follow in order:
    // sign-up page, form, next.
    expect(decided.map((r) => r.senders)).toEqual([senders]);
  });

  it("takes a re-issue of the page's navigation as sent by it, and its redirects as sent through it", async () => {
    const { decided } = show(headerPolicy());
    const link = `${platform}/es/confirm`;
    // The page's link carries no known headers, so the policy cancels it and loads the same
    // address through the handle.
    fromNative.offer(link, { shownUrl: signUp });
    await settle();
    expect(mockNative.props!.newSource).toMatchObject({ uri: link, headers: headerPairs });
    // To the engine this is a redirect of an app load, which on its own would name no senders.
    // Since that load continued the page's link, the senders are the page that held the link and
    // then the link itself, and the headers are known.
    const lock = fromNative.offer(welcome, {
      isRedirect: true,
      shownUrl: link,
      redirectChain: [link],
      chainByApp: true,
    });
    await settle();
    expect(decided.map((r) => [r.url, r.senders, r.headers])).toEqual([
      [link, [signUp], null],
      [welcome, [signUp, link], headers],
    ]);
    // The list also holds the "cancel" for the link, so the redirect's answer is looked up by its
    // lock.
    expect(mockNative.answers).toContainEqual({ lock, allowed: true });
  });
});

describe('when the wait runs out', () => {
  it('loads a late "allow" anew, and nothing for a late "cancel"', async () => {
    const decisions = { allow: deferred<NavigationDecision>(), cancel: deferred<NavigationDecision>() };
    show((request) => decisions[request.url!.endsWith('allow') ? 'allow' : 'cancel'].promise);
    const late = fromNative.offer('https://other.example/allow');
    const dropped = fromNative.offer('https://other.example/cancel');
    const before = mockNative.props!.newSource;
    // Both waits end before either decision is known, so neither navigation can be continued by an
    // answer; a late "allow" has to be a load of its own.
    act(() => {
      fromNative.expire(late, 'https://other.example/allow');
      fromNative.expire(dropped, 'https://other.example/cancel');
    });
    decisions.cancel.resolve('cancel');
    await settle();
    expect(mockNative.props!.newSource).toBe(before);
    decisions.allow.resolve('allow');
    await settle();
    // The navigation carried no known headers, so the new source has none, only the mark in
    // `baseUrl` that makes it a fresh load.
    expect(mockNative.props!.newSource).toEqual({
      uri: 'https://other.example/allow',
      baseUrl: expect.stringMatching(/^kestrova-load:/),
    });
  });

  // The answer can reach the gate before the expiry notice: the JS side answered in time, but
  // the answer landed natively after the wait ran out.
  it.each<[string, boolean, (late: () => Promise<void>, expire: () => void) => Promise<void>]>([
    [
      'the expiry, then the "allow"',
      true,
      async (allow, expire) => {
        act(expire);
        await allow();
      },
    ],
    [
      'the "allow", then the expiry',
      true,
      async (allow, expire) => {
        await allow();
        act(expire);
      },
    ],
    [
      'the "allow", a newer navigation that goes ahead, then the expiry',
      false,
      async (allow, expire) => {
        await allow();
        // The newer navigation has the same count as the late one, so the number cannot tell them
        // apart; that it went ahead is what makes the late one obsolete.
        fromNative.offer('https://other.example/newer', { mainFrameRequests: 1 });
        await settle();
        act(expire);
      },
    ],
  ])('%s: loads the late navigation anew only where nothing newer went ahead', async (_, loaded, order) => {
    const late = deferred<NavigationDecision>();
    // Only the late address waits for its decision; the newer one is allowed at once.
    show((request) => (request.url!.endsWith('/late') ? late.promise : Promise.resolve('allow')));
    const url = 'https://other.example/late';
    const lock = fromNative.offer(url, { mainFrameRequests: 1 });
    const before = mockNative.props!.newSource;
    await order(
      async () => {
        late.resolve('allow');
        await settle();
      },
      () => fromNative.expire(lock, url, 1),
    );
    await settle();
    if (loaded) {
      // The mark ends in the request count of the stopped navigation, here 1.
      expect(mockNative.props!.newSource).toEqual({ uri: url, baseUrl: expect.stringMatching(/:1$/) });
    } else {
      expect(mockNative.props!.newSource).toBe(before);
    }
  });

  it('loads a late "allow" of a redirect that carried the app\'s headers with the headers of the moment', async () => {
    let current = headers;
    let firstAsked = true;
    const slow = deferred();
    const policy = headerPolicy(() => current);
    show(async (request, settleNow, view) => {
      // Only the first question is held up; if the policy is asked again about the same address,
      // it decides at once.
      if (firstAsked) {
        firstAsked = false;
        await slow.promise;
      }
      return policy(request, settleNow, view);
    });
    // A redirect of the app's first load on its own origin, so it counts as carrying the old
    // headers and the policy would simply allow it.
    const lock = fromNative.offer(`${platform}/es/b`, {
      isRedirect: true,
      redirectChain: [start],
      chainByApp: true,
      mainFrameRequests: 1,
    });
    act(() => fromNative.expire(lock, `${platform}/es/b`, 1));
    // The push token came in while the decision waited.
    current = { X_KS_DEVICE_ID: 'd', X_KS_FIREBASE_TOKEN: 'late' };
    // Released only after `current` has changed. The value "late" exists nowhere but there, and
    // the policy reads it only when it loads a request not known to carry both headers. The
    // expected source therefore comes from the policy's own load and not from the headers the
    // stopped redirect had.
    slow.resolve();
    await settle();
    expect(mockNative.props!.newSource).toMatchObject({
      uri: `${platform}/es/b`,
      headers: [
        { name: 'X_KS_DEVICE_ID', value: 'd' },
        { name: 'X_KS_FIREBASE_TOKEN', value: 'late' },
      ],
    });
  });

  it.each<[string, (handle: WebViewHandle) => Promise<void> | void]>([
    [
      'a newer navigation went ahead',
      async () => {
        fromNative.offer('https://other.example/newer', { mainFrameRequests: 1 });
        await settle();
      },
    ],
    [
      'the app loaded a page of its own',
      async (handle) => {
        await act(() => handle.loadRequest(`${platform}/es/notification`, headers));
      },
    ],
    [
      'the page started a request the web view did not offer (a POST, back)',
      async () => {
        // The "tel:" navigation is itself cancelled and so replaces nothing. Its count of 2
        // against the late one's 1 is the only sign that another main-frame request has started
        // meanwhile.
        fromNative.offer('tel:+4930123', { mainFrameRequests: 2 });
        await settle();
      },
    ],
  ])('loads nothing for a late "allow" once %s', async (_, newer) => {
    const late = deferred<NavigationDecision>();
    const { handle } = show((request) =>
      request.url === 'https://other.example/late'
        ? late.promise
        : Promise.resolve(request.url!.startsWith('tel:') ? 'cancel' : 'allow'),
    );
    const lock = fromNative.offer('https://other.example/late', { mainFrameRequests: 1 });
    act(() => fromNative.expire(lock, 'https://other.example/late', 1));
    await newer(handle());
    // Taken after the newer event, because the app's own load has already changed the source by
    // then; only a further change would come from the late "allow".
    const before = mockNative.props!.newSource;
    late.resolve('allow');
    await settle();
    expect(mockNative.props!.newSource).toBe(before);
  });

  it('marks a late load with the requests started when it was stopped, and keeps its senders', async () => {
    const late = deferred<NavigationDecision>();
    const { decided } = show((request) =>
      request.url!.endsWith('/late') ? late.promise : Promise.resolve('allow'),
    );
    const page = `${platform}/es/tours`;
    const lock = fromNative.offer('https://other.example/late', { mainFrameRequests: 3, shownUrl: page });
    act(() => fromNative.expire(lock, 'https://other.example/late', 3));
    late.resolve('allow');
    await settle();
    // The mark has a number of its own for the load and then the count at which the navigation was
    // stopped, here 3.
    expect(mockNative.props!.newSource).toEqual({
      uri: 'https://other.example/late',
      baseUrl: expect.stringMatching(/^kestrova-load:\d+:3$/),
    });
    fromNative.offer(`${platform}/es/back`, {
      isRedirect: true,
      redirectChain: ['https://other.example/late'],
      chainByApp: true,
    });
    await settle();
    // Entry 0 is the late navigation and entry 1 the redirect, so the policy was not asked about
    // the late load a second time. Its senders start with the page that began the late navigation,
    // although the redirect belongs to a load the app issued.
    expect(decided[1].senders).toEqual([page, 'https://other.example/late']);
  });
});

it('re-issues a load as a new source once, the page’s own address included', async () => {
  const { handle } = show(async () => 'allow');
  await act(() => handle().loadRequest(start, headers));
  const first = mockNative.props!.newSource;
  await act(() => handle().loadRequest(start, headers));
  const second = mockNative.props!.newSource;
  expect(first).toMatchObject({ uri: start, headers: headerPairs });
  expect(second).toMatchObject({ uri: start, headers: headerPairs });
  // The patched native side loads a marked source once: a new mark is a new load.
  expect(second.baseUrl).not.toBe(first.baseUrl);
  // The new source is the whole load; a reload command beside it would request the page again.
  expect(mockNative.commands.filter((c) => c.name === 'reload')).toEqual([]);
});

describe('a failed load', () => {
  // Stands in for the event React Native passes: the library calls `persist` and then asks
  // `isDefaultPrevented` to decide whether to show its error overlay. The flag sits on the object
  // itself, so these must be called as its methods.
  const failedLoad = (code: number, description: string) => ({
    nativeEvent: { url: start, code, description, domain: 'undefined' },
    defaultPrevented: false,
    persist() {},
    preventDefault() {
      this.defaultPrevented = true;
    },
    isDefaultPrevented() {
      return this.defaultPrevented;
    },
  });

  // Android reports only the main frame's failures to the library's error event.
  it.each<[number, string, LoadError['kind'] | null]>([
    [-2, 'net::ERR_INTERNET_DISCONNECTED', 'offline'],
    [-2, 'net::ERR_NAME_NOT_RESOLVED', 'hostNotFound'],
    [-8, 'net::ERR_TIMED_OUT', 'timeout'],
    [-6, 'net::ERR_CONNECTION_REFUSED', 'connection'],
    [-6, 'net::ERR_CONNECTION_RESET', 'connection'],
    [-6, 'A connection could not be made', 'connection'],
    [-11, 'net::ERR_SSL_PROTOCOL_ERROR', null],
    [-10, 'net::ERR_UNKNOWN_URL_SCHEME', null],
  ])("%i %s is reported as %s, without the library's overlay", async (code, description, kind) => {
    const { failures } = show(async () => 'allow');
    await act(async () => mockNative.props!.onLoadingError(failedLoad(code, description)));
    // The code alone is not enough: -2 is "offline" or "hostNotFound" depending on the
    // description, while -6 gives "connection" even with plain words. A failure without a kind is
    // not reported, yet the overlay must stay away for it too.
    expect(failures).toEqual(kind ? [{ url: start, kind, description, isMainFrame: true }] : []);
    expect(screen.queryByText('Error loading page')).toBeNull();
  });
});

it('reports a renderer that crashed or was ended', async () => {
  const { lost } = show(async () => 'allow');
  // Both events go to the same rendered view, so the list shows their order and that a `didCrash`
  // of false is reported as well.
  await act(async () => mockNative.props!.onRenderProcessGone({ nativeEvent: { didCrash: true } }));
  await act(async () => mockNative.props!.onRenderProcessGone({ nativeEvent: { didCrash: false } }));
  expect(lost).toEqual([true, false]);
});

describe('bridge', () => {
  it('trusts the frame the web view reports, not what the message claims', async () => {
    const { handle } = show(async () => 'allow');
    const calls: unknown[] = [];
    handle().addHandler('scanQrCode', (call) => {
      calls.push(call);
      return null;
    });
    // Each message claims to come from the top frame; only the event around it differs. The
    // handler must see the event's value, and an event that names no frame counts as a sub-frame.
    const claim = (id: number) =>
      JSON.stringify({ kestrovaBridge: id, name: 'scanQrCode', args: [], top: true });
    fromNative.message(claim(1), 'https://www.kestrova.test', true);
    fromNative.message(claim(2), 'https://www.kestrova.test', false);
    fromNative.message(claim(3), 'https://www.kestrova.test');
    // Not JSON, so it must reach no handler and get no answer: three calls and three answers
    // remain below.
    fromNative.message('not a bridge message', 'https://www.kestrova.test', true);
    await settle();
    expect(calls).toEqual([
      { args: [], origin: 'https://www.kestrova.test', isMainFrame: true },
      { args: [], origin: 'https://www.kestrova.test', isMainFrame: false },
      { args: [], origin: 'https://www.kestrova.test', isMainFrame: false },
    ]);
    // Each call is answered under its own id, the sub-frames' included; the handler's null is
    // written into the script as the literal null.
    expect(mockNative.commands.map((c) => c.args[0])).toEqual(
      [1, 2, 3].map((id) => `window.__kestrovaBridgeAnswer(${id}, null);\ntrue;`),
    );
  });

  /** A document as the web view starts it: document-start scripts first, then the page's own. */
  function loadDocument(frame: 'top' | 'sub', pageScript: string) {
    const posted: string[] = [];
    const window: Record<string, any> = {
      ReactNativeWebView: { postMessage: (m: string) => posted.push(m) },
    };
    // The script can tell a top document by `window.top` being the window itself; a different
    // object there makes this one a sub-frame.
    window.top = frame === 'top' ? window : {};
    // `with` lets bare names such as `KestrovaBridge` resolve to properties of this fake window.
    // It works because a function built by `new Function` is not in strict mode, where `with` is a
    // syntax error.
    const run = (script: string) => new Function('window', `with (window) { ${script} }`)(window);
    // The order is the point: the bridge must exist before the page's first script calls it.
    run(mockNative.props!.injectedJavaScriptBeforeContentLoaded);
    run(pageScript);
    return { window, posted, run };
  }

  it("answers a handler called by the page's first inline script", async () => {
    const { handle } = show(async () => 'allow');
    handle().addHandler('checkLocationPermission', () => null);
    const page = loadDocument(
      'top',
      `window.result = KestrovaBridge.callHandler('checkLocationPermission', 'x');`,
    );
    // The call is posted while the inline script runs, before any message from the app, so the
    // bridge needs no signal to be ready.
    expect(page.posted).toHaveLength(1);
    fromNative.message(page.posted[0], 'https://www.kestrova.test', true);
    await settle();
    // The app's answer is a script run in the main frame's document.
    page.run(mockNative.commands[0].args[0] as string);
    // The page's promise stays open until the answer script has run in this same window, which is
    // why `loadDocument` returns `run`.
    await expect(page.window.result).resolves.toBeNull();
  });

  it("answers a sub-frame's call with none without sending it", async () => {
    show(async () => 'allow');
    const frame = loadDocument('sub', `window.result = KestrovaBridge.callHandler('scanQrCode');`);
    // No handler is registered and no message is passed on here, so the null can only come from
    // the bridge script itself.
    await expect(frame.window.result).resolves.toBeNull();
    expect(frame.posted).toEqual([]);
  });
});
