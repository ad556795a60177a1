import React, { useEffect, useState } from 'react';
import {
  Animated,
  PanResponder,
  Platform,
  StyleSheet,
  View,
  type GestureResponderEvent,
  type ViewStyle,
} from 'react-native';
import { IconButton, Text } from 'react-native-paper';

import * as ui from '../ui';

export const TILE = 104;

/** How long a finger rests on a tile before it can drag it (a shorter touch scrolls the form). */
const HOLD_MS = 300;
/** How far a finger may wander while it rests, and how far a mouse moves before its drag begins. */
const SLOP = 8;

const web = Platform.OS === 'web';

/** The ways a tile's photo can move: each given only where that move is possible. */
export interface TileMoves {
  left?: () => void;
  right?: () => void;
  cover?: () => void;
  /** Let go after a drag by (dx, dy) from where it was. */
  drop?: (dx: number, dy: number) => void;
}

/**
 * A square photo tile with a close button in its top-right corner; the first is marked as the cover. A
 * photo that can move has buttons to move it left, right and (where it can be) to the front, and can be
 * dragged: with a mouse at once, with a finger after resting on it for a moment.
 */
export function PhotoTile(props: {
  /** What the photo is ("Снимка 2 от 6"). */
  label: string;
  number: number;
  cover: boolean;
  disabled: boolean;
  onRemove: () => void;
  moves?: TileMoves;
  children: React.ReactNode;
}): React.ReactElement {
  const { moves, disabled, number } = props;
  const remove = `Премахни ${props.label.charAt(0).toLowerCase()}${props.label.slice(1)}`;
  const drag = useDrag(disabled ? undefined : moves?.drop);
  const button = (icon: string, name: string, onPress: (() => void) | undefined, style: object) =>
    onPress && (
      <IconButton
        icon={icon}
        size={18}
        mode="contained"
        accessibilityLabel={name}
        disabled={disabled}
        onPress={onPress}
        style={[styles.corner, style]}
      />
    );
  return (
    <Animated.View style={[styles.tile, drag.style, moves?.drop && styles.draggable]} {...drag.handlers}>
      {/* The photo takes no pointer: a mouse drag moves the tile, never the browser's copy of the image. */}
      <View style={StyleSheet.absoluteFill} pointerEvents="none">
        {props.children}
      </View>
      {props.cover && (
        <View style={styles.badge}>
          <Text variant="labelMedium" style={styles.badgeText}>
            Корица
          </Text>
        </View>
      )}
      {button('star-border', `Направи снимка ${number} корица`, moves?.cover, styles.topLeft)}
      {button('close', remove, props.onRemove, styles.topRight)}
      {button('chevron-left', `Премести снимка ${number} наляво`, moves?.left, styles.bottomLeft)}
      {button('chevron-right', `Премести снимка ${number} надясно`, moves?.right, styles.bottomRight)}
    </Animated.View>
  );
}

/**
 * The drag of a tile: it follows the pointer, lifted above the others, and the drop handler learns how far
 * it went. A finger must first rest on the tile, so that a swipe over the photos still scrolls the form; the
 * resting finger holds the form still (the responder blocks the native scroll) while it drags.
 */
export class TileDrag {
  readonly offset = new Animated.ValueXY();
  private onDrop: ((dx: number, dy: number) => void) | undefined;
  private timer: ReturnType<typeof setTimeout> | undefined;
  private start = { x: 0, y: 0 };
  private armed = false;

  constructor(private readonly lift: (lifted: boolean) => void) {}

  /** The newest drop handler; none while the tile cannot move. */
  follow(onDrop: ((dx: number, dy: number) => void) | undefined): void {
    this.onDrop = onDrop;
  }

  end(): void {
    clearTimeout(this.timer);
  }

  private settle(): void {
    this.armed = false;
    this.offset.setValue({ x: 0, y: 0 });
    this.lift(false);
  }

  readonly responder = PanResponder.create({
    onMoveShouldSetPanResponderCapture: (_event, gesture) =>
      this.onDrop !== undefined && (this.armed || (web && Math.hypot(gesture.dx, gesture.dy) > SLOP)),
    onPanResponderGrant: () => this.lift(true),
    onPanResponderMove: (_event, gesture) => this.offset.setValue({ x: gesture.dx, y: gesture.dy }),
    onPanResponderTerminationRequest: () => false,
    onPanResponderRelease: (_event, gesture) => {
      this.settle();
      this.onDrop?.(gesture.dx, gesture.dy);
    },
    onPanResponderTerminate: () => this.settle(),
  });

  /** The resting finger, on the phone (a mouse drags at once). */
  readonly touches = {
    onTouchStart: (event: GestureResponderEvent) => {
      clearTimeout(this.timer);
      this.start = { x: event.nativeEvent.pageX, y: event.nativeEvent.pageY };
      this.armed = false;
      this.timer = setTimeout(() => {
        if (this.onDrop === undefined) return;
        this.armed = true;
        this.lift(true);
      }, HOLD_MS);
    },
    onTouchMove: (event: GestureResponderEvent) => {
      const { pageX, pageY } = event.nativeEvent;
      if (!this.armed && Math.hypot(pageX - this.start.x, pageY - this.start.y) > SLOP)
        clearTimeout(this.timer);
    },
    onTouchEnd: () => {
      clearTimeout(this.timer);
      if (this.armed) this.settle();
    },
  };
}

function useDrag(onDrop: ((dx: number, dy: number) => void) | undefined): {
  style: object;
  handlers: object;
} {
  const [lifted, setLifted] = useState(false);
  const [drag] = useState(() => new TileDrag(setLifted));
  useEffect(() => drag.follow(onDrop));
  useEffect(() => () => drag.end(), [drag]);
  return {
    style: { transform: drag.offset.getTranslateTransform(), ...(lifted ? styles.lifted : null) },
    handlers: onDrop === undefined ? {} : { ...drag.responder.panHandlers, ...(web ? {} : drag.touches) },
  };
}

const styles = StyleSheet.create({
  tile: {
    width: TILE,
    height: TILE,
    borderRadius: ui.radii.medium,
    overflow: 'hidden',
    backgroundColor: ui.colors.card,
  },
  // A drag in the browser must neither scroll the page under a finger nor select text or drag the image.
  // React Native Web passes touch-action and the grab cursor through; React Native's style type knows neither.
  draggable: web ? ({ touchAction: 'none', userSelect: 'none', cursor: 'grab' } as unknown as ViewStyle) : {},
  lifted: { zIndex: 1, opacity: 0.85, elevation: 6 },
  badge: {
    position: 'absolute',
    top: ui.spacing.xs,
    left: ui.spacing.xs,
    paddingHorizontal: ui.spacing.sm,
    paddingVertical: ui.spacing.xxs,
    borderRadius: ui.radii.small,
    backgroundColor: ui.colors.photoCaption,
  },
  badgeText: { color: ui.colors.onPhoto },
  corner: { position: 'absolute', margin: ui.spacing.xxs },
  topLeft: { top: 0, left: 0 },
  topRight: { top: 0, right: 0 },
  bottomLeft: { bottom: 0, left: 0 },
  bottomRight: { bottom: 0, right: 0 },
});
