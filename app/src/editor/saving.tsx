import React from 'react';

import { apiPath, type Api } from '../api';
import { platform, type PickedFile, type PickedPhoto } from '../platform';
import * as ui from '../ui';

import type { FieldPlaces } from './FieldAnchor';
import { PickSource, RemoveQuestion } from './photoDialogs';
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

export const TOO_MANY_PHOTOS = 'Разрешени са до 6 снимки.';
export const NOT_PICKED = 'Снимките не са избрани. Проверете разрешението за галерията или камерата.';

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
  } catch {
    ui.note(screen, NOT_PICKED);
    return;
  } finally {
    editor.draft?.picking(false);
  }
  if (!screen.shown()) return;
  addPicked(editor, picked);
}

/** Adds picked photos after the others, up to six in all; says so when some did not fit. */
export function addPicked(editor: Editor, picked: PickedPhoto[]): void {
  const { screen, state } = editor;
  const remaining = MAX_PHOTOS - photoCount(state);
  if (picked.length > remaining) ui.note(screen, TOO_MANY_PHOTOS);
  const kept = picked.slice(0, Math.max(remaining, 0)).map((photo) => processed(editor, photo));
  state.processing = [...state.processing, ...kept];
  editor.rebuild();
}

/** Every photo the ad will have: stored, picked and ready, and picked and still being scaled. */
export function photoCount(state: EditorState): number {
  return state.photos.length + state.newPhotos.length + state.processing.length;
}

/**
 * A picked photo's tile until its file is made; then the file joins `newPhotos` (photos become ready in
 * the order picked, so the order stays). A photo removed meanwhile is dropped when it is ready; one that
 * cannot be made is dropped with the same notice as a failed pick.
 */
function processed(editor: Editor, photo: PickedPhoto): ProcessingPhoto {
  const { screen, state } = editor;
  /** Takes the tile out; false when it was removed meanwhile. */
  const leave = (): boolean => {
    if (!state.processing.includes(entry)) return false;
    state.processing = state.processing.filter((item) => item !== entry);
    return true;
  };
  const entry: ProcessingPhoto = {
    preview: photo.preview,
    settled: photo.file.then(
      (file) => {
        if (!leave()) return;
        state.newPhotos = [...state.newPhotos, file];
        if (screen.shown()) editor.rebuild();
      },
      () => {
        if (!leave()) return;
        if (screen.shown()) {
          ui.note(screen, NOT_PICKED);
          editor.rebuild();
        }
      },
    ),
  };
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
