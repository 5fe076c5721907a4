import type {
  HandOverResult,
  NativeCallNote,
  NavigationDecision,
  NavigationOutcome,
  NavigationReport,
  WebRequest,
} from '../../platform/web_view/types';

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

/** What a decision's work did, gathered only while someone observes the router. */
export class DecisionTrace {
  /** The rule running now, and what its work did where the decision alone does not say it. */
  rule: string | null = null;
  outcome: Exclude<NavigationOutcome, 'goesAhead' | 'cancelled' | 'failed'> | null = null;
  detail: string | null = null;
  handOver: { rule: string; result: HandOverResult } | null = null;
  readonly nativeCalls: NativeCallNote[] = [];
  /** The engine heard the decision: later calls no longer hold the navigation. */
  settled = false;

  /** A device call begun now; `waited` false for one the work starts and leaves. */
  call(name: string, waited = true): void {
    this.nativeCalls.push({ name, waited: waited && !this.settled });
  }
}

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
  private readonly listeners = new Set<(report: NavigationReport) => void>();
  private tracing: DecisionTrace | null = null;

  constructor(readonly rules: readonly NavigationRule[]) {}

  /**
   * Hears each decision begun while it listens, once its work is done (a log-out's work may end
   * the screen, and with it the listening). Without a listener nothing is gathered.
   */
  observe(listener: (report: NavigationReport) => void): () => void {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  }

  /**
   * The trace of the decision whose rule is being called: a host operation reads it as it is
   * called, before its first wait, since decisions interleave at their waits.
   */
  get currentTrace(): DecisionTrace | null {
    return this.tracing;
  }

  /**
   * Rejects for a navigation without an address: it cannot be decided. `settle` hears the
   * decision as soon as it is known, which for a log-out or an outside address is before its work.
   * A navigation that a newer one overtook while it was decided is cancelled instead of allowed.
   */
  async decide(
    request: WebRequest,
    settle?: (decision: NavigationDecision) => void,
  ): Promise<NavigationDecision> {
    if (this.listeners.size === 0) return (await this.run(request, settle, null)).decision;
    const listeners = [...this.listeners];
    const trace = new DecisionTrace();
    const heard = (decision: NavigationDecision) => {
      trace.settled = true;
      settle?.(decision);
    };
    try {
      const { decision, rule, superseded } = await this.run(request, heard, trace);
      const outcome = decision === 'allow' ? 'goesAhead' : (trace.outcome ?? 'cancelled');
      const overtaken = outcome === 'cancelled' && superseded ? 'a newer navigation went ahead' : null;
      this.report(listeners, {
        ...this.reportOf(request, trace),
        rule,
        outcome,
        detail: trace.detail ?? overtaken,
      });
      return decision;
    } catch (error) {
      const detail = error instanceof Error ? error.message : String(error);
      this.report(listeners, {
        ...this.reportOf(request, trace),
        rule: trace.rule,
        outcome: 'failed',
        detail,
      });
      throw error;
    }
  }

  private async run(
    request: WebRequest,
    settle: ((decision: NavigationDecision) => void) | undefined,
    trace: DecisionTrace | null,
  ): Promise<{ decision: NavigationDecision; rule: string | null; superseded: boolean }> {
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
    let decidedBy: string | null = null;
    for (const rule of this.rules) {
      if (trace) trace.rule = rule.name;
      if (!(await this.within(trace, () => rule.matches(navigation)))) continue;
      if (rule.settles) settle?.(rule.settles);
      const outcome = await this.within(trace, () => rule.handle(navigation));
      if (outcome === 'next') continue;
      decision = outcome;
      decidedBy = rule.name;
      break;
    }
    const superseded = navigation.superseded();
    if (decision !== 'allow') return { decision, rule: decidedBy, superseded };
    if (superseded) return { decision: 'cancel', rule: decidedBy, superseded };
    navigation.goesAhead();
    return { decision: 'allow', rule: decidedBy, superseded };
  }

  private within<T>(trace: DecisionTrace | null, call: () => T): T {
    if (!trace) return call();
    const outer = this.tracing;
    this.tracing = trace;
    try {
      return call();
    } finally {
      this.tracing = outer;
    }
  }

  private reportOf(request: WebRequest, trace: DecisionTrace) {
    return { request, handOver: trace.handOver, nativeCalls: trace.nativeCalls };
  }

  private report(listeners: readonly ((report: NavigationReport) => void)[], report: NavigationReport): void {
    for (const listener of listeners) {
      try {
        listener(report);
      } catch {
        // An observer's fault is its own: the navigation is decided all the same.
      }
    }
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
