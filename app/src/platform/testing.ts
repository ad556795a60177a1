/**
 * A controllable stand-in for the device, for tests (never bundled into the app):
 *
 *   const device = createTestPlatform({ storage: { session: 'tok' } });
 *   setPlatform(device);                       // or: new Api({ platform: device, origin: server.url })
 *   device.storage.fail('write', { key: 'session' });   // the next write of "session" rejects
 *   device.picker.galleryFiles = [device.files.add('a.jpg', { bytes: 'xyz' })];
 *   device.picker.pendingFiles = [...];        // what the first pendingPhotos() hands over
 *   device.lifecycle.move('paused'); device.lifecycle.move('resumed');
 *   device.launcher.answer = false;            // openExternal answers false
 *   device.channel.handle('appLumeq/platform', 'share', () => null);   // otherwise invoke rejects
 *   device.clipboard.texts; device.imageCache.limits; device.imageCache.clears; device.imageCache.preloaded;
 *   device.launcher.opened
 *
 * HTTP goes through Node's standard fetch (redirect "manual" returns the 3xx itself), crypto through
 * Node's Web Crypto.
 */
import { Blob as NodeBlob } from 'node:buffer';
import { webcrypto } from 'node:crypto';
import { openAsBlob, statSync } from 'node:fs';
import vm from 'node:vm';

import { missingHandler } from './channel';
import type {
  Channel,
  Clipboard,
  Crypto,
  FetchLike,
  Files,
  ImageCache,
  Launcher,
  Lifecycle,
  LifecycleState,
  PickedFile,
  PickedPhoto,
  Picker,
  Platform,
  SecureStorage,
} from './types';

export type StorageOperation = 'read' | 'write' | 'delete';

export class TestStorage implements SecureStorage {
  /** What is stored now. */
  readonly values = new Map<string, string>();
  /** Every operation in order, failed ones included. */
  readonly log: { op: StorageOperation; key: string; value?: string }[] = [];
  private failures: { op: StorageOperation; key?: string; times: number; error: Error }[] = [];

  constructor(initial: Record<string, string> = {}) {
    for (const [key, value] of Object.entries(initial)) this.values.set(key, value);
  }

  /** Makes the next `times` (default 1; Infinity for always) operations of that kind (on that key) reject. */
  fail(op: StorageOperation, options: { key?: string; times?: number; error?: Error } = {}): void {
    const error = options.error ?? new Error(`Хранилището отказа ${op}`);
    this.failures.push({ op, key: options.key, times: options.times ?? 1, error });
  }

  /** The stored keys and values as a plain object, for comparisons. */
  snapshot(): Record<string, string> {
    return Object.fromEntries(this.values);
  }

  private check(op: StorageOperation, key: string): void {
    const failure = this.failures.find((f) => f.op === op && (f.key === undefined || f.key === key));
    if (!failure) return;
    failure.times -= 1;
    if (failure.times <= 0) this.failures = this.failures.filter((f) => f !== failure);
    throw failure.error;
  }

  async read(key: string): Promise<string | null> {
    this.log.push({ op: 'read', key });
    this.check('read', key);
    return this.values.get(key) ?? null;
  }
  async write(key: string, value: string): Promise<void> {
    this.log.push({ op: 'write', key, value });
    this.check('write', key);
    this.values.set(key, value);
  }
  async delete(key: string): Promise<void> {
    this.log.push({ op: 'delete', key });
    this.check('delete', key);
    this.values.delete(key);
  }
}

export class TestLifecycle implements Lifecycle {
  state: LifecycleState = 'resumed';
  private listeners = new Set<(state: LifecycleState) => void>();

  subscribe(listener: (state: LifecycleState) => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }
  /** Moves the app to `state` and tells every subscriber. */
  move(state: LifecycleState): void {
    this.state = state;
    for (const listener of [...this.listeners]) listener(state);
  }
  get listenerCount(): number {
    return this.listeners.size;
  }
}

export class TestLauncher implements Launcher {
  /** Whether openExternal succeeds. */
  answer = true;
  /** Every address asked for, whether or not it opened. */
  readonly opened: string[] = [];
  async openExternal(url: string): Promise<boolean> {
    this.opened.push(url);
    return this.answer;
  }
}

export class TestClipboard implements Clipboard {
  readonly texts: string[] = [];
  async setText(text: string): Promise<void> {
    this.texts.push(text);
  }
}

