// The browser build's loader for the later screens' chunk (see later_pages.ts).
import { createElement, lazy, Suspense, type ComponentType } from 'react';

type LaterPages = typeof import('./later_pages');

let chunk: Promise<LaterPages> | null = null;
const load = () => (chunk ??= import('./later_pages'));

/** A screen of the later chunk: nothing drawn until the chunk is in, then the screen itself. */
export function laterPage(name: keyof LaterPages): ComponentType {
  const Page = lazy(() => load().then((pages) => ({ default: pages[name] as ComponentType })));
  function LaterPage() {
    return createElement(Suspense, { fallback: null }, createElement(Page));
  }
  LaterPage.displayName = `Later(${name})`;
  return LaterPage;
}

/**
 * Loads the chunk ahead of its first screen: at the user's first press or key, or once the page
 * has been idle a while after the start (by then the first screen is up), whichever is first.
 */
export function preloadLaterPages(afterMs = 1000): void {
  if (typeof document === 'undefined') return; // not in a page (a test)
  const inputs = ['pointerdown', 'keydown'] as const;
  const start = () => {
    inputs.forEach((type) => window.removeEventListener(type, start, true));
    void load();
  };
  inputs.forEach((type) => window.addEventListener(type, start, true));
  // Safari has no idle callbacks; there the time alone decides.
  const whenIdle = typeof requestIdleCallback === 'function' ? requestIdleCallback : setTimeout;
  setTimeout(() => whenIdle(start), afterMs);
}
