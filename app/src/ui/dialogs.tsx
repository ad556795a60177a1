import React, { useEffect, useMemo, useRef, useState } from 'react';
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
import { Portal, Surface, useTheme } from 'react-native-paper';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { colors } from './colors';
import { domElement, focusNamed, isWeb, noteOpener } from './keyboard';
import { centred, FORM_MAX_WIDTH } from './layout';
import { enterModal, trapTab } from './modalFocus';
import { addOverlay } from './overlays';
import { type Screen, watchGone } from './screen';
import { radii, spacing } from './tokens';

/**
 * A modal dialog: `render` gives the content of a Paper `Dialog` (Dialog.Title, Dialog.Content,
 * Dialog.Actions). Yields what `close` was given; undefined when dismissed (tap outside, back) or when the
 * screen goes.
 */
export function dialog<T>(
  screen: Screen,
  render: (close: (value?: T) => void) => React.ReactNode,
): Promise<T | undefined> {
  if (!screen.shown()) return Promise.resolve(undefined);
  return showOverlay(DialogBox, render, watchGone(screen));
}

/**
 * A modal bottom sheet with the content `render` gives. Yields what `close` was given; undefined when
 * dismissed (tap outside, back) or when the screen goes.
 */
export function sheet<T>(
  screen: Screen,
  render: (close: (value?: T) => void) => React.ReactNode,
): Promise<T | undefined> {
  if (!screen.shown()) return Promise.resolve(undefined);
  return showOverlay(Sheet, render, watchGone(screen));
}

type OverlayFrame = React.ComponentType<{ onDismiss: () => void; children: React.ReactNode }>;

/**
 * Shows a dialog or sheet in `Frame` until `close` is called, dismissed (tap outside, back) or `gone` fires;
 * yields what `close` was given, undefined otherwise. The content is unmounted, and its inputs released, as it
 * settles.
 */
function showOverlay<T>(
  Frame: OverlayFrame,
  render: (close: (value?: T) => void) => React.ReactNode,
  whenGone: (listener: () => void) => () => void,
): Promise<T | undefined> {
  return new Promise<T | undefined>((resolve) => {
    let settled = false;
    const close = (value?: T): void => {
      if (settled) return;
      settled = true;
      stopWatching();
      remove();
      resolve(value);
    };
    const stopWatching = whenGone(() => close(undefined));
    noteOpener();
    const dismiss = (): void => close(undefined);
    const remove = addOverlay((id) => ({
      id,
      render: () => (
        <Portal>
          <Frame onDismiss={dismiss}>{render(close)}</Frame>
        </Portal>
      ),
      dismiss,
    }));
  });
}

/**
 * The open dialogs, sheets, menus and drop-downs in the browser build, newest last: Escape closes the newest,
 * and Tab stays inside the newest that holds it (a drop-down unfolded in place does not).
 */
const frames: Frame[] = [];

interface Frame {
  element: HTMLElement;
  dismiss: () => void;
  trap?: false;
}

/** Makes `frame` the newest; yields what takes it out again. */
function addFrame(frame: Frame): () => void {
  listenToKeys();
  frames.push(frame);
  return () => void frames.splice(frames.indexOf(frame), 1);
}

let listening = false;

/** Gives Escape and Tab to the newest frame, from the first frame on. */
function listenToKeys(): void {
  if (!isWeb || listening) return;
  listening = true;
  document.addEventListener(
    'keydown',
    (event) => {
      const top = frames[frames.length - 1];
      if (top === undefined) return;
      if (event.key === 'Escape') {
        event.preventDefault();
        event.stopPropagation();
        top.dismiss();
      } else {
        const trapping = frames.filter((frame) => frame.trap !== false);
        const holder = trapping[trapping.length - 1];
        if (holder !== undefined) trapTab(event, holder.element);
      }
    },
    true,
  );
}

/** A ref that always holds the newest `value` given, for handlers that outlive the render they were made in. */
function useLatest<T>(value: T): React.RefObject<T> {
  const ref = useRef(value);
  useEffect(() => {
    ref.current = value;
  });
  return ref;
}

/**
 * While `open`, Escape calls `onEscape` before it reaches any dialog or sheet around: for a drop-down that
 * unfolds in place, which Escape folds again. Does nothing on the phone.
 */
export function useEscape(open: boolean, element: () => unknown, onEscape: () => void): void {
  const latest = useLatest({ element, onEscape });
  useEffect(() => {
    // The element is read once the drop-down has opened.
    const target = open ? domElement(latest.current.element()) : null;
    if (target === null) return undefined;
    return addFrame({ element: target, dismiss: () => latest.current.onEscape(), trap: false });
  }, [open, latest]);
}

/**
 * The accessible frame of a dialog or sheet: a modal dialog to screen readers, closed by Escape, the
 * back action and TalkBack's escape gesture; the focus moves into it, stays inside and returns to the opener.
 */
function ModalFrame(props: {
  name: string;
  onDismiss: () => void;
  style?: React.ComponentProps<typeof View>['style'];
  children: React.ReactNode;
}): React.ReactElement {
  const { onDismiss, name } = props;
  const ref = useRef<View>(null);
  const dismiss = useLatest(onDismiss);
  useEffect(() => {
    const subscription = BackHandler.addEventListener('hardwareBackPress', () => {
      dismiss.current();
      return true;
    });
    return () => subscription.remove();
  }, [dismiss]);
  useEffect(() => {
    const element = domElement(ref.current);
    if (element === null) return undefined;
    const removeFrame = addFrame({ element, dismiss: () => dismiss.current() });
    const leave = enterModal(element, name);
    return () => {
      removeFrame();
      leave();
    };
  }, [name, dismiss]);
  return (
    <View
      ref={ref}
      role="dialog"
      aria-modal
      accessibilityViewIsModal
      // TalkBack reads out what has just come up (the browser build moves the focus into it instead).
      accessibilityLiveRegion={isWeb ? undefined : 'polite'}
      onAccessibilityEscape={onDismiss}
      style={props.style}
    >
      {props.children}
    </View>
  );
}

