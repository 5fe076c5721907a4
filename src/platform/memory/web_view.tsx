import { useEffect } from 'react';
import { Text, View } from 'react-native';

import type { WebViewHandle, WebViewPort, WebViewProps } from '../web_view/types';

/** A web view that loads nothing: it shows its address and lets a test drive the callbacks. */
export class MemoryWebView implements WebViewPort {
  /** The props of the web view currently shown, for the test to call its callbacks. */
  current: WebViewProps | null = null;
  readonly created: string[] = [];
  readonly loads: { url: string; headers: Record<string, string> }[] = [];
  readonly scripts: string[] = [];
  readonly handlers = new Map<string, (call: import('../web_view/types').HandlerCall) => unknown>();
  history: string[] = [];

  readonly handle: WebViewHandle = {
    loadRequest: async (url, headers) => {
      this.loads.push({ url, headers });
      this.history.push(url);
    },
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

  Component = (props: WebViewProps) => {
    this.current = props;
    const { url } = props.initialRequest;
    useEffect(() => {
      this.created.push(url);
      this.history = [url];
      props.onCreated(this.handle);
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
