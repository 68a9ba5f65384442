/**
 * The simulated Android host: the release JavaScript of the app evaluated in a `node:vm` context
 * shaped like Hermes under a bridgeless React Native (no DOM, no Node globals, the engine's own
 * Promise), with a Fabric UIManager, TurboModules and Expo's JSI global answering from one table.
 */
import vm from 'node:vm';

import { VirtualClock } from './clock';
import type { Device } from './device_state';
import { FabricUIManager, type Frame } from './fabric';
import type { HostSurface } from './host_surface';
import { packageVersion, type NativeModuleSpec } from './native_module';
import { buildNativeTable, KNOWN_VIEWS, type NativeTable } from './native_table';

/**
 * The root that runApplication asks the app to render into; one host passes this one tag.
 */
export const ROOT_TAG = 11;

export interface HostOptions {
  bundleSource: string;
  bundleFile: string;
  /** The app config a release APK embeds, handed to the app as ExponentConstants.manifest. */
  manifest: Record<string, unknown>;
  device: Device;
  /** Called on each commit with the new tree; returns the window frame of each tag. */
  layout: (host: AndroidHost) => Map<number, Frame>;
  /** Told of every native method the app calls, as `Module.method`, as it is called. */
  onNativeCall?: (call: string) => void;
}

export class AndroidHost implements HostSurface {
  readonly clock = new VirtualClock();
  readonly fabric: FabricUIManager;
  readonly context: vm.Context;
  /** Faults that fail the run: unknown modules, methods and views, uncaught errors. */
  readonly failures: string[] = [];
  readonly logs: { level: string; text: string }[] = [];
  readonly table: NativeTable;
  /**
   * Replaced as a whole by relayout, so a reference kept across a layout goes stale. Fabric's
   * frameOf lays out first; code reading this map directly gets the result of the last layout.
   */
  frames = new Map<number, Frame>();
  /** Times on the virtual clock and the real one. */
  evaluatedAtMs = 0;
  firstCommitRealMs: number | undefined;
  /**
   * Holds factories, not modules: callModule runs the factory at each call, so nothing is built at
   * registration.
   */
  private readonly callables = new Map<
    string,
    () => Record<string, (...args: unknown[]) => unknown>
  >();
  /**
   * The context's own JSON, so that what it parses has the app's Object and Array prototypes.
   */
  private readonly appJson: JSON;
  private readonly AppPromise: PromiseConstructor;
  private layoutDirty = false;

  constructor(readonly options: HostOptions) {
    // The context starts with the language's built-ins alone; whatever else the app may reach is
    // put there by installGlobals. Building code from strings stays allowed, compiling WebAssembly
    // does not.
    this.context = vm.createContext(
      {},
      { name: 'hermes', codeGeneration: { strings: true, wasm: false } },
    );
    this.appJson = vm.runInContext('JSON', this.context) as JSON;
    this.AppPromise = vm.runInContext('Promise', this.context) as PromiseConstructor;
    // The table receives the host while fabric is still unset and no globals are installed, so
    // building it must not touch either; its methods may once they are called later.
    this.table = buildNativeTable(this, options.device, options.manifest);
    this.fabric = new FabricUIManager(KNOWN_VIEWS, {
      unknownView: (name) => this.fail(`unknown view manager ${name}`),
      committed: () => {
        this.firstCommitRealMs ??= performance.now();
        // The flag has to be set before the call, since relayout returns at once when nothing is
        // marked dirty.
        this.layoutDirty = true;
        this.relayout();
      },
      frameOf: (tag) => {
        // A measure made right after markLayoutDirty thus sees new frames. When the layout
        // callback itself asks for a frame, the flag is already cleared, so the lookup answers
        // from the previous map instead of recursing.
        this.relayout();
        return this.frames.get(tag);
      },
      command: (node, name, args) => this.table.viewCommand(node, name, args),
      toApp: (value) => this.toApp(value),
    });
    this.installGlobals();
  }

  /** A plain value in the app's realm (arrays and objects of its own). */
  toApp<T>(value: T): T {
    // Primitives and functions pass through untouched. Objects take a JSON round trip, so they
    // must be plain data: { a: undefined, b: NaN } arrives as { b: null }, and function members
    // are dropped.
    if (value === undefined || value === null || typeof value !== 'object') return value;
    return this.appJson.parse(JSON.stringify(value)) as T;
  }

