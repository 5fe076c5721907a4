import { useEffect, useRef } from 'react';

import type {
  HandlerCall,
  LoadErrorKind,
  OwnSession,
  WebViewHandle,
  WebViewPort,
  WebViewProps,
} from '../web_view/types';
import { choosesAnotherSession } from '../web_view/own_session';
import { NativeCallModel } from './native_calls';

/** A web view that loads nothing: it shows its address and lets a test drive the callbacks. */
export class MemoryWebView implements WebViewPort {
  /** The props of the web view currently shown, for the test to call its callbacks. */
  current: WebViewProps | null = null;
  readonly created: string[] = [];
  /** Told the moment a web view is created (the start-up benchmark times the first screen by it). */
  onCreate: ((url: string) => void) | null = null;
  readonly loads: { url: string; headers: Record<string, string> }[] = [];
  readonly scripts: string[] = [];
  readonly handlers = new Map<string, (call: HandlerCall) => unknown>();
  history: string[] = [];

  constructor(private readonly native = new NativeCallModel()) {}

  readonly handle: WebViewHandle = {
    loadRequest: (url, headers) =>
      this.native.run('webView.loadUrl', async () => {
        this.loads.push({ url, headers });
        this.history.push(url);
      }),
    canGoBack: async () => this.history.length > 1,
    goBack: async () => {
      this.history.pop();
    },
    evaluate: async (script) => {
      this.scripts.push(script);
    },
    addHandler: (name, handler) => {
      this.handlers.set(name, handler);
    },
  };

  /** The session the shown web view keeps every request to the platform in; null when none. */
  get ownSession(): OwnSession | null {
    return this.current?.ownSession ?? null;
  }

  /**
   * A request the page makes that the policy never sees (a sub-frame's load, a script's fetch, a
   * form's POST), as the engine answers it: refused (a main frame gets No Content and stays on its
   * page, anything else an empty Forbidden) or sent on.
   */
  request(url: string, { isMainFrame = false } = {}): 'sent' | { refused: 204 | 403 } {
    if (!this.current) throw new Error('No web view is shown');
    return choosesAnotherSession(this.current.ownSession, url)
      ? { refused: isMainFrame ? 204 : 403 }
      : 'sent';
  }

  /** The engine reports a failed load: of the page it was loading, in the main frame, unless told. */
  failLoad(kind: LoadErrorKind = 'offline', at: { url?: string | null; isMainFrame?: boolean } = {}): void {
    if (!this.current) throw new Error('No web view is shown');
    this.current.onLoadError?.({
      url: at.url === undefined ? (this.history.at(-1) ?? null) : at.url,
      kind,
      description: 'net::ERR_INTERNET_DISCONNECTED',
      isMainFrame: at.isMainFrame ?? true,
    });
  }

  /** The engine reports that the page's renderer is gone: this web view is dead from now on. */
  loseRenderer(didCrash = false): void {
    if (!this.current) throw new Error('No web view is shown');
    this.current.onRendererGone?.({ didCrash });
  }

  Component = screenOf(this);
}

function screenOf(engine: MemoryWebView) {
  return function MemoryWebViewScreen(props: WebViewProps) {
    // Required here, not at the top: the rest of the memory device also runs in plain Node
    // (engine tests, the benchmark), where React Native cannot load.
    // eslint-disable-next-line @typescript-eslint/no-require-imports
    const { Text, View } = require('react-native') as typeof import('react-native');
    engine.current = props;
    const latest = useRef(props);
    latest.current = props;
    const { url } = props.initialRequest;
    useEffect(() => {
      engine.created.push(url);
      engine.onCreate?.(url);
      engine.history = [url];
      props.onCreated(engine.handle);
      return () => {
        // A web view shown in its place has taken over already.
        if (engine.current === latest.current) engine.current = null;
      };
      // The first props win, as a real web view ignores later initial requests.
      // eslint-disable-next-line react-hooks/exhaustive-deps
    }, []);
    return (
      <View testID="webview">
        <Text testID="webview-url">{url}</Text>
      </View>
    );
  };
}
