// The preview on Metro's development server (`expo start`), with Fast Refresh: an edit to a screen
// shows in the open page within a second or two and the screen keeps its state; an edit Fast
// Refresh cannot apply makes the app reload itself (Expo's runtime does that). Metro runs on a
// loopback port of its own that only this server may talk to (preview/metro_gate.js); the browser
// reaches it only through the preview's origin, so the preview's rules (its printed host, its
// own origin for the WebSocket) apply to it as to everything else there.
import { spawn, type ChildProcess } from 'node:child_process';
import { randomBytes } from 'node:crypto';
import { request as httpRequest, type IncomingMessage } from 'node:http';
import { connect, createServer, type AddressInfo, type Socket } from 'node:net';
import { join } from 'node:path';
import type { Duplex } from 'node:stream';

import { fromOwnOrigin, headerOf, sendJson, type Exchange } from '../simulator/http_util';
import type { Mount } from '../simulator/server';
import { originMarker, type AppBuild } from './server';
import { watchSources } from './source_watch';
import { appWebEnv, isBuildSource, previewAppSettings, projectRoot } from './web_build';

const gateHeader = 'x-kestrova-metro-gate';
const gateModule = join(__dirname, 'metro_gate.js');
const expoCli = join(projectRoot, 'node_modules', 'expo', 'bin', 'cli');

/**
 * What Metro cannot take over while it runs: its own config, the app config, Babel's and the
 * dependencies. A change to one of these starts it again; Metro watches the rest itself.
 */
const restartSources = [
  'app.config.ts',
  'babel.config.js',
  'metro.config.js',
  '.env',
  'package-lock.json',
  'patches',
];

/**
 * Where Metro's web bundle, its lazy parts, its assets, Fast Refresh's socket and Expo CLI's
 * message socket (a reload asked for from the terminal) are asked for.
 */
const metroPrefixes = [
  '/index.ts.',
  '/src/',
  '/node_modules/',
  '/assets/',
  '/symbolicate',
  '/hot',
  '/message',
];
const metroSockets = new Set(['/hot', '/message']);

export interface MetroDevOptions {
  /** More environment for Expo CLI (e.g. a stand-in module for a test). */
  env?: Record<string, string>;
  /** Whether a change of Metro's own config restarts it (on for `npm start`). */
  restartOnConfigChange?: boolean;
}

export interface MetroDevServer extends AppBuild {
  /** Answers the exchange with Metro's answer for `path` (path and query). */
  forward(ex: Exchange, path: string): Promise<true>;
  /** Takes a WebSocket upgrade to Metro's `path` over. */
  upgrade(req: IncomingMessage, socket: Duplex, head: Buffer, path: string): void;
  /** Whether Metro is running and answers. */
  running(): boolean;
  close(): Promise<void>;
}

function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const probe = createServer();
    probe.once('error', reject);
    probe.listen(0, '127.0.0.1', () => {
      const { port } = probe.address() as AddressInfo;
      probe.close(() => resolve(port));
    });
  });
}

const hopByHop = new Set([
  'host',
  'connection',
  'keep-alive',
  'transfer-encoding',
  'content-length',
  'accept-encoding',
  'upgrade',
  'proxy-connection',
  gateHeader,
]);

