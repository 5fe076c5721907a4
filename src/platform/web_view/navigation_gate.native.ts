import type { NavigationDecision, WebRequest, WebViewProps } from './types';

/** What the patched library hands the JS side when Android offers a navigation, or gives up waiting. */
export interface OfferedNavigation {
  url: string;
  lockIdentifier?: number;
  /** False for a sub-frame; absent where the native side does not say. */
  isTopFrame?: boolean;
  /** A server's redirect of the navigation in progress. */
  isRedirect?: boolean;
  /** The native wait for this lock ran out: the load was stopped. */
  lockExpired?: boolean;
  /** The address the main frame shows as the navigation is offered (the web view's own). */
  shownUrl?: string | null;
  /**
   * For a redirect: the address of its navigation's first request, then the redirects offered
   * since, oldest first. Absent where the native side saw no such request.
   */
  redirectChain?: string[];
  /** The method of that first request. */
  chainMethod?: string;
  /** That first request was a load of the app's own. */
  chainByApp?: boolean;
  /** How many main-frame requests the web view had started by then. */
  mainFrameRequests?: number;
}

/** Where the gate takes its decisions, and how it loads an address anew. */
export interface GatePort {
  decide: WebViewProps['onNavigation'];
  /**
   * Loads the address as a new load of the app's, without headers; `decidedAt` (main-frame
   * requests started when it was stopped) lets the native side drop it once a newer one started.
   */
  loadAnew(url: string, decidedAt: number | undefined): void;
}

interface Offer {
  request: WebRequest;
  port: GatePort;
  decision: NavigationDecision | null;
  expired: boolean;
  /** The gate's count of main-frame navigations when this one was offered. */
  turn: number;
  /** Its own "allow" took a turn: an answer the native side may still have been waiting for. */
  tookTurn: boolean;
  mainFrameRequests: number | undefined;
  expiredAt: number | undefined;
  /** Being loaded anew after a late "allow" (or decided again for the device headers). */
  reissuing: boolean;
}

/** A load the app started: its headers, and who sent it where it continues a page's navigation. */
interface AppLoad {
  url: string;
  headers: Record<string, string> | null;
  senders: readonly string[] | null;
}

// Answers for locks that are long settled are of no use; a handful covers every overlap.
const rememberedOffers = 64;

function originOf(url: string): string | null {
  try {
    const origin = new URL(url).origin;
    return origin === 'null' ? null : origin;
  } catch {
    return null;
  }
}

/**
 * Between Android's synchronous question and the asynchronous policy. The library waits up to
 * 250 ms for the answer; the policy answers there itself, so an allowed navigation goes ahead
 * exactly as the page asked. Where the wait runs out the patched library stops the load (an
 * undecided load may be a log-out, an outside site or one that needs the device headers) and
 * says so; an "allow" that comes later then loads the address anew, unless a newer navigation
 * started meanwhile.
 *
 * Where a navigation comes from: Android offers the GETs a page starts (links, scripts, forms
 * that GET) and every redirect that stays a GET, never a POST, a reload or back and forward, and
 * it never says which frame started one nor which address redirected. The patched library
 * adds the address the main frame shows when it is offered (a page's navigation starts from
 * it; none while a load of the app's is on its way, as the web view then names that load's
 * address), and for a redirect the chain it saw natively: the first request of the navigation
 * (POSTs, reloads and history loads included) and the redirects offered since. A redirect that
 * stays a POST (307, 308) or a load a service worker answers itself passes neither, so it is
 * not in the chain, and a sub-frame that navigates the main frame shows as the main frame's
 * page. A redirect without a chain has no senders.
 *
 * Which headers a redirect carries: only the app's own load has headers of the app's, and the
 * web view keeps them on its redirects while they stay on its origin (it drops them on a
 * redirect elsewhere, and never adds them back). Every other redirect, after a page's POST, a
 * reload or back, carries none of the app's, whatever the app loaded before.
 */
export class NavigationGate {
  private readonly offers = new Map<number, Offer>();
  /** Main-frame navigations that went ahead or that the app started, counted as they do. */
  private turns = 0;
  /** The most main-frame requests the native side reported started. */
  private requestsSeen = 0;
  private appLoad: AppLoad | null = null;
  /** Offers not answered yet, and late ones being decided again. */
  private open = 0;

  /** `firstLoad`: the web view's first load, which the app starts itself. */
  constructor(firstLoad: { url: string; headers: Record<string, string> | null } | null = null) {
    if (firstLoad) this.issued(firstLoad.url, firstLoad.headers);
  }

  /**
   * The app starts a load of its own with these headers; false where it must not (it re-issues
   * a stopped navigation that a newer one overtook).
   */
  issued(url: string, headers: Record<string, string> | null): boolean {
    // A re-issue the policy makes while it decides a navigation continues that navigation.
    const continued = this.deciding(url);
    if (continued?.expired && this.overtaken(continued)) return false;
    this.turns++;
    this.appLoad = {
      url,
      headers,
      senders: continued?.request.senders ? [...continued.request.senders, url] : null,
    };
    return true;
  }