  /** A promise of the app's realm, as the engine's own. */
  appPromise<T>(work: () => Promise<T> | T): Promise<T> {
    // Starting the work inside then() turns a synchronous throw into a rejection. Tracking it
    // holds the virtual clock until the work has settled, so no app timer overtakes a real
    // request.
    const real = this.clock.track(Promise.resolve().then(work));
    // The app gets a promise of its own realm, and both outcomes are converted on the way, so no
    // host object or host Error leaks into its instanceof checks.
    return new this.AppPromise<T>((resolve, reject) => {
      real.then(
        (value) => resolve(this.toApp(value)),
        (error: unknown) => reject(this.appError(error)),
      );
    });
  }

  appError(error: unknown): Error {
    // Built with the context's Error so that instanceof Error holds inside the app. Just the
    // message and a defined code are carried over; other fields of the host error are lost.
    const AppError = vm.runInContext('Error', this.context) as ErrorConstructor;
    const message = error instanceof Error ? error.message : String(error);
    const appError = new AppError(message);
    const code = (error as { code?: unknown })?.code;
    if (code !== undefined) (appError as unknown as { code: unknown }).code = code;
    return appError;
  }

  fail(message: string): void {
    // A fault repeated with the same text, such as one raised by a timer on each tick, is listed
    // once.
    if (!this.failures.includes(message)) this.failures.push(message);
  }

  /** Throws when the run has met anything the host does not know or an uncaught error. */
  assertClean(): void {
    if (this.failures.length > 0) {
      throw new Error(`the Android host failed the run:\n  - ${this.failures.join('\n  - ')}`);
    }
  }

  /** Evaluates the bundle, then runs "main" as the native host does once it has been evaluated. */
  start(): void {
    const script = new vm.Script(this.options.bundleSource, { filename: this.options.bundleFile });
    // A throw during evaluation goes straight to the caller of start() and is not recorded in
    // failures; a throw from runApplication is recorded.
    script.runInContext(this.context);
    this.evaluatedAtMs = performance.now();
    this.runApplication();
  }

  runApplication(): void {
    const registry = (this.context as { RN$AppRegistry?: { runApplication: Function } })
      .RN$AppRegistry;
    if (!registry) {
      this.fail('the bundle installed no RN$AppRegistry');
      return;
    }
    try {
      registry.runApplication(
        'main',
        this.toApp({ rootTag: ROOT_TAG, initialProps: {}, fabric: true }),
      );
    } catch (error) {
      this.fail(`runApplication("main") threw: ${(error as Error).message}`);
    }
  }

  /** Calls a JavaScript module registered with RN$registerCallableModule. */
  callModule(name: string, method: string, args: unknown[]): unknown {
    const factory = this.callables.get(name);
    if (!factory) throw new Error(`no callable module ${name}`);
    // Each argument is converted separately; the return value is handed back as it is, an object
    // of the app's realm.
    return factory()[method](...args.map((arg) => this.toApp(arg)));
  }

  /** Sends a device event to the app, as the native side emits it. */
  emitDeviceEvent(name: string, payload?: unknown): void {
    // Because of the guard, a throwing listener, and also an emitter that was never registered,
    // becomes a recorded failure and not an exception in the test.
    this.guard(() => this.callModule('RCTDeviceEventEmitter', 'emit', [name, payload]));
  }

  /** Dispatches a view event through Fabric's registered handler. */
  dispatchViewEvent(tag: number, type: string, payload: unknown): void {
    const node = this.fabric.nodeByTag(tag);
    // A wrong tag or a missing handler is a mistake in the test and throws there; an exception
    // from the app's own handler is recorded through guard.
    if (!node) throw new Error(`no committed view with tag ${tag} for ${type}`);
    const handler = this.fabric.eventHandler;
    if (!handler) throw new Error('the renderer registered no event handler');
    this.guard(() => handler(node.instanceHandle, type, this.toApp(payload)));
  }

  /** Lets virtual time pass; real requests finish on the way. */
  async advance(ms: number): Promise<void> {
    // A timer's throw is recorded and the clock goes on with the remaining timers.
    await this.clock.advance(ms, (error) => this.reportUncaught(error));
    // Picks up a layout that was marked dirty without a commit.
    this.relayout();
  }

  markLayoutDirty(): void {
    this.layoutDirty = true;
  }

  relayout(): void {
    if (!this.layoutDirty) return;
    // Cleared before the work: frameOf calls from the layout callback then do not re-enter, and a
    // mark made during layout survives for the next pass.
    this.layoutDirty = false;
    const overrides = this.table.animated.overrides;
    for (const [tag, props] of overrides) {
      const node = this.fabric.nodeByTag(tag);
      // Assigns a new props object, because Fabric's clones can share one props object with the
      // node they came from and a write into it would change them as well. The overrides are
      // merged on each pass, as a commit may have brought in new node objects.
      if (node && props) node.props = { ...node.props, ...props };
    }
    this.frames = this.options.layout(this);
    // Runs after frames has been replaced, so whatever it reads from there is the new layout.
    this.table.afterLayout();
  }

