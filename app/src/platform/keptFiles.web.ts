// Kept files in the browser: the files' bytes in IndexedDB, one record per file under "folder/name".
import type { KeptFiles } from './localStore';

const DATABASE = 'lumeq';
const FILES = 'kept_files';

/**
 * One connection shared by all calls: those made while it is still opening wait for the same
 * promise.
 */
let opened: Promise<IDBDatabase> | undefined;

function database(): Promise<IDBDatabase> {
  opened ??= new Promise<IDBDatabase>((resolve, reject) => {
    const request = indexedDB.open(DATABASE, 1);
    // Runs only when the browser has no database of this version yet, so another store or a
    // changed one needs a higher version number in `open`. The store has no key path, so `put`
    // must be given its key.
    request.onupgradeneeded = () => request.result.createObjectStore(FILES);
    request.onsuccess = () => resolve(request.result);
    request.onerror = () => reject(request.error ?? new Error('IndexedDB не се отвори'));
  }).catch((error: unknown) => {
    // A refused open (a private window, no space) is tried again next time.
    opened = undefined;
    throw error;
  });
  return opened;
}

async function run<T>(mode: IDBTransactionMode, step: (files: IDBObjectStore) => IDBRequest<T>): Promise<T> {
  const db = await database();
  return new Promise<T>((resolve, reject) => {
    const transaction = db.transaction(FILES, mode);
    const request = step(transaction.objectStore(FILES));
    // Waits for the whole transaction rather than the request, so a write counts as done only once
    // it is committed. An abort after a successful request still rejects.
    transaction.oncomplete = () => resolve(request.result);
    transaction.onerror = () => reject(transaction.error ?? new Error('IndexedDB отказа'));
    transaction.onabort = () => reject(transaction.error ?? new Error('IndexedDB отказа'));
  });
}

/** The keys of one folder: from "folder/" up to the last text that starts with it. */
function within(folder: string): IDBKeyRange {
  return IDBKeyRange.bound(`${folder}/`, `${folder}/\uffff`);
}

async function keys(range?: IDBKeyRange): Promise<string[]> {
  const found = await run('readonly', (files) => files.getAllKeys(range));
  return found.filter((key): key is string => typeof key === 'string');
}

export function createDeviceKeptFiles(): KeptFiles {
  return {
    async keep(folder, name, file) {
      const response = await fetch(file.uri);
      if (!response.ok) throw new Error('Файлът не се прочете');
      // The bytes are read before the transaction opens, because IndexedDB commits a transaction
      // that has no request waiting, and it would not survive an awaited fetch.
      const blob = await response.blob();
      await run('readwrite', (files) => files.put(blob, `${folder}/${name}`));
    },
    async open(folder, name, label) {
      const blob: unknown = await run('readonly', (files) => files.get(`${folder}/${name}`));
      // A missing record comes back as undefined, which fails this check and gives null.
      return blob instanceof Blob ? { uri: URL.createObjectURL(blob), name: label } : null;
    },
    async list(folder) {
      return (await keys(within(folder))).map((key) => key.slice(folder.length + 1));
    },
    async remove(folder, name) {
      await run('readwrite', (files) => files.delete(`${folder}/${name}`));
    },
    async removeFolder(folder) {
      await run('readwrite', (files) => files.delete(within(folder)));
    },
    async folders() {
      const all = await keys();
      // Folders exist only as key prefixes: "7.new/p1.jpg" and "7.new/p2.jpg" give one "7.new",
      // and a folder is gone with its last file.
      return [...new Set(all.map((key) => key.slice(0, key.indexOf('/'))))];
    },
  };
}
