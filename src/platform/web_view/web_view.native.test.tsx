import { act, render } from '@testing-library/react-native';

import type { NavigationDecision, WebRequest, WebViewHandle, WebViewProps } from './types';
import { defaultWebViewOptions } from './types';
import { AndroidWebView, bridgeScript } from './web_view.native';

// The native web view cannot run here: a stand-in that records its props and commands.
const mockNative = {
  props: null as Record<string, any> | null,
  reloads: 0,
  injected: [] as string[],
};
jest.mock('react-native-webview', () => ({
  WebView: function FakeWebView({ ref, ...props }: Record<string, unknown> & { ref: unknown }) {
    mockNative.props = props;
    // eslint-disable-next-line @typescript-eslint/no-require-imports
    require('react').useImperativeHandle(ref, () => ({
      reload: () => mockNative.reloads++,
      goBack: () => {},
      injectJavaScript: (script: string) => mockNative.injected.push(script),
    }));
    return null;
  },
}));

const start = 'https://www.kestrova.test/es?auth=t';
const headers = { X_KS_DEVICE_ID: 'd', X_KS_FIREBASE_TOKEN: 'f' };

function show(decide: (request: WebRequest) => Promise<NavigationDecision>) {
  let handle: WebViewHandle | null = null;
  const decided: WebRequest[] = [];
  const options = defaultWebViewOptions();
  options.common.interceptNavigations = true;
  const props: WebViewProps = {
    initialRequest: { url: start, headers },
    options,
    onCreated: (h) => (handle = h),
    onLoadFinished: () => {},
    onNavigation: (request) => {
      decided.push(request);
      return decide(request);
    },
  };
  render(<AndroidWebView {...props} />);
  return { handle: () => handle!, decided };
}

const settle = () => act(() => new Promise((resolve) => setTimeout(resolve, 0)));

beforeEach(() => {
  mockNative.props = null;
  mockNative.reloads = 0;
  mockNative.injected = [];
});

it('opens the initial request with its headers and reports its creation', () => {
  const { handle } = show(async () => 'allow');
  expect(mockNative.props!.source).toEqual({ uri: start, headers });
  expect(mockNative.props!.originWhitelist).toEqual(['*']);
  expect(mockNative.props!.mixedContentMode).toBe('never');
  expect(mockNative.props!.allowFileAccess).toBe(false);
  expect(handle()).toBeTruthy();
});

it('stops a page load at once and starts it again unchanged when the policy allows it', async () => {
  const { decided } = show(async () => 'allow');
  const answer = mockNative.props!.onShouldStartLoadWithRequest({
    url: 'https://other.example/',
    isTopFrame: true,
  });
  expect(answer).toBe(false);
  await settle();
  expect(decided).toEqual([
    { url: 'https://other.example/', method: 'GET', headers: null, isMainFrame: true },
  ]);
  expect(mockNative.props!.source.uri).toBe('https://other.example/');
  expect(mockNative.props!.source.headers).toBeUndefined();
});

it('leaves a cancelled load stopped and loads what the policy re-issues', async () => {
  let view: WebViewHandle | null = null;
  const shown = show(async (request) => {
    void view!.loadRequest(request.url!, headers);
    return 'cancel';
  });
  view = shown.handle();
  mockNative.props!.onShouldStartLoadWithRequest({
    url: 'https://www.kestrova.test/es/tours',
    isTopFrame: true,
  });
  await settle();
  expect(mockNative.props!.source).toMatchObject({ uri: 'https://www.kestrova.test/es/tours', headers });
});

it('lets a sub-frame load in its frame without a decision', () => {
  const { decided } = show(async () => 'cancel');
  expect(
    mockNative.props!.onShouldStartLoadWithRequest({ url: 'https://maps.example/embed', isTopFrame: false }),
  ).toBe(true);
  expect(decided).toEqual([]);
});

it('reloads for the current page and makes every other load a new source', async () => {
  const { handle } = show(async () => 'allow');
  await act(() => handle().loadRequest(start, headers));
  expect(mockNative.reloads).toBe(1);
  await act(() => handle().loadRequest('https://www.kestrova.test/es/a', headers));
  const first = mockNative.props!.source;
  act(() => mockNative.props!.onNavigationStateChange({ url: start, canGoBack: true }));
  await act(() => handle().loadRequest('https://www.kestrova.test/es/a', headers));
  expect(mockNative.props!.source).not.toEqual(first);
  expect(mockNative.props!.source).toMatchObject({ uri: 'https://www.kestrova.test/es/a', headers });
});

it('tells a handler the sending origin and answers the page by its call id', async () => {
  const { handle } = show(async () => 'allow');
  const calls: unknown[] = [];
  handle().addHandler('checkLocationPermission', (call) => {
    calls.push(call);
    return null;
  });
  const message = (url: string, data: string) => mockNative.props!.onMessage({ nativeEvent: { url, data } });
  message(
    'https://other.example',
    JSON.stringify({ kestrovaBridge: 7, name: 'checkLocationPermission', args: ['l'], top: true }),
  );
  message('https://other.example', 'not a bridge message');
  await settle();
  expect(calls).toEqual([{ args: ['l'], origin: 'https://other.example', isMainFrame: true }]);
  expect(mockNative.injected).toEqual(['window.__kestrovaBridgeAnswer(7, null);\ntrue;']);
});

it("gives the page a bridge whose calls resolve with the app's answer", async () => {
  const posted: string[] = [];
  const window: Record<string, any> = { ReactNativeWebView: { postMessage: (m: string) => posted.push(m) } };
  window.top = window;
  new Function('window', bridgeScript)(window);
  const result = window.KestrovaBridge.callHandler('scanQrCode', 1);
  expect(JSON.parse(posted[0])).toEqual({ kestrovaBridge: 1, name: 'scanQrCode', args: [1], top: true });
  window.__kestrovaBridgeAnswer(1, null);
  await expect(result).resolves.toBeNull();
});
