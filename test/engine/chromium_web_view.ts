// The web view engine on real Chromium: document requests are paused through the DevTools
// protocol (method and headers are known there), handlers are exposed bindings, and the cookie
// store is the context's. It drives the same WebviewController as the Android engine.
// While a session is set, every other request to its origin is paused too, only to refuse one
// whose "auth" is not the session's: the policy never sees those.
import type { Browser, BrowserContext, CDPSession, Frame, Page } from 'playwright-core';

import type { CookieInit, CookieStore, NetworkStatePort } from '../../src/platform/types';
import { loadErrorKind } from '../../src/platform/web_view/load_error';
import type {
  HandlerCall,
  NavigationDecision,
  WebRequest,
  WebViewHandle,
  WebViewProps,
} from '../../src/platform/web_view/types';
import { withScheme } from '../../src/shared/with_scheme';
import { FrameTargets, type PausedInTarget } from './frame_targets';
import { choosesAnotherSession } from '../../src/platform/web_view/own_session';

const bridgeGlobal = 'KestrovaBridge';
const bridgeBinding = '__kestrovaBridgeCall';
const navigateBinding = '__kestrovaNavigate';
const browserSchemes = ['http:', 'https:', 'about:', 'javascript:', 'data:', 'blob:', 'file:'];

// The page-side bridge, and the hand-over of links that Chromium would pass to the system
// without a request (tel:, mailto:, an app's scheme): Android submits those for decision too.
// A script that sets such an address arrives through the DevTools session instead.
const initScript = `(() => {
  const call = window.${bridgeBinding};
  window.${bridgeGlobal} = Object.freeze({
    callHandler: (name, ...args) => call(String(name), args),
  });
  const browserSchemes = ${JSON.stringify(browserSchemes)};
  document.addEventListener('click', (event) => {
    const anchor = event.target instanceof Element ? event.target.closest('a[href]') : null;
    if (!anchor || event.defaultPrevented) return;
    let url;
    try { url = new URL(anchor.href); } catch { return; }
    if (browserSchemes.includes(url.protocol)) return;
    event.preventDefault();
    window.${navigateBinding}(anchor.href);
  }, true);
})();`;

/** The page's cookie jar through its DevTools session: one round trip per call. */
export class ChromiumCookieStore implements CookieStore {
  constructor(
    private readonly session: () => CDPSession,
    private readonly context: BrowserContext,
  ) {}

  private get cdp(): CDPSession {
    return this.session();
  }

  async getCookieNames(url: string): Promise<string[]> {
    if (!/^https?:/i.test(url)) return [];
    const { cookies } = await this.cdp.send('Network.getCookies', { urls: [url] });
    return cookies.map((c) => c.name);
  }

  async setCookie(cookie: CookieInit): Promise<void> {
    const { name, value } = cookie;
    const params = cookie.domain
      ? { name, value, domain: cookie.domain, path: cookie.path ?? '/' }
      : {
          name,
          value,
          url: withScheme(cookie.url),
        };
    const { success } = await this.cdp.send('Network.setCookie', params);
    if (!success) throw new Error(`Chromium refused the cookie ${name}`);
  }

  deleteAllCookies(): Promise<void> {
    return this.context.clearCookies();
  }

  async flush(): Promise<void> {
    // Chromium keeps the context's cookies itself.
  }
}

/** The device's connection as the engine's DevTools network conditions set it. */
export class ChromiumNetwork implements NetworkStatePort {
  private online = true;
  private readonly listeners = new Set<(online: boolean) => void>();

  constructor(private readonly context: BrowserContext) {}

  async isOnline(): Promise<boolean> {
    return this.online;
  }