/**
 * The rows of a drop-down menu (Paper's Menu moves the focus into it and closes on Escape): a menu to screen
 * readers, named `name` like the button that opens it, with Tab kept among its rows while it is open and the
 * focus back on that button when it closes.
 */
export function MenuFrame(props: {
  name: string;
  onDismiss: () => void;
  children: React.ReactNode;
}): React.ReactElement {
  const ref = useRef<View>(null);
  const dismiss = useLatest(props.onDismiss);
  const { name } = props;
  useEffect(() => {
    const element = domElement(ref.current);
    if (element === null) return undefined;
    const removeFrame = addFrame({ element, dismiss: () => dismiss.current() });
    return () => {
      removeFrame();
      // The menu's button may be drawn anew as the menu closes, so the focus goes back to the control that
      // bears the menu's name once that has settled, unless something else has taken the focus meanwhile.
      focusNamed(name, 'menu');
    };
  }, [name, dismiss]);
  return (
    <View ref={ref} role="menu" aria-label={name}>
      {props.children}
    </View>
  );
}

/** The backdrop under a dialog or sheet: a tap closes it. Named for TalkBack; not a stop of the Tab key. */
function Backdrop(props: { onDismiss: () => void }): React.ReactElement {
  const theme = useTheme();
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel="Отхвърляне"
      focusable={false}
      tabIndex={-1}
      style={[StyleSheet.absoluteFill, { backgroundColor: theme.colors.backdrop }]}
      onPress={props.onDismiss}
    />
  );
}

/** A modal dialog in the middle of the screen, on the theme's raised surface, inside the safe area. */
function DialogBox(props: { onDismiss: () => void; children: React.ReactNode }): React.ReactElement {
  const theme = useTheme();
  const insets = useSafeAreaInsets();
  const { width } = useWindowDimensions();
  const margin = Math.max(insets.left, insets.right, dialogMargin);
  const children = React.Children.toArray(props.children).filter(
    (child) => child !== null && typeof child !== 'boolean',
  );
  return (
    <View style={StyleSheet.absoluteFill}>
      <Backdrop onDismiss={props.onDismiss} />
      <View
        pointerEvents="box-none"
        style={[styles.centre, { paddingTop: insets.top, paddingBottom: insets.bottom }]}
      >
        <Surface
          elevation={3}
          style={[
            styles.dialog,
            {
              borderRadius: 7 * theme.roundness,
              backgroundColor: theme.colors.elevation.level3,
              marginHorizontal: margin,
              // Content of a fixed width (a chooser's list) is held within the screen, down to 320 wide.
              maxWidth: Math.min(FORM_MAX_WIDTH, width - 2 * margin),
            },
          ]}
        >
          <ModalFrame name="Диалог" onDismiss={props.onDismiss}>
            {children.map((child, index) =>
              // The first part keeps clear of the dialog's top edge.
              index === 0 && React.isValidElement<{ style?: unknown }>(child)
                ? React.cloneElement(child, { style: [{ marginTop: spacing.xxl }, child.props.style] })
                : child,
            )}
          </ModalFrame>
        </Surface>
      </View>
    </View>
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
      <Backdrop onDismiss={onDismiss} />
      <KeyboardAvoidingView
        behavior="padding"
        pointerEvents="box-none"
        style={[styles.bottom, { paddingTop: insets.top + 48 }]}
      >
        <Animated.View
          style={[styles.sheet, { paddingBottom: insets.bottom, transform: [{ translateY }] }]}
          {...pan.panHandlers}
        >
          <ModalFrame name="Долен панел" onDismiss={onDismiss} style={styles.shrink}>
            <View testID="sheet-handle" style={styles.grip}>
              <View style={[styles.handle, { backgroundColor: theme.colors.onSurfaceVariant }]} />
            </View>
            <ScrollView
              keyboardShouldPersistTaps="handled"
              contentContainerStyle={{ paddingLeft: insets.left, paddingRight: insets.right }}
            >
              {props.children}
            </ScrollView>
          </ModalFrame>
        </Animated.View>
      </KeyboardAvoidingView>
    </View>
  );
}

const styles = StyleSheet.create({
  shrink: { flexShrink: 1 },
  centre: { flex: 1, justifyContent: 'center' },
  // Leaves room around the dialog on Android, where its shadow would otherwise be clipped.
  dialog: {
    marginVertical: Platform.OS === 'android' ? 44 : 0,
    justifyContent: 'flex-start',
    // In a wide window a dialog keeps a readable width, centred.
    alignSelf: 'center',
  },
  bottom: { flex: 1, justifyContent: 'flex-end' },
  sheet: {
    ...centred(FORM_MAX_WIDTH),
    backgroundColor: colors.card,
    borderTopLeftRadius: radii.extraLarge,
    borderTopRightRadius: radii.extraLarge,
    flexShrink: 1,
    overflow: 'hidden',
  },
  // Dragging the grip with a mouse must not start a text selection, which would end the drag.
  grip: { alignItems: 'center', paddingVertical: spacing.md, userSelect: 'none' },
  handle: { width: 32, height: 4, borderRadius: radii.full, opacity: 0.4 },
});

/** The least room beside a dialog. */
const dialogMargin = 26;

/** How far a sheet must be dragged down to be dismissed when let go slowly. */
const swipeDismissDistance = 80;