  guard(work: () => unknown): void {
    try {
      work();
    } catch (error) {
      this.reportUncaught(error);
    }
  }

  private reportUncaught(error: unknown): void {
    // Errors thrown by the app belong to another realm and fail the host's instanceof Error, hence
    // the second test for a stack.
    const text =
      error instanceof Error || (error as Error)?.stack ? (error as Error).stack : String(error);
    this.fail(`uncaught: ${text}`);
  }

  private installGlobals(): void {
    const g = this.context as Record<string, unknown>;
    const clock = this.clock;
    // Run inside the context so that global is the same object scripts see as globalThis, and not
    // the host's handle g.
    vm.runInContext('globalThis.global = globalThis;', this.context);
    const print =
      (level: string) =>
      (...args: unknown[]) => {
        const text = args
          .map((arg) => (typeof arg === 'string' ? arg : inspectable(arg)))
          .join(' ');
        this.logs.push({ level, text });
        if (process.env.ANDROID_HOST_LOG) process.stderr.write(`[${level}] ${text}\n`);
      };
    g.console = this.toAppObject({
      log: print('log'),
      info: print('info'),
      warn: print('warn'),
      error: print('error'),
      debug: print('debug'),
      trace: print('trace'),
      group: print('log'),
      groupEnd: () => {},
      groupCollapsed: print('log'),
      assert: () => {},
      table: print('log'),
      time: () => {},
      timeEnd: () => {},
    });
    g.setTimeout = (fn: Function, ms?: number, ...args: unknown[]) =>
      clock.set(() => fn(...args), ms ?? 0);
    // The delay is both the first wait and the period. The clock raises the period to at least 1,
    // so setInterval(fn, 0) set at time 0 fires at 0, 1, 2 and 3 during advance(3), and the
    // advance still ends.
    g.setInterval = (fn: Function, ms?: number, ...args: unknown[]) =>
      clock.set(() => fn(...args), ms ?? 0, ms ?? 0);
    g.clearTimeout = (id: unknown) => clock.clear(id);
    g.clearInterval = (id: unknown) => clock.clear(id);
    // Frames fall on multiples of 16 ms, strictly after the current time: at 20 the wait is 16 - 4
    // = 12, giving 32; at 32 it is 16, giving 48. A callback that requests another frame therefore
    // always moves time forward.
    g.requestAnimationFrame = (fn: (time: number) => void) =>
      clock.set(() => fn(clock.now), 16 - (clock.now % 16) || 16);
    g.cancelAnimationFrame = (id: unknown) => clock.clear(id);
    g.nativePerformanceNow = () => clock.now;
    // Hermes has atob and btoa, and TextEncoder of its own (no TextDecoder).
    g.atob = (text: string) => {
      const clean = String(text).replace(/[\t\n\f\r ]/g, '');
      // Missing padding is accepted, so "YWI" decodes to "ab", but a remainder of one character
      // cannot encode a byte and is rejected.
      if (!/^[A-Za-z0-9+/]*={0,2}$/.test(clean) || clean.length % 4 === 1) {
        throw new (vm.runInContext('Error', this.context) as ErrorConstructor)('Invalid character');
      }
      return Buffer.from(clean, 'base64').toString('latin1');
    };
    g.btoa = (text: string) => {
      const value = String(text);
      // Each character must fit in one byte: "é" (U+00E9) encodes to "6Q==", while "€" throws an
      // error of the app's realm.
      if (/[^\u0000-\u00ff]/.test(value)) {
        throw new (vm.runInContext('Error', this.context) as ErrorConstructor)('Invalid character');
      }
      return Buffer.from(value, 'latin1').toString('base64');
    };
    const AppUint8Array = vm.runInContext('Uint8Array', this.context) as Uint8ArrayConstructor;
    // The class is created inside the context and closes over the host's encoder; the bytes are
    // copied into the app's own Uint8Array, since a Buffer would fail its instanceof check.
    g.TextEncoder = (
      vm.runInContext(
        `(function (encodeUtf8) {
          return class TextEncoder {
            get encoding() { return 'utf-8'; }
            encode(text) { return encodeUtf8(String(text === undefined ? '' : text)); }
          };
        })`,
        this.context,
      ) as (encode: (text: string) => Uint8Array) => unknown
    )((text) => AppUint8Array.from(Buffer.from(text, 'utf8')));
    g.RN$Bridgeless = true;
    g.__turboModuleProxy = (name: string) => this.turboModule(name);
    // Symbol keys answer undefined, so the engine's own probes are not reported as unknown
    // modules.
    g.nativeModuleProxy = new Proxy(
      {},
      { get: (_target, name) => (typeof name === 'string' ? this.turboModule(name) : undefined) },
    );
    g.RN$registerCallableModule = (
      name: string,
      factory: () => Record<string, (...args: unknown[]) => unknown>,
    ) => {
      this.callables.set(name, factory);
    };
    // Must be toAppObject: the JSON round trip of toApp would strip the functions.
    g.nativeFabricUIManager = this.toAppObject(this.fabric.api());
    g.RN$handleException = (error: unknown, isFatal: boolean) => {
      this.fail(
        `${isFatal ? 'fatal' : 'soft'} JS exception: ${(error as Error)?.stack ?? String(error)}`,
      );
      return true;
    };
    g.RN$LegacyInterop_UIManager_getConstants = () => this.toApp({});
    g.RN$LegacyInterop_UIManager_getConstantsForViewManager = (name: string) =>
      this.legacyViewManager(name);
    g.RN$LegacyInterop_UIManager_getDefaultEventTypes = () => this.toApp({});
    // Has to run before g.expo is read below, because this script creates that object and the host
    // then adds to it.
    vm.runInContext(EXPO_CLASSES, this.context);
    const expo = g.expo as Record<string, unknown>;
    expo.modules = new Proxy(
      {},
      {
        get: (_target, name) => (typeof name === 'string' ? this.expoModule(name) : undefined),
        // An in test consults the table without loading the module, so probing for an absent one
        // is no failure, whereas reading it is.
        has: (_target, name) =>
          typeof name === 'string' && this.table.modules.get(name)?.kind === 'expo',
      },
    );
    expo.getViewConfig = (moduleName: string, viewName?: string) => {
      const config = this.table.viewConfig(moduleName, viewName);
      if (!config) this.fail(`unknown Expo view ${moduleName}${viewName ? `.${viewName}` : ''}`);
      return config ? this.toApp(config) : null;
    };
    expo.uuidv4 = () => crypto.randomUUID();
    expo.reloadAppAsync = () => this.appPromise(() => this.fail('the app asked for a reload'));
    expo.cacheDir = `file://${this.options.device.filesDir}/cache`;
    expo.documentsDir = `file://${this.options.device.filesDir}/files`;
    const core = packageVersion('expo-modules-core');
    expo.expoModulesCoreVersion = this.toApp({
      version: `${core.major}.${core.minor}.${core.patch}`,
      major: core.major,
      minor: core.minor,
      patch: core.patch,
    });
  }

