import type { ComponentType } from 'react';

/** A request the web view loads: address, method and header table (any may be unknown). */
export interface WebRequest {
  url: string | null;
  method: string | null;
  headers: Record<string, string> | null;
  /** False for navigations of sub-frames (an embedded map or video). */
  isMainFrame: boolean;
}

export type NavigationDecision = 'allow' | 'cancel';

/** What the page's call of a named handler carries: its arguments and the frame that sent it. */
export interface HandlerCall {
  args: unknown[];
  /** Origin of the sending frame, e.g. "https://www.example.com". */
  origin: string;
  isMainFrame: boolean;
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

export interface WebViewProps {
  initialRequest: { url: string; headers: Record<string, string> };
  onCreated(handle: WebViewHandle): void;
  onLoadFinished(url: string | null): void;
  onNavigation(request: WebRequest): Promise<NavigationDecision>;
}

/** The engine: a screen component that hosts the page and reports to the controller. */
export interface WebViewPort {
  Component: ComponentType<WebViewProps>;
}
