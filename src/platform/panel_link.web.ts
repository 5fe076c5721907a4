// The browser has no push service, app links, permission prompts or account picker: the preview's
// developer panel (beside the phone frame, same origin) stands in for them. Standing answers (what
// the user grants, which account to pick) are read from localStorage when the app asks; events
// (a push message, an app link) arrive on a BroadcastChannel; the app's outgoing signals (an
// address it cannot open, a notification it shows) go back on the same channel for the panel's log.

export const channelName = 'kestrova-preview';

/** Keys the panel writes and the app reads. */
export const panelKeys = {
  answers: 'kestrova.preview.answers',
  permissions: 'kestrova.preview.permissions',
  coldStartNotification: 'kestrova.preview.coldStartNotification',
  coldStartLink: 'kestrova.preview.coldStartLink',
  /** "off" while the panel's network switch is off. */
  network: 'kestrova.preview.network',
} as const;

export interface PanelAnswers {
  /** What the user answers to the location prompts. */
  foreground: 'allow' | 'deny';
  background: 'allow' | 'deny';
  tracking: 'authorized' | 'denied' | 'restricted' | 'notDetermined' | 'notSupported';
  mailApp: boolean;
  /** The Google account's ID token to hand over; "cancel" closes the picker; "none" gives no token. */
  google: string;
  /** Device languages, most preferred first; empty follows the browser. */
  locales: string[];
}

export const defaultAnswers: PanelAnswers = {
  foreground: 'allow',
  background: 'allow',
  tracking: 'notSupported',
  mailApp: true,
  google: 'test-google-id-token',
  locales: [],
};

export type PanelEvent =
  | { type: 'push'; mode: 'foreground' | 'tap'; message: unknown }
  | { type: 'notificationTap'; payload: string | null; run?: string }
  | { type: 'appLink'; url: string }
  | { type: 'answers' }
  | { type: 'network' }
  | { type: 'rendererGone' }
  /** The panel's inspector of navigation decisions opened or closed (or answers the app's ask). */
  | { type: 'inspector'; open: boolean };

/** One decision of the navigation policy as the panel's inspector shows it. */
export interface DecisionSignal {
  type: 'decision';
  url: string | null;
  method: string | null;
  isMainFrame: boolean;
  senders: readonly string[] | null;
  /** Only the names: the device headers' values stay in the app. */
  headerNames: string[];
  rule: string | null;
  outcome: string;
  detail: string | null;
  handOver: { rule: string; result: string } | null;
  nativeCalls: { name: string; waited: boolean }[];
}

export type AppSignal =
  | { type: 'log'; text: string }
  | { type: 'notification'; title: string; body: string; payload: string | null; run: string }
  /** Whether the inspector is open, asked once by a new web view. */
  | { type: 'inspectorAsk' }
  /** A web view's decisions are reported from now on, or no longer. */
  | { type: 'inspectorListening'; listening: boolean }
  | DecisionSignal;

function storage(): Storage | null {
  try {
    return typeof localStorage === 'undefined' ? null : localStorage;
  } catch {
    return null;
  }
}

export function readJson<T>(key: string, fallback: T): T {
  const text = storage()?.getItem(key);
  if (!text) return fallback;
  try {
    const value = JSON.parse(text) as unknown;
    return typeof fallback === 'object' && fallback !== null && !Array.isArray(fallback)
      ? { ...fallback, ...(value as object) }
      : (value as T);
  } catch {
    return fallback;
  }
}

export function writeJson(key: string, value: unknown): void {
  storage()?.setItem(key, JSON.stringify(value));
}

/** Reads a one-time value and removes it, as a cold start consumes its message. */
export function takeJson<T>(key: string): T | null {
  const store = storage();
  const text = store?.getItem(key);
  if (!store || !text) return null;
  store.removeItem(key);
  try {
    return JSON.parse(text) as T;
  } catch {
    return null;
  }
}

export function answers(): PanelAnswers {
  return readJson(panelKeys.answers, defaultAnswers);
}

let channel: BroadcastChannel | null | undefined;
function sharedChannel(): BroadcastChannel | null {
  if (channel === undefined)
    channel = typeof BroadcastChannel === 'undefined' ? null : new BroadcastChannel(channelName);
  return channel;
}

export function onPanelEvent(listener: (event: PanelEvent) => void): () => void {
  const ch = sharedChannel();
  if (!ch) return () => undefined;
  const handler = (e: MessageEvent) => {
    const data = e.data as PanelEvent | null;
    if (data && typeof data === 'object' && typeof data.type === 'string') listener(data);
  };
  ch.addEventListener('message', handler);
  return () => ch.removeEventListener('message', handler);
}

export function signal(message: AppSignal): void {
  sharedChannel()?.postMessage(message);
}

export function log(text: string): void {
  console.info(`[device] ${text}`);
  signal({ type: 'log', text });
}
