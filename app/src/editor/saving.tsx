import React from 'react';

import { apiPath, UPLOAD_LIMIT, type Api } from '../api';
import { NotAnImage, platform, type PickedFile, type PickedPhoto } from '../platform';
import * as ui from '../ui';

import type { FieldPlaces } from './FieldAnchor';
import { PickSource, RemoveQuestion } from './photoDialogs';
import { pickNotice, type Refusal } from './pickNotice';
import { adBody } from './requestBody';
import { sessionEnded } from './resume';
import { MAX_PHOTOS, type EditorState, type ProcessingPhoto } from './state';
import type { DraftHandle } from './useDraft';
import { validateForm } from './validation';

/** What the editor's operations work on: its state, the screen they report to and how it rebuilds. */
export interface Editor {
  api: Api;
  screen: ui.Screen;
  state: EditorState;
  rebuild(): void;
  asTab: boolean;
  onSaved?: () => void;
  /** Where the fields lie, and how to bring the first one with a message into view. */
  places?: FieldPlaces;
  revealFirstError?: () => void;
  /** The form kept on the device as the person's draft. */
  draft?: DraftHandle;
  /** A save found the session ended: bring the sign-in, and then this form again. */
  resumeAfterSignIn?: () => void;
}

export const NOT_PICKED = 'Снимките не са избрани. Проверете разрешението за галерията или камерата.';
export const NOT_IMAGES = 'Снимките не са добавени: един от избраните файлове не е изображение.';
export { TOO_MANY_PHOTOS } from './pickNotice';

/**
 * Stores the ad (a draft), uploads the new photos, reloads the stored photo list and, when `submit`,
 * sends the ad for approval. Nothing is undone when a step fails: the steps before it stay done, and
 * once the ad exists every further save changes that ad.
 */
export async function save(editor: Editor, submit: boolean): Promise<void> {
  const { api, screen, state } = editor;
  if (state.busy) return;
  state.errors = validateForm(state);
  if (Object.keys(state.errors).length > 0) {
    editor.rebuild();
    editor.revealFirstError?.();
    return;
  }
  editor.draft?.saving();
  state.busy = true;
  editor.rebuild();
  try {
    const body = adBody(state, api.category(state.category));
    const adId = await api.saveAd(state.adId, body);
    state.adId = adId;
    // Photos still being scaled belong to this save: it waits until each is ready (or dropped).
    await Promise.all(state.processing.map((photo) => photo.settled));
    const uploading = [...state.newPhotos];
    if (uploading.length > 0) state.upload = { photos: uploading.length };
    if (screen.shown()) editor.rebuild();
    try {
      await api.upload(adId, uploading, (progress) => {
        state.upload = { photos: uploading.length, progress };
        if (screen.shown()) editor.rebuild();
      });
    } finally {
      state.upload = undefined;
    }
    state.newPhotos = state.newPhotos.filter((file) => !uploading.includes(file));
    state.photos = (await api.ad(adId)).photos;
    if (submit) await api.call('POST', apiPath`/ads/${adId}/state`, { data: { state: 'submit' } });
    // Saved: the kept draft goes, also when the editor has closed meanwhile.
    void editor.draft?.saved();
    if (screen.shown()) {
      ui.note(screen, submit ? 'Обявата е изпратена за одобрение.' : 'Черновата е запазена.');
      if (editor.asTab) editor.onSaved?.();
      else screen.close(true);
    }
  } catch (error) {
    ui.note(screen, error);
    if (sessionEnded(error, api)) editor.resumeAfterSignIn?.();
  }
  state.busy = false;
  if (screen.shown()) editor.rebuild();
}

/** Asks where the photos come from, then adds what was picked, up to six photos in all. */
export async function pick(editor: Editor): Promise<void> {
  const { screen } = editor;
  const source = await ui.sheet<'gallery' | 'camera'>(screen, (close) => <PickSource close={close} />);
  if (source === undefined) return;
  let picked: PickedPhoto[];
  // Android may end the app while the camera or the gallery is open; the draft then knows it was picking.
  editor.draft?.picking(true);
  try {
    const picker = platform().picker;
    picked = source === 'camera' ? await picker.camera() : await picker.gallery();
  } catch (error) {
    ui.note(screen, error instanceof NotAnImage ? NOT_IMAGES : NOT_PICKED);
    return;
  } finally {
    editor.draft?.picking(false);
  }
  if (!screen.shown()) return;
  addPicked(editor, picked);
}

/**
 * Adds picked photos after the others, up to six in all. Once every one of them is ready or refused, and
 * when any was refused (one too many, too large, no image, not to be scaled), says how many were added
 * and why the others were not.
 */
