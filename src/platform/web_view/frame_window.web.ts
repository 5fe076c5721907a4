// The parts of the Navigation API used here (Chromium); the DOM library has no types for them yet.
export interface NavigateEventLike extends Event {
  navigationType: 'push' | 'replace' | 'reload' | 'traverse';
  destination: { url: string };
  hashChange: boolean;
  formData: FormData | null;
  downloadRequest: string | null;
  sourceElement?: Element | null;
}
export interface NavigationLike extends EventTarget {
  canGoBack: boolean;
  back(): unknown;
  /**
   * How this document came to be: `from` is the entry of the document the frame showed before,
   * null when that one was of another origin (or the frame's first, empty one).
   */
  activation?: { from: { url: string | null } | null } | null;
}
export type FrameWindow = Window & {
  navigation?: NavigationLike;
  KestrovaBridge?: unknown;
  eval(code: string): unknown;
};

export function withoutHash(url: string): string {
  try {
    const u = new URL(url);
    u.hash = '';
    return u.href;
  } catch {
    return url;
  }
}

/**
 * Only these load inside a frame. Chromium hands any other scheme to the system's handler, and
 * on Linux its prompt for that then swallows the tab's pointer input (taps after it are lost).
 */
export function frameCanLoad(url: string): boolean {
  return /^(https?|about|data|blob):/i.test(url);
}
