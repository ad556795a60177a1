import React, { useEffect, useMemo, useState, useSyncExternalStore } from 'react';
import {
  Animated,
  BackHandler,
  KeyboardAvoidingView,
  PanResponder,
  Platform,
  Pressable,
  ScrollView,
  StyleSheet,
  useWindowDimensions,
  View,
} from 'react-native';
import { Dialog, Portal, useTheme } from 'react-native-paper';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { colors } from './colors';

interface Overlay {
  id: number;
  kind: 'dialog' | 'sheet';
  content: () => React.ReactNode;
  dismiss(): void;
}

let overlays: readonly Overlay[] = [];
let lastId = 0;
const listeners = new Set<() => void>();

function setOverlays(next: readonly Overlay[]): void {
  overlays = next;
  for (const listener of listeners) listener();
}

/**
 * Shows a dialog or sheet until `close` is called, dismissed (tap outside, back) or `gone` fires; yields
 * what `close` was given, undefined otherwise. The content is unmounted, and its inputs released, as it settles.
 */
export function showOverlay<T>(
  kind: Overlay['kind'],
  render: (close: (value?: T) => void) => React.ReactNode,
  whenGone: (listener: () => void) => () => void,
): Promise<T | undefined> {
  return new Promise<T | undefined>((resolve) => {
    lastId += 1;
    const id = lastId;
    let settled = false;
    const close = (value?: T): void => {
      if (settled) return;
      settled = true;
      stopWatching();
      setOverlays(overlays.filter((overlay) => overlay.id !== id));
      resolve(value);
    };
    const stopWatching = whenGone(() => close(undefined));
    setOverlays([...overlays, { id, kind, content: () => render(close), dismiss: () => close(undefined) }]);
  });
}

/** Dismisses every open dialog and sheet. */
export function closeAllOverlays(): void {
  for (const overlay of overlays) overlay.dismiss();
}

function subscribe(listener: () => void): () => void {
  listeners.add(listener);
  return () => listeners.delete(listener);
}

const snapshot = (): readonly Overlay[] => overlays;

/** Renders the open dialogs and sheets in Portals, newest on top. */
export function OverlayHost(): React.ReactElement {
  const open = useSyncExternalStore(subscribe, snapshot, snapshot);
  useEffect(() => () => setOverlays([]), []);
  return (
    <>
      {open.map((overlay) => (
        <Portal key={overlay.id}>
          {overlay.kind === 'dialog' ? (
            <Dialog visible onDismiss={overlay.dismiss}>
              {overlay.content()}
            </Dialog>
          ) : (
            <Sheet onDismiss={overlay.dismiss}>{overlay.content()}</Sheet>
          )}
        </Portal>
      ))}
    </>
  );
}

/** A modal bottom sheet that slides up, stays inside the safe area and above the keyboard, and scrolls. */
function Sheet(props: { onDismiss: () => void; children: React.ReactNode }): React.ReactElement {
  const { onDismiss } = props;
  const theme = useTheme();
  const insets = useSafeAreaInsets();
  const { height } = useWindowDimensions();
  const [slide] = useState(() => new Animated.Value(0));
  useEffect(() => {
    Animated.timing(slide, { toValue: 1, duration: 250, useNativeDriver: Platform.OS !== 'web' }).start();
  }, [slide]);
  useEffect(() => {
    const subscription = BackHandler.addEventListener('hardwareBackPress', () => {
      onDismiss();
      return true;
    });
    return () => subscription.remove();
  }, [onDismiss]);
  // A drag downwards moves the sheet with the finger; let go far or fast enough and it is dismissed,
  // otherwise it springs back. Drags that start on a control or in scrolled content stay theirs.
  const [drag] = useState(() => new Animated.Value(0));
  const pan = useMemo(() => {
    const back = (): void =>
      Animated.spring(drag, { toValue: 0, useNativeDriver: Platform.OS !== 'web' }).start();
    return PanResponder.create({
      onMoveShouldSetPanResponder: (_event, gesture) =>
        gesture.dy > 8 && Math.abs(gesture.dy) > 2 * Math.abs(gesture.dx),
      onPanResponderMove: (_event, gesture) => drag.setValue(Math.max(0, gesture.dy)),
      onPanResponderRelease: (_event, gesture) => {
        if (gesture.dy > swipeDismissDistance || (gesture.dy > 0 && gesture.vy > 1)) onDismiss();
        else back();
      },
      onPanResponderTerminate: back,
    });
  }, [drag, onDismiss]);
  const translateY = Animated.add(slide.interpolate({ inputRange: [0, 1], outputRange: [height, 0] }), drag);
  return (
    <View style={StyleSheet.absoluteFill}>
      <Pressable
        accessibilityLabel="Отхвърляне"
        style={[StyleSheet.absoluteFill, { backgroundColor: theme.colors.backdrop }]}
        onPress={onDismiss}
      />
      <KeyboardAvoidingView
        behavior="padding"
        pointerEvents="box-none"
        style={[styles.bottom, { paddingTop: insets.top + 48 }]}
      >
        <Animated.View
          accessibilityViewIsModal
          style={[styles.sheet, { paddingBottom: insets.bottom, transform: [{ translateY }] }]}
          {...pan.panHandlers}
        >
          <View testID="sheet-handle" style={styles.grip}>
            <View style={[styles.handle, { backgroundColor: theme.colors.onSurfaceVariant }]} />
          </View>
          <ScrollView
            keyboardShouldPersistTaps="handled"
            contentContainerStyle={{ paddingLeft: insets.left, paddingRight: insets.right }}
          >
            {props.children}
          </ScrollView>
        </Animated.View>
      </KeyboardAvoidingView>
    </View>
  );
}

const styles = StyleSheet.create({
  bottom: { flex: 1, justifyContent: 'flex-end' },
  sheet: {
    backgroundColor: colors.card,
    borderTopLeftRadius: 28,
    borderTopRightRadius: 28,
    flexShrink: 1,
    overflow: 'hidden',
  },
  grip: { alignItems: 'center', paddingVertical: 12 },
  handle: { width: 32, height: 4, borderRadius: 2, opacity: 0.4 },
});

/** How far a sheet must be dragged down to be dismissed when let go slowly. */
const swipeDismissDistance = 80;
