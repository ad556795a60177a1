// The ad a person is writing, kept on the device so that a reload, a closed editor or Android ending the
// app while the camera is open loses nothing: one kept draft per person and per ad ("new" for a new ad).
// Its texts and choices are one JSON value of the key-value store; the picked photos not yet uploaded are
// copies in a folder of the app's own files, named in that value.
import { localStore, personalFolder, personalKey, type PickedFile } from '../platform';

import type { EditorState } from './state';

export const AD_DRAFT = 'ad_draft';
/** A kept draft older than this is dropped. */
export const DRAFT_DAYS = 30;
const DAY_MS = 86_400_000;
/** The form of the kept value; a value of another form is dropped as unreadable. */
const FORMAT = 1;

/** Which ad a draft is of: "new", or the id of the ad being edited. */
export type DraftOf = 'new' | number;

/** The editor's texts and choices a draft keeps, each as the form holds it. */
const TEXTS = [
  'title',
  'description',
  'price',
  'city',
  'phone',
  'contact',
  'category',
  'subcategory',
  'region',
  'priceType',
  'sellerType',
] as const;

/** The texts and choices of the form, as they are kept and compared. */
export type DraftForm = Pick<EditorState, (typeof TEXTS)[number]> & {
  adId: number | null;
  /** The attribute texts in their order. */
  attributes: [string, string][];
  /** Ids of the photos stored with the ad. */
  photos: number[];
};

/** A picked photo kept with the draft: its file in the draft's folder, and the name it is uploaded under. */
export interface KeptPhoto {
  file: string;
  name: string;
}

export interface KeptDraft {
  savedAt: number;
  form: DraftForm;
  photos: KeptPhoto[];
  /** The camera or the gallery was open for this draft: photos Android hands over after a restart are its. */
  picking: boolean;
}

export function draftKey(person: number, of: DraftOf): string {
  return personalKey(AD_DRAFT, person, of);
}

export function draftFolder(person: number, of: DraftOf): string {
  return personalFolder(person, AD_DRAFT, of);
}

export function formOf(state: EditorState): DraftForm {
  const form = {} as DraftForm;
  for (const key of TEXTS) form[key] = state[key];
  form.adId = state.adId ?? null;
  form.attributes = [...state.attributeTexts];
  form.photos = [...state.photos];
  return form;
}

/** Whether the two forms would show the same; the stored photos are the service's, not the draft's. */
export function sameForm(a: DraftForm, b: DraftForm): boolean {
  const { photos: _a, ...restA } = a;
  const { photos: _b, ...restB } = b;
  return JSON.stringify(restA) === JSON.stringify(restB);
}

const isText = (value: unknown): value is string => typeof value === 'string';
const isId = (value: unknown): value is number => Number.isSafeInteger(value) && (value as number) > 0;

/** The kept value read back, or undefined when it is not exactly a draft of this form. */
export function parseDraft(text: string): KeptDraft | undefined {
  let value: unknown;
  try {
    value = JSON.parse(text);
  } catch {
    return undefined;
  }
  if (typeof value !== 'object' || value === null) return undefined;
  const draft = value as Record<string, unknown>;
  const form = draft.form as Record<string, unknown> | null | undefined;
  if (draft.format !== FORMAT || typeof draft.saved_at !== 'number' || typeof form !== 'object' || !form) {
    return undefined;
  }
  if (!TEXTS.every((key) => isText(form[key]))) return undefined;
  if (form.adId !== null && !isId(form.adId)) return undefined;
  const attributes = form.attributes;
  const pairs =
    Array.isArray(attributes) &&
    attributes.every((pair) => Array.isArray(pair) && pair.length === 2 && pair.every(isText));
  if (!pairs || !Array.isArray(form.photos) || !form.photos.every(isId)) return undefined;
  const photos = draft.photos;
  const kept =
    Array.isArray(photos) &&
    photos.every((photo) => typeof photo === 'object' && photo && isText(photo.file) && isText(photo.name));
  if (!kept) return undefined;
  return {
    savedAt: draft.saved_at,
    form: form as unknown as DraftForm,
    photos: photos as KeptPhoto[],
    picking: draft.picking === true,
  };
}

function serialised(draft: KeptDraft): string {
  return JSON.stringify({
    format: FORMAT,
    saved_at: draft.savedAt,
    form: draft.form,
    photos: draft.photos,
    picking: draft.picking,
  });
}

