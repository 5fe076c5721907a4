// scripts/system_packages.sh on a machine without Chromium or a JDK, made by a PATH that holds
// only the shell's tools and stand-ins for `id` (root or not) and `apt-get` (which logs its
// arguments and "installs" by putting the program on that PATH).
import assert from 'node:assert/strict';
import { spawnSync } from 'node:child_process';
import {
  chmodSync,
  existsSync,
  mkdirSync,
  mkdtempSync,
  readFileSync,
  rmSync,
  symlinkSync,
  writeFileSync,
} from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { describe, it } from 'node:test';

import { root } from './compile.mjs';

const script = join(root, 'scripts/system_packages.sh');
const tools = ['bash', 'sh', 'cat', 'chmod', 'echo', 'env', 'mkdir', 'printf'];

const fakeChromium = '#!/bin/sh\necho "Chromium 140"\n';
const fakeJavac = (version) => `#!/bin/sh\necho "javac ${version}" >&2\n`;

function machine({ uid, chromium = false, javac = null, aptFails = false }) {
  const dir = mkdtempSync(join(tmpdir(), 'kestrova-syspkg-'));
  const bin = join(dir, 'bin');
  mkdirSync(bin);
  for (const t of tools) {
    // `command -v` runs with the test's own PATH. For a shell builtin such as `echo` it can print
    // the bare name instead of a path; the check for a leading slash then skips the link, and the
    // shell's builtin serves instead.
    const found = spawnSync('sh', ['-c', `command -v ${t}`], { encoding: 'utf8' }).stdout.trim();
    if (found.startsWith('/')) symlinkSync(found, join(bin, t));
  }
  const put = (name, text) => {
    writeFileSync(join(bin, name), text);
    chmodSync(join(bin, name), 0o755);
  };
  put('id', `#!/bin/sh\necho ${uid}\n`);
  if (chromium) put('chromium', fakeChromium);
  if (javac) put('javac', fakeJavac(javac));
  const log = join(dir, 'apt.log');
  // Logs its arguments first, so a failing run still leaves `update -qq` in the log before it
  // exits with 100. The loop then creates a program for each package name it knows; `update` names
  // none and installs nothing. The final `exit 0` is needed because a last package that fails the
  // second test would otherwise leave a non-zero status.
  put(
    'apt-get',
    [
      '#!/bin/bash',
      `echo "$*" >> ${log}`,
      aptFails ? 'exit 100' : '',
      'for p in "$@"; do',
      `  [ "$p" = chromium ] && printf '%s' '${fakeChromium}' > ${bin}/chromium && chmod +x ${bin}/chromium`,
      `  [ "$p" = openjdk-17-jdk-headless ] && printf '%s' '${fakeJavac('17.0.15')}' > ${bin}/javac && chmod +x ${bin}/javac`,
      'done',
      'exit 0',
    ].join('\n'),
  );
  const run = () => {
    const started = Date.now();
    const r = spawnSync(join(bin, 'bash'), [script], {
      encoding: 'utf8',
      // No JAVA_HOME, no CHROMIUM_PATH, and an empty JVM folder: nothing of this machine's own.
      env: { PATH: bin, KESTROVA_JVM_DIR: join(dir, 'jvm') },
    });
    // No log file means `apt-get` was never called, which gives an empty list. Trimming drops the
    // last newline; otherwise the split would add an empty entry after the last call.
    return {
      status: r.status,
      stderr: r.stderr,
      ms: Date.now() - started,
      apt: existsSync(log) ? readFileSync(log, 'utf8').trim().split('\n') : [],
    };
  };
  return { run, cleanup: () => rmSync(dir, { recursive: true, force: true }) };
}

describe('system packages', () => {
  // `apt` lists the expected `apt-get` calls in order, one string of arguments per call. With
  // Chromium present and `javac 21.0.8`, for example, the install call names the JDK package
  // alone.
  const cases = [
    {
      name: 'present: does nothing',
      setup: { uid: 1000, chromium: true, javac: '17.0.15' },
      status: 0,
      apt: [],
    },
    {
      name: 'missing as root: installs both',
      setup: { uid: 0 },
      status: 0,
      apt: ['update -qq', 'install -y -qq chromium openjdk-17-jdk-headless'],
    },
    {
      name: 'a JDK other than 17 as root: installs the JDK only',
      setup: { uid: 0, chromium: true, javac: '21.0.8' },
      status: 0,
      apt: ['update -qq', 'install -y -qq openjdk-17-jdk-headless'],
    },
    {
      name: 'missing and not root: stops with the command to run',
      setup: { uid: 1000 },
      status: 1,
      apt: [],
      stderr: /^ {2}sudo sh -c 'apt-get update && apt-get install -y chromium openjdk-17-jdk-headless'$/m,
    },
    {
      name: 'an install that fails stops the run',
      setup: { uid: 0, aptFails: true },
      status: 100,
      apt: ['update -qq'],
    },
  ];
  for (const c of cases) {
    it(c.name, () => {
      const m = machine(c.setup);
      try {
        const r = m.run();
        assert.equal(r.status, c.status, r.stderr);
        assert.deepEqual(r.apt, c.apt);
        if (c.stderr) assert.match(r.stderr, c.stderr);
        // Holds only for the case with nothing to install: success without any `apt-get` call must
        // also be silent.
        if (c.status === 0 && c.apt.length === 0) assert.equal(r.stderr, '');
        // Without root the script must give up at once; one that waited for input or retried would
        // pass the 2000 ms limit.
        if (c.setup.uid !== 0 && c.status !== 0) assert.ok(r.ms < 2000, `took ${r.ms} ms to stop`);
      } finally {
        m.cleanup();
      }
    });
  }
});
