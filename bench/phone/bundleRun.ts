// Runs an Android release bundle (built without bytecode, so plain JavaScript) under Node the way
// the phone would load it, and counts the module factories that run: while the bundle loads and
// runs its entry, and then while React Native starts its root component, as the system does
// once the entry has registered it. There is no Hermes VM and no native side here: every native
// module, JSI object and host function the bundle reaches for is a stand-in that answers
// anything with another stand-in, which is all that loading code needs.
import { readFileSync } from "node:fs";
import { runInContext, createContext } from "node:vm";

export interface ModuleCount {
  /** Factories that ran while the bundle loaded and ran its entry. */
  readonly atLoad: number;
  /** Factories that ran in all, once the root component was also started. */
  readonly atFirstRender: number;
  readonly defined: number;
  /** The ids of the modules that ran while the bundle loaded, in the order they ran. */
  readonly loadedIds: readonly number[];
  /** Why a step stopped early, if one did. */
  readonly stoppedBy?: string;
}

/**
 * Native modules a release build of an app does not hold (Expo Go's, the development client's
 * launcher and menu, updates): code that looks for them takes its release path.
 */
const ABSENT_NATIVE_MODULES = new Set([
  "ExpoGo",
  "EXDevLauncher",
  "EXDevMenu",
  "ExpoDevMenu",
  "ExpoUpdates",
  "DevMenu",
  "DevLoadingView",
  "DevSettings",
]);

/** Anything at all: callable, constructible, every property another stand-in. */
function standIn(name: string): unknown {
  const cache = new Map<PropertyKey, unknown>();
  const target = function () {} as unknown as object;
  return new Proxy(target, {
    get(_t, key) {
      // As a string, an empty JSON object: what a native manifest left empty reads as.
      if (key === Symbol.toPrimitive) return (hint: string) => (hint === "number" ? 0 : "{}");
      if (key === "then") return undefined;
      if (key === Symbol.iterator) return function* () {};
      if (key === "prototype") return {};
      if (key === "length") return 0;
      if (key === "toString" || key === "valueOf") return () => "";
      if (typeof key === "symbol") return undefined;
      if (ABSENT_NATIVE_MODULES.has(key)) return undefined;
      if (!cache.has(key)) cache.set(key, standIn(`${name}.${key}`));
      return cache.get(key);
    },
    set(_t, key, value) {
      cache.set(key, value);
      return true;
    },
    has: () => true,
    // Native methods named …Async answer with a promise.
    apply: () => (name.endsWith("Async") ? Promise.resolve(standIn(`${name}()`)) : standIn(`${name}()`)),
    construct: () => standIn(`new ${name}`) as object,
  });
}

export function countModulesAtStart(bundlePath: string, appKey = "main"): ModuleCount {
  const source = readFileSync(bundlePath, "utf8");
  const ran = new Set<number>();
  const callable = new Map<string, () => unknown>();
  const failures: string[] = [];
  let defined = 0;
  const sandbox: Record<string, unknown> = {
    console: process.env.BUNDLE_DEBUG
      ? console
      : { log() {}, warn() {}, error() {}, info() {}, debug() {}, trace() {}, group() {}, groupEnd() {} },
    setTimeout: () => 0,
    clearTimeout: () => undefined,
    setInterval: () => 0,
    clearInterval: () => undefined,
    setImmediate: () => 0,
    queueMicrotask: (job: () => void) => queueMicrotask(job),
    Promise,
    Date,
    Math,
    JSON,
    Intl: {
      DateTimeFormat: Intl.DateTimeFormat,
      NumberFormat: Intl.NumberFormat,
      Collator: Intl.Collator,
      getCanonicalLocales: Intl.getCanonicalLocales,
    },
    // What Hermes itself provides beside the language.
    TextEncoder,
    HermesInternal: { hasPromise: () => true, enablePromiseRejectionTracker: () => undefined },
    RN$Bridgeless: true,
    RN$registerCallableModule: (name: string, factory: () => unknown) => callable.set(name, factory),
    RN$handleException: (error: unknown) => {
      failures.push(
        error instanceof Error
          ? `${error.message} ${process.env.BUNDLE_DEBUG ? error.stack : ""}`
          : String(error),
      );
      return true;
    },
    nativeModuleProxy: standIn("nativeModuleProxy"),
    __turboModuleProxy: (name: string) => (ABSENT_NATIVE_MODULES.has(name) ? null : standIn(`turbo.${name}`)),
    nativeFabricUIManager: standIn("nativeFabricUIManager"),
    expo: standIn("expo"),
    ExpoModules: standIn("ExpoModules"),
    __fbBatchedBridgeConfig: { remoteModuleConfig: [] },
    nativePerformanceNow: () => performance.now(),
  };
  sandbox.globalThis = sandbox;
  sandbox.global = sandbox;
  sandbox.window = sandbox;
  sandbox.self = sandbox;
  let define: ((factory: unknown, id: number, deps: unknown) => void) | undefined;
  Object.defineProperty(sandbox, "__d", {
    configurable: true,
    get: () => define,
    set(original: (factory: unknown, id: number, deps: unknown) => void) {
      define = (factory, id, deps) => {
        defined += 1;
        const counted = function (this: unknown, ...args: unknown[]) {
          ran.add(id);
          return (factory as (...a: unknown[]) => unknown).apply(this, args);
        };
        original(counted, id, deps);
      };
    },
  });
  const context = createContext(sandbox);
  let stoppedBy: string | undefined;
  try {
    runInContext(source, context, { filename: bundlePath });
  } catch (error) {
    stoppedBy = `load: ${error instanceof Error ? error.message : String(error)}`;
  }
  const atLoad = ran.size;
  const loadedIds = [...ran];
  if (!stoppedBy && failures.length > 0) stoppedBy = `load: ${failures[0]}`;
  if (process.env.BUNDLE_DEBUG) console.log(failures);
  if (!stoppedBy) {
    try {
      const registry = callable.get("AppRegistry")?.() as
        { runApplication(key: string, parameters: object): void } | undefined;
      if (!registry) throw new Error("no AppRegistry registered");
      registry.runApplication(appKey, { rootTag: 1, initialProps: {} });
    } catch (error) {
      stoppedBy = `first render: ${error instanceof Error ? error.message : String(error)}`;
    }
  }
  return { atLoad, atFirstRender: ran.size, defined, loadedIds, stoppedBy };
}

if (process.argv[1]?.endsWith("bundleRun.ts")) {
  console.log(countModulesAtStart(process.argv[2]!));
}
