// A headless host for the phone's release bundle: the bundle runs in a `vm` context of Node shaped like React
// Native's bridgeless runtime on Android. Native modules are small stubs: the ones the app's roads need answer
// as a device would (secure store, picker, files, links, back), the rest accept every call and do nothing.
// Fabric's UI manager records the tree React commits, so a test reads what the screen shows and touches a node
// as a finger would (touch start and end on it). Every request of the app's fetch goes to the development
// service on loopback instead of the bundle's origin. It is a test tool: nothing is drawn, laid out or animated.
import { Buffer } from 'node:buffer';
import { createHash, randomBytes } from 'node:crypto';
import { readFileSync } from 'node:fs';
import path from 'node:path';
import vm from 'node:vm';

/** The Expo modules of the app's libraries that the host answers with do-nothing stubs. */
const LINKED_EXPO_MODULES = [
  'ExpoAsset',
  'ExpoCryptoAES',
  'ExpoFontLoader',
  'ExpoFontUtils',
  'ExpoImage',
  'ExpoLinearGradient',
  'ExpoSystemUI',
];

/** The React Native modules of the app's libraries that the host answers with do-nothing stubs. */
const LINKED_TURBO_MODULES = [
  'FileReaderModule',
  'ImageLoader',
  'KeyboardObserver',
  'RNGestureHandlerModule',
  'RNSModule',
  'SoundManager',
];

/** What a stub answers for a method nobody wrote: nothing, at once. */
const nothing = () => undefined;

/**
 * A native module whose methods are `methods`; any other method answers nothing, and `getConstants` answers
 * `constants`. Event emitter methods exist on every module, as React Native's emitter asks them.
 */
function stub(methods = {}, constants = {}) {
  const known = { addListener: nothing, removeListeners: nothing, getConstants: () => constants, ...methods };
  return new Proxy(known, {
    get: (target, key) => (key in target ? target[key] : typeof key === 'string' ? nothing : undefined),
  });
}

/** A recorded host node: what React created, with the props it last set and the children it last gave. */
function nodeOf(tag, viewName, props, instanceHandle) {
  return { tag, viewName, props: { ...props }, children: [], instanceHandle };
}

/** Fabric's UI manager, recording: each completed root replaces the tree; frames counts the commits. */
function recordingUIManager(host) {
  const merged = (node, payload) => ({ ...node, props: { ...node.props, ...payload } });
  return {
    createNode: (tag, viewName, _rootTag, props, instanceHandle) =>
      nodeOf(tag, viewName, props, instanceHandle),
    cloneNode: (node) => ({ ...node, children: [...node.children] }),
    cloneNodeWithNewChildren: (node) => ({ ...node, children: [] }),
    cloneNodeWithNewProps: (node, payload) => ({ ...merged(node, payload), children: [...node.children] }),
    cloneNodeWithNewChildrenAndProps: (node, payload) => ({ ...merged(node, payload), children: [] }),
    createChildSet: () => [],
    appendChild: (parent, child) => void parent.children.push(child),
    appendChildToSet: (set, child) => void set.push(child),
    completeRoot: (rootTag, children) => host.commit(rootTag, children),
    registerEventHandler: (handler) => (host.dispatchEvent = handler),
    measure: (_node, callback) => callback(0, 0, host.window.width, host.window.height, 0, 0),
    measureInWindow: (_node, callback) => callback(0, 0, host.window.width, host.window.height),
    measureLayout: (_node, _relative, _fail, success) => success(0, 0, host.window.width, host.window.height),
    getBoundingClientRect: () => [0, 0, host.window.width, host.window.height],
    setIsJSResponder: nothing,
    dispatchCommand: nothing,
    sendAccessibilityEvent: nothing,
    setNativeProps: nothing,
    findShadowNodeByTag_DEPRECATED: () => null,
    unstable_DefaultEventPriority: 32,
    unstable_DiscreteEventPriority: 2,
    unstable_ContinuousEventPriority: 8,
    unstable_IdleEventPriority: 268435456,
    unstable_getCurrentEventPriority: () => host.eventPriority,
  };
}