  /** Offers without an answer yet, and late "allow"s still being decided again. */
  get pendingOffers(): number {
    return this.open;
  }

  /** The answer for the library: whether the load may go ahead. Nothing for an expiry notice. */
  offer(event: OfferedNavigation, port: GatePort): Promise<boolean> | undefined {
    const lock = event.lockIdentifier;
    if (event.mainFrameRequests !== undefined && event.mainFrameRequests > this.requestsSeen) {
      this.requestsSeen = event.mainFrameRequests;
    }
    if (event.lockExpired) {
      const offer = lock === undefined ? undefined : this.offers.get(lock);
      if (offer) {
        offer.expired = true;
        offer.expiredAt = event.mainFrameRequests;
        this.finishLate(offer);
      }
      return undefined;
    }
    const isMainFrame = event.isTopFrame !== false;
    const request: WebRequest = {
      url: event.url,
      // Android offers no POST.
      method: 'GET',
      ...(isMainFrame ? this.source(event) : { headers: null, senders: null }),
      isMainFrame,
    };
    const offer: Offer = {
      request,
      port,
      decision: null,
      expired: false,
      turn: this.turns,
      tookTurn: false,
      mainFrameRequests: event.mainFrameRequests,
      expiredAt: undefined,
      reissuing: false,
    };
    if (lock !== undefined) this.remember(lock, offer);
    this.open++;
    return new Promise<boolean>((resolve) => {
      const settle = (decision: NavigationDecision) => {
        if (offer.decision !== null) return;
        this.open--;
        offer.decision = decision;
        if (decision === 'allow' && isMainFrame && !offer.expired) {
          this.turns++;
          offer.tookTurn = true;
        }
        resolve(decision === 'allow');
        this.finishLate(offer);
      };
      // A decision that fails has no answer; the load stays stopped.
      port.decide(request, settle).then(settle, () => settle('cancel'));
    });
  }

  /** What the gate knows of a main-frame navigation's headers and senders. */
  private source(event: OfferedNavigation): Pick<WebRequest, 'headers' | 'senders'> {
    const shown = event.shownUrl ? [event.shownUrl] : null;
    if (!event.isRedirect) return { headers: null, senders: shown };
    const chain = event.redirectChain;
    if (!chain || chain.length === 0) return { headers: null, senders: null };
    if (!event.chainByApp) return { headers: null, senders: shown && [...shown, ...chain] };
    const load = this.appLoad;
    if (!load || load.url !== chain[0]) return { headers: null, senders: null };
    const origin = originOf(chain[0]);
    const sameOrigin = origin !== null && [...chain, event.url].every((url) => originOf(url) === origin);
    return {
      headers: sameOrigin ? load.headers : null,
      senders: load.senders && [...load.senders, ...chain.slice(1)],
    };
  }

  private deciding(url: string): Offer | undefined {
    let found: Offer | undefined;
    for (const offer of this.offers.values()) {
      const open = offer.decision === null || offer.reissuing;
      if (open && offer.request.isMainFrame && offer.request.url === url) found = offer;
    }
    return found;
  }

  /** A main-frame navigation went ahead, or the app or the page started one, after this one. */
  private overtaken(offer: Offer): boolean {
    // An "allow" that reached the native side after its wait ran out took a turn of its own; that
    // turn is this navigation's, not a newer one's.
    if (offer.turn + (offer.tookTurn ? 1 : 0) < this.turns) return true;
    const stoppedAt = offer.expiredAt ?? offer.mainFrameRequests;
    return stoppedAt !== undefined && this.requestsSeen > stoppedAt;
  }

  private finishLate(offer: Offer): void {
    if (!offer.expired || offer.decision !== 'allow') return;
    // A sub-frame's load cannot be started again from here; it is lost.
    if (!offer.request.isMainFrame || this.overtaken(offer)) return;
    const { request, port } = offer;
    // The load anew continues this navigation: the same pages sent it (see issued).
    const loadAnew = () => {
      offer.reissuing = true;
      port.loadAnew(request.url!, offer.expiredAt ?? offer.mainFrameRequests);
      offer.reissuing = false;
    };
    if (request.headers === null) {
      loadAnew();
      return;
    }
    // It was let through for the app's headers it carried; loaded anew it carries none, so the
    // policy adds the device headers as they are now.
    const again: WebRequest = { ...request, headers: null };
    offer.reissuing = true;
    this.open++;
    const done = () => {
      offer.reissuing = false;
      this.open--;
    };
    void port.decide(again).then((decision) => {
      done();
      if (decision === 'allow' && !this.overtaken(offer)) loadAnew();
    }, done);
  }

  private remember(lock: number, offer: Offer): void {
    this.offers.set(lock, offer);
    if (this.offers.size > rememberedOffers) {
      this.offers.delete(this.offers.keys().next().value as number);
    }
  }
}
