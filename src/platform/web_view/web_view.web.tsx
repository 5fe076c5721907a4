import { useEffect, useLayoutEffect, useMemo, useRef } from 'react';
import { StyleSheet, View } from 'react-native';

import { keepSwipesInThePage } from '../swipe_guard.web';
import { announceHeaders } from './device_header_worker.web';
import { defineBridge } from './frame_bridge.web';
import { frameCanLoad, withoutHash, type FrameWindow, type NavigateEventLike } from './frame_window.web';
import type { HandlerCall, WebViewHandle, WebViewPort, WebViewProps } from './types';

/** Called by the first script of every page the service worker serves into the frame. */
export const frameHookName = '__kestrovaFrame';

// Several web views can be mounted at once (a screen below another); each takes its own frame.
const frameAttachers = new Set<(w: FrameWindow) => void>();
if (typeof window !== 'undefined') {
  (window as unknown as Record<string, unknown>)[frameHookName] = (w: FrameWindow) => {
    for (const attach of frameAttachers) attach(w);
  };
}

/**
 * The browser preview's web view: a same-origin iframe. Navigations are decided on the frame's
 * Navigation API: a page's own navigation is stopped at once and decided afterwards; allowed ones
 * are started again by the adapter (a form POST with its data), which recognises its own loads
 * when the event comes back. The service worker puts the headers of `loadRequest` on the load and
 * starts every page with a call of `__kestrovaFrame`, so the bridge and the decisions are in place
 * before the page's own scripts run. Back, forward and reloads are never asked about, as on Android.
 */
