import { useLayoutEffect, useMemo, useRef, useState } from 'react';
import { StyleSheet } from 'react-native';
import { WebView, type WebViewMessageEvent } from 'react-native-webview';
import type { ShouldStartLoadRequest } from 'react-native-webview/lib/WebViewTypes';

import { answerScript, bridgeScript } from './bridge_script.native';
import { loadErrorKind } from './load_error';
import { NavigationGate, type GatePort, type OfferedNavigation } from './navigation_gate.native';
import type { HandlerCall, WebViewHandle, WebViewPort, WebViewProps } from './types';

/** A source the patched library loads once as a new load, even of the page's own address. */
type Source = { uri: string; headers?: Record<string, string>; baseUrl?: string };

interface BridgeMessage {
  kestrovaBridge: number;
  name: string;
  args: unknown[];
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
 * react-native-webview on Android, patched at install (patches/): Android's synchronous question
 * about each navigation is answered by the policy itself within the library's wait, so "allow"
 * lets the navigation go ahead as the page asked (see NavigationGate). Only the policy's own
 * re-issues load again. Loads the app starts, the first load, back and forward, reloads and form
 * POSTs are never offered; their redirects are, and the gate tells from what the patched library
 * saw natively which headers and senders they have.
 */
export { bridgeScript };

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
  const page = useRef({ canGoBack: false, loads: 0 });
  const handlers = useRef(new Map<string, (call: HandlerCall) => unknown>());

  const { handle, gate, port } = useMemo(() => {
    const gate = new NavigationGate(props.initialRequest);
    const load = (url: string, headers: Record<string, string> | null, decidedAt?: number) => {
      if (!gate.issued(url, headers)) return;
      // A stopped navigation loaded anew carries when it was stopped: the native side drops it
      // once a newer main-frame request has started.
      const mark = `kestrova-load:${++page.current.loads}${decidedAt === undefined ? '' : `:${decidedAt}`}`;
      setSource({ uri: url, ...(headers ? { headers } : {}), baseUrl: mark });
    };
    const port: GatePort = {
      decide: (request, settle) => propsRef.current.onNavigation(request, settle),
      loadAnew: (url, decidedAt) => load(url, null, decidedAt),
    };
    const handle: WebViewHandle = {
      loadRequest: async (url, headers) => load(url, headers),
      canGoBack: async () => page.current.canGoBack,
      goBack: async () => ref.current?.goBack(),
      evaluate: async (script) => ref.current?.injectJavaScript(`${script}\n;true;`),
      addHandler: (name, handler) => {
        handlers.current.set(name, handler);
      },
    };
    return { handle, gate, port };
    // Only the first request counts, as for the source.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  useLayoutEffect(() => {
    // Once, before the first page can call a handler; later props are ignored like the first request.
    propsRef.current.onCreated(handle);
  }, [handle]);

  const onMessage = (event: WebViewMessageEvent) => {
    const message = parseBridgeMessage(event.nativeEvent.data);
    if (!message) return;
    const handler = handlers.current.get(message.name);
    // The patched library reports the sending frame's origin and whether it is the main frame;
    // where it cannot say (a web view without message listeners), the call is no main frame's.
    const native = event.nativeEvent as typeof event.nativeEvent & { isTopFrame?: boolean };
    const call: HandlerCall = {
      args: message.args,
      origin: originOf(native.url),
      isMainFrame: native.isTopFrame === true,
    };
    let answer: unknown = null;
    try {
      answer = handler ? (handler(call) ?? null) : null;
    } catch {
      answer = null;
    }
    void Promise.resolve(answer).then((value) => {
      ref.current?.injectJavaScript(answerScript(message.kestrovaBridge, value));
    });
  };

  const { options } = props;
  const origin = props.ownSession?.origin;
  const auth = props.ownSession?.auth;
  // The engine refuses what the policy never sees; it follows the session as it changes.
  const ownSession = useMemo(
    () => (origin !== undefined && auth !== undefined ? { origin, auth } : null),
    [origin, auth],
  );
  return (
    <WebView
      ref={ref}
      source={source}
      kestrovaOwnSession={ownSession}
      style={options.common.transparentBackground ? styles.transparent : undefined}
      originWhitelist={['*']}
      onShouldStartLoadWithRequest={
        options.common.interceptNavigations
          ? // The patched library takes a promise for its wait.
            (((event: ShouldStartLoadRequest) => gate.offer(event as OfferedNavigation, port)) as unknown as (
              event: ShouldStartLoadRequest,
            ) => boolean)
          : undefined
      }
      onNavigationStateChange={(state) => {
        page.current.canGoBack = state.canGoBack;
      }}
      onLoad={(e) => {
        page.current.canGoBack = e.nativeEvent.canGoBack;
        propsRef.current.onLoadFinished(e.nativeEvent.url ?? null);
      }}
      // The library would cover the web view with its overlay; the screen shows its own notice.
      // Android reports only the main frame's failures here (sub-resources never come).
      onError={(e) => {
        e.preventDefault();
        const { code, description, url } = e.nativeEvent;
        const kind = loadErrorKind(description ?? '', code);
        if (kind) propsRef.current.onLoadError?.({ url: url ?? null, kind, description, isMainFrame: true });
      }}
      // The library keeps the app alive and the dead view on screen; the screen replaces it.
      onRenderProcessGone={(e) => propsRef.current.onRendererGone?.({ didCrash: e.nativeEvent.didCrash })}
      injectedJavaScriptBeforeContentLoaded={bridgeScript}
      injectedJavaScriptBeforeContentLoadedForMainFrameOnly={false}
      onMessage={onMessage}
      javaScriptCanOpenWindowsAutomatically={options.common.scriptsOpenWindowsAutomatically}
      mediaPlaybackRequiresUserAction={options.common.mediaPlaybackRequiresUserGesture}
      allowsInlineMediaPlayback={options.apple.inlineMediaPlayback}
      // No second windows: target=_blank and window.open load here and pass the policy.
      setSupportMultipleWindows={false}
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
