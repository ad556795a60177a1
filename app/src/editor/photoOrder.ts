// The order of the ad's photos, the first being its cover. The service keeps stored photos in the order they
// were uploaded and has no way to change it, while an upload appends its files in the order sent: so the
// photos not yet uploaded are the ones that can be put in order, among themselves, after the stored ones.
import type { PickedFile } from '../platform';

import type { Editor } from './saving';
import type { EditorState } from './state';

/** Whether a picked photo can still become the cover: only while no photo is stored with the ad. */
export function coverCanChange(state: EditorState): boolean {
  return state.photos.length === 0;
}

/**
 * Moves the picked photo `file` to place `to` among the picked photos (0 the first of them, and the cover
 * when no photo is stored), the others keeping their order; the next save uploads them in this order.
 * Nothing moves while a save runs.
 */
export function moveNewPhoto(editor: Editor, file: PickedFile, to: number): void {
  const { state } = editor;
  const from = state.newPhotos.indexOf(file);
  if (from < 0 || state.busy) return;
  const place = Math.min(Math.max(to, 0), state.newPhotos.length - 1);
  if (place === from) return;
  const others = state.newPhotos.filter((item) => item !== file);
  state.newPhotos = [...others.slice(0, place), file, ...others.slice(place)];
  editor.rebuild();
}

/** A place in the grid of tiles: how many tiles stand before it. */
export interface Grid {
  /** The width of the row the tiles wrap in. */
  width: number;
  /** A tile's side and the gap between tiles. */
  tile: number;
  gap: number;
}

/**
 * Where a tile dragged from place `from` by (`dx`, `dy`) is let go: the place whose cell its centre is
 * over, counted along the rows (the tiles wrap in rows of equal cells).
 */
export function dropPlace(grid: Grid, from: number, dx: number, dy: number): number {
  const cell = grid.tile + grid.gap;
  const columns = Math.max(1, Math.floor((grid.width + grid.gap) / cell));
  const column = Math.min(Math.max(Math.round((from % columns) + dx / cell), 0), columns - 1);
  const row = Math.max(0, Math.round(Math.floor(from / columns) + dy / cell));
  return row * columns + column;
}
