// The photo viewer's gestures and zoom, in a module that loads when the viewer first opens (./photoGestures).
import * as ui from '../ui';

export const loadViewerGestures = () => import('./photoGestures');

let fetched = false;

/**
 * Fetches the viewer's module without running it, at an idle moment after the first content has shown: called
 * by a page from which the viewer opens, so that a tap on a photo does not wait for the network.
 */
export function prefetchViewerGestures(): void {
  if (fetched) return;
  fetched = true;
  ui.afterFirstContent(() => __prefetchImport('./photoGestures'));
}
