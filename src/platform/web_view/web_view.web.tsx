import { useEffect, useLayoutEffect, useMemo, useRef } from 'react';
import { StyleSheet, View } from 'react-native';

import { keepSwipesInThePage } from '../swipe_guard.web';
import { tellWorkerNetwork } from '../network/network.web';
import { announceHeaders, announceSession } from './device_header_worker.web';
import { defineBridge } from './frame_bridge.web';
import { watchFrameFailures } from './frame_failures.web';
import {
  decideHeldNavigation,
  decideRedirect,
  heldClaim,
  navigateListener,
  type FrameNavigation,
} from './frame_navigation.web';
import { frameState } from './frame_state.web';
import { frameCanLoad, withoutHash, type FrameWindow } from './frame_window.web';
import type { HandlerCall, WebViewHandle, WebViewPort, WebViewProps } from './types';

/** Called by the first script of every page the service worker serves into the frame. */
export const frameHookName = '__kestrovaFrame';

// Several web views can be mounted at once (a screen below another); each takes its own frame.
// The worker's held documents (a refused navigation) say so in the call's second argument.
const frameAttachers = new Set<(w: FrameWindow, claim: unknown) => void>();
if (typeof window !== 'undefined') {
  (window as unknown as Record<string, unknown>)[frameHookName] = (w: FrameWindow, claim?: unknown) => {
    for (const attach of frameAttachers) attach(w, claim);
  };
}

/**
 * The browser preview's web view: a same-origin iframe. Navigations are decided on the frame's
 * Navigation API: a page's own navigation is stopped at once and decided afterwards; allowed ones
 * are started again by the adapter (a form POST with its data), which recognises its own loads
 * when the event comes back. The service worker puts the headers of `loadRequest` on the load and
 * starts every page with a call of `__kestrovaFrame`, so the bridge and the decisions are in place
 * before the page's own scripts run. Back, forward and reloads are never asked about, as on Android.
 * The decisions are in frame_navigation; failed loads and a lost renderer in frame_failures.
 * While signed in, the worker also refuses what the phone's pages send to the platform with an
 * "auth" other than the session's own (`ownSession`); a frame navigation it refused arrives as
 * its held document, which the policy decides and which is never reported as a page.
 */
