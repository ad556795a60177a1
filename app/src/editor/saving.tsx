import React from 'react';

import { apiPath, field, isJsonMap, RecordTypeError, type Api, type JsonMap } from '../api';
import { platform, type PickedFile } from '../platform';
import * as ui from '../ui';

import { PickSource, RemoveQuestion } from './photoDialogs';
import { adBody } from './requestBody';
import { MAX_PHOTOS, type EditorState } from './state';
import { validateForm } from './validation';

/** What the editor's operations work on: its state, the screen they report to and how it rebuilds. */
export interface Editor {
  api: Api;
  screen: ui.Screen;
  state: EditorState;
  rebuild(): void;
  asTab: boolean;
  onSaved?: () => void;
}

export const TOO_MANY_PHOTOS = 'Разрешени са до 6 снимки.';
export const NOT_PICKED = 'Снимките не са избрани. Проверете разрешението за галерията или камерата.';

/** The id of a saved ad in a save answer; a missing or unreadable one is a malformed answer. */
function savedId(response: JsonMap): number {
  const ad = field(response, 'ad');
  const id = isJsonMap(ad) ? ui.number(field(ad, 'id')) : 0;
  // Without it, the uploads and every later save would go to an ad that does not exist.
  if (id <= 0) throw new RecordTypeError('ad.id', 'цяло число');
  return id;
}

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
    return;
  }
  state.busy = true;
  editor.rebuild();
  try {
    const body = adBody(state, api.category(state.category));
    const stored =
      state.adId === undefined
        ? await api.call('POST', '/ads', { data: body })
        : await api.call('PATCH', apiPath`/ads/${state.adId}`, { data: body });
    const adId = savedId(stored);
    state.adId = adId;
    const uploading = [...state.newPhotos];
    await api.upload(adId, uploading);
    state.newPhotos = state.newPhotos.filter((file) => !uploading.includes(file));
    const saved = field(await api.call('GET', apiPath`/ads/${adId}`), 'ad');
    if (!isJsonMap(saved)) throw new RecordTypeError('ad', 'обект');
    state.photos = ui.photoIds(saved);
    if (submit) await api.call('POST', apiPath`/ads/${adId}/state`, { data: { state: 'submit' } });
    if (screen.shown()) {
      ui.note(screen, submit ? 'Обявата е изпратена за одобрение.' : 'Черновата е запазена.');
      if (editor.asTab) editor.onSaved?.();
      else screen.close(true);
    }
  } catch (error) {
    ui.note(screen, error);
  }
  state.busy = false;
  if (screen.shown()) editor.rebuild();
}

/** Asks where the photos come from, then adds what was picked, up to six photos in all. */
export async function pick(editor: Editor): Promise<void> {
  const { screen, state } = editor;
  const source = await ui.sheet<'gallery' | 'camera'>(screen, (close) => <PickSource close={close} />);
  if (source === undefined) return;
  let picked: PickedFile[];
  try {
    const picker = platform().picker;
    picked = source === 'camera' ? await picker.camera() : await picker.gallery();
  } catch {
    ui.note(screen, NOT_PICKED);
    return;
  }
  if (!screen.shown()) return;
  const remaining = MAX_PHOTOS - state.photos.length - state.newPhotos.length;
  if (picked.length > remaining) ui.note(screen, TOO_MANY_PHOTOS);
  state.newPhotos = [...state.newPhotos, ...picked.slice(0, Math.max(remaining, 0))];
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
