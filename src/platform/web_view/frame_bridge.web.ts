import type { HandlerCall } from './types';
import type { FrameWindow } from './frame_window.web';

/** Defines the page's bridge object in a document of the frame, once, before its own scripts. */
export function defineBridge(
  w: FrameWindow,
  handlers: ReadonlyMap<string, (call: HandlerCall) => unknown>,
): void {
  if (w.KestrovaBridge) return;
  const bridge = Object.freeze({
    callHandler: (name: unknown, ...args: unknown[]) =>
      new (w as unknown as { Promise: PromiseConstructor }).Promise((resolve) => {
        const handler = handlers.get(String(name));
        // Trust comes from the frame as the adapter sees it, never from what the page says.
        let origin = 'null';
        try {
          origin = w.location.origin;
        } catch {
          // left as "null"
        }
        const call: HandlerCall = {
          args: JSON.parse(JSON.stringify(args ?? [])),
          origin,
          isMainFrame: true,
        };
        let answer: unknown = null;
        try {
          answer = handler ? (handler(call) ?? null) : null;
        } catch {
          answer = null;
        }
        Promise.resolve(answer).then(
          (value) => resolve(JSON.parse(JSON.stringify(value ?? null))),
          () => resolve(null),
        );
      }),
  });
  Object.defineProperty(w, 'KestrovaBridge', { value: bridge, enumerable: false });
}