export function BrowserWebView(props: WebViewProps) {
  const frame = useRef<HTMLIFrameElement | null>(null);
  const propsRef = useRef(props);
  useLayoutEffect(() => {
    propsRef.current = props;
  });
  const handlers = useRef(new Map<string, (call: HandlerCall) => unknown>());
  const state = useRef(frameState(props.initialRequest.url));

  const controls = useMemo(() => {
    const win = (): FrameWindow | null => {
      try {
        const w = frame.current?.contentWindow as FrameWindow | null | undefined;
        // Only a page of this origin can be driven; reading its location throws otherwise.
        return w && w.location.href !== undefined ? w : null;
      } catch {
        return null;
      }
    };

    const load = async (url: string, headers: Record<string, string>, senders: string[] | null) => {
      if (!frameCanLoad(url)) {
        // A device's web view shows its error page here; the preview keeps the page.
        console.warn(`[web view] cannot load ${url} in the frame: no app takes it`);
        return;
      }
      const turn = ++state.current.loads;
      await Promise.all([
        announceHeaders(url, headers),
        tellWorkerNetwork(),
        announceSession(propsRef.current.ownSession ?? null),
      ]);
      if (turn !== state.current.loads || !state.current.mounted || !frame.current) return;
      state.current.expected = { url: withoutHash(url), method: 'GET' };
      state.current.landing = withoutHash(url);
      state.current.landingSenders = senders;
      state.current.lastUrl = url;
      const shown = win();
      // A held document takes no place in the history: the load replaces it.
      if (shown && state.current.held.has(shown.document)) shown.location.replace(url);
      else frame.current.src = url;
    };

    const nav: FrameNavigation = { state: state.current, props: () => propsRef.current, load };

    const attach = (w: FrameWindow, claim?: unknown) => {
      const doc = w.document;
      if (state.current.attached.has(doc)) return;
      state.current.attached.add(doc);
      const held = heldClaim(doc, claim);
      if (held) {
        state.current.held.add(doc);
        state.current.expected = null;
        keepSwipesInThePage(doc);
        decideHeldNavigation(nav, w, held.method);
        return;
      }
      state.current.heldInARow = 0;
      state.current.ownPageShown = true;
      // A new document: the load the adapter started has arrived.
      state.current.expected = null;
      decideRedirect(nav, w, doc);
      defineBridge(w, handlers.current);
      // A web view goes back only when the app says so, never by a swipe.
      keepSwipesInThePage(doc);
      let inHistoryCall = false;
      for (const name of ['pushState', 'replaceState'] as const) {
        const original = w.history[name];
        w.history[name] = function (this: History, ...args: Parameters<History['pushState']>) {
          inHistoryCall = true;
          try {
            return original.apply(this, args);
          } finally {
            inHistoryCall = false;
          }
        };
      }
      w.navigation?.addEventListener(
        'navigate',
        navigateListener(nav, w, () => inHistoryCall),
      );
    };

    const handle: WebViewHandle = {
      // A load the policy starts while it decides a page's navigation to that address (with the
      // device headers) is that navigation: the same page sent it.
      loadRequest: (url, headers) => load(url, headers, state.current.deciding.get(withoutHash(url)) ?? null),
      canGoBack: async () => {
        const w = win();
        if (w) return w.navigation?.canGoBack ?? false;
        // A page of another origin, whose history cannot be read: a page of ours came before it.
        return frame.current !== null && state.current.ownPageShown;
      },
      goBack: async () => {
        const w = win();
        if (w) {
          if (w.navigation) w.navigation.back();
          else w.history.back();
          return;
        }
        // The frame's navigations are entries of the tab's joint session history, and the
        // newest ones are the frame's: a step back there is a step back in the frame.
        if (frame.current && state.current.ownPageShown) window.history.back();
      },
      evaluate: async (script) => {
        const w = win();
        if (!w) throw new Error('The page in the web view cannot be scripted (another origin)');
        w.eval(script);
      },
      addHandler: (name, handler) => {
        handlers.current.set(name, handler);
      },
    };
    return { handle, load, attach, win };
  }, []);

  useLayoutEffect(() => {
    propsRef.current.onCreated(controls.handle);
  }, [controls]);

  // The worker hears of a new session at once, not only with the next load.
  const sessionOrigin = props.ownSession?.origin ?? null;
  const sessionAuth = props.ownSession?.auth ?? null;
  useEffect(() => {
    void announceSession(
      sessionOrigin !== null && sessionAuth !== null ? { origin: sessionOrigin, auth: sessionAuth } : null,
    );
  }, [sessionOrigin, sessionAuth]);

  useEffect(() => {
    const s = state.current;
    s.mounted = true;
    const attach = (w: FrameWindow, claim: unknown) => {
      if (frame.current?.contentWindow === w) controls.attach(w, claim);
    };
    frameAttachers.add(attach);
    // A dead web view shows nothing and reports nothing more.
    const unwatch = watchFrameFailures(
      s,
      () => propsRef.current,
      () => {
        frameAttachers.delete(attach);
        if (frame.current) frame.current.src = 'about:blank';
        s.mounted = false;
      },
    );
    void controls.load(props.initialRequest.url, props.initialRequest.headers, null);
    return () => {
      s.mounted = false;
      frameAttachers.delete(attach);
      unwatch();
    };
    // The first request only, as a device's web view takes it.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  const onLoad = () => {
    const w = controls.win();
    let url: string | null = state.current.lastUrl;
    const finished = () => {
      state.current.lastUrl = url ?? state.current.lastUrl;
      propsRef.current.onLoadFinished(url);
    };
    if (w) {
      url = w.location.href;
      if (url === 'about:blank') return;
      controls.attach(w);
      // The worker's stand-in for a refused navigation is no page: nothing is reported of it.
      if (state.current.held.has(w.document)) return;
      // A device decides a redirect before its request: a document the policy replaces (a
      // platform page loaded again with the device headers) never finished loading there.
      const doc = w.document;
      const stays = state.current.redirected.get(doc);
      if (stays) {
        void stays.then((allowed) => allowed && w.document === doc && finished());
        return;
      }
    }
    finished();
  };

  return (
    <View style={styles.fill} testID="webview">
      <iframe
        ref={frame}
        title="Kestrova"
        onLoad={onLoad}
        allow="geolocation; camera"
        style={{
          border: 0,
          width: '100%',
          height: '100%',
          backgroundColor: props.options.common.transparentBackground ? 'transparent' : 'white',
        }}
      />
    </View>
  );
}

const styles = StyleSheet.create({ fill: { flex: 1 } });

export const browserWebView: WebViewPort = { Component: BrowserWebView };