  subscribe(listener: (online: boolean) => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  /** Every page of the context loses (or gets back) the network, then the app is told. */
  async set(online: boolean): Promise<void> {
    await this.context.setOffline(!online);
    this.online = online;
    for (const listener of [...this.listeners]) listener(online);
  }
}

interface PausedRequest {
  requestId: string;
  request: { url: string; urlFragment?: string; method: string; headers: Record<string, string> };
  frameId: string;
  resourceType: string;
  /** The paused request whose server redirect this one follows. */
  redirectedRequestId?: string;
}

export class ChromiumWebView {
  readonly cookies: CookieStore;
  readonly network: ChromiumNetwork;
  /** Decisions in the order they were answered, for tests to read. */
  readonly decisions: { request: WebRequest; decision: NavigationDecision }[] = [];
  /** Addresses of the requests the engine refused itself for their "auth", oldest first. */
  readonly refused: string[] = [];
  private readonly handlers = new Map<string, (call: HandlerCall) => unknown>();
  private readonly appLoads = new Map<string, Record<string, string>>();
  /** Main-frame requests whose decision is running, by address. */
  private readonly deciding = new Map<string, { reissue: Record<string, string> | null }>();
  /** Main-frame requests by their paused id: who sent each, for the redirects that follow it. */
  private readonly chains = new Map<string, { url: string; senders: string[] | null }>();
  private props: WebViewProps | null = null;
  private mainFrameId = '';
  private historyStep = false;
  private mainUrl = 'about:blank';
  private bound = false;
  /** The page's renderer is gone: the next `show` is a new web view, a new page of the context. */
  private dead = false;
  /**
   * The origin whose every request is paused, as last asked of this page's DevTools session;
   * null: documents only; undefined: nothing asked of this session yet.
   */
  private pausedOrigin: string | null | undefined = undefined;
  private patternsSet: Promise<void> = Promise.resolve();
  /** The page's frames of other sites, each in a process (and a DevTools target) of its own. */
  private frames: FrameTargets | null = null;

  private constructor(
    readonly context: BrowserContext,
    private current: Page,
    private cdp: CDPSession,
  ) {
    this.cookies = new ChromiumCookieStore(() => this.cdp, context);
    this.network = new ChromiumNetwork(context);
  }

  get page(): Page {
    return this.current;
  }

  /** A new context and page; the web view is created by `show`. */
  static async open(browser: Browser): Promise<ChromiumWebView> {
    const context = await browser.newContext();
    const page = await context.newPage();
    const cdp = await context.newCDPSession(page);
    return new ChromiumWebView(context, page, cdp);
  }

  readonly handle: WebViewHandle = {
    loadRequest: (url, headers) => this.load(url, headers),
    canGoBack: async () => {
      // A new page starts on an empty entry that a device's web view does not have.
      const { currentIndex, entries } = await this.cdp.send('Page.getNavigationHistory');
      const first = entries.findIndex((e) => e.url !== 'about:blank');
      return first >= 0 && currentIndex > first;
    },
    goBack: async () => {
      this.historyStep = true;
      await this.page.goBack();
    },
    evaluate: async (script) => {
      await this.cdp.send('Runtime.evaluate', { expression: script });
    },
    addHandler: (name, handler) => {
      this.handlers.set(name, handler);
    },
  };

  /**
   * Creates the web view: reports it, then loads the initial request. After its renderer was
   * lost, a new page of the same context (the cookies stay) is the new web view.
   */
  async show(props: WebViewProps): Promise<void> {
    this.props = props;
    if (!this.bound) {
      this.bound = true;
      await this.context.exposeBinding(bridgeBinding, ({ frame }, name: string, args: unknown[]) =>
        this.callHandler(frame, name, args),
      );
      await this.context.exposeBinding(navigateBinding, ({ frame }, url: string) =>
        this.externalLink(frame, url),
      );
      await this.context.addInitScript(initScript);
    }
    if (this.dead) await this.newPage();
    const page = this.current;
    page.on('crash', () => {
      if (page !== this.current || this.dead) return;
      this.dead = true;
      this.props?.onRendererGone?.({ didCrash: true });
    });
    page.on('requestfailed', (request) => {
      if (page !== this.current || !request.isNavigationRequest()) return;
      const description = request.failure()?.errorText ?? '';
      const kind = loadErrorKind(description);
      if (!kind) return;
      const isMainFrame = request.frame() === page.mainFrame();
      this.props?.onLoadError?.({ url: request.url(), kind, description, isMainFrame });
    });
    const tree = await this.cdp.send('Page.getFrameTree');
    this.mainFrameId = tree.frameTree.frame.id;
    this.cdp.on('Fetch.requestPaused', (event) => void this.onPaused(event as PausedRequest));
    this.pausedOrigin = undefined;
    if (this.frames?.cdp !== this.cdp) {
      this.frames = new FrameTargets(this.cdp, (event, send) => void this.judge(event, send));
    }
    this.patternsSet = this.pauseFor(props.ownSession?.origin ?? null);
    await this.patternsSet;
    // The page's own load event, straight from this session: Playwright's report comes later.
    this.cdp.on('Page.frameNavigated', ({ frame }) => {
      if (!frame.parentId) this.mainUrl = frame.url + (frame.urlFragment ?? '');
    });
    this.cdp.on('Page.frameRequestedNavigation', ({ frameId, url }) => {
      if (isBrowserScheme(url)) return;
      // Chromium cannot hold these navigations; headless, it does nothing with them itself.
      const isMainFrame = frameId === this.mainFrameId;
      void this.ask({
        url,
        method: 'GET',
        headers: null,
        isMainFrame,
        senders: isMainFrame ? [this.mainUrl] : null,
      });
    });
    this.cdp.on('Page.loadEventFired', () => this.props?.onLoadFinished(this.mainUrl));
    await this.cdp.send('Page.enable');
    props.onCreated(this.handle);
    await this.load(props.initialRequest.url, props.initialRequest.headers);
  }

