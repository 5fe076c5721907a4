import type { NavigationDecision, WebRequest } from '../../platform/web_view/types';

/** One navigation as the rules see it: the engine's request and its address text. */
export interface Navigation {
  request: WebRequest;
  url: string;
  /**
   * True once a main-frame navigation asked about after this one has gone ahead: loading this
   * one now would replace the newer page (two quick taps, a slow first decision).
   */
  superseded(): boolean;
  /** This navigation now loads: older ones still being decided are superseded. */
  goesAhead(): void;
}

/** What a rule's handler ends in: a decision, or `next` to hand the navigation on. */
export type RuleOutcome = NavigationDecision | 'next';

export interface NavigationRule {
  readonly name: string;
  /** The decision this rule ends in once it matches, known before its work is done. */
  readonly settles?: NavigationDecision;
  matches(navigation: Navigation): boolean | Promise<boolean>;
  handle(navigation: Navigation): Promise<RuleOutcome>;
}

/** The operations of the web view screen that the rules drive. */
export interface NavigationPolicyHost {
  fullLogout(): Promise<void>;
  launchOutsideWebview(address: string): Promise<boolean>;
  openOutside(address: string): Promise<void>;
  addDntCookie(): Promise<void>;
  /** `senders`: who sent the navigation, as the engine tells (see `WebRequest.senders`). */
  saveDeviceToken(address: string, senders?: readonly string[] | null): Promise<void>;
  addHeaders(request: WebRequest): boolean;
  /** Same scheme, host and port as the platform, and a path under it. */
  isPlatformAddress(address: string): boolean;
  /**
   * True for a page's navigation to a platform address whose "auth" is not the session's own,
   * while signed in: the site would take it for the web session.
   */
  choosesAnotherSession(request: WebRequest): boolean;
  /** The address with the session's own "auth" in place of any other. */
  withOwnSession(address: string): string;
  /** Starts loading the request again with the device headers; not waited for. */
  reloadWithDeviceHeaders(request: WebRequest): void;
}

export const logOutEndings = ['/logout', '/login/expired'];

/**
 * The path ends with a log-out ending and nothing follows it: no query, no fragment, not even
 * an empty one (the whole address ends with it). Another site's "/logout" is its own business.
 */
export function isLogOutAddress(address: string, isPlatform: (address: string) => boolean): boolean {
  if (/[?#]/.test(address) || !isPlatform(address)) return false;
  const { pathname } = new URL(address);
  return logOutEndings.some((ending) => pathname.endsWith(ending));
}

export class NavigationRouter {
  /** Main-frame navigations asked about, in order, and the newest of them that went ahead. */
  private asked = 0;
  private ahead = 0;

  constructor(readonly rules: readonly NavigationRule[]) {}

  /**
   * Rejects for a navigation without an address: it cannot be decided. `settle` hears the
   * decision as soon as it is known, which for a log-out or an outside address is before its work.
   * A navigation that a newer one overtook while it was decided is cancelled instead of allowed.
   */
  async decide(
    request: WebRequest,
    settle?: (decision: NavigationDecision) => void,
  ): Promise<NavigationDecision> {
    if (request.url === null || request.url === '') throw new Error('Navigation without an address');
    const turn = request.isMainFrame ? ++this.asked : 0;
    const navigation: Navigation = {
      request,
      url: request.url,
      superseded: () => turn !== 0 && turn < this.ahead,
      goesAhead: () => {
        if (turn > this.ahead) this.ahead = turn;
      },
    };
    let decision: NavigationDecision = 'allow';
    for (const rule of this.rules) {
      if (!(await rule.matches(navigation))) continue;
      if (rule.settles) settle?.(rule.settles);
      const outcome = await rule.handle(navigation);
      if (outcome === 'next') continue;
      decision = outcome;
      break;
    }
    if (decision !== 'allow') return decision;
    if (navigation.superseded()) return 'cancel';
    navigation.goesAhead();
    return 'allow';
  }
}

/** The decision, in its order. */
export function navigationRules(host: NavigationPolicyHost): NavigationRule[] {
  return [
    {
      // A load that cannot be re-issued with the session's own "auth" (a form's POST, a
      // sub-frame) does not go at all. A main-frame GET is re-issued below.
      name: 'pageChoosesNoSession',
      settles: 'cancel',
      matches: ({ request }) =>
        (!request.isMainFrame || request.method !== 'GET') && host.choosesAnotherSession(request),
      handle: async () => 'cancel',
    },
    {
      // Re-issuing a sub-frame's load through the web view would replace the whole page with
      // an embedded map or video; those frames load as their page asks. Their tel:, mailto:
      // and app links pass the rules below like the page's own.
      name: 'subFrameLoadsInPlace',
      matches: ({ request, url }) => !request.isMainFrame && /^(https?|about):/i.test(url),
      handle: async () => 'allow',
    },
    {
      name: 'logOutEndsTheSession',
      settles: 'cancel',
      matches: ({ url }) => isLogOutAddress(url, (address) => host.isPlatformAddress(address)),
      handle: async () => {
        await host.fullLogout();
        return 'cancel';
      },
    },
    {
      name: 'outsideAddressLeavesTheApp',
      settles: 'cancel',
      matches: ({ url }) => host.launchOutsideWebview(url),
      handle: async ({ url }) => {
        await host.openOutside(url);
        return 'cancel';
      },
    },
    {
      name: 'doNotTrackCookieFollowsTheDevice',
      matches: () => true,
      handle: async () => {
        await host.addDntCookie();
        return 'next';
      },
    },
    {
      name: 'deviceTokenInAddressIsKept',
      matches: () => true,
      handle: async ({ url, request }) => {
        await host.saveDeviceToken(url, request.senders);
        return 'next';
      },
    },
    {
      name: 'platformLoadCarriesDeviceHeaders',
      matches: ({ request }) => host.addHeaders(request),
      handle: async (navigation) => {
        if (!navigation.superseded()) {
          navigation.goesAhead();
          const { request, url } = navigation;
          host.reloadWithDeviceHeaders(
            host.choosesAnotherSession(request) ? { ...request, url: host.withOwnSession(url) } : request,
          );
        }
        return 'cancel';
      },
    },
  ];
}
