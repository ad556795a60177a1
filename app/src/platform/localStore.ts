// What the app keeps on the device that is no secret: small texts under text keys (what a person is
// writing, the recently viewed ads) and the photo files of ad drafts. The secure storage holds only the
// session, the installation id and a pending Google sign-in.
//
// A key "kind.person.rest" (ad_draft.7.new) belongs to the person with that id, and so does a file folder
// "person.rest" (7.new): `forgetPerson` removes both when the person signs out or deletes the account.
import { createDeviceKeptFiles } from './keptFiles';
import { createDeviceKeyValue } from './keyValue';
import type { PickedFile } from './types';

export interface KeyValueStore {
  get(key: string): Promise<string | null>;
  set(key: string, value: string): Promise<void>;
  remove(keys: string[]): Promise<void>;
  /** Every key stored by the app. */
  keys(): Promise<string[]>;
}

/** Files kept in folders of the app's own storage (the app's files on the phone, IndexedDB in the browser). */
export interface KeptFiles {
  /** Keeps a copy of `file` as `name` (a plain file name) in `folder`, replacing one of that name. */
  keep(folder: string, name: string, file: PickedFile): Promise<void>;
  /** The kept file `name` of `folder`, as a file to show and upload under `label`; null when it is gone. */
  open(folder: string, name: string, label: string): Promise<PickedFile | null>;
  /** The names of the files in `folder`; none when there is no such folder. */
  list(folder: string): Promise<string[]>;
  remove(folder: string, name: string): Promise<void>;
  /** Removes the folder with every file in it; nothing when there is none. */
  removeFolder(folder: string): Promise<void>;
  folders(): Promise<string[]>;
}

export interface LocalStore {
  keyValue: KeyValueStore;
  files: KeptFiles;
}

let current: LocalStore | undefined;

/** The device's store unless a test set another. */
export function localStore(): LocalStore {
  current ??= { keyValue: createDeviceKeyValue(), files: createDeviceKeptFiles() };
  return current;
}

/** Replaces the store every later `localStore()` call gets; undefined goes back to the device's own. */
export function setLocalStore(next: LocalStore | undefined): void {
  current = next;
}

/** The key of a person's value: `kind.person.rest…`. */
export function personalKey(kind: string, person: number, ...rest: (string | number)[]): string {
  return [kind, person, ...rest].join('.');
}

/** The folder of a person's files: `person.rest…`. */
export function personalFolder(person: number, ...rest: (string | number)[]): string {
  return [person, ...rest].join('.');
}

/** Whether `key` (of any kind) belongs to `person`. */
export function belongsTo(key: string, person: number): boolean {
  return key.split('.')[1] === String(person);
}

/** The ads this device opened lately (the home screen's strip): a JSON array of ad ids, newest first. */
export const RECENT_KEY = 'recent_ads';

/**
 * Forgets what the device kept of the person signed in until now that is not theirs by key: the recently
 * viewed ads. Run wherever the session is dropped, whichever screen dropped it. Never fails: a list that
 * cannot be removed now goes at the next sign-out.
 */
export async function forgetSignedOut(): Promise<void> {
  try {
    await localStore().keyValue.remove([RECENT_KEY]);
  } catch {
    // Nothing else depends on the list.
  }
}

/**
 * Removes every value and file of the person. Never fails: what cannot be removed now stays, and the
 * drafts' own age limit takes it away later.
 */
export async function forgetPerson(person: number): Promise<void> {
  if (person <= 0) return;
  const { keyValue, files } = localStore();
  try {
    const keys = (await keyValue.keys()).filter((key) => belongsTo(key, person));
    if (keys.length > 0) await keyValue.remove(keys);
  } catch {
    // The values stay; nobody else is offered them, they are the person's own.
  }
  try {
    const prefix = `${person}.`;
    for (const folder of await files.folders()) {
      if (folder.startsWith(prefix)) await files.removeFolder(folder);
    }
  } catch {
    // As above.
  }
}
