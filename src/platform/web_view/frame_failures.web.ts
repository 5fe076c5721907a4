import { onPanelEvent } from '../panel_link.web';
import { withoutHash } from './frame_window.web';
import type { FrameState } from './frame_state.web';
import { loadErrorKind } from './load_error';
import type { WebViewProps } from './types';

/** The service worker's word that a load of the frame failed (the network is off). */
interface FailedLoad {
  type: 'loadFailed';
  url: string;
  error: string;
}

function isFailedLoad(data: unknown): data is FailedLoad {
  const d = data as Partial<FailedLoad> | null;
  return !!d && d.type === 'loadFailed' && typeof d.url === 'string' && typeof d.error === 'string';
}

/**
 * A browser tells a page nothing of a frame's failed load, so the service worker that fails it
 * says so; the adapter knows which address its frame was going to (its own load, or a step back).
 * The panel's "renderer gone" ends this web view as Android ends one whose renderer it killed.
 */
export function watchFrameFailures(
  state: FrameState,
  props: () => WebViewProps,
  kill: () => void,
): () => void {
  const onMessage = (event: MessageEvent) => {
    if (!isFailedLoad(event.data) || !state.mounted) return;
    const kind = loadErrorKind(event.data.error);
    if (!kind) return;
    const url = withoutHash(event.data.url);
    const isMainFrame = url === state.landing || url === state.traversing;
    props().onLoadError?.({ url: event.data.url, kind, description: event.data.error, isMainFrame });
  };
  const worker = typeof navigator !== 'undefined' ? navigator.serviceWorker : undefined;
  worker?.addEventListener('message', onMessage);
  const stopPanel = onPanelEvent((event) => {
    if (event.type !== 'rendererGone' || !state.mounted) return;
    kill();
    props().onRendererGone?.({ didCrash: false });
  });
  return () => {
    worker?.removeEventListener('message', onMessage);
    stopPanel();
  };
}