export class TestPicker implements Picker {
  /** What each call of camera() / gallery() answers (a copy each time); empty means cancelled. */
  cameraFiles: PickedFile[] = [];
  galleryFiles: PickedFile[] = [];
  /** What the first pendingPhotos() answers: a pick Android handed over after ending the app's process. */
  pendingFiles: PickedFile[] = [];
  readonly calls: ('camera' | 'gallery' | 'pending')[] = [];
  /** How a picked file is made ready; replace it to hold or fail the scaling. At once by default. */
  scale: (file: PickedFile) => Promise<PickedFile> = async (file) => file;
  async camera(): Promise<PickedPhoto[]> {
    this.calls.push('camera');
    return this.picked(this.cameraFiles);
  }
  async gallery(): Promise<PickedPhoto[]> {
    this.calls.push('gallery');
    return this.picked(this.galleryFiles);
  }
  async pendingPhotos(): Promise<PickedPhoto[]> {
    this.calls.push('pending');
    const files = this.pendingFiles;
    this.pendingFiles = [];
    return this.picked(files);
  }
  private picked(files: PickedFile[]): PickedPhoto[] {
    return files.map((file) => ({ preview: file.uri, file: this.scale(file) }));
  }
}

/** A test file's content: its bytes, a path on disk (streamed), or only a length (zero bytes). */
export type TestFileContent = { bytes?: Uint8Array | string; path?: string; length?: number };

export class TestFiles implements Files {
  private contents = new Map<string, TestFileContent>();
  private count = 0;

  /** Registers a file and gives its picked form ("test-file:/N/name"). */
  add(name: string, content: TestFileContent): PickedFile {
    this.count += 1;
    const file = { uri: `test-file:/${this.count}/${name}`, name };
    this.contents.set(file.uri, content);
    return file;
  }
  /** Deletes a file: every later length or blob of it rejects. */
  remove(file: PickedFile): void {
    this.contents.delete(file.uri);
  }

  private content(file: PickedFile): TestFileContent {
    const content = this.contents.get(file.uri);
    if (!content) throw new Error(`Файлът ${file.name} не съществува`);
    return content;
  }
  private bytes(content: TestFileContent): Uint8Array {
    if (typeof content.bytes === 'string') return new TextEncoder().encode(content.bytes);
    return content.bytes ?? new Uint8Array(content.length ?? 0);
  }

  async length(file: PickedFile): Promise<number> {
    const content = this.content(file);
    if (content.length !== undefined) return content.length;
    if (content.path !== undefined) return statSync(content.path).size;
    return this.bytes(content).length;
  }
  async blob(file: PickedFile): Promise<Blob> {
    const content = this.content(file);
    // Node's own Blob (not the React Native one jest installs), which Node's FormData accepts;
    // from a path it reads the file lazily while the request is sent.
    const blob =
      content.path !== undefined ? await openAsBlob(content.path) : new NodeBlob([this.bytes(content)]);
    return blob as unknown as Blob;
  }
}

export class TestImageCache implements ImageCache {
  readonly limits: number[] = [];
  clears = 0;
  readonly preloaded: string[] = [];
  setLimit(bytes: number): void {
    this.limits.push(bytes);
  }
  preload(url: string): void {
    this.preloaded.push(url);
  }
  async clear(): Promise<void> {
    this.clears += 1;
  }
}

type ChannelHandler = (args: Record<string, unknown>) => unknown;

export class TestChannel implements Channel {
  readonly calls: { channel: string; method: string; args: Record<string, unknown> }[] = [];
  private handlers = new Map<string, ChannelHandler>();

  /** Answers `method` on `channel` with the handler's result (a throw rejects the call). */
  handle(channel: string, method: string, handler: ChannelHandler): void {
    this.handlers.set(`${channel}#${method}`, handler);
  }
  async invoke(channel: string, method: string, args: Record<string, unknown>): Promise<unknown> {
    this.calls.push({ channel, method, args });
    const handler = this.handlers.get(`${channel}#${method}`);
    if (!handler) throw missingHandler(channel, method);
    return handler(args);
  }
}

/**
 * Node's standard fetch. jest-expo replaces the test realm's global fetch with a stub of Expo's
 * native one, so take it from Node's own global context.
 */
export function nodeFetch(): FetchLike {
  const outer = vm.runInThisContext('globalThis') as { fetch: FetchLike };
  return outer.fetch;
}

export function nodeCrypto(): Crypto {
  return {
    randomBytes: (count) => webcrypto.getRandomValues(new Uint8Array(count)),
    sha256: async (bytes) => new Uint8Array(await webcrypto.subtle.digest('SHA-256', bytes)),
  };
}

export interface TestPlatform extends Platform {
  storage: TestStorage;
  lifecycle: TestLifecycle;
  launcher: TestLauncher;
  clipboard: TestClipboard;
  picker: TestPicker;
  files: TestFiles;
  imageCache: TestImageCache;
  channel: TestChannel;
}

export function createTestPlatform(
  options: { storage?: Record<string, string>; fetch?: FetchLike; crypto?: Crypto } = {},
): TestPlatform {
  return {
    storage: new TestStorage(options.storage),
    lifecycle: new TestLifecycle(),
    launcher: new TestLauncher(),
    clipboard: new TestClipboard(),
    picker: new TestPicker(),
    files: new TestFiles(),
    imageCache: new TestImageCache(),
    channel: new TestChannel(),
    fetch: options.fetch ?? nodeFetch(),
    crypto: options.crypto ?? nodeCrypto(),
  };
}
