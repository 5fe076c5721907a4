// The control API for tests and for a developer at the keyboard: state in and out as JSON.
import { readFileSync } from 'node:fs';
import { join } from 'node:path';

import { jsonObject, redirect, send, sendHtml, sendJson, type Exchange } from './http_util';
import { sessionProbePage } from './probe';
import { requestKinds, type Forced, type RequestKind, type SimulatorState } from './state';

/**
 * Narrows by looking the string up at run time. The cast only widens the list's element type, so
 * that includes accepts any string.
 */
function isKind(value: unknown): value is RequestKind {
  return typeof value === 'string' && (requestKinds as readonly string[]).includes(value);
}

/**
 * Copies only the members it has checked, so unknown ones are dropped and an empty object is a
 * valid result. Null means that a 400 has already been sent, and the caller must not answer again.
 */
function forcedFrom(ex: Exchange, body: Record<string, unknown>): Forced | null {
  const forced: Forced = {};
  const { delayMs, drop, hang, status, headers } = body;
  if (delayMs !== undefined) {
    // The negated comparison also refuses NaN, for which delayMs < 0 would be false.
    if (typeof delayMs !== 'number' || !(delayMs >= 0)) return bad(ex, 'delayMs must be a number ≥ 0');
    forced.delayMs = delayMs;
  }
  if (drop !== undefined) {
    if (typeof drop !== 'boolean') return bad(ex, 'drop must be a boolean');
    forced.drop = drop;
  }
  if (hang !== undefined) {
    if (typeof hang !== 'boolean') return bad(ex, 'hang must be a boolean');
    forced.hang = hang;
  }
  if (status !== undefined) {
    // Checked now because writeHead would otherwise throw on a bad code later, in the request that
    // takes the forced answer.
    if (typeof status !== 'number' || !Number.isInteger(status) || status < 100 || status > 599) {
      return bad(ex, 'status must be an integer from 100 to 599');
    }
    forced.status = status;
  }
  if (headers !== undefined) {
    // typeof gives 'object' for null and arrays too, so both need their own test.
    if (typeof headers !== 'object' || headers === null || Array.isArray(headers))
      return bad(ex, 'headers must be an object');
    for (const [name, value] of Object.entries(headers)) {
      // A space in a name or a line break in a value would make writeHead throw when the forced
      // answer is sent, far from the call that caused it.
      if (typeof value !== 'string' || /[\r\n]/.test(value) || !/^[!#$%&'*+.^_`|~0-9A-Za-z-]+$/.test(name)) {
        return bad(ex, `header ${name} must be a token name with a one-line string value`);
      }
    }
    forced.headers = headers as Record<string, string>;
  }
  if (body.body !== undefined) {
    if (typeof body.body !== 'string') return bad(ex, 'body must be a string');
    forced.body = body.body;
  }
  // The server reads headers and body only when a status is set, so {"body":"x"} alone would be
  // accepted and then have no effect.
  if (forced.status === undefined && (forced.headers !== undefined || forced.body !== undefined)) {
    return bad(ex, 'headers and body need a status');
  }
  return forced;
}

/**
 * Returning null lets each check above answer and leave in one statement.
 */
function bad(ex: Exchange, error: string): null {
  sendJson(ex, 400, { error });
  return null;
}

/** Serves "/__control/..."; false for any other address. */
export function handleControl(ex: Exchange, state: SimulatorState): boolean {
  // The path has its locale prefix removed, so "/es/__control/log" would pass the first test; the
  // second leaves it to the later handlers.
  if (!ex.path.startsWith('/__control/') || ex.localePath !== '') return false;
  // The slice keeps the slash: GET on "/__control/log" becomes "GET /log". The query is not part
  // of the path and never affects the match.
  const route = `${ex.method} ${ex.path.slice('/__control'.length)}`;
  switch (route) {
    case 'GET /log':
      return sendJson(ex, 200, state.log);
    case 'DELETE /log':
    case 'POST /log/clear':
      state.log = [];
      return sendJson(ex, 200, { cleared: true });
    case 'GET /versions':
      return sendJson(ex, 200, state.versions);
    case 'PUT /versions':
    case 'POST /versions': {
      const body = jsonObject(ex);
      // jsonObject has already answered 400 here. True still has to be returned, or the server
      // would go on to other handlers and answer twice.
      if (!body) return true;
      // Any JSON value is taken, so tests can serve malformed versions too.
      if ('current' in body) state.versions.current = body.current;
      // Presence is tested, not the value: {"required":null} stores null, while a body without the
      // member leaves the old version in place.
      if ('required' in body) state.versions.required = body.required;
      return sendJson(ex, 200, state.versions);
    }
    case 'POST /next': {
      const body = jsonObject(ex);
      if (!body) return true;
      if (!isKind(body.kind))
        return sendJson(ex, 400, { error: `kind must be one of ${requestKinds.join(', ')}` });
      const forced = forcedFrom(ex, body);
      if (!forced) return true;
      // The server asks for this when a logged request of the same kind arrives. Control calls and
      // mounted paths are not logged, so they cannot use it up.
      state.force(body.kind, forced);
      return sendJson(ex, 200, { kind: body.kind, ...forced });
    }
    case 'GET /wrong_password':
      return sendJson(ex, 200, { status: state.wrongPasswordStatus });
    case 'PUT /wrong_password':
    case 'POST /wrong_password': {
      const body = jsonObject(ex);
      if (!body) return true;
      if (body.status !== 200 && body.status !== 401)
        return sendJson(ex, 400, { error: 'status must be 200 or 401' });
      state.wrongPasswordStatus = body.status;
      return sendJson(ex, 200, { status: state.wrongPasswordStatus });
    }
    case 'POST /reset':
      state.reset();
      return sendJson(ex, 200, { reset: true });
    case 'GET /accounts':
      return sendJson(ex, 200, [...state.accounts.keys()]);
    case 'GET /accounts/seeded':
      return sendJson(ex, 200, state.seededAccounts());
    case 'POST /accounts': {
      const body = jsonObject(ex);
      if (!body) return true;
      if (typeof body.email !== 'string' || typeof body.password !== 'string') {
        return sendJson(ex, 400, { error: 'email and password must be strings' });
      }
      state.accounts.set(body.email.trim().toLowerCase(), body.password);
      return sendJson(ex, 200, { email: body.email.trim().toLowerCase() });
    }
    case 'GET /outbox':
      return sendJson(ex, 200, state.outbox);
    case 'DELETE /outbox':
      state.outbox = [];
      return sendJson(ex, 200, { cleared: true });
    case 'POST /login_tokens/open': {
      const body = jsonObject(ex);
      if (!body) return true;
      if (typeof body.token !== 'string') return sendJson(ex, 400, { error: 'token must be a string' });
      return state.openLoginToken(body.token)
        ? sendJson(ex, 200, { opened: true })
        : sendJson(ex, 404, { error: 'unknown login token' });
    }
    case 'POST /app_link': {
      const body = jsonObject(ex);
      if (!body) return true;
      if (typeof body.email !== 'string') return sendJson(ex, 400, { error: 'email must be a string' });
      // A missing, non-string or relative path falls back to the front page instead of failing.
      const path = typeof body.path === 'string' && body.path.startsWith('/') ? body.path : '/';
      const auth = state.newAutologinToken(body.email.trim().toLowerCase());
      const url = new URL(path, ex.origin);
      // set replaces an auth already in the path and keeps the other parameters: "/tours/2?page=3"
      // becomes "/tours/2?page=3&auth=…". The value is percent-encoded in the URL, so the answer
      // also carries it plain.
      url.searchParams.set('auth', auth);
      return sendJson(ex, 200, { url: url.toString(), auth });
    }
    case 'GET /redact.js':
      // The browser module the preview's panel hides secrets in its log with.
      return send(
        ex,
        200,
        readFileSync(join(__dirname, 'redact.js'), 'utf8'),
        'text/javascript; charset=utf-8',
        {
          'Cache-Control': 'no-cache',
        },
      );
    // Building the page issues a device token, so this GET changes the state. With no-store each
    // load is rendered afresh instead of coming from a cache.
    case 'GET /probe/session':
      return sendHtml(ex, 200, sessionProbePage(state), { 'Cache-Control': 'no-store' });
    case 'GET /device_tokens':
      return sendJson(
        ex,
        200,
        [...state.deviceTokens].map(([token, s]) => ({ token, ...s })),
      );
    default:
      return sendJson(ex, 404, { error: `no control route ${route}` });
  }
}

/** Redirect chains for the HTTP layer's tests: "/__redirect/<n>?to=<path>" and "/__redirect/loop". */
export function handleRedirects(ex: Exchange): boolean {
  if (!ex.path.startsWith('/__redirect/') || ex.localePath !== '') return false;
  const rest = ex.path.slice('/__redirect/'.length);
  const status = Number(ex.url.searchParams.get('status') ?? '302');
  // Anything outside the list, NaN from a non-numeric status included, becomes 302, so the answer
  // is a redirect whatever the query says.
  const code = [301, 302, 303, 307, 308].includes(status) ? status : 302;
  // The raw target keeps the query, so a chosen status holds on every round.
  if (rest === 'loop') return redirect(ex, code, ex.rawTarget);
  const n = Number(rest);
  // An empty rest converts to 0 and "1.5" is no integer; both end in the 404.
  if (!Number.isInteger(n) || n < 1)
    return sendJson(ex, 404, { error: 'use /__redirect/<n ≥ 1> or /__redirect/loop' });
  const to = ex.url.searchParams.get('to') ?? '/';
  if (n === 1) return redirect(ex, code, to.startsWith('/') ? to : '/');
  // The whole query travels along, so to and status survive each hop: "/__redirect/3?to=/a" leads
  // to "2?to=%2Fa", then "1?to=%2Fa", then "/a", three redirects in all.
  const next = new URLSearchParams(ex.url.searchParams);
  // Relative form on purpose: the client resolves it against the current address.
  return redirect(ex, code, `${n - 1}?${next}`);
}
