// Starts an Android JavaScript bundle (plain JS, not Hermes bytecode) in a Node VM with stand-ins
// for what React Native's host gives it: the TurboModule and native module proxies, the Fabric
// UI manager and the Expo modules global. The entry runs as on a device; then every module that
// the bundle defines is required once. A module whose factory throws is named by its source file
// (from the bundle's source map).
import { readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import vm from 'node:vm';

// The native side the stand-ins play is the one the installed packages build.
const require = createRequire(import.meta.url);
const installed = (name) => {
  const version = JSON.parse(readFileSync(require.resolve(`${name}/package.json`), 'utf8')).version;
  const [major, minor, patch] = version.split(/[.-]/).map(Number);
  return { version, major, minor, patch };
};
const reactNative = installed('react-native');

// Constants React Native and Expo read while their modules load; every other member of a native
// module is a function that answers undefined (or a resolved promise, for the Expo modules, whose
// functions are async unless said otherwise).
const constants = {
  PlatformConstants: {
    isTesting: false,
    isDisableAnimations: false,
    reactNativeVersion: {
      major: reactNative.major,
      minor: reactNative.minor,
      patch: reactNative.patch,
      prerelease: null,
    },
    Version: 36,
    Release: '16',
    Serial: 'unknown',
    Fingerprint: 'stand-in',
    Model: 'stand-in',
    Manufacturer: 'stand-in',
    Brand: 'stand-in',
    uiMode: 'normal',
    ServerHost: undefined,
  },
  DeviceInfo: {
    Dimensions: {
      windowPhysicalPixels: { width: 1080, height: 2400, scale: 3, fontScale: 1, densityDpi: 480 },
      screenPhysicalPixels: { width: 1080, height: 2400, scale: 3, fontScale: 1, densityDpi: 480 },
    },
    isIPhoneX_deprecated: false,
  },
  I18nManager: { isRTL: false, doLeftAndRightSwapInRTL: true, localeIdentifier: 'en_US' },
  SourceCode: { scriptURL: 'assets://index.android.bundle' },
  StatusBarManager: { HEIGHT: 24, DEFAULT_BACKGROUND_COLOR: 0 },
  AppState: { initialAppState: 'active' },
  Appearance: {},
};

// Optional modules that a release of this app does not link (development clients, updates):
// libraries look for them and take another path when they are missing.
const absent = new Set(['ExpoGo', 'ExpoUpdates', 'EXDevLauncher', 'EXDevMenu', 'ExpoDevMenu']);

// Functions whose answer a library uses as it loads.
const answers = {
  NativePerformanceCxx: { getSupportedPerformanceEntryTypes: () => [] },
  NativePerformance: { getSupportedPerformanceEntryTypes: () => [] },
};

function standIn(name, calls, { async = false, expo } = {}) {
  const own = constants[name] ?? {};
  const target = { ...own, ...answers[name], getConstants: () => own };
  return new Proxy(target, {
    get(t, p) {
      if (typeof p === 'symbol' || p === 'then' || p === 'toJSON' || p === '$$typeof') return t[p];
      if (p in t) return t[p];
      // An Expo module's classes (a Class() of its definition) are shared-object constructors.
      if (expo && /^[A-Z]/.test(p)) {
        t[p] = class extends expo.SharedObject {};
        return t[p];
      }
      const fn = (...args) => {
        calls.push(`${name}.${p}`);
        return async ? Promise.resolve(null) : undefined;
      };
      t[p] = fn;
      return fn;
    },
  });
}

/** What the Expo host installs as `globalThis.expo` (expo-modules-core's JSI classes). */
function expoGlobal(calls) {
  class EventEmitter {
    constructor() {
      this.listeners = new Map();
    }
    addListener(event, listener) {
      if (!this.listeners.has(event)) this.listeners.set(event, new Set());
      this.listeners.get(event).add(listener);
      return { remove: () => this.removeListener(event, listener) };
    }
    removeListener(event, listener) {
      this.listeners.get(event)?.delete(listener);
    }
    removeAllListeners(event) {
      this.listeners.delete(event);
    }
    emit(event, ...args) {
      for (const l of this.listeners.get(event) ?? []) l(...args);
    }
    listenerCount(event) {
      return this.listeners.get(event)?.size ?? 0;
    }
  }
  class NativeModule extends EventEmitter {}
  class SharedObject extends EventEmitter {
    release() {}
  }
  class SharedRef extends SharedObject {}
  const expo = { SharedObject };
  const modules = new Proxy(
    {},
    {
      get(t, p) {
        if (typeof p === 'symbol' || absent.has(p)) return undefined;
        t[p] ??= standIn(p, calls, { async: true, expo });
        return t[p];
      },
      has: (t, p) => !absent.has(p),
    },
  );
  return {
    EventEmitter,
    NativeModule,
    SharedObject,
    SharedRef,
    modules,
    uuidv4: () => '00000000-0000-4000-8000-000000000000',
    uuidv5: () => '00000000-0000-5000-8000-000000000000',
    getViewConfig: () => ({ validAttributes: {}, directEventTypes: {} }),
    reloadAppAsync: async () => {},
    expoModulesCoreVersion: installed('expo-modules-core'),
    cacheDir: 'file:///data/user/0/app/cache',
    documentsDir: 'file:///data/user/0/app/files',
    installOnUIRuntime: () => {},
  };
}

function fabricUIManager(calls) {
  return new Proxy(
    {},
    {
      get(t, p) {
        if (typeof p === 'symbol') return undefined;
        t[p] ??= (...args) => {
          calls.push(`nativeFabricUIManager.${String(p)}`);
          return p === 'createNode' ? { tag: args[0] } : undefined;
        };
        return t[p];
      },
    },
  );
}

const vlq = Object.fromEntries(
  [...'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789+/'].map((c, i) => [c, i]),
);

/** For each generated line, its segments as [column, source index], from a v3 source map. */
function lineSources(map) {
  let source = 0;
  return map.mappings.split(';').map((line) => {
    let column = 0;
    const out = [];
    for (const segment of line.split(',')) {
      if (!segment) continue;
      const fields = [];
      let value = 0;
      let shift = 0;
      for (const c of segment) {
        const digit = vlq[c];
        value += (digit & 31) << shift;
        if (digit & 32) shift += 5;
        else {
          fields.push(value & 1 ? -(value >>> 1) : value >>> 1);
          value = 0;
          shift = 0;
        }
      }
      column += fields[0];
      if (fields.length > 1) {
        source += fields[1];
        out.push([column, source]);
      }
    }
    return out;
  });
}

/**
 * Runs `code` with its source map `map`. Returns the modules defined, those required, each that
 * threw (source file → message), what the entry registered, and the console's warnings and errors.
 */
export async function startBundle(code, map, { settleMs = 300, expoConfig = null } = {}) {
  // expo-constants on Android reads the app config as JSON from its native module.
  constants.ExponentConstants = {
    manifest: JSON.stringify(expoConfig),
    appOwnership: null,
    executionEnvironment: 'standalone',
  };
  const lines = lineSources(map);
  // A module's factory starts on the line of its __d( call: the first mapped place from there.
  const sourceAt = (line, column) => {
    const hit = (lines[line] ?? []).find(([c]) => c >= column);
    return hit ? map.sources[hit[1]].replace(/^\//, '') : undefined;
  };
  const calls = [];
  const logs = [];
  const timers = new Set();
  const asyncErrors = [];
  // A timer's callback that throws is the bundle's failure, not this process's.
  const guarded = (fn, args) => () => {
    try {
      fn(...args);
    } catch (e) {
      asyncErrors.push(e);
    }
  };
  const modules = new Map(); // id -> source file
  const failures = new Map(); // source file -> message
  const fileOf = (id) => modules.get(id) ?? `module ${id}`;

  const context = {
    console: {
      log: () => {},
      info: () => {},
      debug: () => {},
      trace: () => {},
      group: () => {},
      groupEnd: () => {},
      warn: (...a) => logs.push(`warn: ${a.map(String).join(' ')}`),
      error: (...a) =>
        logs.push(`error: ${a.map((x) => (x instanceof Error ? x.stack : String(x))).join(' ')}`),
    },
    RN$Bridgeless: true,
    __turboModuleProxy: undefined,
    nativeModuleProxy: new Proxy(
      {},
      {
        get(t, p) {
          if (typeof p === 'symbol' || absent.has(p)) return undefined;
          t[p] ??= standIn(p, calls);
          return t[p];
        },
        has: (t, p) => !absent.has(p),
      },
    ),
    // What Hermes has and Node's VM context lacks.
    TextEncoder,
    __nativeComponentRegistry__hasComponent: () => true,
    nativeFabricUIManager: fabricUIManager(calls),
    nativePerformanceNow: () => performance.now(),
    nativeLoggingHook: () => {},
    RN$registerCallableModule: (name) => calls.push(`registerCallableModule ${name}`),
    expo: expoGlobal(calls),
    setTimeout: (fn, ms, ...args) => {
      const run = guarded(fn, args);
      const h = setTimeout(() => {
        timers.delete(h);
        run();
      }, ms);
      timers.add(h);
      return h;
    },
    clearTimeout: (h) => {
      timers.delete(h);
      clearTimeout(h);
    },
    setInterval: (fn, ms, ...args) => {
      const h = setInterval(guarded(fn, args), ms);
      timers.add(h);
      return h;
    },
    clearInterval: (h) => {
      timers.delete(h);
      clearInterval(h);
    },
    setImmediate: (fn, ...args) => context.setTimeout(fn, 0, ...args),
    clearImmediate: (h) => context.clearTimeout(h),
    queueMicrotask,
    requestAnimationFrame: (fn) => context.setTimeout(() => fn(performance.now()), 16),
    cancelAnimationFrame: (h) => context.clearTimeout(h),
  };
  context.__turboModuleProxy = (name) => context.nativeModuleProxy[name];
  context.global = context;
  vm.createContext(context);

  // Metro's runtime sets __d and __r as the bundle starts: each definition is noted with the
  // source file of its factory, and each factory's own throw is put on that file.
  let define;
  Object.defineProperty(context, '__d', {
    configurable: true,
    get: () =>
      define &&
      function (factory, id, deps) {
        const at = /bundle\.js:(\d+):(\d+)/.exec(new Error().stack.split('\n')[2] ?? '');
        const file = at && sourceAt(Number(at[1]) - 1, Number(at[2]) - 1);
        modules.set(id, file ?? `module ${id}`);
        const guarded = function (...args) {
          try {
            return factory.apply(this, args);
          } catch (e) {
            const file = fileOf(id);
            if (e && typeof e === 'object' && !e.__startupModule) {
              Object.defineProperty(e, '__startupModule', { value: file });
              failures.set(file, String(e.message ?? e).split('\n')[0]);
            }
            throw e;
          }
        };
        return define(guarded, id, deps);
      },
    set: (v) => {
      define = v;
    },
  });

  const onRejection = (reason) => asyncErrors.push(reason);
  process.on('unhandledRejection', onRejection);
  let entryError = null;
  try {
    try {
      new vm.Script(code, { filename: 'bundle.js' }).runInContext(context);
    } catch (e) {
      entryError = e;
    }
    await new Promise((r) => setTimeout(r, settleMs));

    const appRegistry = context.RN$AppRegistry;
    const appKeys = appRegistry?.getAppKeys?.() ?? [];
    // As the push service starts a headless task for a background message.
    const before = logs.length;
    let headless = 'not run';
    if (appRegistry) {
      try {
        appRegistry.startHeadlessTask(1, 'ReactNativeFirebaseMessagingHeadlessTask', { data: {} });
        await new Promise((r) => setTimeout(r, settleMs));
        const said = logs.slice(before).join('\n');
        headless = /No task registered/.test(said)
          ? 'no task'
          : /No background message handler/.test(said)
            ? 'no handler'
            : 'handler ran';
      } catch (e) {
        headless = `threw: ${e.message}`;
      }
    }

    const entryFailures = new Map(failures);
    let required = 0;
    for (const id of [...modules.keys()].sort((a, b) => a - b)) {
      try {
        context.__r(id);
      } catch {
        // Put on its file by the factory's guard; a dependency's throw is the dependency's.
      }
      required += 1;
    }
    await new Promise((r) => setTimeout(r, settleMs));
    return {
      modules: modules.size,
      required,
      failures,
      entryFailures,
      entryError:
        entryError &&
        String(entryError.stack ?? entryError)
          .split('\n')
          .slice(0, 3)
          .join('\n'),
      appKeys,
      headless,
      asyncErrors: asyncErrors.map((e) =>
        String(e?.stack ?? e)
          .split('\n')
          .slice(0, 2)
          .join(' '),
      ),
      nativeCalls: calls.length,
      logs,
    };
  } finally {
    process.off('unhandledRejection', onRejection);
    for (const h of timers) {
      clearTimeout(h);
      clearInterval(h);
    }
  }
}
