// In a browser the app and the site's pages in its web view are documents, and a device's screen
// does neither of what a document does at its edges: a sideways swipe past them goes back in the
// tab's history (leaving the app, or in the preview its frame, or the web view's last page), and a
// swipe past any end bounces the page.

/** Whether an element under the touch, or one of its scrolling ancestors, can move for `dx`. */
function canScrollSideways(from: EventTarget | null, dx: number): boolean {
  for (let node = from instanceof Element ? from : null; node; node = node.parentElement) {
    if (node.scrollWidth <= node.clientWidth) continue;
    if (!/^(auto|scroll)$/.test(getComputedStyle(node).overflowX)) continue;
    // A finger moving right shows what is to the left.
    const room = dx > 0 ? node.scrollLeft : node.scrollWidth - node.clientWidth - node.scrollLeft;
    if (room >= 1) return true;
  }
  return false;
}

const styleId = 'kestrova-page-overscroll';

// Movement after which a touch counts as going one way (the browser's own slop is larger).
const decideAfterPx = 4;

/**
 * Where a document is the tab's page, its overscroll behaviour keeps swipes from going back. In a
 * frame the browser asks the top page instead, so a sideways swipe that nothing in the document can
 * scroll (the app's intro, its first slide swiped right, a site page) is kept from the browser.
 */
export function keepSwipesInThePage(doc: Document): void {
  if (doc.getElementById(styleId)) return;
  const style = doc.createElement('style');
  style.id = styleId;
  style.textContent = 'html, body { overscroll-behavior: none; }';
  // A document set up as it starts may have no head yet; the style then waits for it.
  const root = doc.head ?? doc.documentElement;
  if (root) root.appendChild(style);
  else doc.addEventListener('DOMContentLoaded', () => doc.head.appendChild(style), { once: true });

  let start: { x: number; y: number } | null = null;
  let kept = false;
  doc.addEventListener(
    'touchstart',
    (event) => {
      const touch = event.touches[0];
      start = event.touches.length === 1 && touch ? { x: touch.clientX, y: touch.clientY } : null;
      kept = false;
    },
    { capture: true, passive: true },
  );
  doc.addEventListener(
    'touchmove',
    (event) => {
      if (kept) {
        if (event.cancelable) event.preventDefault();
        return;
      }
      const touch = event.touches[0];
      if (!start || !touch) return;
      const dx = touch.clientX - start.x;
      const dy = touch.clientY - start.y;
      if (Math.abs(dx) < decideAfterPx && Math.abs(dy) < decideAfterPx) return;
      // Decided: from here on the browser's scrolling has this touch, or none has.
      start = null;
      if (Math.abs(dx) > Math.abs(dy) && !canScrollSideways(event.target, dx)) {
        kept = true;
        if (event.cancelable) event.preventDefault();
      }
    },
    { capture: true, passive: false },
  );
}
