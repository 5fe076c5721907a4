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

/** Loads the chunk at the browser's next idle moment, without waiting for a screen of it. */
export function preloadLaterPages(): void {
  requestIdleCallback(() => void load());
}
