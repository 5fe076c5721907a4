import type { ComponentType } from 'react';

/** A request the web view loads: address, method and header table (any may be unknown). */
export interface WebRequest {
  url: string | null;
  method: string | null;
  headers: Record<string, string> | null;
  /** False for navigations of sub-frames (an embedded map or video). */
  isMainFrame: boolean;
  /**
   * Who sent the navigation, as far as the engine knows: the address the main frame showed when
   * it started, then every address of the server redirects it has taken so far, oldest first.
   * Null (or absent) where the engine cannot tell a hop, and for the loads the app starts itself
   * and their redirects (a load the policy starts in place of a page's navigation continues that
   * one): a rule that takes something from the address (a device token) trusts none of those.
   * No engine can tell a sub-frame's navigation of the whole page from the page's own.
   */
  senders?: readonly string[] | null;
}

export type NavigationDecision = 'allow' | 'cancel';

/** What the page's call of a named handler carries: its arguments and the frame that sent it. */
export interface HandlerCall {
  args: unknown[];
  /** Origin of the sending frame as the engine reports it, e.g. "https://www.example.com". */
  origin: string;
  isMainFrame: boolean;
}

/** The options the screen sets; everything else keeps the engine's defaults. */
export interface WebViewOptions {
  common: {
    interceptNavigations: boolean;
    reportResourceLoads: boolean;
    reportDownloadStarts: boolean;
    scriptsOpenWindowsAutomatically: boolean;
    mediaPlaybackRequiresUserGesture: boolean;
    transparentBackground: boolean;
  };
  android: { hybridComposition: boolean };
  apple: { inlineMediaPlayback: boolean };
}

export function defaultWebViewOptions(): WebViewOptions {
  return {
    common: {
      interceptNavigations: false,
      reportResourceLoads: false,
      reportDownloadStarts: false,
      scriptsOpenWindowsAutomatically: false,
      mediaPlaybackRequiresUserGesture: true,
      transparentBackground: false,
    },
    android: { hybridComposition: false },
    apple: { inlineMediaPlayback: false },
  };
}

/** The handle of a created web view, as the controller drives it. */
export interface WebViewHandle {
  loadRequest(url: string, headers: Record<string, string>): Promise<void>;
  canGoBack(): Promise<boolean>;
  goBack(): Promise<void>;
  evaluate(script: string): Promise<void>;
  /** Registers a named handler; its answer is handed back to the page as the call's result. */
  addHandler(name: string, handler: (call: HandlerCall) => unknown): void;
}

/** The session the web view's pages are in: the platform's origin and the session's own "auth". */
export interface OwnSession {
  /** "scheme://host[:port]", as `URL.origin` gives it. */
  origin: string;
  auth: string;
}

export interface WebViewProps {
  /** Only the first one counts: a web view never navigates because it was handed a new one. */
  initialRequest: { url: string; headers: Record<string, string> };
  /**
   * While set, no request to `origin` may carry an "auth" (any value of the query's, its key as
   * the site decodes it) other than `auth`. The policy decides the navigations an engine offers;
   * the engine itself refuses what it never offers: a sub-frame's load, a script's fetch, a
   * form's POST. Refused, such a request reaches no server. Null or absent: signed out, nothing
   * refused. It follows the session as it changes, unlike the first request.
   */
  ownSession?: OwnSession | null;
  options: WebViewOptions;
  onCreated(handle: WebViewHandle): void;
  onLoadFinished(url: string | null): void;
  /**
   * Resolves when the policy's work is done; `settle`, where the engine passes one, hears the
   * decision as soon as it is known (an engine that must answer within a wait answers then).
   */
  onNavigation(
    request: WebRequest,
    settle?: (decision: NavigationDecision) => void,
  ): Promise<NavigationDecision>;
  /** A load failed before any page came; engines report the main frame's at least. */
  onLoadError?(error: LoadError): void;
  /**
   * The page's renderer is gone (crashed, or ended by the system for memory): this web view is
   * dead and shows nothing more; only a new one can.
   */
  onRendererGone?(detail: { didCrash: boolean }): void;
}

/** Why a page could not be loaded at all; an HTTP error status is a page and no load error. */
export type LoadErrorKind = 'offline' | 'hostNotFound' | 'timeout' | 'connection';

export interface LoadError {
  /** The address that failed, where the engine says. */
  url: string | null;
  kind: LoadErrorKind;
  /** The engine's own words, e.g. "net::ERR_INTERNET_DISCONNECTED". */
  description: string;
  isMainFrame: boolean;
}

/** The engine: a screen component that hosts the page and reports to the controller. */
export interface WebViewPort {
  Component: ComponentType<WebViewProps>;
}

// ---- What the policy decided, for a developer's inspector -----------------------------------

/** What became of a navigation. */
export type NavigationOutcome =
  | 'goesAhead'
  | 'reissuedWithDeviceHeaders'
  | 'openedOutside'
  | 'logOut'
  | 'cancelled'
  | 'failed';

/** What the hand-over of a device token in the address did: stored it, or why not. */
export type HandOverResult =
  | 'handedOver'
  | 'signedIn'
  | 'noSignupPending'
  | 'tokenAlreadyStored'
  | 'notPlatformAddress'
  | 'notSentByPlatform'
  | 'notOneValue'
  | 'emptyValue';

/** A device call the decision made; `waited`: Android's web view held the navigation for it. */
export interface NativeCallNote {
  name: string;
  waited: boolean;
}

export interface NavigationReport {
  request: WebRequest;
  /** The rule whose decision it is; null when none matched and the page's load went ahead. */
  rule: string | null;
  outcome: NavigationOutcome;
  /** Why, where the rule's work tells more than its name (the outside verdict, an error). */
  detail: string | null;
  /** Set where the address carries a device token: the rule that looked at it, and its answer. */
  handOver: { rule: string; result: HandOverResult } | null;
  nativeCalls: NativeCallNote[];
}

/** Hands each report to `listener` from now on; the returned function stops it. */
export type ObserveNavigations = (listener: (report: NavigationReport) => void) => () => void;

/** Where a device has an inspector for the decisions (the preview's panel); none on a phone. */
export interface NavigationInspectorPort {
  /** Starts listening whenever the inspector is open; the returned function detaches. */
  attach(observe: ObserveNavigations): () => void;
}
