import React, { useEffect, useLayoutEffect, useRef, useSyncExternalStore } from 'react';
import { StyleSheet, View } from 'react-native';

import { domElement, installSpaceActivation, isWeb } from './keyboard';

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

/**
 * Draws the open dialogs and sheets (./dialogs), newest on top. In the browser build it also gives Space to
 * tabs, menu rows and check boxes, and the arrow keys to tab lists, menus and radio groups.
 */
export function OverlayHost(): React.ReactElement {
  const open = useOverlays();
  useEffect(() => forgetOverlays, []);
  useEffect(installSpaceActivation, []);
  return (
    <>
      {open.map((overlay) => (
        <React.Fragment key={overlay.id}>{overlay.render()}</React.Fragment>
      ))}
    </>
  );
}

/**
 * What is behind the dialogs and sheets: while one is open, no screen reader reaches it. On the phone TalkBack
 * is told to skip it; in the browser build it is made inert (aria-modal alone leaves it in the accessibility
 * tree, and aria-hidden over focusable controls is itself a fault), which also keeps the focus out of it.
 */
export function BehindOverlays(props: { children: React.ReactNode }): React.ReactElement {
  const covered = useOverlays().length > 0;
  const ref = useRef<View>(null);
  // Before the closing dialog gives the focus back to its opener, which an inert page would refuse.
  useLayoutEffect(() => {
    domElement(ref.current)?.toggleAttribute('inert', covered);
  }, [covered]);
  return (
    <View
      ref={ref}
      style={styles.fill}
      importantForAccessibility={covered && !isWeb ? 'no-hide-descendants' : 'auto'}
    >
      {props.children}
    </View>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
});