/** The texts a node shows, its own raw text and its children's, joined. */
function textOf(node) {
  if (node.viewName === 'RCTRawText') return String(node.props.text ?? '');
  return node.children.map(textOf).join('');
}

/**
 * Starts the bundle at `bundlePath`. Options:
 * - `service`: the development service's origin (http://127.0.0.1:port); every request goes there.
 * - `offline`: a function answering whether the network is down now (requests then fail as on a phone).
 * - `initialUrl`: the address the app was opened with (a link), or null.
 * - `manifest`: the app config as the native side embeds it (its `extra` holds the build's settings).
 * - `secureStore`: a Map of the stored values (kept by the caller, so a second start sees the first's).
 * - `keyValues`: a Map of the device's plain key-value store, likewise.
 * - `files`: a Map of file URIs to their bytes (what the picker answers lives here).
 * - `pick`: called with "camera" or "gallery", answers the picker's result.
 * - `imageSizes`: a Map of image URIs to their pixel sizes ({ width, height }).
 * - `onCommit`: called with the host and the time since the script began after every frame React commits.
 * - `console`: where the bundle's console writes (React Native's own warnings about missing native parts
 *   are many).
 */
export function startBundle(bundlePath, options) {
  const source = readFileSync(bundlePath, 'utf8');
  const host = {
    window: { width: 393, height: 851, scale: 2.75, fontScale: 1, densityDpi: 440 },
    roots: new Map(),
    frames: 0,
    firstFrameMs: undefined,
    modulesDefined: 0,
    modulesEvaluated: 0,
    modulesAtFirstFrame: undefined,
    // Metro's ids of the modules in the order evaluated: with the source map, what a start-up loads.
    evaluatedIds: [],
    eventPriority: 32,
    errors: [],
    requests: [],
    decoded: [],
    systemBack: 0,
    opened: [],
    callable: new Map(),
    dispatchEvent: undefined,
    commit(rootTag, children) {
      host.roots.set(rootTag, children);
      host.frames += 1;
      setImmediate(() => host.layout());
      // The first frame is the first that shows something: a safe-area provider commits empty until it has
      // its insets, which no person sees.
      if (host.firstFrameMs === undefined && host.texts().some((text) => text.trim() !== '')) {
        host.firstFrameMs = performance.now() - started;
        host.modulesAtFirstFrame = host.modulesEvaluated;
      }
      options.onCommit?.(host, performance.now() - started);
    },
  };
  const files = options.files ?? new Map();
  const secureStore = options.secureStore ?? new Map();
  const keyValues = options.keyValues ?? new Map();

  const context = vm.createContext({});
  const global = vm.runInContext('globalThis', context);
  // Bytes and errors handed to the bundle are of its own realm, as a native module's would be.
  const realm = vm.runInContext('({ Uint8Array, Error })', context);
  const bytesIn = (bytes) => new realm.Uint8Array(bytes);

  // Expo's module base classes, made inside the bundle's realm so that its classes can extend them.
  vm.runInContext(
    `globalThis.expo = (() => {
      class EventEmitter {
        addListener(name, listener) {
          this.__listeners ??= new Map();
          if (!this.__listeners.has(name)) this.__listeners.set(name, new Set());
          this.__listeners.get(name).add(listener);
          return { remove: () => this.removeListener(name, listener) };
        }
        removeListener(name, listener) { this.__listeners?.get(name)?.delete(listener); }
        removeAllListeners(name) { this.__listeners?.get(name)?.clear(); }
        emit(name, ...args) { for (const listener of [...(this.__listeners?.get(name) ?? [])]) listener(...args); }
        listenerCount(name) { return this.__listeners?.get(name)?.size ?? 0; }
      }
      class NativeModule extends EventEmitter {}
      class SharedObject extends EventEmitter { release() {} }
      class SharedRef extends SharedObject {}
      return { EventEmitter, NativeModule, SharedObject, SharedRef, modules: {} };
    })();`,
    context,
  );
  const { SharedObject } = global.expo;

  // --- the network: expo/fetch's native request, answered from the development service ---
  // A bundle that makes no request (the benchmark's floor) needs no service.
  const service = new URL(options.service ?? 'http://127.0.0.1:9');
  class NativeResponse extends SharedObject {}
  class NativeRequest extends SharedObject {
    constructor(response) {
      super();
      this.response = response;
    }
    async start(url, init, body) {
      const target = new URL(url);
      const request = {
        method: init.method,
        path: target.pathname + target.search,
        headers: init.headers,
        body,
      };
      host.requests.push(request);
      if (options.offline?.())
        throw new realm.Error('Unable to resolve host: No address associated with hostname');
      const answer = await fetch(new URL(target.pathname + target.search, service), {
        method: init.method,
        headers: init.headers,
        body: body ? Buffer.from(body) : undefined,
        redirect: 'manual',
      });
      const bytes = new Uint8Array(await answer.arrayBuffer());
      request.status = answer.status;
      request.answer = bytes;
      const response = this.response;
      Object.defineProperties(response, {
        status: { value: answer.status },
        statusText: { value: answer.statusText },
        url: { value: url },
        redirected: { value: false },
        _rawHeaders: { value: [...answer.headers] },
      });
      response.arrayBuffer = async () => bytesIn(bytes).buffer;
      response.text = async () => new TextDecoder().decode(bytes);
      response.startStreaming = async () => bytesIn(bytes);
      response.cancelStreaming = nothing;
      return response;
    }
    cancel() {}
  }

  // --- files, the picker and the manipulator: bytes kept in `files` under their URIs ---
  class FileSystemFile extends SharedObject {
    constructor(uri) {
      super();
      this.uri = String(uri);
    }
    validatePath() {}
    get exists() {
      return files.has(this.uri);
    }
    get size() {
      return files.get(this.uri)?.length ?? 0;
    }
    bytesSync() {
      return bytesIn(files.get(this.uri));
    }
    async bytes() {
      if (!files.has(this.uri)) throw new realm.Error(`No file at ${this.uri}`);
      return bytesIn(files.get(this.uri));
    }
  }
  const imageRef = (uri, width, height) => ({
    uri,
    width,
    height,
    release() {},
    async saveAsync() {
      const saved = `file:///data/cache/ImageManipulator/${path.basename(uri.split('?')[0]).replace(/\.\w+$/, '')}-${width}x${height}.jpg`;
      files.set(saved, files.get(uri) ?? new Uint8Array());
      return { uri: saved, width, height };
    },
  });
  /** A picked image's pixel size: what `imageSizes` says of its URI, or a 12-megapixel photo's. */
  const sizeOf = (uri) => options.imageSizes?.get(uri) ?? { width: 4000, height: 3000 };
  /** An image held decoded in memory; `decoded` lists them all, so a test sees the largest. */
  const decode = (uri, width, height) => {
    host.decoded.push({ uri, width, height });
    return imageRef(uri, width, height);
  };
  const manipulatorContext = (uri, width, height) => ({
    resize: (size) => {
      const scale = size.width ? size.width / width : size.height / height;
      return manipulatorContext(uri, Math.round(width * scale), Math.round(height * scale));
    },
    renderAsync: async () => decode(uri, width, height),
  });

  // Any other Expo module: its methods do nothing, and its classes (capitalised names) are shared objects.
  const expoStub = (methods = {}) => {
    const classes = new Map();
    return new Proxy(stub(methods), {
      get(target, key) {
        if (typeof key !== 'string' || !/^[A-Z]/.test(key)) return target[key];
        if (!classes.has(key)) classes.set(key, class extends SharedObject {});
        return classes.get(key);
      },
    });
  };
  const expoModules = {
    ExpoFetchModule: { NativeRequest, NativeResponse },
    ExponentConstants: {
      manifest: JSON.stringify(options.manifest ?? {}),
      executionEnvironment: 'bare',
      statusBarHeight: 24,
      systemFonts: [],
    },
    ExpoSecureStore: {
      getValueWithKeyAsync: async (key) => secureStore.get(key) ?? null,
      setValueWithKeyAsync: async (value, key) => void secureStore.set(key, value),
      deleteValueWithKeyAsync: async (key) => void secureStore.delete(key),
    },
    ExpoCrypto: {
      getRandomValues: (array) => {
        array.set(randomBytes(array.length));
        return array;
      },
      digestAsync: async (_algorithm, output, data) => {
        output.set(
          createHash('sha256')
            .update(Buffer.from(data.buffer ?? data))
            .digest(),
        );
      },
    },
    ExpoClipboard: { setStringAsync: async () => true },
    FileSystem: { FileSystemFile, FileSystemDirectory: class extends SharedObject {} },
    ExponentImagePicker: {
      requestCameraPermissionsAsync: async () => ({ granted: true, status: 'granted' }),
      launchCameraAsync: async () => options.pick('camera'),
      launchImageLibraryAsync: async () => options.pick('gallery'),
      getPendingResultAsync: async () => [],
    },
    // The image loader decodes within the bound it is given, as Android's does (sampled down, never enlarged).
    ExpoImage: expoStub({
      loadAsync: async (source, bound = {}) => {
        const { width, height } = sizeOf(source.uri);
        const scale = Math.min(1, (bound.maxWidth ?? width) / width, (bound.maxHeight ?? height) / height);
        return decode(source.uri, Math.round(width * scale), Math.round(height * scale));
      },
    }),
    ExpoImageManipulator: {
      // A source is a picked file's URI or an image the manipulator made before.
      manipulate: (source) => {
        if (typeof source !== 'string') return manipulatorContext(source.uri, source.width, source.height);
        const { width, height } = sizeOf(source);
        return manipulatorContext(source, width, height);
      },
    },
  };
  // The Expo modules linked into the app that no road needs more of; optional ones left out stay absent.
  for (const name of LINKED_EXPO_MODULES) expoModules[name] ??= expoStub();
  // The names the bundle asked for, to see which module a new library needs stubbed.
  host.expoAsked = new Set();
  global.expo.modules = new Proxy(expoModules, {
    get: (target, key) => {
      if (typeof key === 'string') host.expoAsked.add(key);
      return target[key];
    },
  });
  global.expo.getViewConfig = () => ({
    validAttributes: new Proxy({}, { get: () => true, has: () => true }),
    directEventTypes: {},
  });
  global.expo.uuidv4 = () => crypto.randomUUID();

  // --- React Native's own modules ---
  const dimensions = { window: host.window, screen: host.window };
  const turboModules = {
    PlatformConstants: stub(
      {},
      {
        isTesting: false,
        isDisableAnimations: true,
        reactNativeVersion: { major: 0, minor: 86, patch: 3, prerelease: null },
        Version: 36,
        Release: '16',
        Serial: 'unknown',
        Fingerprint: 'headless',
        Model: 'headless',
        Manufacturer: 'headless',
        Brand: 'headless',
        ServerHost: '',
        uiMode: 'normal',
      },
    ),
    DeviceInfo: stub({}, { Dimensions: dimensions }),
    SourceCode: stub({}, { scriptURL: 'assets://index.android.bundle' }),
    I18nManager: stub({}, { isRTL: false, doLeftAndRightSwapInRTL: true, localeIdentifier: 'bg_BG' }),
    Appearance: stub({ getColorScheme: () => 'dark' }),
    AppState: stub(
      { getCurrentAppState: (success) => success({ app_state: 'active' }) },
      { initialAppState: 'active' },
    ),
    StatusBarManager: stub({}, { HEIGHT: 24 }),
    DeviceEventManager: stub({ invokeDefaultBackPressHandler: () => (host.systemBack += 1) }),
    IntentAndroid: stub({
      getInitialURL: async () => options.initialUrl ?? null,
      openURL: async (url) => void host.opened.push(url),
      canOpenURL: async () => true,
    }),
    ExceptionsManager: stub({
      reportException: (data) => host.errors.push(data),
    }),
    NativeMicrotasksCxx: stub({ queueMicrotask: (task) => queueMicrotask(task) }),
    NativeIdleCallbacksCxx: stub({
      requestIdleCallback: (callback) =>
        timers.setTimeout(() => callback({ didTimeout: false, timeRemaining: () => 50 }), 1),
      cancelIdleCallback: (handle) => timers.clearTimeout(handle),
    }),
    NativeAnimatedModule: stub({
      startAnimatingNode: (_id, _tag, _config, done) =>
        timers.setTimeout(() => done?.({ finished: true }), 0),
    }),
    NativeAnimatedTurboModule: stub({
      startAnimatingNode: (_id, _tag, _config, done) =>
        timers.setTimeout(() => done?.({ finished: true }), 0),
    }),
    AccessibilityInfo: stub({
      isReduceMotionEnabled: (callback) => callback(true),
      isTouchExplorationEnabled: (callback) => callback(false),
      isAccessibilityServiceEnabled: (callback) => callback(false),
    }),
    BlobModule: stub({}, { BLOB_URI_SCHEME: 'content', BLOB_URI_HOST: null }),
    // The device's plain key-value store (what a person is writing, the recently viewed ads), kept in memory.
    RNCAsyncStorage: stub({
      multiGet: (keys, done) =>
        done(
          null,
          keys.map((key) => [key, keyValues.get(key) ?? null]),
        ),
      multiSet: (pairs, done) => {
        for (const [key, value] of pairs) keyValues.set(key, value);
        done(null);
      },
      multiRemove: (keys, done) => {
        for (const key of keys) keyValues.delete(key);
        done(null);
      },
      getAllKeys: (done) => done(null, [...keyValues.keys()]),
      clear: (done) => {
        keyValues.clear();
        done(null);
      },
    }),
    // The document tree over the committed nodes; the app asks nothing of it beyond its root.
    NativeDOMCxx: stub({ linkRootNode: (rootTag) => ({ rootTag }) }),
    RNCSafeAreaContext: stub(
      {},
      {
        initialWindowMetrics: {
          insets: { top: 24, right: 0, bottom: 0, left: 0 },
          frame: { x: 0, y: 0, width: host.window.width, height: host.window.height },
        },
      },
    ),
  };
  for (const name of LINKED_TURBO_MODULES) turboModules[name] ??= stub();
  // The bundle's timers, kept so that stop() ends them all (a poll would keep the process alive for ever).
  const pending = new Set();
  let stopped = false;
  const timers = {
    setTimeout(callback, ms, ...args) {
      if (stopped) return undefined;
      const handle = setTimeout(() => {
        pending.delete(handle);
        callback(...args);
      }, ms);
      pending.add(handle);
      return handle;
    },
    clearTimeout(handle) {
      pending.delete(handle);
      clearTimeout(handle);
    },
    setInterval(callback, ms, ...args) {
      if (stopped) return undefined;
      const handle = setInterval(callback, ms, ...args);
      pending.add(handle);
      return handle;
    },
    clearInterval(handle) {
      pending.delete(handle);
      clearInterval(handle);
    },
  };
  host.nativeAsked = new Set();
  Object.assign(global, {
    console: options.console ?? console,
    ...timers,
    requestAnimationFrame: (callback) => timers.setTimeout(() => callback(performance.now()), 16),
    cancelAnimationFrame: (handle) => timers.clearTimeout(handle),
    TextEncoder,
    TextDecoder,
    nativePerformanceNow: () => performance.now(),
    RN$Bridgeless: true,
    HermesInternal: {
      hasPromise: () => true,
      enablePromiseRejectionTracker: nothing,
      useEngineQueue: () => true,
    },
    nativeFabricUIManager: recordingUIManager(host),
    RN$registerCallableModule: (name, factory) => host.callable.set(name, factory),
    // The legacy modules' table, which bridgeless React Native answers from the same registry.
    nativeModuleProxy: new Proxy(
      {},
      { get: (_, name) => (typeof name === 'string' ? turboModules[name] : undefined) },
    ),
    __turboModuleProxy: (name) => {
      host.nativeAsked.add(name);
      return turboModules[name] ?? null;
    },
  });

  // Counts the modules the bundle evaluates: each factory Metro defines is wrapped as it is defined.
  let define;
  Object.defineProperty(global, '__d', {
    configurable: true,
    get: () => define,
    set: (metroDefine) => {
      define = (factory, id, dependencies) => {
        host.modulesDefined += 1;
        return metroDefine(
          function counted(...args) {
            host.modulesEvaluated += 1;
            host.evaluatedIds.push(id);
            return factory.apply(this, args);
          },
          id,
          dependencies,
        );
      };
    },
  });

  // The script is parsed before the clock starts: a phone runs Hermes bytecode, compiled at build time, so
  // the time a start takes is the bundle's work, not the reading of its text.
  const script = new vm.Script(source, { filename: path.basename(bundlePath) });
  const started = performance.now();
  script.runInContext(context);
  host.scriptMs = performance.now() - started;

  /** The callable JavaScript module `name` (AppRegistry, RCTDeviceEventEmitter…), as native would call it. */
  const callable = (name) => {
    const factory = host.callable.get(name);
    if (!factory) throw new Error(`The bundle registered no ${name}`);
    return factory();
  };
  callable('AppRegistry').runApplication('main', { rootTag: 1, initialProps: {}, fabric: true });

  const insetsSent = new WeakSet();
  return Object.assign(host, {
    /**
     * What Android's layout tells the views after a frame: a safe-area provider learns the window's insets
     * (it shows its children only then).
     */
    layout() {
      for (const node of host.nodes()) {
        if (node.viewName !== 'RNCSafeAreaProvider' || insetsSent.has(node.instanceHandle)) continue;
        insetsSent.add(node.instanceHandle);
        host.dispatchEvent?.(node.instanceHandle, 'topInsetsChange', {
          insets: { top: 24, right: 0, bottom: 0, left: 0 },
          frame: { x: 0, y: 0, width: host.window.width, height: host.window.height },
        });
      }
    },
    /** Every node committed on screen now, depth first. */
    nodes() {
      const all = [];
      const walk = (node) => {
        all.push(node);
        node.children.forEach(walk);
      };
      for (const children of host.roots.values()) children.forEach(walk);
      return all;
    },
    /** The screen's texts, one per text node, in tree order. */
    texts() {
      return host
        .nodes()
        .filter((node) => node.viewName === 'RCTText' || node.viewName === 'RCTParagraph')
        .map(textOf);
    },
    /** The first node whose text or accessibility label is `label` (a string or a RegExp). */
    find(label) {
      const matches = (value) => (typeof label === 'string' ? value === label : label.test(value ?? ''));
      return host
        .nodes()
        .find(
          (node) =>
            matches(node.props.accessibilityLabel) ||
            (node.viewName !== 'RCTRawText' && node.viewName.includes('Text') && matches(textOf(node))),
        );
    },
    /** A finger's tap on the node: touch start and end at its place, as Android sends them. */
    tap(node) {
      if (!host.dispatchEvent) throw new Error('No event handler is registered');
      const touch = (timestamp) => ({
        identifier: 0,
        target: node.tag,
        pageX: 10,
        pageY: 10,
        locationX: 10,
        locationY: 10,
        timestamp,
      });
      host.eventPriority = 2;
      try {
        const start = touch(performance.now());
        host.dispatchEvent(node.instanceHandle, 'topTouchStart', {
          ...start,
          touches: [start],
          changedTouches: [start],
        });
        const end = touch(performance.now() + 50);
        host.dispatchEvent(node.instanceHandle, 'topTouchEnd', {
          ...end,
          touches: [],
          changedTouches: [end],
        });
      } finally {
        host.eventPriority = 32;
      }
    },
    /** Evaluates `code` in the bundle's realm (for a test that must look inside, and for finding faults). */
    evaluate(code) {
      return vm.runInContext(code, context);
    },
    /** Ends the host's work: its timers are cleared and none starts again; nothing more reaches the service. */
    stop() {
      stopped = true;
      options.offline = () => true;
      for (const handle of pending) clearTimeout(handle);
      pending.clear();
    },
    /** The hardware back button. */
    back() {
      callable('RCTDeviceEventEmitter').emit('hardwareBackPress');
    },
  });
}