export function addPicked(editor: Editor, picked: PickedPhoto[]): void {
  const { screen, state } = editor;
  const remaining = Math.max(MAX_PHOTOS - photoCount(state), 0);
  const tooMany: Refusal[] = picked.slice(remaining).map(() => 'many');
  let previous: Promise<unknown> = Promise.resolve();
  const kept = picked.slice(0, remaining).map((photo) => {
    const entry = processed(editor, photo, previous);
    previous = entry.settled;
    return entry;
  });
  state.processing = [...state.processing, ...kept];
  editor.rebuild();
  void Promise.all(kept.map((entry) => entry.outcome)).then((outcomes) => {
    if (!screen.shown()) return;
    const refused = [
      ...outcomes.filter((outcome): outcome is Refusal => outcome !== 'added' && outcome !== 'dropped'),
      ...tooMany,
    ];
    const added = outcomes.filter((outcome) => outcome === 'added').length;
    const dropped = outcomes.filter((outcome) => outcome === 'dropped').length;
    const notice = pickNotice(picked.length - dropped, added, refused);
    if (notice !== undefined) ui.note(screen, notice);
  });
}

/** Every photo the ad will have: stored, picked and ready, and picked and still being scaled. */
export function photoCount(state: EditorState): number {
  return state.photos.length + state.newPhotos.length + state.processing.length;
}

/** What became of a picked photo: added, taken out by the person meanwhile, or refused. */
type Outcome = 'added' | 'dropped' | Refusal;

/** Why a photo's file could not be had. */
const refusalOf = (error: unknown): Refusal => (error instanceof NotAnImage ? 'type' : 'scaling');

/** The file's length, or undefined when it cannot be read (the upload then decides). */
async function lengthOf(file: PickedFile): Promise<number | undefined> {
  try {
    return await platform().files.length(file);
  } catch {
    return undefined;
  }
}

/**
 * A picked photo's tile until its file is made and measured; then the file joins `newPhotos` after the
 * photo picked before it (`before`), so the order stays the order picked. A photo removed meanwhile is
 * dropped when it is ready; one that cannot be made, or is too large to upload, is refused.
 */
function processed(
  editor: Editor,
  photo: PickedPhoto,
  before: Promise<unknown>,
): ProcessingPhoto & { outcome: Promise<Outcome> } {
  const { screen, state } = editor;
  /** Takes the tile out; false when it was removed meanwhile. */
  const leave = (): boolean => {
    if (!state.processing.includes(entry)) return false;
    state.processing = state.processing.filter((item) => item !== entry);
    return true;
  };
  const ready = photo.file.then(
    async (file): Promise<PickedFile | Refusal> => {
      const length = await lengthOf(file);
      return length !== undefined && length > UPLOAD_LIMIT ? 'size' : file;
    },
    (error: unknown) => refusalOf(error),
  );
  const outcome = ready.then(async (result): Promise<Outcome> => {
    await before;
    if (!leave()) return 'dropped';
    if (typeof result !== 'string') state.newPhotos = [...state.newPhotos, result];
    if (screen.shown()) editor.rebuild();
    return typeof result === 'string' ? result : 'added';
  });
  const entry = { preview: photo.preview, settled: outcome.then(() => undefined), outcome };
  return entry;
}

/** Drops a picked photo that is still being scaled; its file, once made, is not added. */
export function removeProcessing(editor: Editor, photo: ProcessingPhoto): void {
  editor.state.processing = editor.state.processing.filter((item) => item !== photo);
  editor.rebuild();
}

/** Removes a stored photo on the service after asking; the service turns the ad back into a draft. */
export async function removePhoto(editor: Editor, photoId: number): Promise<void> {
  const { api, screen, state } = editor;
  const answer = await ui.dialog<boolean>(screen, (close) => <RemoveQuestion close={close} />);
  if (answer !== true || state.adId === undefined) return;
  try {
    await api.call('DELETE', apiPath`/ads/${state.adId}/photos/${photoId}`);
  } catch (error) {
    ui.note(screen, error);
    return;
  }
  if (!screen.shown()) return;
  const index = state.photos.indexOf(photoId);
  if (index >= 0) state.photos = [...state.photos.slice(0, index), ...state.photos.slice(index + 1)];
  editor.rebuild();
}

/** Drops a picked photo that is not uploaded yet: nothing to ask, nothing to tell the service. */
export function removeNewPhoto(editor: Editor, file: PickedFile): void {
  editor.state.newPhotos = editor.state.newPhotos.filter((item) => item !== file);
  editor.rebuild();
}
