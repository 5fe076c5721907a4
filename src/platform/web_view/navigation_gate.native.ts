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
}

/** Where the gate takes its decisions, and how it loads an address anew. */
export interface GatePort {
  decide: WebViewProps['onNavigation'];
  /** Loads the address as a new load of the app's, with the headers its navigation carried. */
  loadAnew(url: string, headers: Record<string, string> | null): void;
}

interface Offer {
  request: WebRequest;
  port: GatePort;
  decision: NavigationDecision | null;
  expired: boolean;
}

// Answers for locks that are long settled are of no use; a handful covers every overlap.
const rememberedOffers = 64;

/**
 * Between Android's synchronous question and the asynchronous policy. The library waits up to
 * 250 ms for the answer; the policy answers there itself, so an allowed navigation goes ahead
 * exactly as the page asked. Where the wait runs out the patched library stops the load (an
 * undecided load may be a log-out, an outside site or one that needs the device headers) and
 * says so; an "allow" that comes later then loads the address anew, the one case in which the
 * page's own navigation is not kept.
 */
export class NavigationGate {
  private readonly offers = new Map<number, Offer>();
  /** The headers the main-frame navigation in progress was started with; its redirects carry them. */
  private navigationHeaders: Record<string, string> | null;

  constructor(initialHeaders: Record<string, string> | null) {
    this.navigationHeaders = initialHeaders;
  }

  /** The app starts a load of its own with these headers. */
  issued(headers: Record<string, string> | null): void {
    this.navigationHeaders = headers;
  }

  /** The answer for the library: whether the load may go ahead. Nothing for an expiry notice. */
  offer(event: OfferedNavigation, port: GatePort): Promise<boolean> | undefined {
    const lock = event.lockIdentifier;
    if (event.lockExpired) {
      const offer = lock === undefined ? undefined : this.offers.get(lock);
      if (offer) {
        offer.expired = true;
        this.finishLate(offer);
      }
      return undefined;
    }
    const isMainFrame = event.isTopFrame !== false;
    const request: WebRequest = {
      url: event.url,
      // Android offers no POST, and never says which headers a navigation carries: only those
      // of a redirect of the app's own load are known.
      method: 'GET',
      headers: isMainFrame && event.isRedirect ? this.navigationHeaders : null,
      isMainFrame,
    };
    const offer: Offer = { request, port, decision: null, expired: false };
    if (lock !== undefined) this.remember(lock, offer);
    return new Promise<boolean>((resolve) => {
      const settle = (decision: NavigationDecision) => {
        if (offer.decision !== null) return;
        offer.decision = decision;
        if (decision === 'allow' && isMainFrame && !event.isRedirect) this.navigationHeaders = null;
        resolve(decision === 'allow');
        this.finishLate(offer);
      };
      // A decision that fails has no answer; the load stays stopped.
      port.decide(request, settle).then(settle, () => settle('cancel'));
    });
  }

  private finishLate(offer: Offer): void {
    if (!offer.expired || offer.decision !== 'allow') return;
    // A sub-frame's load cannot be started again from here; it is lost.
    if (offer.request.isMainFrame) offer.port.loadAnew(offer.request.url!, offer.request.headers);
  }

  private remember(lock: number, offer: Offer): void {
    this.offers.set(lock, offer);
    if (this.offers.size > rememberedOffers) {
      this.offers.delete(this.offers.keys().next().value as number);
    }
  }
}