  /**
   * The screen's newer props: the session and the callbacks follow them, the first request does
   * not. Resolves once DevTools pauses what the new session needs; until then the requests that
   * are paused are already judged by it.
   */
  async update(props: WebViewProps): Promise<void> {
    this.props = props;
    if (!this.bound || this.dead) return;
    this.patternsSet = this.pauseFor(props.ownSession?.origin ?? null);
    await this.patternsSet;
  }

  /** Resolves once DevTools pauses what the latest props' session needs. */
  patternsApplied(): Promise<void> {
    return this.patternsSet;
  }

  close(): Promise<void> {
    return this.context.close();
  }

  /** Documents always (the policy decides them); every request of `origin` while a session is set. */
  private async pauseFor(origin: string | null): Promise<void> {
    if (origin === this.pausedOrigin) return;
    this.pausedOrigin = origin;
    type Pattern = { urlPattern: string; resourceType?: 'Document'; requestStage: 'Request' };
    const patterns: Pattern[] = [{ urlPattern: '*', resourceType: 'Document', requestStage: 'Request' }];
    const everyRequest: Pattern | null =
      origin === null ? null : { urlPattern: originPattern(origin), requestStage: 'Request' };
    if (everyRequest) patterns.push(everyRequest);
    try {
      await this.cdp.send('Fetch.enable', { patterns });
      // A frame of another site holds no document the policy decides: it pauses for the rule alone.
      await this.frames?.set(everyRequest && [everyRequest]);
    } catch {
      // The page went away; a new web view enables its own.
    }
  }

  /** Ends the page's renderer as a crash would (DevTools' Page.crash). */
  async crashRenderer(): Promise<void> {
    // The session dies with the renderer: no answer comes.
    this.cdp.send('Page.crash').catch(() => undefined);
    const page = this.current;
    if (!this.dead) await new Promise<void>((resolve) => page.once('crash', () => resolve()));
  }

  private async newPage(): Promise<void> {
    const old = this.current;
    this.current = await this.context.newPage();
    this.cdp = await this.context.newCDPSession(this.current);
    this.appLoads.clear();
    this.deciding.clear();
    this.chains.clear();
    this.mainUrl = 'about:blank';
    this.historyStep = false;
    this.dead = false;
    void old.close().catch(() => undefined);
  }

  private async load(url: string, headers: Record<string, string>): Promise<void> {
    const deciding = this.deciding.get(withoutFragment(url));
    if (deciding && deciding.reissue === null) {
      deciding.reissue = headers;
      return;
    }
    this.appLoads.set(withoutFragment(url), headers);
    try {
      await this.cdp.send('Page.navigate', { url });
    } catch {
      // Superseded by another navigation, or the page went away.
    }
  }

  private async onPaused(event: PausedRequest): Promise<void> {
    // Back and forward walk the history as it is; Android does not submit them either.
    const historyStep =
      event.resourceType === 'Document' && event.frameId === this.mainFrameId && this.historyStep;
    if (historyStep) this.historyStep = false;
    if (event.resourceType === 'Document' && !historyStep) return this.decide(event);
    // Nothing the policy sees: the session's own rule alone, answered at once.
    const send = this.cdp.send.bind(this.cdp) as (method: string, params: object) => Promise<unknown>;
    return this.judge(event, send);
  }

  /** Refuses a request whose "auth" is not the session's, in whichever target it was paused. */
  private async judge(
    event: PausedInTarget,
    send: (method: string, params: object) => Promise<unknown>,
  ): Promise<void> {
    const { requestId, request, resourceType } = event;
    try {
      if (choosesAnotherSession(this.props?.ownSession, request.url)) {
        this.refused.push(request.url);
        // A document stays where it was, as a cancelled navigation does; a script sees an error.
        const errorReason = resourceType === 'Document' ? 'Aborted' : 'BlockedByClient';
        await send('Fetch.failRequest', { requestId, errorReason });
      } else {
        await send('Fetch.continueRequest', { requestId });
      }
    } catch {
      // The request was dropped meanwhile (its page or frame went away).
    }
  }

