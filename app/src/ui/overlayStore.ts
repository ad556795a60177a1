import type React from 'react';
import { useSyncExternalStore } from 'react';

/** One open dialog or sheet: what draws it, framed and with its content, and what dismisses it. */
export interface Overlay {
  id: number;
  render(): React.ReactNode;
  dismiss(): void;
}

// The open dialogs and sheets, oldest first. They are drawn by the root's `OverlayHost`, which comes with the
// start-up; what they look like comes with the pages that open them (./dialogs).
let overlays: readonly Overlay[] = [];
let lastId = 0;
const listeners = new Set<() => void>();

function setOverlays(next: readonly Overlay[]): void {
  overlays = next;
  for (const listener of listeners) listener();
}

/** Shows `overlay` on top of the others; yields what takes it away again. */
export function addOverlay(make: (id: number) => Overlay): () => void {
  lastId += 1;
  const overlay = make(lastId);
  setOverlays([...overlays, overlay]);
  return () => setOverlays(overlays.filter((shown) => shown !== overlay));
}

/** Dismisses every open dialog and sheet. */
export function closeAllOverlays(): void {
  for (const overlay of overlays) overlay.dismiss();
}

/** Forgets every open dialog and sheet without dismissing them: their host has gone. */
export function forgetOverlays(): void {
  setOverlays([]);
}

function subscribe(listener: () => void): () => void {
  listeners.add(listener);
  return () => listeners.delete(listener);
}

const snapshot = (): readonly Overlay[] => overlays;

/** The open dialogs and sheets, oldest first; the caller renders again when they change. */
export function useOverlays(): readonly Overlay[] {
  return useSyncExternalStore(subscribe, snapshot, snapshot);
}
