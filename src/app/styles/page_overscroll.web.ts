// In a browser the app is a page, and a device's screen does neither of what a page does at its
// edges: a sideways swipe past them goes back in the tab's history (leaving the app, or in the
// preview its frame), and a swipe past any end bounces the page.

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
 * Where the app is the tab's page, its overscroll behaviour keeps swipes from going back. In a
 * frame the browser asks the top page instead, so a sideways swipe that nothing of the app can
 * scroll (the intro, the first slide swiped right, the last swiped left) is kept from the browser.
 */
function keepSwipesInThePage(doc: Document): void {
  if (doc.getElementById(styleId)) return;
  const style = doc.createElement('style');
  style.id = styleId;
  style.textContent = 'html, body { overscroll-behavior: none; }';
  doc.head.appendChild(style);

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

/** Sets the app's page up once, as the bundle starts. */
export function setUpPage(): void {
  if (typeof document !== 'undefined') keepSwipesInThePage(document);
}