/** Removes the draft and its photo files; never fails. */
export async function removeDraft(person: number, of: DraftOf): Promise<void> {
  const { keyValue, files } = localStore();
  await keyValue.remove([draftKey(person, of)]).catch(() => undefined);
  await files.removeFolder(draftFolder(person, of)).catch(() => undefined);
}

/**
 * The kept draft with its photo files, once it is read; undefined when there is none. One that is too old
 * or cannot be read (damaged, of another form) is removed on the way, without a word. A photo whose file is
 * gone is left out.
 */
export async function readDraft(
  person: number,
  of: DraftOf,
  now = Date.now(),
): Promise<{ draft: KeptDraft; files: Map<PickedFile, string> } | undefined> {
  const { keyValue, files } = localStore();
  let text: string | null;
  try {
    text = await keyValue.get(draftKey(person, of));
  } catch {
    return undefined;
  }
  if (text === null) return undefined;
  const draft = parseDraft(text);
  if (draft === undefined || now - draft.savedAt >= DRAFT_DAYS * DAY_MS) {
    await removeDraft(person, of);
    return undefined;
  }
  const opened = new Map<PickedFile, string>();
  const folder = draftFolder(person, of);
  for (const photo of draft.photos) {
    const file = await files.open(folder, photo.file, photo.name).catch(() => null);
    if (file) opened.set(file, photo.file);
  }
  return { draft, files: opened };
}

/**
 * Keeps drafts for one editor. It remembers which picked files are already in the draft's folder, so that
 * each is copied once, and which value it wrote last, so that a change that changed nothing kept writes
 * nothing.
 */
export class DraftWriter {
  private readonly kept = new Map<PickedFile, string>();
  private last: string | undefined;
  private count = 0;

  constructor(
    readonly person: number,
    readonly of: DraftOf,
  ) {}

  /** Files that are already kept (those of a restored draft), with their names in the folder. */
  adopt(files: Map<PickedFile, string>): void {
    for (const [file, name] of files) this.kept.set(file, name);
  }

  /**
   * Writes `state` as the kept draft: the new photo files first, so that the value never names a file that
   * is not there, then the value, then the files no longer named go.
   */
  async write(state: EditorState, picking: boolean): Promise<void> {
    const { keyValue, files } = localStore();
    const folder = draftFolder(this.person, this.of);
    const photos: KeptPhoto[] = [];
    for (const file of state.newPhotos) {
      let name = this.kept.get(file);
      if (name === undefined) {
        this.count += 1;
        name = `photo-${Date.now().toString(36)}-${this.count}.jpg`;
        await files.keep(folder, name, file);
        this.kept.set(file, name);
      }
      photos.push({ file: name, name: file.name });
    }
    const form = formOf(state);
    const content = JSON.stringify([form, photos, picking]);
    if (content === this.last) return;
    await keyValue.set(
      draftKey(this.person, this.of),
      serialised({ savedAt: Date.now(), form, photos, picking }),
    );
    this.last = content;
    const named = new Set(photos.map((photo) => photo.file));
    if (named.size === 0) await files.removeFolder(folder);
    else {
      for (const name of await files.list(folder)) {
        if (!named.has(name)) await files.remove(folder, name);
      }
    }
    for (const [file, name] of this.kept) if (!named.has(name)) this.kept.delete(file);
  }

  /** Forgets what was written, so that the next write writes whatever it holds (after a removal). */
  forget(): void {
    this.last = undefined;
  }
}

/**
 * Once per store (once per run of the app): drops every draft that is too old or unreadable, and every photo
 * folder without its draft (a write cut off between the files and the value).
 */
const swept = new WeakMap<object, Promise<void>>();

export function sweepDrafts(now = Date.now()): Promise<void> {
  const store = localStore();
  let sweep = swept.get(store);
  if (sweep === undefined) {
    sweep = (async () => {
      const prefix = `${AD_DRAFT}.`;
      const keys = (await store.keyValue.keys()).filter((key) => key.startsWith(prefix));
      const alive = new Set<string>();
      for (const key of keys) {
        const [, person, of] = key.split('.');
        const text = await store.keyValue.get(key);
        const draft = text === null ? undefined : parseDraft(text);
        if (draft === undefined || now - draft.savedAt >= DRAFT_DAYS * DAY_MS) {
          await store.keyValue.remove([key]);
        } else {
          alive.add(`${person}.${AD_DRAFT}.${of}`);
        }
      }
      for (const folder of await store.files.folders()) {
        if (folder.includes(`.${AD_DRAFT}.`) && !alive.has(folder)) await store.files.removeFolder(folder);
      }
    })().catch(() => undefined);
    swept.set(store, sweep);
  }
  return sweep;
}
