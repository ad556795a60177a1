// The photo viewer's gestures and zoom, in a module that loads when the viewer first opens (./photoGestures).
import * as ui from '../ui';

export const loadViewerGestures = () => import('./photoGestures');

let fetched = false;

/**
 * Loads the viewer's module ahead (its script comes and defines its modules, none of which runs yet), at an
 * idle moment after the first content has shown: called by a page from which the viewer opens, so that a tap
 * on a photo does not wait for the network.
 */
export function prefetchViewerGestures(): void {
  if (fetched) return;
  fetched = true;
  ui.afterFirstContent(() => __prefetchImport('./photoGestures'));
}