const ansi = /\u001b\[[0-9;]*[A-Za-z]/g;

/** The lines of Expo CLI's output worth a developer's look (its banner is about `npm start`'s own address). */
function worthShowing(line: string): boolean {
  return !/^(Waiting on http|Logs for your project|Starting project at|Networking has been disabled|Unable to reach well-known|Dependency validation is unreliable)/.test(
    line,
  );
}

/** Metro's development server for the preview, started at once and stopped by `close`. */
export function metroDevServer(
  log: (line: string) => void,
  settings = previewAppSettings(),
  options: MetroDevOptions = {},
): MetroDevServer {
  const gate = randomBytes(24).toString('hex');
  const sockets = new Set<Socket | Duplex>();
  let child: ChildProcess | null = null;
  let port = 0;
  let up = false;
  let version = 0;
  let state: 'building' | 'ready' | 'failed' = 'building';
  let error: string | undefined;
  let closed = false;
  let generation = 0;

  const kill = (proc: ChildProcess | null) => {
    if (!proc || proc.pid === undefined || proc.exitCode !== null || proc.signalCode !== null) return;
    // The whole group at once: Expo CLI with Metro's workers and file watchers.
    try {
      process.kill(-proc.pid, 'SIGKILL');
    } catch {
      // Gone already.
    }
  };

  const answers = (): Promise<boolean> =>
    new Promise((resolve) => {
      const req = httpRequest(
        { host: '127.0.0.1', port, path: '/status', headers: { [gateHeader]: gate }, timeout: 2000 },
        (res) => {
          let text = '';
          res.on('data', (d: Buffer) => (text += d.toString()));
          res.on('end', () => resolve(res.statusCode === 200 && text.includes('running')));
        },
      );
      req.on('error', () => resolve(false));
      req.on('timeout', () => req.destroy());
      req.end();
    });

  const start = async () => {
    const mine = ++generation;
    up = false;
    state = 'building';
    port = await freePort();
    if (closed || mine !== generation) return;
    const started = Date.now();
    log(
      version === 0
        ? "starting Metro's development server (Fast Refresh; the first bundle takes a few seconds)…"
        : "starting Metro's development server again…",
    );
    const env: NodeJS.ProcessEnv = {
      ...process.env,
      ...appWebEnv,
      ...settings,
      ...options.env,
      KESTROVA_PLATFORM_HOST: originMarker,
      KESTROVA_WEB_BASE_URL: '/__app',
      KESTROVA_METRO_GATE: gate,
      EXPO_NO_TELEMETRY: '1',
      // No terminal of its own: no download of the standalone debugger shell.
      EXPO_UNSTABLE_HEADLESS: '1',
    };
    // Expo CLI's CI mode turns Metro's file watching (and so Fast Refresh) off.
    delete env.CI;
    const proc = spawn(
      process.execPath,
      ['--require', gateModule, expoCli, 'start', '--localhost', '--port', String(port)],
      {
        cwd: projectRoot,
        env,
        stdio: ['ignore', 'pipe', 'pipe'],
        detached: true,
      },
    );
    child = proc;
    let output = '';
    let partial = '';
    const take = (d: Buffer) => {
      const text = d.toString().replace(ansi, '');
      output = (output + text).slice(-8000);
      const lines = (partial + text).split(/\r?\n|\r/);
      partial = lines.pop() ?? '';
      for (const line of lines) if (line.trim() && worthShowing(line.trim())) log(`  expo: ${line.trim()}`);
    };
    proc.stdout?.on('data', take);
    proc.stderr?.on('data', take);
    proc.on('exit', (code, signal) => {
      if (child === proc) child = null;
      if (closed || mine !== generation) return;
      up = false;
      state = 'failed';
      error = `Metro's development server ended (${signal ?? code}):\n${output.slice(-2000)}`;
      log(error);
    });
    while (!closed && mine === generation && child === proc) {
      if (await answers()) {
        up = true;
        version += 1;
        state = 'ready';
        error = undefined;
        log(`Metro's development server ready (${((Date.now() - started) / 1000).toFixed(1)} s)`);
        return;
      }
      await new Promise((r) => setTimeout(r, 200));
    }
  };

  const restart = () => {
    if (closed) return;
    const old = child;
    child = null;
    kill(old);
    for (const s of sockets) s.destroy();
    void start();
  };

  let timer: ReturnType<typeof setTimeout> | null = null;
  const watcher = options.restartOnConfigChange
    ? watchSources(projectRoot, restartSources, (file) => {
        if (!isBuildSource(file)) return;
        if (timer) clearTimeout(timer);
        timer = setTimeout(() => {
          log('Metro or app config changed: restarting the development server');
          restart();
        }, 300);
      })
    : null;

  void start();

  const forward = (ex: Exchange, path: string): Promise<true> => {
    if (!up) return Promise.resolve(sendJson(ex, 503, { error: 'starting' }));
    const headers: Record<string, string> = { [gateHeader]: gate };
    for (const [name, value] of ex.rawHeaders) if (!hopByHop.has(name.toLowerCase())) headers[name] = value;
    const body = ex.method === 'GET' || ex.method === 'HEAD' ? undefined : Buffer.from(ex.body);
    if (body) headers['Content-Length'] = String(body.length);
    const origin = `http://${headerOf(ex, 'Host') ?? new URL(ex.origin).host}`;
    return new Promise((resolve) => {
      const req = httpRequest({ host: '127.0.0.1', port, method: ex.method, path, headers }, (res) => {
        const chunks: Buffer[] = [];
        res.on('data', (d: Buffer) => chunks.push(d));
        res.on('end', () => {
          let bytes = Buffer.concat(chunks);
          const type = String(res.headers['content-type'] ?? '');
          // Built with a stand-in platform origin, as the export is: the browser's own goes in.
          if (/javascript|json|html|text/.test(type))
            bytes = Buffer.from(bytes.toString('utf8').split(originMarker).join(origin));
          const out: Record<string, string | string[]> = {};
          for (const [name, value] of Object.entries(res.headers))
            if (value !== undefined && !hopByHop.has(name) && name !== 'content-encoding') out[name] = value;
          ex.res.writeHead(res.statusCode ?? 502, out);
          ex.res.end(ex.method === 'HEAD' ? undefined : bytes);
          resolve(true);
        });
        res.on('error', () => resolve(sendJson(ex, 502, { error: 'Metro went away' })));
      });
      req.on('error', () => {
        if (!ex.res.headersSent) sendJson(ex, 502, { error: 'Metro went away' });
        resolve(true);
      });
      req.end(body);
    });
  };

  const upgrade = (req: IncomingMessage, socket: Duplex, head: Buffer, path: string) => {
    if (!up) {
      socket.destroy();
      return;
    }
    const upstream = connect(port, '127.0.0.1');
    sockets.add(socket);
    sockets.add(upstream);
    const end = () => {
      socket.destroy();
      upstream.destroy();
      sockets.delete(socket);
      sockets.delete(upstream);
    };
    socket.on('error', end).on('close', end);
    upstream.on('error', end).on('close', end);
    const lines = [`GET ${path} HTTP/1.1`, `Host: 127.0.0.1:${port}`, `${gateHeader}: ${gate}`];
    for (let i = 0; i + 1 < req.rawHeaders.length; i += 2) {
      const name = req.rawHeaders[i];
      if (['host', gateHeader].includes(name.toLowerCase())) continue;
      lines.push(`${name}: ${req.rawHeaders[i + 1].replace(/[\r\n]/g, '')}`);
    }
    upstream.write(`${lines.join('\r\n')}\r\n\r\n`);
    if (head.length) upstream.write(head);
    socket.pipe(upstream).pipe(socket);
  };

  return {
    dir: () => null,
    status: () => ({ state, version, ...(error ? { error: error.slice(-2000) } : {}) }),
    running: () => up,
    forward,
    upgrade,
    close: async () => {
      closed = true;
      watcher?.close();
      if (timer) clearTimeout(timer);
      for (const s of sockets) s.destroy();
      const proc = child;
      child = null;
      if (proc && proc.exitCode === null && proc.signalCode === null) {
        const exited = new Promise((r) => proc.once('exit', r));
        kill(proc);
        await exited;
      }
    },
  };
}

/**
 * Metro's own addresses at the root of the preview's origin (its web runtime asks for them there:
 * lazy bundles, assets and the Fast Refresh socket), only while it runs; the site has none of them.
 */
export function metroMounts(dev: MetroDevServer): Mount[] {
  return metroPrefixes.map((prefix) => ({
    prefix,
    handler: async (ex: Exchange) => {
      if (!dev.running()) return false;
      const path = ex.url.pathname;
      if (path === '/symbolicate') {
        if (ex.method !== 'POST') return false;
        if (!fromOwnOrigin(ex))
          return sendJson(ex, 403, { error: 'only pages of this origin may call this' });
        return dev.forward(ex, path);
      }
      if (ex.method !== 'GET' && ex.method !== 'HEAD') return false;
      if (path.startsWith('/assets/') || /\.(bundle|map)$/.test(path))
        return dev.forward(ex, path + ex.url.search);
      return false;
    },
    upgrade: (req: IncomingMessage, socket: Duplex, head: Buffer, url: URL) => {
      if (!metroSockets.has(url.pathname) || url.pathname !== prefix || !dev.running()) return false;
      // A WebSocket carries its page's origin: only the preview's own may listen to the app's updates.
      if (req.headers.origin?.toLowerCase() !== `http://${req.headers.host ?? ''}`.toLowerCase())
        return false;
      dev.upgrade(req, socket, head, url.pathname + url.search);
      return true;
    },
  }));
}
