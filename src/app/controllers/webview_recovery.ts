import { action, makeObservable, observable } from 'mobx';

import type { CrashReporterPort, NetworkStatePort } from '../../platform/types';
import type {
  LoadError,
  LoadErrorKind,
  NavigationDecision,
  WebRequest,
  WebViewHandle,
} from '../../platform/web_view/types';

/** What the screen shows over the page instead of a dead one. */
export type WebviewNotice =
  | { kind: 'loadFailed'; url: string; error: LoadErrorKind }
  | { kind: 'rendererGone' };

export interface WebviewRecoveryDeps {
  network?: NetworkStatePort;
  crashReporter: CrashReporterPort;
  /** The navigation policy, asked about a retry as about the app's own load. */
  decide(request: WebRequest): Promise<NavigationDecision>;
  handle(): WebViewHandle | null;
  isDomainUrl(address: string): boolean;
  deviceHeaders(): Record<string, string>;
  /** Where a new web view opens when none has shown a page yet. */
  fallbackUrl(): string;
  now?: () => number;
}

/** Renderers lost within this time count as a loop: the second shows the notice. */
export const rendererLoopWindowMs = 60_000;

/**
 * Keeps a dead page off the screen: a main frame that could not load is covered by a notice and
 * loaded again (by the user, or once when the network returns); a web view whose renderer is gone
 * is replaced by a new one, unless that keeps happening.
 */
export class WebviewRecovery {
  notice: WebviewNotice | null = null;
  /** Changes each time the web view is to be created anew. */
  generation = 0;
  /** A retry or a new web view is loading: the screen covers the page meanwhile. */
  reloading = false;
  /** False while no live web view is there (the renderer-loop notice stands alone). */
  viewAlive = true;
  /** Where the current web view opens, when it replaces a dead one. */
  restartUrl: string | null = null;

  private lastShown: string | null = null;
  private lost: number[] = [];
  private online = true;
  private unwatch: (() => void) | null = null;

  constructor(private readonly deps: WebviewRecoveryDeps) {
    makeObservable<WebviewRecovery, 'set'>(this, {
      notice: observable.ref,
      generation: observable,
      reloading: observable,
      viewAlive: observable,
      set: action,
    });
  }

  /** Follows the network while the screen's controller lives. */
  start(): void {
    const network = this.deps.network;
    if (!network || this.unwatch) return;
    let heard = false;
    this.unwatch = network.subscribe((online) => {
      heard = true;
      this.networkChanged(online);
    });
    void network.isOnline().then(
      (online) => {
        if (!heard) this.online = online;
      },
      () => undefined,
    );
  }

  stop(): void {
    this.unwatch?.();
    this.unwatch = null;
  }

  pageFinished(address: string | null): void {
    if (address !== null) this.lastShown = address;
    if (this.reloading) this.set({ reloading: false });
  }

  loadFailed(error: LoadError): void {
    // A sub-frame's or sub-resource's failure leaves the page as it is.
    if (!error.isMainFrame || !this.viewAlive) return;
    const url = error.url ?? this.lastShown ?? this.deps.fallbackUrl();
    this.set({ notice: { kind: 'loadFailed', url, error: error.kind }, reloading: false });
  }

  rendererGone(didCrash: boolean): void {
    const how = didCrash ? 'crashed' : 'killed';
    const what = didCrash ? 'crashed' : 'was ended by the system';
    void this.deps.crashReporter.captureException(new Error(`The web view's renderer ${what}`), {
      method: 'renderProcessGone',
      renderer: how,
    });
    const now = (this.deps.now ?? Date.now)();
    this.lost = [...this.lost.filter((at) => now - at < rendererLoopWindowMs), now];
    if (this.lost.length >= 2) {
      this.set({ notice: { kind: 'rendererGone' }, viewAlive: false, reloading: false });
      return;
    }
    this.recreate();
  }

  /** "Try again": the failed address as the app's own load, or a new web view after a renderer loop. */
  async tryAgain(): Promise<void> {
    const notice = this.notice;
    if (!notice) return;
    if (notice.kind === 'rendererGone') {
      this.recreate();
      return;
    }
    this.set({ notice: null, reloading: true });
    const { url } = notice;
    // The device identity goes only to the platform.
    const headers = this.deps.isDomainUrl(url) ? this.deps.deviceHeaders() : {};
    try {
      const decision = await this.deps.decide({
        url,
        method: 'GET',
        headers,
        isMainFrame: true,
        senders: null,
      });
      if (decision !== 'allow') {
        this.set({ reloading: false });
        return;
      }
      const handle = this.deps.handle();
      if (!handle) throw new Error('The web view has not been created yet');
      await handle.loadRequest(url, headers);
    } catch (error) {
      this.set({ notice, reloading: false });
      void this.deps.crashReporter.captureException(error, { method: 'loadUrl' });
    }
  }

  /** Back took the page beneath the notice away: the notice goes with it. */
  leftPage(): void {
    if (this.notice?.kind === 'loadFailed') this.set({ notice: null });
  }

  private networkChanged(online: boolean): void {
    const returned = online && !this.online;
    this.online = online;
    // Once per return: a retry that fails again waits for the next one, or for the user.
    if (returned && this.notice?.kind === 'loadFailed') void this.tryAgain();
  }

  private recreate(): void {
    this.restartUrl = this.lastShown ?? this.deps.fallbackUrl();
    this.set({ notice: null, viewAlive: true, reloading: true, generation: this.generation + 1 });
  }

  private set(
    changes: Partial<Pick<WebviewRecovery, 'notice' | 'generation' | 'reloading' | 'viewAlive'>>,
  ): void {
    Object.assign(this, changes);
  }
}
