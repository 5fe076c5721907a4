import { act, render, screen } from '@testing-library/react-native';
import BatchedBridge from 'react-native/Libraries/BatchedBridge/BatchedBridge';

import type { NavigationDecision, WebRequest, WebViewHandle, WebViewProps } from './types';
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
jest.mock('react-native-webview/lib/RNCWebViewNativeComponent', () => {
  const { useImperativeHandle } = jest.requireActual('react');
  return {
    __esModule: true,
    default: function FakeRNCWebView(props: Record<string, any>) {
      mockNative.props = props;
      useImperativeHandle(props.ref, () => ({}));
      return null;
    },
    Commands: new Proxy(
      {},
      {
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
  offer(url: string, extra: { isTopFrame?: boolean; isRedirect?: boolean } = {}): number {
    const lockIdentifier = this.nextLock++;
    this.module().onShouldStartLoadWithRequest({
      nativeEvent: { url, lockIdentifier, isTopFrame: true, isRedirect: false, ...extra },
      messagingModuleName: mockNative.props!.messagingModuleName,
    });
    return lockIdentifier;
  },
  expire(lockIdentifier: number, url: string): void {
    this.module().onShouldStartLoadWithRequest({
      nativeEvent: { url, lockIdentifier, isTopFrame: true, lockExpired: true },
      messagingModuleName: mockNative.props!.messagingModuleName,
    });
  },
  message(data: string, url: string, isTopFrame?: boolean): void {
    this.module().onMessage({
      nativeEvent: { url, data, ...(isTopFrame === undefined ? {} : { isTopFrame }) },
      messagingModuleName: mockNative.props!.messagingModuleName,
    });
  },
};

const start = 'https://www.kestrova.test/es?auth=t';
const headers = { X_KS_DEVICE_ID: 'd', X_KS_FIREBASE_TOKEN: 'f' };
const headerPairs = [
  { name: 'X_KS_DEVICE_ID', value: 'd' },
  { name: 'X_KS_FIREBASE_TOKEN', value: 'f' },
];

type Decide = (
  request: WebRequest,
  settle: ((decision: NavigationDecision) => void) | undefined,
  view: WebViewHandle,
) => Promise<NavigationDecision>;

function show(decide: Decide) {
  let handle: WebViewHandle | null = null;
  const decided: WebRequest[] = [];
  const options = defaultWebViewOptions();
  options.common.interceptNavigations = true;
  const props: WebViewProps = {
    initialRequest: { url: start, headers },
    options,
    onCreated: (h) => (handle = h),
    onLoadFinished: () => {},
    onNavigation: (request, settle) => {
      decided.push(request);
      return decide(request, settle, handle!);
    },
  };
  render(<AndroidWebView {...props} />);
  return { handle: () => handle!, decided };
}

function deferred<T = void>() {
  let resolve!: (value: T) => void;
  const promise = new Promise<T>((r) => (resolve = r));
  return { promise, resolve };
}

const settle = () => act(() => new Promise((resolve) => setTimeout(resolve, 0)));

beforeEach(() => {
  mockNative.props = null;
  mockNative.commands = [];
  mockNative.answers = [];
});

it('opens the initial request with its headers and one window for every link', () => {
  const { handle } = show(async () => 'allow');
  expect(mockNative.props!.newSource).toEqual({ uri: start, headers: headerPairs });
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

describe("answering the library's wait", () => {
  it.each([
    ['allow', async () => 'allow' as const, true],
    ['cancel', async () => 'cancel' as const, false],
    // A decision that fails has no answer: the load stays stopped.
    ['a failed decision', async () => Promise.reject(new Error('no address')), false],
  ])('answers %s with the policy’s own decision and loads nothing itself', async (_, decide, allowed) => {
    show(decide);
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
    expect(mockNative.answers).toEqual([{ lock, allowed: false }]);
    expect(done).toBe(false);
    loggedOut.resolve();
    await settle();
    expect(mockNative.answers).toHaveLength(1);
  });

  it('reports the frame and, for redirects of its own loads, the headers they carry', async () => {
    const { decided, handle } = show(async () => 'allow');
    fromNative.offer('tel:+4930123', { isTopFrame: false });
    fromNative.offer('https://www.kestrova.test/es/old', { isRedirect: true });
    await settle();
    await act(() => handle().loadRequest('https://www.kestrova.test/es/a', headers));
    fromNative.offer('https://www.kestrova.test/es/b', { isRedirect: true });
    await settle();
    // A page's own navigation that was let through carries no headers of the app's, nor its redirects.
    fromNative.offer('https://other.example/');
    await settle();
    fromNative.offer('https://www.kestrova.test/es/c', { isRedirect: true });
    await settle();
    expect(decided.map((r) => [r.url, r.isMainFrame, r.headers])).toEqual([
      ['tel:+4930123', false, null],
      ['https://www.kestrova.test/es/old', true, headers],
      ['https://www.kestrova.test/es/b', true, headers],
      ['https://other.example/', true, null],
      ['https://www.kestrova.test/es/c', true, null],
    ]);
  });
});

describe('when the wait runs out', () => {
  it('loads a late "allow" anew, and nothing for a late "cancel"', async () => {
    const decisions = { allow: deferred<NavigationDecision>(), cancel: deferred<NavigationDecision>() };
    show((request) => decisions[request.url!.endsWith('allow') ? 'allow' : 'cancel'].promise);
    const late = fromNative.offer('https://other.example/allow');
    const dropped = fromNative.offer('https://other.example/cancel');
    const before = mockNative.props!.newSource;
    act(() => {
      fromNative.expire(late, 'https://other.example/allow');
      fromNative.expire(dropped, 'https://other.example/cancel');
    });
    decisions.cancel.resolve('cancel');
    await settle();
    expect(mockNative.props!.newSource).toBe(before);
    decisions.allow.resolve('allow');
    await settle();
    expect(mockNative.props!.newSource).toEqual({
      uri: 'https://other.example/allow',
      baseUrl: expect.stringMatching(/^kestrova-load:/),
    });
  });

  it('loads an "allow" that came before the expiry notice anew, with the headers it carried', async () => {
    const { handle } = show(async () => 'allow');
    await act(() => handle().loadRequest('https://www.kestrova.test/es/a', headers));
    const lock = fromNative.offer('https://www.kestrova.test/es/b', { isRedirect: true });
    await settle();
    act(() => fromNative.expire(lock, 'https://www.kestrova.test/es/b'));
    expect(mockNative.props!.newSource).toMatchObject({
      uri: 'https://www.kestrova.test/es/b',
      headers: headerPairs,
    });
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
  expect(mockNative.commands.filter((c) => c.name === 'reload')).toEqual([]);
});

it("leaves a failed load to the web view's own error page", async () => {
  show(async () => 'allow');
  const event = {
    nativeEvent: { url: start, code: -2, description: 'net::ERR_NAME_NOT_RESOLVED', domain: 'undefined' },
    defaultPrevented: false,
    persist() {},
    preventDefault() {
      this.defaultPrevented = true;
    },
    isDefaultPrevented() {
      return this.defaultPrevented;
    },
  };
  await act(async () => mockNative.props!.onLoadingError(event));
  expect(screen.queryByText('Error loading page')).toBeNull();
});

describe('bridge', () => {
  it('trusts the frame the web view reports, not what the message claims', async () => {
    const { handle } = show(async () => 'allow');
    const calls: unknown[] = [];
    handle().addHandler('scanQrCode', (call) => {
      calls.push(call);
      return null;
    });
    const claim = (id: number) =>
      JSON.stringify({ kestrovaBridge: id, name: 'scanQrCode', args: [], top: true });
    fromNative.message(claim(1), 'https://www.kestrova.test', true);
    fromNative.message(claim(2), 'https://www.kestrova.test', false);
    fromNative.message(claim(3), 'https://www.kestrova.test');
    fromNative.message('not a bridge message', 'https://www.kestrova.test', true);
    await settle();
    expect(calls).toEqual([
      { args: [], origin: 'https://www.kestrova.test', isMainFrame: true },
      { args: [], origin: 'https://www.kestrova.test', isMainFrame: false },
      { args: [], origin: 'https://www.kestrova.test', isMainFrame: false },
    ]);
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
    window.top = frame === 'top' ? window : {};
    const run = (script: string) => new Function('window', `with (window) { ${script} }`)(window);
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
    expect(page.posted).toHaveLength(1);
    fromNative.message(page.posted[0], 'https://www.kestrova.test', true);
    await settle();
    // The app's answer is a script run in the main frame's document.
    page.run(mockNative.commands[0].args[0] as string);
    await expect(page.window.result).resolves.toBeNull();
  });

  it("answers a sub-frame's call with none without sending it", async () => {
    show(async () => 'allow');
    const frame = loadDocument('sub', `window.result = KestrovaBridge.callHandler('scanQrCode');`);
    await expect(frame.window.result).resolves.toBeNull();
    expect(frame.posted).toEqual([]);
  });
});
