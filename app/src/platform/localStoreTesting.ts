/**
 * A controllable stand-in for the device's local store, for tests (never bundled into the app):
 *
 *   const store = createTestLocalStore({ recent_ads: '[3]' });
 *   setLocalStore(store);
 *   store.keyValue.fail('set', { key: 'ad_draft.7.new' });   // the next write of that key rejects
 *   store.keyValue.values; store.files.folders();
 */
import { localStore, setLocalStore, type KeptFiles, type KeyValueStore, type LocalStore } from './localStore';
import type { PickedFile } from './types';

export type KeyValueOperation = 'get' | 'set' | 'remove' | 'keys';

export class TestKeyValue implements KeyValueStore {
  readonly values = new Map<string, string>();
  /** Every operation in order, failed ones included. */
  readonly log: { op: KeyValueOperation; key?: string }[] = [];
  private failures: { op: KeyValueOperation; key?: string; times: number }[] = [];

  constructor(initial: Record<string, string> = {}) {
    for (const [key, value] of Object.entries(initial)) this.values.set(key, value);
  }

  /** Makes the next `times` (default 1; Infinity for always) operations of that kind (on that key) reject. */
  fail(op: KeyValueOperation, options: { key?: string; times?: number } = {}): void {
    this.failures.push({ op, key: options.key, times: options.times ?? 1 });
  }

  private check(op: KeyValueOperation, key?: string): void {
    this.log.push({ op, key });
    const failure = this.failures.find((f) => f.op === op && (f.key === undefined || f.key === key));
    if (!failure) return;
    failure.times -= 1;
    if (failure.times <= 0) this.failures = this.failures.filter((f) => f !== failure);
    throw new Error(`Хранилището отказа ${op}`);
  }

  async get(key: string): Promise<string | null> {
    this.check('get', key);
    return this.values.get(key) ?? null;
  }
  async set(key: string, value: string): Promise<void> {
    this.check('set', key);
    this.values.set(key, value);
  }
  async remove(keys: string[]): Promise<void> {
    for (const key of keys) this.check('remove', key);
    for (const key of keys) this.values.delete(key);
  }
  async keys(): Promise<string[]> {
    this.check('keys');
    return [...this.values.keys()];
  }
}

/**
 * Kept files in memory. A kept file opens as the file it was copied from (same address), so that a test's
 * upload of a restored photo reads the bytes the test gave that file.
 */
export class TestKeptFiles implements KeptFiles {
  readonly kept = new Map<string, Map<string, PickedFile>>();
  /** How many copies were made, to tell a copy from a file already kept. */
  copies = 0;
  /** Makes every later `keep` reject while true. */
  refuse = false;

  async keep(folder: string, name: string, file: PickedFile): Promise<void> {
    if (this.refuse) throw new Error('Няма място');
    const files = this.kept.get(folder) ?? new Map<string, PickedFile>();
    this.kept.set(folder, files);
    files.set(name, file);
    this.copies += 1;
  }
  async open(folder: string, name: string, label: string): Promise<PickedFile | null> {
    const file = this.kept.get(folder)?.get(name);
    return file ? { uri: file.uri, name: label } : null;
  }
  async list(folder: string): Promise<string[]> {
    return [...(this.kept.get(folder)?.keys() ?? [])];
  }
  async remove(folder: string, name: string): Promise<void> {
    this.kept.get(folder)?.delete(name);
  }
  async removeFolder(folder: string): Promise<void> {
    this.kept.delete(folder);
  }
  async folders(): Promise<string[]> {
    return [...this.kept.keys()];
  }
}

export interface TestLocalStore extends LocalStore {
  keyValue: TestKeyValue;
  files: TestKeptFiles;
}

export function createTestLocalStore(values: Record<string, string> = {}): TestLocalStore {
  return { keyValue: new TestKeyValue(values), files: new TestKeptFiles() };
}

/** The test's local store (the one every test starts with, or the one it set). */
export function testLocalStore(): TestLocalStore {
  const store = localStore();
  if (!(store.keyValue instanceof TestKeyValue) || !(store.files instanceof TestKeptFiles)) {
    throw new Error('The local store is not the test double');
  }
  return store as TestLocalStore;
}

/** Gives the app a new, empty test store. */
export function installTestLocalStore(): TestLocalStore {
  const store = createTestLocalStore();
  setLocalStore(store);
  return store;
}
