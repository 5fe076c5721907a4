import { useLayoutEffect, useMemo, useRef, useState } from 'react';
import { Linking, StyleSheet } from 'react-native';
import { WebView, type WebViewMessageEvent } from 'react-native-webview';
import type { ShouldStartLoadRequest } from 'react-native-webview/lib/WebViewTypes';

import type { HandlerCall, WebViewHandle, WebViewPort, WebViewProps } from './types';

const bridgeGlobal = 'KestrovaBridge';
const answerGlobal = '__kestrovaBridgeAnswer';

/** Defined before the page's own scripts, in the main frame only. */
export const bridgeScript = `(function () {
  if (window.${bridgeGlobal}) return;
  var pending = {};
  var next = 1;
  window.${answerGlobal} = function (id, value) {
    var resolve = pending[id];
    if (!resolve) return;
    delete pending[id];
    resolve(value);
  };
  window.${bridgeGlobal} = Object.freeze({
    callHandler: function (name) {
      var args = Array.prototype.slice.call(arguments, 1);
      var id = next++;
      return new Promise(function (resolve) {
        pending[id] = resolve;
        window.ReactNativeWebView.postMessage(JSON.stringify({ kestrovaBridge: id, name: String(name), args: args, top: window === window.top }));
      });
    }
  });
})();
true;`;

type Source = { uri: string; headers?: Record<string, string>; method?: 'GET' };

interface BridgeMessage {
  kestrovaBridge: number;
  name: string;
  args: unknown[];
  top: boolean;
}

function parseBridgeMessage(data: string): BridgeMessage | null {
  try {
    const value = JSON.parse(data) as Partial<BridgeMessage>;
    if (typeof value !== 'object' || value === null) return null;
    if (!Number.isInteger(value.kestrovaBridge) || typeof value.name !== 'string') return null;
    return {
      kestrovaBridge: value.kestrovaBridge!,
      name: value.name,
      args: Array.isArray(value.args) ? value.args : [],
      top: value.top === true,
    };
  } catch {
    return null;
  }
}

function originOf(url: string): string {
  try {
    return new URL(url).origin;
  } catch {
    return 'null';
  }
}

/**
 * react-native-webview on Android.
 *
 * Android asks `onShouldStartLoadWithRequest` synchronously and lets the load go ahead when no
 * answer comes within 250 ms, while the policy is asynchronous (cookies, the address opener,
 * the session store). So every page-started main-frame load is stopped at once and decided
 * afterwards: allowed loads are started again by the app, unchanged; the policy re-issues the
 * ones it wants with headers itself. Loads the app starts, the first load, back and forward,
 * and form POSTs never come here, so they are not stopped.
 */
export function AndroidWebView(props: WebViewProps) {
  const ref = useRef<WebView>(null);
  const propsRef = useRef(props);
  useLayoutEffect(() => {
    propsRef.current = props;
  });
  const [source, setSource] = useState<Source>(() => ({
    uri: props.initialRequest.url,
    headers: props.initialRequest.headers,
  }));
  const page = useRef({ url: props.initialRequest.url, canGoBack: false, loads: 0 });
  const handlers = useRef(new Map<string, (call: HandlerCall) => unknown>());

  const handle = useMemo<WebViewHandle>(() => {
    const load = (url: string, headers?: Record<string, string>) => {
      if (url === page.current.url) {
        // The web view skips a source whose address is the page's own; a reload keeps the
        // headers that page was loaded with.
        ref.current?.reload();
        return;
      }
      // A source equal to the last one is no change to the view; the method key (GET either way)
      // makes each load a new source.
      const count = ++page.current.loads;
      setSource({
        uri: url,
        ...(headers ? { headers } : {}),
        ...(count % 2 ? { method: 'GET' as const } : {}),
      });
    };
    return {
      loadRequest: async (url, headers) => load(url, headers),
      canGoBack: async () => page.current.canGoBack,
      goBack: async () => ref.current?.goBack(),
      evaluate: async (script) => ref.current?.injectJavaScript(`${script}\n;true;`),
      addHandler: (name, handler) => {
        handlers.current.set(name, handler);
      },
      // Used by the decision below: the policy allowed a stopped load as the page asked it.
      allowStopped: (url: string) => load(url),
    } as WebViewHandle & { allowStopped(url: string): void };
  }, []);

  useLayoutEffect(() => {
    // Once, before the first page can call a handler; later props are ignored like the first request.
    propsRef.current.onCreated(handle);
  }, [handle]);

  const onShouldStartLoadWithRequest = (request: ShouldStartLoadRequest): boolean => {
    // Sub-frames load in their frame (an embedded map or video), never pulled into the page.
    if (request.isTopFrame === false) return true;
    const { url } = request;
    void propsRef.current
      .onNavigation({ url, method: 'GET', headers: null, isMainFrame: true })
      .then((decision) => {
        if (decision === 'allow')
          (handle as WebViewHandle & { allowStopped(url: string): void }).allowStopped(url);
      })
      .catch(() => {
        // Undecidable: the load stays stopped.
      });
    return false;
  };

  const onMessage = (event: WebViewMessageEvent) => {
    const message = parseBridgeMessage(event.nativeEvent.data);
    if (!message) return;
    const handler = handlers.current.get(message.name);
    // The library reports the sending frame's origin, not the page's address.
    const call: HandlerCall = {
      args: message.args,
      origin: originOf(event.nativeEvent.url),
      isMainFrame: message.top,
    };
    let answer: unknown = null;
    try {
      answer = handler ? (handler(call) ?? null) : null;
    } catch {
      answer = null;
    }
    void Promise.resolve(answer).then((value) => {
      ref.current?.injectJavaScript(
        `window.${answerGlobal}(${message.kestrovaBridge}, ${JSON.stringify(value ?? null)});\ntrue;`,
      );
    });
  };

  const { options } = props;
  return (
    <WebView
      ref={ref}
      source={source}
      style={options.common.transparentBackground ? styles.transparent : undefined}
      originWhitelist={['*']}
      onShouldStartLoadWithRequest={
        options.common.interceptNavigations ? onShouldStartLoadWithRequest : undefined
      }
      onLoadStart={(e) => {
        page.current.url = e.nativeEvent.url;
      }}
      onNavigationStateChange={(state) => {
        page.current.url = state.url;
        page.current.canGoBack = state.canGoBack;
      }}
      onLoad={(e) => {
        page.current.url = e.nativeEvent.url;
        page.current.canGoBack = e.nativeEvent.canGoBack;
        propsRef.current.onLoadFinished(e.nativeEvent.url ?? null);
      }}
      injectedJavaScriptBeforeContentLoaded={bridgeScript}
      injectedJavaScriptBeforeContentLoadedForMainFrameOnly
      onMessage={onMessage}
      javaScriptCanOpenWindowsAutomatically={options.common.scriptsOpenWindowsAutomatically}
      mediaPlaybackRequiresUserAction={options.common.mediaPlaybackRequiresUserGesture}
      allowsInlineMediaPlayback={options.apple.inlineMediaPlayback}
      // New windows (target=_blank, window.open) go to the browser.
      setSupportMultipleWindows
      onOpenWindow={(e) => void Linking.openURL(e.nativeEvent.targetUrl).catch(() => {})}
      thirdPartyCookiesEnabled
      allowFileAccess={false}
      allowFileAccessFromFileURLs={false}
      allowUniversalAccessFromFileURLs={false}
      mixedContentMode="never"
    />
  );
}

const styles = StyleSheet.create({ transparent: { backgroundColor: 'transparent' } });

export const nativeWebView: WebViewPort = { Component: AndroidWebView };