export function BrowserWebView(props: WebViewProps) {
  const frame = useRef<HTMLIFrameElement | null>(null);
  const propsRef = useRef(props);
  useLayoutEffect(() => {
    propsRef.current = props;
  });
  const handlers = useRef(new Map<string, (call: HandlerCall) => unknown>());
  const state = useRef({
    expected: null as { url: string; method: 'GET' | 'POST' } | null,
    /** Counts the adapter's loads: one whose headers are still being handed over yields to a newer one. */
    loads: 0,
    lastUrl: props.initialRequest.url,
    /** Where the adapter last sent the frame, until a document arrives; a different one was redirected there. */
    landing: null as string | null,
    /** Who sent the navigation that went to `landing`: none (null) for the app's own loads. */
    landingSenders: null as string[] | null,
    /** Page navigations being decided, by address: a load the policy starts for one continues it. */
    deciding: new Map<string, string[]>(),
    // The frame's window object stays the same across its navigations; each document is new.
    attached: new WeakSet<Document>(),
    /** A redirect's document and whether the policy lets it stay; until then its load is not reported. */
    redirected: new WeakMap<Document, Promise<boolean>>(),
    /** Whether a page of the platform's origin has been in the frame (the history has one). */
    ownPageShown: false,
    mounted: true,
  });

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
      await announceHeaders(url, headers);
      if (turn !== state.current.loads || !state.current.mounted || !frame.current) return;
      state.current.expected = { url: withoutHash(url), method: 'GET' };
      state.current.landing = withoutHash(url);
      state.current.landingSenders = senders;
      state.current.lastUrl = url;
      frame.current.src = url;
    };

    const postAgain = (
      w: FrameWindow,
      url: string,
      data: FormData,
      source: Element | null,
      senders: string[],
    ) => {
      const doc = w.document;
      const form = doc.createElement('form');
      form.method = 'post';
      form.action = url;
      const original = source?.closest?.('form') ?? null;
      if (original) form.enctype = original.enctype;
      form.style.display = 'none';
      data.forEach((value, name) => {
        const input = doc.createElement('input');
        input.name = name;
        if (typeof value === 'string') {
          input.type = 'hidden';
          input.value = value;
        } else {
          input.type = 'file';
          const files = new DataTransfer();
          files.items.add(value);
          input.files = files.files;
        }
        form.appendChild(input);
      });
      doc.body.appendChild(form);
      ++state.current.loads;
      state.current.expected = { url: withoutHash(url), method: 'POST' };
      state.current.landing = withoutHash(url);
      state.current.landingSenders = senders;
      state.current.lastUrl = url;
      form.submit();
    };

    const onNavigate = (w: FrameWindow, sameDocument: () => boolean) => (event: Event) => {
      const e = event as NavigateEventLike;
      if (!e.cancelable || e.hashChange || sameDocument() || e.downloadRequest !== null) return;
      if (e.navigationType === 'traverse' || e.navigationType === 'reload') return;
      const url = e.destination.url;
      const method = e.formData ? 'POST' : 'GET';
      const expected = state.current.expected;
      if (expected && expected.url === withoutHash(url) && expected.method === method) {
        state.current.expected = null;
        return;
      }
      e.preventDefault();
      const data = e.formData;
      const source = e.sourceElement ?? null;
      // The page the frame shows sent it (its link, script or form).
      const senders = [w.location.href];
      const key = withoutHash(url);
      state.current.deciding.set(key, senders);
      propsRef.current
        .onNavigation({ url, method, headers: null, isMainFrame: true, senders })
        .finally(() => {
          if (state.current.deciding.get(key) === senders) state.current.deciding.delete(key);
        })
        .then((decision) => {
          if (decision !== 'allow' || !state.current.mounted) return;
          if (data) postAgain(w, url, data, source, senders);
          else void load(url, {}, senders);
        })
        .catch(() => {
          // Undecidable: the load stays stopped.
        });
    };

    /**
     * A server's redirect is no navigation event of the frame: the document it ends in is decided
     * when it starts (its request has been sent by then). Back, forward and reloads are not asked about.
     */
    const decideRedirect = (w: FrameWindow, doc: Document) => {
      const landing = state.current.landing;
      state.current.landing = null;
      const url = doc.URL;
      const entry = w.performance?.getEntriesByType?.('navigation')[0] as
        | { type?: string; redirectCount?: number }
        | undefined;
      if (entry?.type === 'reload' || entry?.type === 'back_forward') return;
      if (landing === withoutHash(url)) return;
      const loads = state.current.loads;
      // The hops after `landing` are not told, but the browser counts them only when every one
      // was of this document's origin (any other makes the count 0), and the policy checks that
      // origin as the address itself: the senders end at `landing`. A document that arrives
      // without such a count came from a page of another origin, or by a hop through one. One
      // whose previous document was of another origin came after a hop the frame could not see
      // (a redirect to another site whose page sent the frame on): it has no senders either, nor
      // have the app's own loads and their redirects.
      const hops = entry?.redirectCount ?? 0;
      const seenBefore = !!w.navigation?.activation?.from;
      const sent = state.current.landingSenders;
      const senders =
        landing !== null && hops > 0 && seenBefore && sent && sent.length > 0 ? [...sent, landing] : null;
      const key = withoutHash(url);
      if (senders) state.current.deciding.set(key, senders);
      const stays = propsRef.current
        .onNavigation({ url, method: 'GET', headers: null, isMainFrame: true, senders })
        .finally(() => {
          if (senders && state.current.deciding.get(key) === senders) state.current.deciding.delete(key);
        })
        .then((decision) => {
          // A load the policy started in its place is not to be stopped with it.
          if (decision !== 'allow' && state.current.loads === loads && w.document === doc) w.stop();
          return decision === 'allow';
        })
        // Undecidable: the page stays.
        .catch(() => true);
      state.current.redirected.set(doc, stays);
    };

    const attach = (w: FrameWindow) => {
      const doc = w.document;
      if (state.current.attached.has(doc)) return;
      state.current.attached.add(doc);
      state.current.ownPageShown = true;
      // A new document: the load the adapter started has arrived.
      state.current.expected = null;
      decideRedirect(w, doc);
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
        onNavigate(w, () => inHistoryCall),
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

  useEffect(() => {
    const s = state.current;
    s.mounted = true;
    const attach = (w: FrameWindow) => {
      if (frame.current?.contentWindow === w) controls.attach(w);
    };
    frameAttachers.add(attach);
    void controls.load(props.initialRequest.url, props.initialRequest.headers, null);
    return () => {
      s.mounted = false;
      frameAttachers.delete(attach);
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
