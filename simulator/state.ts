import { randomBytes } from 'node:crypto';

import { requestNames } from '../src/app/api/platform_api_types';
import type { SimulatorSettings } from './settings';

/** The kinds of request the simulator tells apart; the backend's nine carry their request names. */
export const requestKinds = [...requestNames, 'page', 'other'] as const;
export type RequestKind = (typeof requestKinds)[number];

export interface LoggedRequest {
  seq: number;
  time: string;
  kind: RequestKind;
  method: string;
  /** The request target as sent (path and query, encoding untouched). */
  target: string;
  /** Header pairs with their names as sent, in order. */
  headers: [string, string][];
  body: string;
  status?: number;
}

export interface Mail {
  id: number;
  to: string;
  subject: string;
  text: string;
  /** The address the mail asks the reader to open. */
  link: string;
  kind: 'magicLink' | 'resetPassword';
  time: string;
}

/** What the next request of a kind gets instead of (or before) its real answer. */
export interface Forced {
  delayMs?: number;
  /** Close the connection without an answer. */
  drop?: boolean;
  /** Never answer (until the simulator stops). */
  hang?: boolean;
  status?: number;
  headers?: Record<string, string>;
  body?: string;
}

interface LoginToken {
  email: string;
  deviceId: string;
  opened: boolean;
  deviceToken: string | null;
}

export interface DeviceSession {
  email: string;
  deviceId: string;
  firebaseToken: string;
}

export class SimulatorState {
  accounts = new Map<string, string | null>();
  loginTokens = new Map<string, LoginToken>();
  /** Device token → session. */
  deviceTokens = new Map<string, DeviceSession>();
  /** One-time sign-in values for app links ("auth"). */
  autologinTokens = new Map<string, string>();
  /** Password-reset link values → e-mail. */
  resetTokens = new Map<string, string>();
  /** Web sessions: the login cookie's value → e-mail. */
  webSessions = new Map<string, string>();
  outbox: Mail[] = [];
  private entries: LoggedRequest[] = [];
  forced = new Map<RequestKind, Forced[]>();
  versions: { current: unknown; required: unknown };
  /** How wrong credentials are answered: a valid status without a device token, or 401. */
  wrongPasswordStatus: 200 | 401 = 200;
  /** The log keeps at most this many entries and this many bytes of them (the newest one always). */
  logLimits = { entries: 5000, bytes: 32 << 20 };
  private logBytes = 0;
  private seq = 0;

  get log(): LoggedRequest[] {
    return this.entries;
  }

  set log(entries: LoggedRequest[]) {
    this.entries = entries;
    this.logBytes = entries.reduce((n, e) => n + entrySize(e), 0);
  }
  private mailSeq = 0;

  constructor(private readonly settings: SimulatorSettings) {
    this.versions = { ...settings.versions };
    this.reset();
  }

  /** The accounts every reset starts with, passwords included: a tester signs in with them. */
  seededAccounts(): { email: string; password: string }[] {
    return Object.entries(this.settings.accounts).map(([email, password]) => ({ email, password }));
  }

  reset(): void {
    this.accounts = new Map(Object.entries(this.settings.accounts));
    this.loginTokens.clear();
    this.deviceTokens.clear();
    this.autologinTokens.clear();
    this.resetTokens.clear();
    this.webSessions.clear();
    this.outbox = [];
    this.log = [];
    this.forced.clear();
    this.versions = { ...this.settings.versions };
    this.wrongPasswordStatus = 200;
  }

  record(entry: Omit<LoggedRequest, 'seq' | 'time'>): LoggedRequest {
    const logged = { seq: ++this.seq, time: new Date().toISOString(), ...entry };
    this.log.push(logged);
    this.logBytes += entrySize(logged);
    let drop = 0;
    while (
      this.log.length - drop > 1 &&
      (this.log.length - drop > this.logLimits.entries || this.logBytes > this.logLimits.bytes)
    ) {
      this.logBytes -= entrySize(this.log[drop]);
      drop++;
    }
    if (drop) this.log.splice(0, drop);
    return logged;
  }

  takeForced(kind: RequestKind): Forced | undefined {
    const queue = this.forced.get(kind);
    return queue?.shift();
  }

  force(kind: RequestKind, forced: Forced): void {
    const queue = this.forced.get(kind) ?? [];
    queue.push(forced);
    this.forced.set(kind, queue);
  }

  sendMail(mail: Omit<Mail, 'id' | 'time'>): Mail {
    const stored = { id: ++this.mailSeq, time: new Date().toISOString(), ...mail };
    this.outbox.push(stored);
    return stored;
  }

  newLoginToken(email: string, deviceId: string): string {
    const token = token64();
    this.loginTokens.set(token, { email, deviceId, opened: false, deviceToken: null });
    return token;
  }

  /** Marks a sign-in link as opened; false for an unknown one. */
  openLoginToken(token: string): boolean {
    const entry = this.loginTokens.get(token);
    if (!entry) return false;
    entry.opened = true;
    return true;
  }

  loginTokenEntry(token: string): LoginToken | undefined {
    return this.loginTokens.get(token);
  }

  issueDeviceToken(email: string, deviceId: string, firebaseToken: string): string {
    const token = token64();
    this.deviceTokens.set(token, { email, deviceId, firebaseToken });
    return token;
  }

  /** Ends every session of a device. */
  revokeDevice(deviceId: string): number {
    let count = 0;
    for (const [token, session] of this.deviceTokens) {
      if (session.deviceId === deviceId) {
        this.deviceTokens.delete(token);
        count++;
      }
    }
    return count;
  }

  newAutologinToken(email: string): string {
    const token = token64();
    this.autologinTokens.set(token, email);
    return token;
  }

  newResetToken(email: string): string {
    const token = token64();
    this.resetTokens.set(token, email);
    return token;
  }

  newWebSession(email: string): string {
    const value = token64();
    this.webSessions.set(value, email);
    return value;
  }
}

/** Bytes an entry holds on to, near enough: its texts (UTF-16) and a little for the rest. */
function entrySize(entry: LoggedRequest): number {
  let chars = entry.target.length + entry.body.length + entry.method.length;
  for (const [name, value] of entry.headers) chars += name.length + value.length;
  return 2 * chars + 64;
}

// URL-safe characters are avoided on purpose: "+", "/" and "=" exercise the client's encoding.
function token64(): string {
  return randomBytes(16).toString('base64');
}