  /** A bridge-era view manager lookup: every view the app draws has a static config. */
  private legacyViewManager(name: string): null {
    if (!ABSENT_VIEW_MANAGERS.has(name)) this.fail(`view manager constants asked for ${name}`);
    return null;
  }

  /** Host functions placed on an object of the app's realm. */
  toAppObject(members: Record<string, unknown>): Record<string, unknown> {
    const object = vm.runInContext('({})', this.context) as Record<string, unknown>;
    // A shallow copy: the object is the app's, but its members remain the host's functions and
    // values.
    Object.assign(object, members);
    return object;
  }

  /**
   * Repeated lookups return the same module object. Nulls are stored too, which is why the lookup
   * asks has() and does not test the value.
   */
  private readonly turboCache = new Map<string, unknown>();

  private turboModule(name: string): unknown {
    if (this.turboCache.has(name)) return this.turboCache.get(name);
    const spec = this.table.modules.get(name);
    let module: unknown = null;
    // A name the table lists under another kind gives null without failing the run.
    if (!spec) this.fail(`unknown native module ${name}`);
    else if (spec.kind === 'turbo') module = this.strictModule(name, spec);
    this.turboCache.set(name, module);
    return module;
  }

  private readonly expoCache = new Map<string, unknown>();

  private expoModule(name: string): unknown {
    if (this.expoCache.has(name)) return this.expoCache.get(name);
    const spec = this.table.modules.get(name);
    let module: unknown;
    if (!spec) this.fail(`unknown Expo module ${name}`);
    else if (spec.kind === 'expo') {
      const NativeModule = (this.context as { expo: { NativeModule: new () => object } }).expo
        .NativeModule;
      const base = new NativeModule() as Record<string, unknown>;
      // Constants are copied in, methods keep their functions, and a method replaces a constant of
      // the same name. The base extends the context's NativeModule, so listeners and emit come
      // with it.
      Object.assign(base, this.toApp(spec.constants ?? {}), spec.methods);
      // Receives the bare object before it is wrapped, so what it sets shows through the proxy and
      // its own reads of unlisted members report nothing.
      spec.bind?.(base);
      module = this.strict(name, base, spec);
    }
    this.expoCache.set(name, module);
    return module;
  }

