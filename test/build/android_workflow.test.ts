// The hosted Android workflow and its device flows, checked where no Android SDK runs: the workflow
// against GitHub's schema, the flows' shape and their selectors against the app's testIDs and texts,
// and the backend assertions of the flows' script against a real simulator, passing and failing.
import { execFile, spawn, spawnSync } from 'node:child_process';
import { createHash } from 'node:crypto';
import { mkdirSync, mkdtempSync, readdirSync, readFileSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { promisify } from 'node:util';
import { parseAllDocuments } from 'yaml';

import { simulatorForTests } from '../support/simulator';

/**
 * Two levels up from test/build is the repository root. The bash children below use it as their
 * working directory, so `source e2e-android/lib.sh` resolves wherever the test runner was started.
 */
const root = join(__dirname, '..', '..');
const workflowPath = join(root, '.github/workflows/android.yml');
const flowsDir = join(root, 'e2e-android/flows');
const validator = join(root, 'node_modules/.bin/action-validator');

/**
 * `execFile` rejects when the validator exits non-zero, and the error carries the exit code and
 * both streams. Catching it turns a refusal into an ordinary result, so a test can compare code
 * and output in one step instead of handling a rejection.
 */
async function validate(path: string): Promise<{ code: number; output: string }> {
  try {
    const { stdout, stderr } = await promisify(execFile)(validator, [path]);
    return { code: 0, output: stdout + stderr };
  } catch (error) {
    const e = error as { code?: number; stdout?: string; stderr?: string };
    return { code: e.code ?? -1, output: `${e.stdout ?? ''}${e.stderr ?? ''}` };
  }
}

describe('the workflow file', () => {
  const text = readFileSync(workflowPath, 'utf8');

  test('is a valid GitHub workflow, and the validator refuses a broken copy', async () => {
    // Comparing with an empty output as well as code 0 means that a warning printed by a
    // successful run fails this test too.
    expect(await validate(workflowPath)).toEqual({ code: 0, output: '' });
    const broken = join(mkdtempSync(join(tmpdir(), 'workflow-')), 'android.yml');
    // Only the first occurrence is replaced, which is enough to break the schema. If the workflow
    // stopped using this exact text, the copy would stay valid and the next assertions would fail,
    // so the negative half cannot pass by accident.
    writeFileSync(broken, text.replace('runs-on: ubuntu-latest', 'runs_on: ubuntu-latest'));
    const refused = await validate(broken);
    expect(refused.code).not.toBe(0);
    expect(refused.output).toContain("Additional property 'runs_on' is not allowed");
  });

  test('pins every action by major version or full commit, every tool by version, and needs no secret', () => {
    const uses = [...text.matchAll(/uses:\s*(\S+)/g)].map((m) => m[1]);
    // Without this, a pattern that matched nothing would leave the loop below with no iterations
    // and the test would pass without checking an action.
    expect(uses.length).toBeGreaterThan(0);
    for (const action of uses) expect(action).toMatch(/^[\w.-]+\/[\w./-]+@(v\d+|[0-9a-f]{40})$/);
    expect(uses).toContain('reactivecircus/android-emulator-runner@v2');
    // The newline at the end of the pattern is part of the check: `1.2.3` passes, while
    // `1.2.3-beta`, or a version followed by a comment on the same line, does not.
    expect(text).toMatch(/MAESTRO_VERSION: \d+\.\d+\.\d+\n/);
    expect(text).toMatch(/MAESTRO_SHA256: [0-9a-f]{64}\n/);
    expect(text).toContain('sha256sum --check');
    expect(text).toMatch(/NODE_VERSION: \d+\.\d+\.\d+\n/);
    expect(text).toMatch(/API_LEVEL: 3[56]\n/);
    expect(text).not.toMatch(/secrets\.|get\.maestro\.mobile\.dev/);
    // Each run step that does more than one thing stops at its first failure.
    const doc = parseAllDocuments(text)[0].toJS() as {
      jobs: Record<string, { steps: { run?: string; shell?: string }[] }>;
    };
    // Only steps that name `bash` as their shell and hold more than one line are held to this.
    // `trim` comes first because a YAML block scalar ends in a newline, which would make a
    // one-line step look like two.
    for (const job of Object.values(doc.jobs)) {
      for (const step of job.steps) {
        if (step.run && step.shell === 'bash' && step.run.trim().includes('\n'))
          expect(step.run).toContain('set -euo pipefail');
      }
    }
  });
});

// --- the flows ---

type Selector = string | { id?: string; text?: string };
/**
 * YAML gives a bare item such as `- hideKeyboard` as a string, and an item with an argument as a
 * map with one key, the command's name. Both forms reach `commandProblems`.
 */
type Command = string | Record<string, unknown>;

/** Maestro commands the flows use, each with a check of its argument; anything else is a typo here. */
const commands: Record<string, (arg: unknown) => string | null> = {
  // A bare `- launchApp` arrives as undefined and `- launchApp:` with nothing after it as null.
  // Both mean a launch without options, so both pass.
  launchApp: (a) =>
    a === undefined ||
    a === null ||
    (typeof a === 'object' && keysIn(a, ['clearState', 'stopApp', 'permissions']))
      ? null
      : 'launchApp takes clearState, stopApp, permissions',
  back: (a) => (a === null || a === undefined ? null : 'back takes nothing'),
  hideKeyboard: (a) => (a === null || a === undefined ? null : 'hideKeyboard takes nothing'),
  tapOn: (a) => selectorProblem(a),
  assertVisible: (a) => selectorProblem(a),
  assertNotVisible: (a) => selectorProblem(a),
  // An unquoted number in the flow, such as `inputText: 42`, is parsed by YAML as a number and
  // refused here; it has to be quoted to count as text.
  inputText: (a) => (typeof a === 'string' && a !== '' ? null : 'inputText takes a text'),
  takeScreenshot: (a) =>
    typeof a === 'string' && /^[a-z0-9_]+$/.test(a) ? null : 'takeScreenshot takes a file name',
  runFlow: (a) => (typeof a === 'string' && a.endsWith('.yaml') ? null : 'runFlow takes a flow file'),
  // `String` turns a missing direction into 'undefined', which is not in the list. A missing
  // `from` is caught one step later, because `selectorProblem` refuses undefined.
  swipe: (a) =>
    isObject(a) &&
    keysIn(a, ['from', 'direction']) &&
    ['LEFT', 'RIGHT', 'UP', 'DOWN'].includes(String(a.direction))
      ? (selectorProblem(a.from) ?? null)
      : 'swipe takes from and a direction',
  scrollUntilVisible: (a) =>
    isObject(a) && keysIn(a, ['element', 'direction'])
      ? selectorProblem(a.element)
      : 'scrollUntilVisible takes element',
  // `visible` wins when both are given. When neither is, `selectorProblem` gets undefined and
  // reports it, so the wait needs a target. A quoted timeout is a string and is refused.
  extendedWaitUntil: (a) =>
    isObject(a) && keysIn(a, ['visible', 'notVisible', 'timeout']) && typeof a.timeout === 'number'
      ? selectorProblem(a.visible ?? a.notVisible)
      : 'extendedWaitUntil takes visible or notVisible and a timeout',
  // `while` is required here and `times` is optional: with no `while`, `cond` is undefined and
  // fails the object check below.
  repeat: (a) => {
    if (!isObject(a) || !keysIn(a, ['while', 'times', 'commands']) || !Array.isArray(a.commands))
      return 'repeat takes while, times and commands';
    const cond = a.while;
    if (!isObject(cond) || !keysIn(cond, ['visible', 'notVisible']))
      return 'repeat while takes visible or notVisible';
    // The nested commands go back through `commandProblems`, so a repeat inside a repeat is
    // checked as well. Only the first problem is returned, the condition's before those of the
    // commands; the next shows up once that one is corrected.
    return (
      selectorProblem(cond.visible ?? cond.notVisible) ?? commandProblems(a.commands as Command[])[0] ?? null
    );
  },
};

/**
 * `typeof` says 'object' for null and for arrays too. Letting either through would break the key
 * lookups that callers do after this check.
 */
function isObject(a: unknown): a is Record<string, unknown> {
  return typeof a === 'object' && a !== null && !Array.isArray(a);
}

/**
 * Refuses unknown keys but not missing ones, so an empty object passes. Callers test the keys they
 * require themselves.
 */
function keysIn(a: object, allowed: string[]): boolean {
  return Object.keys(a).every((k) => allowed.includes(k));
}

/**
 * Returns null for a valid selector, otherwise the message. A selector is a non-empty string or an
 * object with `id`, `text` or both: `{ id: 'x' }` passes, while `{ idd: 'x' }` gives `not a
 * selector: {"idd":"x"}`.
 */
function selectorProblem(a: unknown): string | null {
  if (typeof a === 'string' && a !== '') return null;
  if (isObject(a) && keysIn(a, ['id', 'text']) && (typeof a.id === 'string' || typeof a.text === 'string'))
    return null;
  return `not a selector: ${JSON.stringify(a)}`;
}

/**
 * Returns one message at most for each command, and an empty list when all are fine. For example
 * `{ tapOn: { idd: 'x' } }` becomes `tapOn: not a selector: {"idd":"x"}`.
 */
function commandProblems(list: Command[]): string[] {
  return list.flatMap((c) => {
    const [name, arg] = typeof c === 'string' ? [c, undefined] : (Object.entries(c)[0] ?? ['', undefined]);
    // An item with two keys usually comes from wrong indentation in the YAML. It must be refused
    // before the lookup, which looks at the first key only and would pass over the second. An
    // empty map is refused here too.
    if (typeof c === 'object' && Object.keys(c).length !== 1)
      return [`one command per item: ${JSON.stringify(c)}`];
    const check = commands[name];
    if (!check) return [`unknown command ${name}`];
    const problem = check(arg);
    return problem ? [`${name}: ${problem}`] : [];
  });
}

/**
 * Paths are relative to `flowsDir`. The `common/` prefix is what later tests use to tell shared
 * flows, which other flows call, from those that run.sh starts itself.
 */
function flowFiles(): string[] {
  return [
    ...readdirSync(flowsDir).filter((f) => f.endsWith('.yaml')),
    ...readdirSync(join(flowsDir, 'common')).map((f) => `common/${f}`),
  ];
}

/**
 * Reads a flow as two YAML documents, a header and a list of steps. The expectations inside make a
 * malformed flow fail whichever test asked for it, so callers need not check the structure again.
 */
function readFlow(file: string): { header: Record<string, unknown>; steps: Command[]; text: string } {
  const text = readFileSync(join(flowsDir, file), 'utf8');
  const docs = parseAllDocuments(text);
  // The parser collects syntax errors on each document instead of throwing, so they have to be
  // looked at before the contents are used.
  for (const d of docs) expect(d.errors).toEqual([]);
  expect(docs).toHaveLength(2);
  return { header: docs[0].toJS(), steps: docs[1].toJS(), text };
}

/** Every selector in a list of commands, nested ones included. */
function selectors(list: Command[]): Selector[] {
  const out: Selector[] = [];
  // Walks arrays and objects, carrying the key under which a value was found. For `{ repeat: {
  // while: { visible: 'A' }, commands: [{ tapOn: 'B' }] } }` it collects 'A' and 'B'. Items of an
  // array are visited without a key, since the key belongs to the array.
  const visit = (v: unknown, key?: string) => {
    if (
      ['tapOn', 'assertVisible', 'assertNotVisible', 'visible', 'notVisible', 'from', 'element'].includes(
        key ?? '',
      )
    ) {
      // The value is taken whole and not walked further, so the `id` and `text` inside it stay
      // together as one selector.
      out.push(v as Selector);
      return;
    }
    if (Array.isArray(v)) v.forEach((x) => visit(x));
    else if (isObject(v)) for (const [k, x] of Object.entries(v)) visit(x, k);
  };
  visit(list);
  return out;
}

/**
 * Collects the TypeScript sources below `dir` at any depth. Tests are left out because an id
 * mentioned only there proves nothing about the app, and `.web.` files because they are not what
 * runs on Android.
 */
function sourceFiles(dir: string): string[] {
  return readdirSync(dir, { withFileTypes: true, recursive: true })
    .filter(
      (e) =>
        e.isFile() && /\.tsx?$/.test(e.name) && !/\.test\.tsx?$/.test(e.name) && !e.name.includes('.web.'),
    )
    .map((e) => join(e.parentPath, e.name));
}

describe('the device flows', () => {
  // All sources are joined into one string, as the checks below only ask whether something occurs
  // anywhere in the app. This and `flowFiles()` in `test.each` run while tests are being
  // collected, so a missing folder stops the whole file from loading.
  const appSource = sourceFiles(join(root, 'src'))
    .map((f) => readFileSync(f, 'utf8'))
    .join('\n');
  const messages = readFileSync(join(root, 'src/generated/intl/messages_en.ts'), 'utf8');
  const runner = readFileSync(join(root, 'e2e-android/run.sh'), 'utf8');

  test.each(flowFiles())('%s: Maestro syntax, the app id, a comment saying what it checks', (file) => {
    const { header, steps, text } = readFlow(file);
    expect(header).toEqual({ appId: 'com.kestrova.app' });
    // At least one comment line has to come before the `# Checks: ` line, and no blank line may
    // stand between them.
    expect(text).toMatch(/^# .+\n(# .+\n)*# Checks: /);
    expect(Array.isArray(steps) && steps.length > 0).toBe(true);
    expect(commandProblems(steps)).toEqual([]);
    for (const step of steps) {
      // Reading the called flow proves that it exists and parses. The name is taken relative to
      // `flowsDir`. Steps nested in a `repeat` are not followed here.
      if (isObject(step) && typeof step.runFlow === 'string') readFlow(step.runFlow);
    }
  });

  test("every id is one of the app's testIDs or an Android system id, every text one the app or site shows", async () => {
    // The pages the flows visit, as the simulator serves them.
    const token = await signInByAppLink('walker@example.com');
    // The token is appended to whatever query the path already has: `/links` becomes
    // `/links?auth=…` and `/tours/42?page=2` becomes `/tours/42?page=2&auth=…`. The bodies are
    // joined below, so a text counts as shown if one of the pages has it.
    const pages = ['/', '/links', '/bridge', '/tours/42?page=2', '/tours/7', '/__control/probe/session'].map(
      (path) =>
        fetch(
          `${sim.current.origin}${path}${path.includes('?') ? '&' : '?'}auth=${encodeURIComponent(token)}`,
        ).then((r) => r.text()),
    );
    const site = (await Promise.all(pages)).join('\n');
    const ids = new Set<string>();
    const texts = new Set<string>();
    for (const file of flowFiles()) {
      for (const s of selectors(readFlow(file).steps)) {
        if (typeof s === 'string') texts.add(s);
        else if (s.id) ids.add(s.id);
        else if (s.text) texts.add(s.text);
      }
    }
    // Guards against a walk that finds nothing, in which case the loops below would pass without
    // comparing a single id.
    expect(ids.size).toBeGreaterThan(5);
    for (const id of ids) {
      // These belong to Android's own permission dialog, so the app's source cannot contain them.
      if (id.startsWith('com.android.permissioncontroller:id/')) continue;
      // Finds the id as a quoted literal directly after `testID=`, `testID: `, `tag=` or a name
      // ending in `Tag = `. An id put together at run time, or written as `testID={…}`, is not
      // recognised and would fail here.
      const quoted = new RegExp(`(testID=|testID: |tag=|Tag = )["'\`]${id}["'\`]`);
      // Comparing objects instead of booleans puts the id into the failure message; the text and
      // flow checks below do the same with their own names.
      expect({ id, inApp: quoted.test(appSource) }).toEqual({ id, inApp: true });
    }
    for (const text of texts) {
      if (text.includes('always_location_app_actived')) {
        // The bridge page lists each event as JSON; the event itself is the app's script.
        expect(appSource).toContain('addCustomEvent("always_location_app_actived", "user"');
        const shown = JSON.stringify([
          'always_location_app_actived',
          'user',
          'first.walker@example.com',
          2,
          'tour_page',
        ]);
        expect(shown).toMatch(new RegExp(`^${text}$`));
        // The same event with 1 in place of 2 must not match. This keeps the flow's pattern from
        // being loosened until it accepts another count.
        expect(shown.replace(',2,', ',1,')).not.toMatch(new RegExp(`^${text}$`));
        continue;
      }
      // Patterns: their fixed part must be shown somewhere; the e-mail is the flow's own.
      const literal = text
        .replace(/^\.\*|\.\*$/g, '')
        // The flow's own values, passed by run.sh.
        .replace(/\$\{(EMAIL|TITLE)\}/g, '')
        .split('.*')
        .filter((part) => part !== '');
      // A pattern is cut at its wildcards and each fixed piece is looked up by itself: `Tour .* of
      // .*` gives 'Tour ' and ' of '. The pieces may come from different places, so this proves
      // that the wording exists, not that it appears together.
      for (const part of literal) {
        // The generated messages are source code, where a quote or line break inside a string is
        // written escaped. The piece is therefore tried as it is, in escaped form, and with double
        // quotes turned into single ones.
        const escaped = JSON.stringify(part).slice(1, -1);
        const shown = [messages, site].some(
          (source) =>
            source.includes(part) || source.includes(escaped) || source.includes(part.replace(/"/g, "'")),
        );
        expect({ text: part, shown }).toEqual({ text: part, shown: true });
      }
    }
  });

  test('run.sh passes each flow the values it reads', () => {
    for (const file of flowFiles().filter((f) => !f.startsWith('common/'))) {
      const flow = file.replace(/\.yaml$/, '');
      // Compares the `${NAME}` references in a flow with the `-e NAME=` arguments on the lines of
      // run.sh that start it. Arguments from several lines for one flow are pooled. Shared flows
      // are skipped, as run.sh does not start them directly.
      const used = new Set([...readFlow(file).text.matchAll(/\$\{(\w+)\}/g)].map((m) => m[1]));
      const passed = new Set(
        [...runner.matchAll(new RegExp(`^flow ${flow}\\b(.*)$`, 'gm'))].flatMap((m) =>
          [...m[1].matchAll(/-e (\w+)=/g)].map((e) => e[1]),
        ),
      );
      for (const name of used)
        expect({ flow, name, passed: passed.has(name) }).toEqual({ flow, name, passed: true });
    }
  });

  test('run.sh runs every top-level flow, and only flows that exist', () => {
    const run = [...runner.matchAll(/^flow (\S+)/gm)].map((m) => `${m[1]}.yaml`);
    const top = readdirSync(flowsDir).filter((f) => f.endsWith('.yaml'));
    // Equality of sets checks both directions at once: a flow that run.sh forgot and a name
    // without a file both fail. Running one flow several times is allowed.
    expect(new Set(run)).toEqual(new Set(top));
  });
});

// --- the backend checks of run.sh, against the real simulator ---

const sim = simulatorForTests();
/**
 * The one device id used in headers, login bodies and queries. The checks compare these with each
 * other, so the requests in a test have to agree on it unless a mismatch is the point.
 */
const device = '0123456789abcdef';

/** Runs one of lib.sh's checks in bash against the simulator; the code and what it printed. */
function check(command: string): Promise<{ code: number | null; output: string }> {
  // Resolves for every exit code, so failing checks can be asserted on; the code is null if a
  // signal ended bash. `command` is pasted into shell text, so callers must quote arguments with
  // special characters.
  return new Promise((resolve) => {
    const child = spawn('bash', ['-c', `source e2e-android/lib.sh && ${command}`], {
      cwd: root,
      env: { ...process.env, SIM_URL: sim.current.origin },
    });
    let output = '';
    child.stdout.on('data', (d) => (output += d));
    child.stderr.on('data', (d) => (output += d));
    // 'close' comes after both output streams have ended, whereas 'exit' can come earlier and
    // leave `output` cut short.
    child.on('close', (code) => resolve({ code, output }));
  });
}

/** Requests as the app sends them: the device headers (no push token on an emulator without a push project). */
async function asApp(path: string, init: RequestInit = {}, headers: Record<string, string> = {}) {
  // Redirects are not followed, so a header set on the redirect answer itself, such as the device
  // token, can still be read. Headers are merged with the later ones winning: the device defaults,
  // then `headers`, then `init.headers`.
  return fetch(`${sim.current.origin}${path}`, {
    redirect: 'manual',
    ...init,
    headers: { X_KS_DEVICE_ID: device, X_KS_FIREBASE_TOKEN: '', ...headers, ...(init.headers ?? {}) },
  });
}

/**
 * Has the simulator make a link for the address, opens it as the app would and returns the device
 * token from the answer's header. A missing token fails the calling test here rather than later
 * with a confusing message.
 */
async function signInByAppLink(email: string): Promise<string> {
  const made = await fetch(`${sim.current.origin}/__control/app_link`, {
    method: 'POST',
    body: JSON.stringify({ email }),
  });
  const { url } = (await made.json()) as { url: string };
  // Only path and query are kept, because `asApp` puts the simulator's origin in front.
  const answer = await asApp(new URL(url).pathname + new URL(url).search, {
    headers: { 'Content-Type': 'application/json' },
  });
  const token = answer.headers.get('x-ks-device-token');
  expect(token).toBeTruthy();
  return token!;
}

/**
 * The default query is the form that `check_first_load` accepts: `auth`, then `device_id`, then an
 * empty `locale`. Tests pass their own query to depart from it.
 */
const firstLoad = (token: string, query = `auth=${encodeURIComponent(token)}&device_id=${device}&locale=`) =>
  `/?${query}`;

describe("run.sh's backend checks", () => {
  const email = 'first.walker@example.com';

  test('app link and first load: pass on what the app sends, fail naming what is missing', async () => {
    const token = await signInByAppLink(email);
    await asApp(firstLoad(token));
    expect(await check(`check_autologin ${email} && check_first_load ${email}`)).toMatchObject({ code: 0 });

    // Removes the good load from the log; otherwise the check would still find it and pass in
    // spite of the incomplete one that follows.
    sim.current.state.log = sim.current.state.log.filter((r) => r.kind !== 'page');
    const noPush = await fetch(`${sim.current.origin}${firstLoad(token)}`, {
      headers: { X_KS_DEVICE_ID: device },
    });
    // The simulator serves the page even without the header, so the failure below comes from the
    // check reading the log and not from a refused request.
    expect(noPush.status).toBe(200);
    const failed = await check(`check_first_load ${email}`);
    expect(failed.code).toBe(1);
    expect(failed.output).toContain('no X_KS_FIREBASE_TOKEN header');

    // This load has its parameters in another order and no `locale`. The filter on the next line
    // drops the earlier load, whose target does contain `locale`, so the check has only this one
    // to judge.
    await asApp(firstLoad(token, `device_id=${device}&auth=${encodeURIComponent(token)}`));
    sim.current.state.log = sim.current.state.log.filter((r) => !r.target.includes('locale'));
    expect((await check(`check_first_load ${email}`)).code).toBe(1);
  });

  test.each([
    ['another device id on the load', 'fedcba9876543210', email, 'X_KS_DEVICE_ID is fedcba9876543210'],
    ["another account's token in auth", device, 'guide@example.com', 'no GET / with auth = a device token'],
  ])('first load with %s fails', async (_case, sentDevice, tokenOf, message) => {
    // The expected account signs in for both rows, so it has a device token of its own. In the
    // second row the load then carries the token of the other account, and the check has to tell
    // the two apart.
    const own = await signInByAppLink(email);
    const token = tokenOf === email ? own : await signInByAppLink(tokenOf);
    await asApp(firstLoad(token), {}, { X_KS_DEVICE_ID: sentDevice });
    const failed = await check(`check_first_load ${email}`);
    expect(failed.code).toBe(1);
    expect(failed.output).toContain(message);
  });

  test('the mailed link: passes once the link was opened and a check got the token, fails before', async () => {
    const started = await asApp('/login', {
      method: 'POST',
      body: JSON.stringify({ user_login: { email, device_id: device } }),
    });
    const loginToken = started.headers.get('x-ks-login-token')!;
    const checkPath = `/login/${encodeURIComponent(loginToken)}?device_id=${device}&firebase_token=`;
    // Asking before the link has been opened is answered with 401. The same path gives 200 further
    // down, so opening the link is the only thing that changed.
    expect((await asApp(checkPath)).status).toBe(401);
    // No device token yet, so no device to compare with either.
    expect(await check(`check_mailed_sign_in ${email}`)).toMatchObject({ code: 1 });

    const [mail] = sim.current.state.outbox;
    expect(await check(`outbox_link ${email}`)).toEqual({ code: 0, output: `${mail.link}\n` });
    // The link is opened by a plain request without the app's headers, as a browser would do it.
    // The app then learns of the sign-in by asking again with its login token.
    expect((await fetch(mail.link)).status).toBe(200);
    expect((await asApp(checkPath)).status).toBe(200);
    expect(await check(`check_mailed_sign_in ${email}`)).toMatchObject({ code: 0 });
  });

  test("the mailed link opened outside the app: passes on the platform's confirmation, fails on a link it does not know", async () => {
    await asApp('/login', {
      method: 'POST',
      body: JSON.stringify({ user_login: { email, device_id: device } }),
    });
    const [mail] = sim.current.state.outbox;
    // Single quotes around the link keep bash from interpreting characters in it, as the command
    // is run as shell text.
    expect(await check(`open_mailed_link_elsewhere '${mail.link}'`)).toMatchObject({ code: 0 });
    const unknown = await check(`open_mailed_link_elsewhere '${sim.current.origin}/magic_link/not-a-token'`);
    expect(unknown.code).toBe(1);
    expect(unknown.output).toContain('opening');
  });

  test('platform page, log-out and cold start: pass on the app traffic, fail without it', async () => {
    const token = await signInByAppLink(email);
    // This page is requested with the app's headers and `/links` on the next line without them.
    // Both are in the log, so the second check fails on the missing header and not on a missing
    // request.
    await asApp('/tours/42?page=2');
    await fetch(`${sim.current.origin}/links`);
    expect(await check(`check_platform_load ${email} /tours/42`)).toMatchObject({ code: 0 });
    const bare = await check(`check_platform_load ${email} /links`);
    expect(bare.code).toBe(1);
    expect(bare.output).toContain('no GET /links with X_KS_DEVICE_ID');

    // The log is emptied so that the requests of the sign-in above do not count as traffic after
    // the start.
    sim.current.state.log = [];
    await asApp('/mobile/versions?device_os=android');
    await asApp(firstLoad(token));
    expect(await check(`check_cold_start ${email}`)).toMatchObject({ code: 0 });
    // The login token is made up and the answer is ignored: a sign-in request in the log is enough
    // to fail the check, even though the version request and the first load are still there.
    await asApp(`/login/whatever?device_id=${device}&firebase_token=`);
    const signedInAgain = await check(`check_cold_start ${email}`);
    expect(signedInAgain.code).toBe(1);
    expect(signedInAgain.output).toContain('sign-in requests after the start');

    expect((await check(`check_logout ${device}`)).code).toBe(1);
    // The content type goes in the third argument, so it is added to the device headers that
    // `asApp` sends anyway.
    await asApp('/logout', {}, { 'Content-Type': 'application/json; charset=UTF-8' });
    expect(await check(`check_logout ${device}`)).toMatchObject({ code: 0 });
  });

  test("the session probe: passes when the other account's token reached nothing, fails naming what did", async () => {
    const other = 'probe.other@example.com';
    const probe = `check_session_probe ${email} ${other}`;
    expect((await check(probe)).output).toContain('the probe page was never served');

    const token = await signInByAppLink(email);
    const page = await (await fetch(`${sim.current.origin}/__control/probe/session`)).text();
    const theirs = sim.current.state.deviceTokens;
    // Serving the probe page gave the other account a device token. Spreading `deviceTokens` gives
    // pairs of token and session, and the session's address picks the right one; the next line
    // confirms that this token is the one in the page.
    const [probeToken] = [...theirs].filter(([, s]) => s.email === other).map(([t]) => t);
    expect(page).toContain(encodeURIComponent(probeToken));
    sim.current.state.log = [];
    // What a device whose engine refuses them sends: the plain fetch, and the link re-issued with the user's own.
    await asApp('/tours/10?probe=plain');
    await asApp(`/tours/7?auth=${encodeURIComponent(token)}`);
    expect(await check(probe)).toMatchObject({ code: 0 });

    // In the second address `%74` is an encoded 't', so the parameter's name decodes to `auth`. A
    // check that compared the raw query text would miss it.
    for (const leaked of [
      `/tours/6?auth=${encodeURIComponent(probeToken)}`,
      `/tours/9?au%74h=${encodeURIComponent(probeToken)}`,
    ]) {
      const before = sim.current.state.log.length;
      await asApp(leaked);
      const failed = await check(probe);
      expect(failed.code).toBe(1);
      expect(failed.output).toContain(`a device token of ${other} reached the backend`);
      // Cuts the log back to its length before the leak, so the next address has to be detected by
      // itself and the later checks start without either of them.
      sim.current.state.log.splice(before);
    }

    // Without the plain fetch there is no evidence that the probe ran at all, so finding no leaked
    // token must not count as a pass.
    sim.current.state.log = sim.current.state.log.filter((r) => !r.target.startsWith('/tours/10'));
    expect((await check(probe)).output).toContain('the plain fetch of the probe never arrived');
  });

  test('links are moved onto the origin the app was built for', async () => {
    // The simulator listens on another origin than `APP_ORIGIN`, which is set for this one
    // command. The output must be a single line with the path kept and a non-empty `auth` as the
    // only parameter.
    const made = await check(`APP_ORIGIN=http://10.0.2.2:8080 app_link_for ${email} /tours/7`);
    expect(made.code).toBe(0);
    expect(made.output).toMatch(/^http:\/\/10\.0\.2\.2:8080\/tours\/7\?auth=[^&\s]+\n$/);
  });
});

// --- run.sh's device checks of the notification, against a stand-in for adb ---

/** Runs lib.sh's device helpers with `adb` answered by a script: dumpsys prints `dump`. */
function onDevice(command: string, dump = ''): Promise<{ code: number | null; output: string; adb: string }> {
  const dir = mkdtempSync(join(tmpdir(), 'fake-adb-'));
  writeFileSync(join(dir, 'dump.txt'), dump);
  // `${dir}` is filled in here by the template, while `$*` is left for bash. The doubled
  // backslashes reach the script as single ones, so `printf` writes real line ends, with carriage
  // returns in the broadcast's answer. Each call is logged as one line, and unknown arguments exit
  // with 1.
  writeFileSync(
    join(dir, 'adb'),
    `#!/usr/bin/env bash
printf '%s\\n' "$*" >> "${dir}/calls.txt"
case "$*" in
  "shell dumpsys notification --noredact") cat "${dir}/dump.txt" ;;
  "shell su 0 id -u") echo 0 ;;
  "shell su 0 am broadcast "*) printf 'Broadcasting: Intent { act=com.google.android.c2dm.intent.RECEIVE }\\r\\nBroadcast completed: result=0\\r\\n' ;;
  *) exit 1 ;;
esac
`,
    { mode: 0o755 },
  );
  return new Promise((resolve) => {
    const child = spawn('bash', ['-c', `source e2e-android/lib.sh && ${command}`], {
      cwd: root,
      env: { ...process.env, ADB: join(dir, 'adb'), NOTIFICATION_WAIT_S: '0' },
    });
    let output = '';
    child.stdout.on('data', (d) => (output += d));
    child.stderr.on('data', (d) => (output += d));
    child.on('close', (code) => {
      let adb = '';
      // The calls file is created by the first call, so a command that stops before using adb
      // leaves none, and `adb` stays empty.
      try {
        adb = readFileSync(join(dir, 'calls.txt'), 'utf8');
      } catch {
        // adb was never called
      }
      resolve({ code, output, adb });
    });
  });
}

const title = 'Kestrova check 1767450000';
const group = 'com.kestrova.app.notifications';

/**
 * Describes one notification for `appRecord`. The two optional fields need to be set only by cases
 * that depart from the app's own group or channel.
 */
interface AppRecord {
  title: string;
  flags: string;
  /** The record's group key as the service prints it. */
  groupKey?: string;
  channel?: string;
}

/** One of the app's records in `dumpsys notification`'s layout; `group` false: not grouped by the app. */
function appRecord(
  { title: shown, flags, groupKey, channel = 'high_importance_channel' }: AppRecord,
  n: number,
) {
  // The default key is the one for the app's own group. Only a key ending in that group also gets
  // `groupKey=` in the Notification part; with `g:ranker_group` that part is left out, as for a
  // notification which the app itself did not group.
  const key = groupKey ?? `0|com.kestrova.app|g:${group}`;
  const inGroup = key.endsWith(`g:${group}`) ? ` groupKey=${group}` : '';
  // `n` is the record's position in the list. It goes into the tag and the object id, so records
  // in one dump stay distinct: the first has tag 184460, the second 184461.
  return `    NotificationRecord(0x0d6d3a6${n}: pkg=com.kestrova.app user=UserHandle{0} id=0 tag=18446${n} importance=5 key=0|com.kestrova.app|0|18446${n}|10190 appImportanceLocked=false: Notification(channel=${channel} shortcut=null contentView=null vibrate=null sound=null defaults=0x0 flags=${flags} color=0x00000000${inGroup} vis=PRIVATE))
      uid=10190 userId=0
      opPkg=com.kestrova.app
      icon=Icon(typ=RESOURCE pkg=com.kestrova.app id=0x7f080153)
      flags=${flags}
      pri=2
      key=0|com.kestrova.app|0|18446${n}|10190
      seen=false
      groupKey=${key}
      contentIntent=PendingIntent{4b1f2e7: android.os.BinderProxy@9a3c1d0}

      extras={
          android.title=String (${shown})
          android.text=String (A tour starts near you)
      }
      mImportance=MAX
      effectiveNotificationChannel=NotificationChannel{mId='${channel}', mName=High Importance Notifications}
`;
}

/** `dumpsys notification` with a system notification carrying the same title, then the app's records. */
function dumpOf(records: AppRecord[]) {
  // The system's record has the first title and the same group name but belongs to another
  // package. A check that searched the whole dump by title or group would count it wrongly.
  return `Current Notification Manager state:
  Housekeeping
  Notification List:
    NotificationRecord(0x0b1c2d3e: pkg=com.android.systemui user=UserHandle{0} id=1 tag=null importance=2 key=0|com.android.systemui|1|null|10110 appImportanceLocked=true: Notification(channel=BAT shortcut=null contentView=null vibrate=null sound=null defaults=0x0 flags=0x262 color=0x00000000 groupKey=${group} vis=PRIVATE))
      uid=10110 userId=0
      flags=0x262
      groupKey=0|com.android.systemui|g:${group}
      extras={
          android.title=String (${title} 1)
      }
${records.map(appRecord).join('')}  Snoozed notifications:
`;
}

const titles = [1, 2, 3].map((n) => `${title} ${n}`);
/**
 * 0x10 is Android's flag for a notification dismissed on tap, and 0x200 marks a group's summary.
 * 0x210 in the cases below has both bits set.
 */
const child = (shown: string, flags = '0x10'): AppRecord => ({ title: shown, flags });
/**
 * The summary's title differs from the three in `titles`, so it cannot be taken for one of the
 * messages searched for.
 */
const summary = (flags = '0x200'): AppRecord => ({ title: 'Kestrova check newest', flags });
/**
 * The titles contain spaces, so each is quoted to arrive as one argument.
 */
const check3 = `check_notification_group '${titles[0]}' '${titles[1]}' '${titles[2]}'`;

describe("run.sh's notification checks", () => {
  test.each([
    ['flags in hex (Android 15 and earlier)', '0x10', '0x200'],
    ['flags by name (later versions)', 'AUTO_CANCEL', 'GROUP_SUMMARY'],
  ])('passes on three children under one summary: %s', async (_case, childFlags, summaryFlags) => {
    const result = await onDevice(
      check3,
      dumpOf([summary(summaryFlags), ...titles.map((t) => child(t, childFlags))]),
    );
    expect(result).toMatchObject({ code: 0 });
    expect(result.output).toContain(`ok: 3 notifications are children of ${group} under its one summary`);
  });

  test.each([
    // What the app posted before: every message the summary of the group, so the shade shows one.
    [
      'every message posted as the summary',
      titles.map((t) => child(t, '0x210')),
      'the summary of its group, not a child',
    ],
    ['no summary', titles.map((t) => child(t)), '0 summaries in the group'],
    [
      'two summaries',
      [summary(), summary('0x210'), ...titles.map((t) => child(t))],
      '2 summaries in the group',
    ],
    [
      'a child grouped by the system, not by the app',
      [
        summary(),
        child(titles[0]),
        child(titles[1]),
        { ...child(titles[2], '0x410'), groupKey: '0|com.kestrova.app|g:ranker_group' },
      ],
      `'${titles[2]}': not in the group ${group}`,
    ],
    [
      'a child on another channel, not dismissed on tap',
      [
        summary(),
        child(titles[0]),
        child(titles[1]),
        { ...child(titles[2], '0x0'), channel: 'expo_notifications_fallback_notification_channel' },
      ],
      `'${titles[2]}': not dismissed on tap; not on the channel high_importance_channel`,
    ],
    // The system's notification carries the first title too: only the app's own counts.
    [
      'the oldest missing',
      [summary(), child(titles[1]), child(titles[2])],
      `no notification titled '${titles[0]}' was posted`,
    ],
  ])('fails on %s, naming what is wrong', async (_case, records, message) => {
    // The message is matched as well as the code, so a case that fails for some other reason than
    // the one it describes does not pass.
    const result = await onDevice(check3, dumpOf(records));
    expect(result.code).toBe(1);
    expect(result.output).toContain(message);
  });

  test('an empty list fails too', async () => {
    const result = await onDevice(check3, 'Current Notification Manager state:\n');
    expect(result.code).toBe(1);
    expect(result.output).toContain(`no notification titled '${titles[0]}' was posted`);
  });

  test("the push message goes, as root, to the push library's receiver with a notification part and the url", async () => {
    // The `&` and `%20` are there on purpose: unquoted, the `&` would end the command in a shell,
    // and the expectation below wants the address unchanged.
    const url = 'http://10.0.2.2:8080/tours/42?page=2&x=%20';
    const result = await onDevice(`post_push_message '${title}' 'A tour starts near you' '${url}'`);
    expect(result).toMatchObject({ code: 0 });
    const broadcast = result.adb.split('\n').find((l) => l.includes('am broadcast'))!;
    expect(broadcast).toMatch(/^shell su 0 am broadcast -a com\.google\.android\.c2dm\.intent\.RECEIVE /);
    expect(broadcast).toContain(
      '-n com.kestrova.app/io.invertase.firebase.messaging.ReactNativeFirebaseMessagingReceiver',
    );
    expect(broadcast).toMatch(/--es google\.message_id kestrova-check-\d+ --es gcm\.n\.e 1 /);
    // The single quotes appear in the logged call because `adb shell` hands its arguments to a
    // second shell on the device. Without them the title would be split at its spaces there.
    expect(broadcast).toContain(
      `--es gcm.n.title '${title}' --es gcm.n.body 'A tour starts near you' --es url '${url}'`,
    );

    // A single quote inside a value would end the quoting in the device's shell, so such a title
    // is refused. No broadcast may have been logged by then; other adb calls are not ruled out.
    const refused = await onDevice(`post_push_message "it's" body '${url}'`);
    expect(refused.code).toBe(1);
    expect(refused.output).toContain("refusing to pass 'it's' to the device's shell");
    expect(refused.adb).not.toContain('am broadcast');
  });
});

// --- lib.sh's other device helpers, and run.sh's version, against a stand-in adb ---

type Answer = string | { out: string; code: number };

/**
 * Runs `command` (lib.sh sourced, as run.sh has it: errexit and pipefail on) with an `adb` that
 * answers each exact argument list in `answers` and fails on any other.
 */
function withAdb(
  command: string,
  answers: Record<string, Answer>,
): Promise<{ code: number | null; output: string; calls: string[] }> {
  const dir = mkdtempSync(join(tmpdir(), 'stand-in-adb-'));
  mkdirSync(join(dir, 'answers'));
  // The argument lists contain slashes, spaces and quotes, so their hash serves as the file name.
  // The script hashes the same text with `printf '%s'`, without a final newline; one extra
  // character would give another name and no answer would be found.
  const keyOf = (args: string) => createHash('sha1').update(args).digest('hex');
  for (const [args, answer] of Object.entries(answers)) {
    // A plain string stands for success with that output; the object form is for commands that
    // print something and still fail, such as a missing `su` with code 127. Output and code go
    // into two files, so the script can print one and exit with the other.
    const { out, code } = typeof answer === 'string' ? { out: answer, code: 0 } : answer;
    writeFileSync(join(dir, 'answers', keyOf(args)), out);
    writeFileSync(join(dir, 'answers', `${keyOf(args)}.code`), String(code));
  }
  writeFileSync(
    join(dir, 'adb'),
    `#!/usr/bin/env bash
printf '%s\\n' "$*" >> "${dir}/calls.txt"
key=$(printf '%s' "$*" | sha1sum | cut -c1-40)
[[ -f "${dir}/answers/$key" ]] || exit 1
cat "${dir}/answers/$key"
exit "$(cat "${dir}/answers/$key.code")"
`,
    { mode: 0o755 },
  );
  return new Promise((resolve) => {
    const child = spawn('bash', ['-c', `source e2e-android/lib.sh && ${command}`], {
      cwd: root,
      env: { ...process.env, ADB: join(dir, 'adb'), FRONT_WAIT_S: '0' },
    });
    let output = '';
    child.stdout.on('data', (d) => (output += d));
    child.stderr.on('data', (d) => (output += d));
    child.on('close', (code) => {
      let calls: string[] = [];
      try {
        // One entry for each adb call, holding its arguments joined by spaces. Tests can therefore
        // look for an exact call and not just for a part of one.
        calls = readFileSync(join(dir, 'calls.txt'), 'utf8').trim().split('\n');
      } catch {
        // adb was never called
      }
      resolve({ code, output, calls });
    });
  });
}

const activities = 'shell dumpsys activity activities';
/** `dumpsys activity activities` with `pkg` resumed, in Android 10+'s words, padded as a real one is. */
const inFront = (pkg: string) =>
  `ACTIVITY MANAGER ACTIVITIES (dumpsys activity activities)\r\nDisplay #0 (activities from top to bottom):\r\n${'  * Task{a1b2c3 #12 type=standard}\r\n'.repeat(3000)}  ResumedActivity: ActivityRecord{5f0e1d2 u0 ${pkg}/.MainActivity t12}\r\n  topResumedActivity=ActivityRecord{5f0e1d2 u0 ${pkg}/.MainActivity t12}\r\n${'    mLastPausedActivity: none\r\n'.repeat(3000)}`;
/**
 * The quotes around the address belong to the expected call, as they are meant for the shell on
 * the device.
 */
const resolve = (uri: string) =>
  `shell cmd package resolve-activity --brief -a android.intent.action.VIEW -c android.intent.category.BROWSABLE -d '${uri}'`;
/**
 * The component is `package/activity`, and `handler_package` is expected to print only the part
 * before the slash: `com.google.android.dialer/.DialtactsActivity` gives
 * `com.google.android.dialer`.
 */
const resolved = (component: string) =>
  `priority=0 preferredOrder=0 match=0x208000 specificIndex=-1 isDefault=true\r\n${component}\r\n`;
/** `dumpsys package` of the app: long, as on a device, with the permission and version lines. */
const packageDump = (lines: string) =>
  `Packages:\r\n  Package [com.kestrova.app] (1a2b3c):\r\n    versionCode=12 minSdk=24 targetSdk=36\r\n${lines}${'    filler: a line of the package dump\r\n'.repeat(20000)}`;
/**
 * The dump filed under this call ends in 20000 filler lines of 40 characters, about 800,000 in all
 * and far more than a pipe holds. A helper that stopped reading at its first match would break the
 * writer's pipe and fail under pipefail.
 */
const pkgDump = 'shell dumpsys package com.kestrova.app';

describe("lib.sh's device helpers", () => {
  // Each row holds the case's name, the command, the adb answers, the expected exit code and the
  // expected output. An empty set of answers makes every adb call fail.
  test.each<[string, string, Record<string, Answer>, number, string]>([
    [
      'foreground_package: the resumed package',
      'foreground_package',
      { [activities]: inFront('com.android.chrome') },
      0,
      'com.android.chrome\n',
    ],
    ['foreground_package: adb fails', 'foreground_package', {}, 1, ''],
    [
      'handler_package: the app that takes the address',
      "handler_package 'tel:+34911234567'",
      { [resolve('tel:+34911234567')]: resolved('com.google.android.dialer/.DialtactsActivity') },
      0,
      'com.google.android.dialer\n',
    ],
    [
      'handler_package: none takes it',
      "handler_package 'tel:+1'",
      { [resolve('tel:+1')]: 'No activity found\r\n' },
      1,
      '',
    ],
    [
      'expect_app_in_front: the app',
      'expect_app_in_front',
      { [activities]: inFront('com.kestrova.app') },
      0,
      'ok: com.kestrova.app in front\n',
    ],
    [
      'expect_app_in_front: another',
      'expect_app_in_front',
      { [activities]: inFront('com.android.chrome') },
      1,
      'com.kestrova.app is not in front (com.android.chrome is)',
    ],
    [
      'expect_app_not_in_front: another',
      'expect_app_not_in_front',
      { [activities]: inFront('com.google.android.apps.nexuslauncher') },
      0,
      'ok: the app left (com.google.android.apps.nexuslauncher in front)\n',
    ],
    [
      'expect_app_not_in_front: the app',
      'expect_app_not_in_front',
      { [activities]: inFront('com.kestrova.app') },
      1,
      'com.kestrova.app is still in front',
    ],
    // Nothing resumed (the dump unreadable) is no proof that the app left.
    [
      'expect_app_not_in_front: nothing in front',
      'expect_app_not_in_front',
      { [activities]: 'nothing\r\n' },
      1,
      'com.kestrova.app is still in front',
    ],
    [
      'expect_left_app_for: the handler in front',
      'expect_left_app_for https://maps.google.com/kestrova',
      {
        [resolve('https://maps.google.com/kestrova')]: resolved(
          'com.android.chrome/com.google.android.apps.chrome.IntentDispatcher',
        ),
        [activities]: inFront('com.android.chrome'),
      },
      0,
      'ok: https://maps.google.com/kestrova left the app for com.android.chrome\n',
    ],
    [
      'expect_left_app_for: the app stayed',
      'expect_left_app_for https://maps.google.com/kestrova',
      {
        [resolve('https://maps.google.com/kestrova')]: resolved(
          'com.android.chrome/com.google.android.apps.chrome.IntentDispatcher',
        ),
        [activities]: inFront('com.kestrova.app'),
      },
      1,
      'after the link to https://maps.google.com/kestrova, com.kestrova.app is in front, not com.android.chrome',
    ],
    [
      'expect_left_app_for: the app itself takes it',
      'expect_left_app_for http://10.0.2.2:8080/tours/1',
      { [resolve('http://10.0.2.2:8080/tours/1')]: resolved('com.kestrova.app/.MainActivity') },
      1,
      'the app itself takes http://10.0.2.2:8080/tours/1',
    ],
    [
      'permission_granted: granted',
      'permission_granted android.permission.ACCESS_FINE_LOCATION',
      {
        [pkgDump]: packageDump(
          '    requested permissions:\r\n      android.permission.ACCESS_FINE_LOCATION\r\n    runtime permissions:\r\n      android.permission.ACCESS_FINE_LOCATION: granted=true, flags=[ USER_SET|USER_SENSITIVE_WHEN_GRANTED ]\r\n      android.permission.ACCESS_FINE_LOCATION: granted=false, flags=[ ]\r\n',
        ),
      },
      0,
      'true\n',
    ],
    [
      // Another permission whose name ends in this one's is not it.
      'permission_granted: refused',
      'permission_granted android.permission.ACCESS_BACKGROUND_LOCATION',
      {
        [pkgDump]: packageDump(
          '    runtime permissions:\r\n      com.example.android.permission.ACCESS_BACKGROUND_LOCATION: granted=true, flags=[ ]\r\n      android.permission.ACCESS_BACKGROUND_LOCATION: granted=false, flags=[ USER_SET ]\r\n',
        ),
      },
      0,
      'false\n',
    ],
    [
      'installed_version: the version name',
      'installed_version',
      { [pkgDump]: packageDump('    versionName=1.2.0\r\n    versionName=1.1.0\r\n') },
      0,
      '1.2.0\n',
    ],
    [
      'installed_version: none',
      'installed_version',
      { [pkgDump]: packageDump('') },
      1,
      'no version name for com.kestrova.app',
    ],
    [
      'open_app_link: delivered',
      "open_app_link 'http://10.0.2.2:8080/tours/42?auth=abc'",
      {
        "shell am start -W -a android.intent.action.VIEW -d 'http://10.0.2.2:8080/tours/42?auth=abc' -n com.kestrova.app/.MainActivity":
          'Starting: Intent { act=android.intent.action.VIEW }\r\nStatus: ok\r\nLaunchState: COLD\r\n',
      },
      0,
      'Status: ok',
    ],
    [
      'open_app_link: not delivered',
      "open_app_link 'http://10.0.2.2:8080/tours/42'",
      {
        "shell am start -W -a android.intent.action.VIEW -d 'http://10.0.2.2:8080/tours/42' -n com.kestrova.app/.MainActivity":
          'Starting: Intent { act=android.intent.action.VIEW }\r\nError: Activity class {com.kestrova.app/com.kestrova.app.MainActivity} does not exist.\r\n',
      },
      1,
      'am start did not deliver http://10.0.2.2:8080/tours/42',
    ],
    [
      'open_app_link: refused before the shell',
      'open_app_link "http://10.0.2.2:8080/\'; reboot; \'"',
      {},
      1,
      "refusing to pass http://10.0.2.2:8080/'; reboot; ' to the device's shell",
    ],
  ])('%s', async (_case, command, answers, code, output) => {
    const result = await withAdb(command, answers);
    expect(result.code).toBe(code);
    // For a success, an expected text ending in a newline is the whole output, and one without it
    // only has to occur, as with 'Status: ok'. For a failure the text has to occur, and an empty
    // one leaves the output unchecked.
    if (code === 0)
      expect(result.output).toEqual(output.endsWith('\n') ? output : expect.stringContaining(output));
    else if (output) expect(result.output).toContain(output);
  });

  test.each<[string, Record<string, Answer>, number, string]>([
    ['su', { 'shell su 0 id -u': '0\r\n', 'shell su 0 id -un': 'root\r\n' }, 0, 'root'],
    ['adbd as root', { 'shell id -u': '0\r\n', 'shell id -un': 'root\r\n' }, 0, 'root'],
    [
      'neither',
      {
        'shell su 0 id -u': { out: '/system/bin/sh: su: not found\r\n', code: 127 },
        'shell id -u': '2000\r\n',
      },
      1,
      'no root on the device',
    ],
  ])(
    "device_root with %s, never restarting adbd (ci.sh's logcat would go with it)",
    async (_case, answers, code, output) => {
      const result = await withAdb('device_root id -un', answers);
      expect(result.code).toBe(code);
      expect(result.output).toContain(output);
      // Entries are whole argument lists, so this refuses exactly `adb root`. Calls such as `shell
      // su 0 id -un` are different entries and remain allowed.
      expect(result.calls).not.toContain('root');
    },
  );

  test('run.sh reads the installed version through installed_version, and ci.sh roots the device before its logcat', () => {
    const runner = readFileSync(join(root, 'e2e-android/run.sh'), 'utf8');
    expect(runner).toContain('installed=$(installed_version)');
    const ci = readFileSync(join(root, 'e2e-android/ci.sh'), 'utf8');
    // `indexOf` gives -1 for a text that is not there, so this proves that the call exists.
    // Without it, a missing `adb root` would pass the order check below, as -1 is less than any
    // position.
    expect(ci.indexOf('adb root')).toBeGreaterThan(0);
    expect(ci.indexOf('adb root')).toBeLessThan(ci.indexOf('adb logcat -v'));
  });
});

describe('the workflow under pipefail', () => {
  const text = readFileSync(workflowPath, 'utf8');

  test('a reader that stops early kills a long listing with SIGPIPE; reading it whole does not', () => {
    const listing =
      'for i in $(seq 1 200000); do echo "  1234  2026-01-01 00:00   assets/file$i"; done; echo "  9 assets/index.android.bundle"';
    // The match is on the first of 200000 lines, so grep leaves while the loop is still writing.
    // The writer dies of SIGPIPE, signal 13, and bash reports 128 + 13 = 141. Pipefail makes that
    // the result even though grep succeeded.
    const early = spawnSync('bash', ['-c', `set -euo pipefail; { ${listing}; } | grep -q 'assets/file1$'`]);
    expect(early.status).toBe(141);
    // The listing is read to its end into a variable first, so its writer always finishes. When
    // grep then stops early, there is no producer left to kill.
    const whole = spawnSync('bash', [
      '-c',
      `set -euo pipefail; listing=$({ ${listing}; }); grep -q 'assets/index.android.bundle' <<<"$listing"`,
    ]);
    expect(whole.status).toBe(0);
  });

  test('no run step pipes into a reader that stops early', () => {
    const doc = parseAllDocuments(text)[0].toJS() as { jobs: Record<string, { steps: { run?: string }[] }> };
    // Steps that use an action have no `run`, so they count as an empty text and cannot match the
    // pattern.
    const runs = Object.values(doc.jobs).flatMap((job) => job.steps.map((step) => step.run ?? ''));
    for (const run of runs) expect(run).not.toMatch(/\|\s*(grep -q|grep -m|head\b)/);
    expect(text).toContain(`grep -q 'assets/index.android.bundle' <<<"$listing"`);
  });

  test('the emulator job builds x86_64 only; the release all four ABIs', () => {
    const doc = parseAllDocuments(text)[0].toJS() as { jobs: Record<string, { steps: { run?: string }[] }> };
    // Picks the Gradle build lines from all steps of a job. Comparing the result with a list of
    // one element also asserts that each job has exactly one such line.
    const gradle = (job: string) =>
      doc.jobs[job].steps
        .flatMap((step) => (step.run ?? '').split('\n'))
        .filter((line) => line.includes('./gradlew assemble'));
    // The space after `x86_64` is part of the match: a longer list such as `x86_64,arm64-v8a`
    // would fail.
    expect(gradle('emulator')).toEqual([
      expect.stringContaining('assembleDebug -PreactNativeArchitectures=x86_64 '),
    ]);
    // The release is checked by the absence of the property, since naming it on the command line
    // is what narrows the set of ABIs in the emulator job.
    expect(gradle('release')).toEqual([expect.not.stringContaining('reactNativeArchitectures')]);
  });
});
