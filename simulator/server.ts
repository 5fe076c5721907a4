/*
 * Runs the simulator's HTTP server: a request is checked by its Host header, parsed into an
 * Exchange and offered to a chain of handlers until one answers. Platform traffic is recorded
 * first and may meet an answer forced earlier through the control routes. After that come the
 * mounts, control, redirects, the API and the site, in that order. The handlers share one
 * SimulatorState, which is also handed to the caller. The origin and the accepted hosts are known
 * only after binding, so the request closures read them from variables filled in then.
 */
import { createServer, type IncomingMessage, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';
import type { Duplex } from 'node:stream';
import { networkInterfaces } from 'node:os';

import { classify, handleApi } from './api';
import { handleControl, handleRedirects } from './control';
import {
  escapeHtml,
  fromOwnOrigin,
  pairs,
  readBody,
  sendHtml,
  sendJson,
  type Exchange,
  type Handler,
} from './http_util';
import { redactText } from './redact';
import { defaultSettings, type SimulatorSettings } from './settings';
import { handleSite } from './site';
import { SimulatorState } from './state';

/** A handler mounted under an address prefix, served before the site (the browser preview's "/__app/"). */
export interface Mount {
  /**
   * Compared with startsWith against the full pathname, locale included. End it with a slash, or
   * "/__app" would also match "/__apple".
   */
  prefix: string;
  /**
   * Returning false passes the request on to the next handler; true means that this one has taken
   * care of the answer.
   */
  handler: Handler;
  /** Takes a WebSocket upgrade under the prefix over (the host already checked); false refuses it. */
  upgrade?: (req: IncomingMessage, socket: Duplex, head: Buffer, url: URL) => boolean;
}

export interface SimulatorOptions extends Partial<SimulatorSettings> {
  mounts?: Mount[];
  /** Where request lines go when `log` is on. */
  logger?: (line: string) => void;
}

export interface RunningSimulator {
  /** "http://127.0.0.1:<port>" */
  origin: string;
  /**
   * The port actually bound, also when 0 was asked for.
   */
  port: number;
  state: SimulatorState;
  settings: SimulatorSettings;
  /**
   * Call it once: a second call rejects, because the server is no longer running.
   */
  close(): Promise<void>;
}

const localePaths = ['/es', '/de', '/it'];

/**
 * A prefix counts only as a whole segment: "/es/tours/5" gives "/es" and "/tours/5", "/es" gives
 * the path "/", and "/escape" stays unsplit.
 */
function splitLocale(pathname: string): { localePath: string; path: string } {
  for (const l of localePaths) {
    if (pathname === l || pathname.startsWith(`${l}/`))
      return { localePath: l, path: pathname.slice(l.length) || '/' };
  }
  return { localePath: '', path: pathname };
}

function sleep(ms: number): Promise<void> {
  return new Promise((resolve) => setTimeout(resolve, ms));
}

/**
 * An IPv6 address needs brackets before a port can follow: "::1" becomes "[::1]".
 */
const bracketed = (host: string) => (host.includes(':') ? `[${host}]` : host);

/**
 * The `Host` values this server answers: its printed address, 127.0.0.1 and localhost, and on a
 * wildcard address the machine's own addresses. Any other name (a DNS-rebinding one) reaches the
 * same socket from a page of another origin, which could then read everything here.
 */
export function answeredHosts(bindHost: string, port: number, extra: readonly string[] = []): Set<string> {
  const names = new Set(['127.0.0.1', 'localhost', bindHost]);
  if (bindHost === '0.0.0.0' || bindHost === '::') {
    // Read once at start, so an address the machine gains later is not answered until a restart.
    for (const list of Object.values(networkInterfaces()))
      for (const address of list ?? []) names.add(address.address);
  }
  const hosts = new Set<string>();
  for (const name of names) {
    hosts.add(`${bracketed(name)}:${port}`.toLowerCase());
    // Clients leave the default port out of Host, so the bare name must match too.
    if (port === 80) hosts.add(bracketed(name).toLowerCase());
  }
  // Extra hosts get no port added; they must be given just as the client sends them.
  for (const host of extra) hosts.add(host.toLowerCase());
  return hosts;
}

/** Calls that change or reveal the simulator's state, or act as the device: its own pages only. */
function ownOriginOnly(pathname: string): boolean {
  return pathname.startsWith('/__control/') || pathname === '/__app/http' || pathname === '/__app/cookies';
}

const previewPlaceholder: Handler = (ex) =>
  sendHtml(ex, 404, '<!doctype html><p>The browser preview is not built into this simulator.</p>');

export async function startSimulator(options: SimulatorOptions = {}): Promise<RunningSimulator> {
  const { mounts = [], logger = (line: string) => console.log(line), ...overrides } = options;
  // Later spreads win: port 0 lets the system pick a free port unless the caller names one.
  const settings: SimulatorSettings = { ...defaultSettings(), port: 0, ...overrides };
  const state = new SimulatorState(settings);
  // The placeholder explains the 404 and keeps "/__app/" requests out of the traffic log, as a
  // real preview mount would.
  const allMounts = mounts.some((m) => m.prefix === '/__app/')
    ? mounts
    : [...mounts, { prefix: '/__app/', handler: previewPlaceholder }];
  let origin = '';
  let hosts = new Set<string>();

  const handle = async (req: IncomingMessage, res: ServerResponse): Promise<void> => {
    const rawTarget = req.url ?? '/';
    // Comes before the body is read and anything is recorded, so a refused request leaves no trace
    // in the state. An absent Host becomes "", which is not in the set.
    if (!hosts.has((req.headers.host ?? '').toLowerCase())) {
      if (settings.log)
        logger(`${req.method} ${redactText(rawTarget)} → 421 (Host ${req.headers.host ?? 'absent'})`);
      res.writeHead(421, { 'Content-Type': 'text/plain; charset=utf-8', Connection: 'close' });
      res.end(`this server answers only ${origin}`);
      return;
    }
    let url: URL;
    try {
      // Some targets, such as "//", cannot be parsed; they get a 400 here instead of the general
      // 500.
      url = new URL(rawTarget, origin);
    } catch {
      res.writeHead(400, { 'Content-Type': 'text/plain; charset=utf-8' }).end('bad request target');
      return;
    }
    const body = await readBody(req);
    const { localePath, path } = splitLocale(url.pathname);
    const ex: Exchange = {
      req,
      res,
      method: req.method ?? 'GET',
      rawTarget,
      url,
      rawHeaders: pairs(req.rawHeaders),
      body,
      localePath,
      path,
      origin,
    };
    // Also ahead of recording, so a refused call changes nothing.
    if (ownOriginOnly(url.pathname) && !fromOwnOrigin(ex)) {
      sendJson(ex, 403, { error: 'only pages of this origin may call this' });
      return;
    }
    const kind = classify(ex);
    // Control calls and the preview's own files are not the platform's traffic.
    const mounted = allMounts.some((m) => url.pathname.startsWith(m.prefix));
    const logged =
      path.startsWith('/__control/') || mounted
        ? null
        : state.record({ kind, method: ex.method, target: rawTarget, headers: ex.rawHeaders, body });
    // The printed line hides the secrets; the structured log keeps them for the tests that compare them.
    const shownTarget = redactText(rawTarget);
    // Registered before the forced answers so that their status is logged too. Dropped and hung
    // requests never finish, so no status is filled in for them here.
    res.on('finish', () => {
      if (logged) logged.status = res.statusCode;
      if (settings.log && logged) logger(`${ex.method} ${shownTarget} → ${res.statusCode} (${kind})`);
    });

    const forced = logged ? state.takeForced(kind) : undefined;
    if (forced) {
      // The delay combines with the rest: {"delayMs":500,"status":503} waits half a second and
      // then answers 503, while a delay alone goes on to the normal handlers.
      if (forced.delayMs) await sleep(forced.delayMs);
      if (forced.drop) {
        if (settings.log) logger(`${ex.method} ${shownTarget} → connection dropped (${kind})`);
        req.socket.destroy();
        return;
      }
      if (forced.hang) {
        if (settings.log) logger(`${ex.method} ${shownTarget} → left unanswered (${kind})`);
        // Nothing ends the response, so the connection stays open until the client gives up or
        // close() cuts it.
        return;
      }
      if (forced.status !== undefined) {
        res.writeHead(forced.status, forced.headers ?? {});
        res.end(forced.body ?? '');
        return;
      }
    }

    for (const mount of allMounts) {
      // Mounts are tried in list order, and one that returns false lets the next matching one try.
      if (url.pathname.startsWith(mount.prefix) && (await mount.handler(ex))) return;
    }
    if (handleControl(ex, state)) return;
    if (handleRedirects(ex)) return;
    // Android fetches this file to verify app links, so the package and fingerprints must be those
    // of the installed app.
    if (url.pathname === '/.well-known/assetlinks.json') {
      sendJson(ex, 200, [
        {
          relation: ['delegate_permission/common.handle_all_urls'],
          target: {
            namespace: 'android_app',
            package_name: settings.androidPackage,
            sha256_cert_fingerprints: settings.certFingerprints,
          },
        },
      ]);
      return;
    }
    if (handleApi(ex, kind, state, settings)) return;
    if (await handleSite(ex, state, settings)) return;
    sendHtml(
      ex,
      404,
      `<!doctype html><title>Not found</title><p>Nothing at ${escapeHtml(url.pathname)}.</p>`,
    );
  };

  const server = createServer((req, res) => {
    // createServer ignores the returned promise; without this catch a failing handler would be an
    // unhandled rejection, which ends the process by default.
    handle(req, res).catch((error: unknown) => {
      if (settings.log) logger(`${req.method} ${redactText(req.url ?? '')} → failed: ${String(error)}`);
      // Once headers are out the status cannot change, so only the body is ended.
      if (!res.headersSent) res.writeHead(500, { 'Content-Type': 'text/plain; charset=utf-8' });
      res.end('simulator error');
    });
  });

  // An upgraded connection leaves the server's keeping: it is closed here on close.
  const upgraded = new Set<Duplex>();
  // Upgrades do not pass through handle, so the URL and Host checks are repeated here.
  server.on('upgrade', (req: IncomingMessage, socket: Duplex, head: Buffer) => {
    let url: URL | null = null;
    try {
      url = new URL(req.url ?? '/', origin);
    } catch {
      // Refused below.
    }
    const mount =
      url && hosts.has((req.headers.host ?? '').toLowerCase())
        ? allMounts.find((m) => m.upgrade && url.pathname.startsWith(m.prefix))
        : undefined;
    if (!url || !mount?.upgrade?.(req, socket, head, url)) {
      socket.destroy();
      return;
    }
    upgraded.add(socket);
    // Keeps the set down to sockets that are still open.
    socket.once('close', () => upgraded.delete(socket));
  });

  await new Promise<void>((resolve, reject) => {
    server.once('error', reject);
    server.listen(settings.port, settings.host, () => {
      // After a successful start the listener must go, or it would swallow a later error in a
      // promise that is already settled.
      server.off('error', reject);
      resolve();
    });
  });
  const { port } = server.address() as AddressInfo;
  origin = `http://${bracketed(settings.host)}:${port}`;
  hosts = answeredHosts(settings.host, port, settings.extraHosts);

  return {
    origin,
    port,
    state,
    settings: { ...settings, port },
    close: () =>
      new Promise<void>((resolve, reject) => {
        // Stops new connections first; its callback waits for the open ones, which the next call
        // cuts.
        server.close((error) => (error ? reject(error) : resolve()));
        // Held-open and deliberately unanswered requests must not keep the process alive.
        server.closeAllConnections();
        for (const socket of upgraded) socket.destroy();
      }),
  };
}
