// Runs an exported Android bundle (plain JS, with its source map) in a Node VM that stands in for
// the new architecture's host: timers and microtasks are Node's, every native module and the
// Fabric UI manager answer any call with a stub and record it. It cannot show what the phone
// draws, but it runs the bundle's module code and the app's first draw as the phone would, so a
// module that throws when it loads, or a left-out module that is reached, shows up here.
import { readdirSync, readFileSync } from 'node:fs';
import path from 'node:path';
import vm from 'node:vm';

import { decodeSegment } from './source-map-vlq.mjs';

/** The source index of each segment of one line of a version 3 source map. */
function segmentSources(lineMappings, state) {
  const sources = [];
  for (const text of lineMappings.split(',')) {
    if (!text) continue;
    const fields = decodeSegment(text);
    if (fields.length >= 4) {
      state.source += fields[1];
      sources.push(state.source);
    }
  }
  return sources;
}

/** Reads the one bundle of an Android export: its code, source map and the id of each module. */
export function readAndroidBundle(outDir) {
  const dir = path.join(outDir, '_expo/static/js/android');
  const name = readdirSync(dir).find((f) => f.endsWith('.js'));
  const code = readFileSync(path.join(dir, name), 'utf8');
  const map = JSON.parse(readFileSync(path.join(dir, `${name}.map`), 'utf8'));
  // Metro writes one module definition a line, `__d(factory, id, [dependencies]);`.
  const lines = code.split('\n');
  const moduleIds = new Map();
  const state = { source: 0 };
  map.mappings.split(';').forEach((lineMappings, line) => {
    const [first] = segmentSources(lineMappings, state);
    const text = lines[line] ?? '';
    const id = text.startsWith('__d(') && text.match(/,(\d+),\[[\d,]*\]\);$/);
    if (id && first !== undefined)
      moduleIds.set(map.sources[first].replace(/^\/+/, ''), Number(id[1]));
  });
  return { code, sources: map.sources.map((s) => s.replace(/^\/+/, '')), moduleIds };
}

// Native modules only Expo Go has: a build of the app never finds them, and libraries that see
// one take the app for Expo Go (expo-notifications then refuses to load on Android).
const ONLY_IN_EXPO_GO = new Set(['ExpoGo']);

// Answers a phone gives that a stub's (truthy) answer would turn around: animations are on unless
// the phone's user turned them off, and with them off React Native's Animated does no animation.
const PROPERTY_ANSWERS = new Map([['PlatformConstants.getConstants().isDisableAnimations', false]]);

/**
 * A native object that accepts any property and call, recording calls by name. It lists no keys of
 * its own, so code that walks an object's entries stops at it. (A bound function has no
 * `prototype` to list, and can still be called and constructed.)
 */
function nativeStub(name, calls, answers) {
  // eslint-disable-next-line no-extra-bind -- the binding is what drops `prototype`
  return new Proxy(function native() {}.bind(null), {
    ownKeys: () => [],
    getOwnPropertyDescriptor: () => undefined,
    get: (_, key) => {
      if (key === Symbol.toPrimitive) return () => 0;
      // A list a native call answers is empty.
      if (key === Symbol.iterator) return function* nothing() {};
      // Not a promise, and none of the markers JS libraries put on their own objects
      // (`__esModule` and the like).
      if (typeof key === 'symbol' || key === 'then' || key.startsWith('__')) return undefined;
      if (ONLY_IN_EXPO_GO.has(key)) return undefined;
      const path = `${name}.${key}`;
      return PROPERTY_ANSWERS.has(path)
        ? PROPERTY_ANSWERS.get(path)
        : nativeStub(path, calls, answers);
    },
    apply: (_, __, args) => {
      calls.push({ name, args });
      if (Object.hasOwn(answers, name)) return answers[name](...args);
      const result = nativeStub(`${name}()`, calls, answers);
      // Expo's native methods named …Async answer a promise, and some libraries call `.then`
      // on it as they load.
      return /Async$/.test(name) ? Promise.resolve(result) : result;
    },
    construct: () => nativeStub(`new ${name}`, calls, answers),
  });
}

/**
 * Loads the bundle's code (which runs its start-up modules and registers the app) into a fresh VM.
 * `answers` gives the results of chosen native calls by name (`Module.method`); every other call
 * answers a stub. Returns the VM's global, the recorded native calls, the uncaught errors, what
 * the bundle wrote to console.error and console.warn, and `stop`, which ends the intervals it left
 * running.
 */
export function startBundle({ code }, { answers = {} } = {}) {
  const calls = [];
  // React reports a render error it recovered from as a warning, the error itself as its cause.
  const consoleProblems = [];
  const say = (args) =>
    args.map((arg) => (arg?.cause ? `${arg} (cause: ${arg.cause})` : String(arg))).join(' ');
  const exceptions = [];
  const intervals = new Set();
  const context = {
    console: {
      ...console,
      error: (...args) => consoleProblems.push(say(args)),
      warn: (...args) => consoleProblems.push(say(args)),
    },
    setTimeout,
    clearTimeout,
    // Kept, so that `stop` can end the ones a library leaves running (its host would end the app).
    setInterval: (...args) => {
      const handle = setInterval(...args);
      intervals.add(handle);
      return handle;
    },
    clearInterval: (handle) => {
      intervals.delete(handle);
      clearInterval(handle);
    },
    queueMicrotask,
    URL,
    URLSearchParams,
    TextEncoder,
    TextDecoder,
    // The new architecture: no bridge, host functions in its place.
    RN$Bridgeless: true,
    RN$registerCallableModule: () => {},
    // Where the host takes uncaught errors; answering true marks them handled.
    RN$handleException: (error, isFatal) => exceptions.push({ error, isFatal }) > 0,
    __nativeComponentRegistry__hasComponent: () => true,
    // The legacy view managers' constants, which the Android host offers: none registered here.
    RN$LegacyInterop_UIManager_getConstants: () => ({}),
    RN$LegacyInterop_UIManager_getConstantsForViewManager: () => null,
    RN$LegacyInterop_UIManager_getDefaultEventTypes: () => ({}),
    __turboModuleProxy: (name) => {
      if (ONLY_IN_EXPO_GO.has(name)) return null;
      return name === 'NativeMicrotasksCxx' ? { queueMicrotask } : nativeStub(name, calls, answers);
    },
    nativeModuleProxy: new Proxy(
      {},
      {
        get: (_, key) =>
          ONLY_IN_EXPO_GO.has(key) ? undefined : nativeStub(String(key), calls, answers),
      },
    ),
    nativeFabricUIManager: nativeStub('Fabric', calls, answers),
    expo: nativeStub('expo', calls, answers),
  };
  context.globalThis = context;
  context.global = context;
  vm.createContext(context);
  vm.runInContext(code, context, { filename: 'index.android.bundle' });
  const stop = () => intervals.forEach((handle) => clearInterval(handle));
  return { global: context, calls, consoleProblems, exceptions, stop };
}

/** Resolves once `condition()` holds, polling; rejects after `ms` naming `what` and `seen()`. */
export async function until(condition, what, seen = () => '', ms = 10_000) {
  const started = Date.now();
  while (!condition()) {
    if (Date.now() - started > ms) throw new Error(`timed out waiting for ${what}; ${seen()}`);
    await new Promise((resolve) => setTimeout(resolve, 20));
  }
}
