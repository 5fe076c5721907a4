import { withoutHash, type FrameWindow, type NavigateEventLike } from './frame_window.web';
import type { FrameState } from './frame_state.web';
import type { WebViewProps } from './types';

/** What the decisions need of the web view around them. */
export interface FrameNavigation {
  state: FrameState;
  props(): WebViewProps;
  load(url: string, headers: Record<string, string>, senders: string[] | null): Promise<void>;
}

/** A form POST the policy allowed, sent again from the page with its data. */
function postAgain(
  nav: FrameNavigation,
  w: FrameWindow,
  url: string,
  data: FormData,
  source: Element | null,
  senders: string[],
) {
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
  const state = nav.state;
  ++state.loads;
  state.expected = { url: withoutHash(url), method: 'POST' };
  state.landing = withoutHash(url);
  state.landingSenders = senders;
  state.lastUrl = url;
  form.submit();
}

/**
 * The frame's `navigate` listener: a page's own navigation is stopped at once and decided
 * afterwards; an allowed one is started again by the adapter, which knows it when it comes back.
 */
export function navigateListener(nav: FrameNavigation, w: FrameWindow, sameDocument: () => boolean) {
  return (event: Event) => {
    const e = event as NavigateEventLike;
    const state = nav.state;
    if (!e.cancelable || e.hashChange || sameDocument() || e.downloadRequest !== null) return;
    if (e.navigationType === 'traverse') state.traversing = withoutHash(e.destination.url);
    if (e.navigationType === 'traverse' || e.navigationType === 'reload') return;
    const url = e.destination.url;
    const method = e.formData ? 'POST' : 'GET';
    const expected = state.expected;
    if (expected && expected.url === withoutHash(url) && expected.method === method) {
      state.expected = null;
      return;
    }
    e.preventDefault();
    const data = e.formData;
    const source = e.sourceElement ?? null;
    // The page the frame shows sent it (its link, script or form).
    const senders = [w.location.href];
    const key = withoutHash(url);
    state.deciding.set(key, senders);
    nav
      .props()
      .onNavigation({ url, method, headers: null, isMainFrame: true, senders })
      .finally(() => {
        if (state.deciding.get(key) === senders) state.deciding.delete(key);
      })
      .then((decision) => {
        if (decision !== 'allow' || !state.mounted) return;
        if (data) postAgain(nav, w, url, data, source, senders);
        else void nav.load(url, {}, senders);
      })
      .catch(() => {
        // Undecidable: the load stays stopped.
      });
  };
}

/**
 * A server's redirect is no navigation event of the frame: the document it ends in is decided
 * when it starts (its request has been sent by then). Back, forward and reloads are not asked about.
 */
export function decideRedirect(nav: FrameNavigation, w: FrameWindow, doc: Document): void {
  const state = nav.state;
  const landing = state.landing;
  state.landing = null;
  state.traversing = null;
  const url = doc.URL;
  const entry = w.performance?.getEntriesByType?.('navigation')[0] as
    | { type?: string; redirectCount?: number }
    | undefined;
  if (entry?.type === 'reload' || entry?.type === 'back_forward') return;
  if (landing === withoutHash(url)) return;
  const loads = state.loads;
  // The hops after `landing` are not told, but the browser counts them only when every one
  // was of this document's origin (any other makes the count 0), and the policy checks that
  // origin as the address itself: the senders end at `landing`. A document that arrives
  // without such a count came from a page of another origin, or by a hop through one. One
  // whose previous document was of another origin came after a hop the frame could not see
  // (a redirect to another site whose page sent the frame on): it has no senders either, nor
  // have the app's own loads and their redirects.
  const hops = entry?.redirectCount ?? 0;
  const seenBefore = !!w.navigation?.activation?.from;
  const sent = state.landingSenders;
  const senders =
    landing !== null && hops > 0 && seenBefore && sent && sent.length > 0 ? [...sent, landing] : null;
  const key = withoutHash(url);
  if (senders) state.deciding.set(key, senders);
  const stays = nav
    .props()
    .onNavigation({ url, method: 'GET', headers: null, isMainFrame: true, senders })
    .finally(() => {
      if (senders && state.deciding.get(key) === senders) state.deciding.delete(key);
    })
    .then((decision) => {
      // A load the policy started in its place is not to be stopped with it.
      if (decision !== 'allow' && state.loads === loads && w.document === doc) w.stop();
      return decision === 'allow';
    })
    // Undecidable: the page stays.
    .catch(() => true);
  state.redirected.set(doc, stays);
}

/**
 * The worker's held document: its first script says so before anything else runs in it. Every
 * HTML document the worker serves into the frame calls the hook first without a claim, so a
 * claim is taken only from an HTML document the hook has not seen yet.
 */
export function heldClaim(doc: Document, claim: unknown): { method: 'GET' | 'POST' } | null {
  const c = claim as { held?: unknown; method?: unknown } | null | undefined;
  if (!c || c.held !== true || doc.contentType !== 'text/html') return null;
  return { method: c.method === 'GET' ? 'GET' : 'POST' };
}

const maxHeldInARow = 3;

/**
 * A navigation the worker refused (an "auth" that is not the session's own) shows its held
 * document, which nothing fetched from the platform: the policy decides the address as if the
 * frame were going there, and loads it in its place (with the session's own "auth"). Who sent
 * it is unknown, so nothing is taken from the address.
 */
export function decideHeldNavigation(nav: FrameNavigation, w: FrameWindow, method: 'GET' | 'POST'): void {
  const state = nav.state;
  state.landing = null;
  state.traversing = null;
  const url = w.document.URL;
  // What the policy loads in its place can be held too (a malformed escape it leaves as it is, a
  // platform redirect that brings the value back): after a few in a row the frame stays.
  if (++state.heldInARow > maxHeldInARow) {
    console.warn('[web view] a refused address came back again: the frame stays empty');
    return;
  }
  nav
    .props()
    .onNavigation({ url, method, headers: null, isMainFrame: true, senders: null })
    .then((decision) => {
      // Let go ahead as it is (the session ended meanwhile): loaded again, now that the worker
      // knows the session.
      if (decision !== 'allow' || !state.mounted || w.document.URL !== url) return;
      void nav.load(url, {}, null);
    })
    .catch(() => {
      // Undecidable: nothing more is loaded.
    });
}