  private async decide(event: PausedRequest): Promise<void> {
    const { requestId, request, frameId } = event;
    const isMainFrame = frameId === this.mainFrameId;
    const url = request.url + (request.urlFragment ?? '');
    try {
      const redirected = event.redirectedRequestId ? this.chains.get(event.redirectedRequestId) : undefined;
      const added = isMainFrame && !redirected ? this.appLoads.get(request.url) : undefined;
      if (added) this.appLoads.delete(request.url);
      const headers = added ? { ...request.headers, ...added } : request.headers;
      // Who sent it: a redirect's chain so far, else the page the main frame shows. The app's
      // own loads have none, and neither have their redirects: no page chose where they go. A
      // sub-frame's sender would be its parent, which is not tracked here.
      let senders: string[] | null = null;
      if (redirected) senders = redirected.senders && [...redirected.senders, redirected.url];
      else if (isMainFrame && !added) senders = [this.mainUrl];
      if (redirected) this.chains.delete(event.redirectedRequestId!);
      if (isMainFrame) this.chains.set(requestId, { url, senders });
      const slot: { reissue: Record<string, string> | null } = { reissue: null };
      if (isMainFrame) this.deciding.set(request.url, slot);
      const decision = await this.ask({ url, method: request.method, headers, isMainFrame, senders });
      this.deciding.delete(request.url);
      if (decision === 'cancel' && slot.reissue) {
        // The app cancelled this load and loads the same address again with its headers: the
        // paused request becomes that load (one request instead of an aborted one and a new
        // navigation), and the load is decided again as the re-issued one, sent by the same page.
        const reissued = { ...request.headers, ...slot.reissue };
        const again = await this.ask({ url, method: 'GET', headers: reissued, isMainFrame, senders });
        await this.answer(requestId, again, reissued);
        return;
      }
      await this.answer(requestId, decision, added ? headers : null);
    } catch {
      // The request was dropped meanwhile (a newer navigation replaced it).
    }
  }

  private async ask(navigation: WebRequest): Promise<NavigationDecision> {
    let decision: NavigationDecision;
    try {
      decision = await this.props!.onNavigation(navigation);
    } catch {
      // An undecidable navigation goes ahead, as Android lets it when no answer comes.
      decision = 'allow';
    }
    this.decisions.push({ request: navigation, decision });
    return decision;
  }

  private async answer(
    requestId: string,
    decision: NavigationDecision,
    headers: Record<string, string> | null,
  ) {
    if (decision === 'allow') {
      await this.cdp.send('Fetch.continueRequest', {
        requestId,
        headers: headers ? Object.entries(headers).map(([name, value]) => ({ name, value })) : undefined,
      });
    } else {
      await this.cdp.send('Fetch.failRequest', { requestId, errorReason: 'Aborted' });
    }
  }

  private async callHandler(frame: Frame, name: string, args: unknown[]): Promise<unknown> {
    const handler = this.handlers.get(name);
    if (!handler) return null;
    const answer = await handler({
      args: Array.isArray(args) ? args : [],
      origin: originOf(frame.url()),
      isMainFrame: frame === this.page.mainFrame(),
    });
    return answer ?? null;
  }

  /** Allowed or not, Chromium headless does nothing with a link that no app takes. */
  private async externalLink(frame: Frame, url: string): Promise<void> {
    const isMainFrame = frame === this.page.mainFrame();
    await this.ask({ url, method: 'GET', headers: null, isMainFrame, senders: [frame.url()] });
  }
}

/** A DevTools request pattern for every address of `origin` (its own wildcards escaped). */
function originPattern(origin: string): string {
  return `${origin.replace(/[\\*?]/g, (c) => `\\${c}`)}/*`;
}

function isBrowserScheme(url: string): boolean {
  try {
    return browserSchemes.includes(new URL(url).protocol);
  } catch {
    return true;
  }
}

function withoutFragment(url: string): string {
  const i = url.indexOf('#');
  return i < 0 ? url : url.slice(0, i);
}

function originOf(url: string): string {
  try {
    return new URL(url).origin;
  } catch {
    return 'null';
  }
}