  private strictModule(name: string, spec: NativeModuleSpec): unknown {
    const base = this.toAppObject({ ...spec.methods });
    if (spec.constants) {
      const constants = spec.constants;
      // Constants are offered both ways, through getConstants(), which makes a fresh copy per
      // call, and as direct members.
      base.getConstants = () => this.toApp(constants);
      Object.assign(base, this.toApp(constants));
    }
    return this.strict(name, base, spec);
  }

  /** A module object that fails the run on any member the table does not list. */
  private strict(name: string, base: Record<string, unknown>, spec: NativeModuleSpec): unknown {
    const optional = new Set(spec.optional ?? []);
    const traced = new Map<Function, Function>();
    const onCall = this.options.onNativeCall;
    return new Proxy(base, {
      get: (target, member, receiver) => {
        if (typeof member !== 'string' || member in target) {
          const value: unknown = Reflect.get(target, member, receiver);
          if (!onCall || typeof member !== 'string' || typeof value !== 'function') return value;
          let wrapper = traced.get(value);
          if (!wrapper) {
            // A proxy, so that classes the module exports still construct.
            wrapper = new Proxy(value, {
              apply: (method, self, args) => {
                onCall(`${name}.${member}`);
                return Reflect.apply(method, self, args);
              },
            });
            traced.set(value, wrapper);
          }
          return wrapper;
        }
        if (!optional.has(member) && !IGNORED_MEMBERS.has(member)) {
          this.fail(`unknown member ${name}.${member}`);
        }
        return undefined;
      },
    });
  }
}

/**
 * View managers the libraries probe for and do without: React Navigation's masked view, and the
 * UIManager's own getConstants read as a manager name by its legacy lookup.
 */
const ABSENT_VIEW_MANAGERS = new Set(['RNCMaskedView', 'getConstants']);

/** Members that JavaScript itself probes on any object (promise checks, printing). */
const IGNORED_MEMBERS = new Set(['then', 'toJSON', '$$typeof', '__esModule', 'constructor']);

function inspectable(value: unknown): string {
  if (value instanceof Object || (typeof value === 'object' && value !== null)) {
    const error = value as Error;
    // Comes before JSON, which would print an Error as {} because its message and stack are not
    // enumerable.
    if (typeof error.stack === 'string') return error.stack;
    try {
      return JSON.stringify(value);
    } catch {
      // Reached when JSON cannot represent the value, for example an object that contains itself.
      return String(value);
    }
  }
  return String(value);
}

/**
 * Expo's JSI classes, written for this host: listeners keyed by event name, native objects that
 * release themselves, and the module base that native modules extend.
 */
const EXPO_CLASSES = `
(function () {
  class EventEmitter {
    constructor() { Object.defineProperty(this, '__listeners', { value: new Map(), writable: true }); }
    addListener(eventName, listener) {
      if (!this.__listeners.has(eventName)) this.__listeners.set(eventName, new Set());
      var set = this.__listeners.get(eventName);
      var first = set.size === 0;
      set.add(listener);
      if (first && typeof this.startObserving === 'function') this.startObserving(eventName);
      var self = this;
      return { remove: function () { self.removeListener(eventName, listener); } };
    }
    removeListener(eventName, listener) {
      var set = this.__listeners.get(eventName);
      if (set && set.delete(listener) && set.size === 0 && typeof this.stopObserving === 'function') {
        this.stopObserving(eventName);
      }
    }
    removeAllListeners(eventName) { this.__listeners.delete(eventName); }
    emit(eventName) {
      var args = Array.prototype.slice.call(arguments, 1);
      var set = this.__listeners.get(eventName);
      if (set) Array.from(set).forEach(function (listener) { listener.apply(null, args); });
    }
    listenerCount(eventName) { var set = this.__listeners.get(eventName); return set ? set.size : 0; }
  }
  class NativeModule extends EventEmitter {}
  class SharedObject extends EventEmitter { release() {} }
  class SharedRef extends SharedObject {}
  globalThis.expo = { EventEmitter: EventEmitter, NativeModule: NativeModule, SharedObject: SharedObject, SharedRef: SharedRef };
})();
`;
