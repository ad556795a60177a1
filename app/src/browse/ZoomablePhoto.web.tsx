import React, { useEffect, useRef, useState } from 'react';
import { Animated, StyleSheet, type View } from 'react-native';
import { Gesture, GestureDetector } from 'react-native-gesture-handler';

// This module loads in a chunk of its own, and the browser build loads what two such chunks share with the
// start-up: so it takes the shared parts from the start-up's part of the library, not the whole of it.
import * as ui from '../ui/start';

/** The largest zoom, as on the phone. */
export const MAX_ZOOM = 2.5;

interface Transform {
  scale: number;
  x: number;
  y: number;
}

const NORMAL: Transform = { scale: 1, x: 0, y: 0 };

/** Keeps the scale between 1 and the largest zoom, and the zoomed photo over the whole of its page. */
function clamped(next: Transform, width: number, height: number): Transform {
  const scale = Math.min(Math.max(next.scale, 1), MAX_ZOOM);
  const maxX = ((scale - 1) * width) / 2;
  const maxY = ((scale - 1) * height) / 2;
  return {
    scale,
    x: Math.min(Math.max(next.x, -maxX), maxX),
    y: Math.min(Math.max(next.y, -maxY), maxY),
  };
}

/**
 * The transform of one photo, shown through animated values (no rebuild per move). `begin` is the transform
 * when the running gesture began, `focus` the page point it is pinched around.
 */
class Zoom {
  readonly scale = new Animated.Value(1);
  readonly x = new Animated.Value(0);
  readonly y = new Animated.Value(0);
  private now: Transform = NORMAL;
  private begin: Transform = NORMAL;
  private focus = { x: 0, y: 0 };
  private width = 0;
  private height = 0;

  show(next: Transform): void {
    const shown = clamped(next, this.width, this.height);
    this.now = shown;
    this.scale.setValue(shown.scale);
    this.x.setValue(shown.x);
    this.y.setValue(shown.y);
  }

  /** Back to normal size unless zoomed in noticeably; answers whether it stays zoomed. */
  settle(): boolean {
    const zoomed = this.now.scale > 1.01;
    if (!zoomed) this.show(NORMAL);
    return zoomed;
  }

  resize(width: number, height: number): void {
    this.width = width;
    this.height = height;
  }

  /** A gesture begins, pinched around the page point (x, y) when it is a pinch. */
  start(x = 0, y = 0): void {
    this.begin = this.now;
    this.focus = { x, y };
  }

  /** The pinch has scaled the photo by `factor` since it began, its fingers' centre now at (fx, fy). */
  pinch(factor: number, fx: number, fy: number): void {
    const { begin, focus } = this;
    this.show(this.around(begin, begin.scale * factor, focus.x, focus.y, fx, fy));
  }

  /** The drag has moved (dx, dy) since it began. */
  drag(dx: number, dy: number): void {
    const { begin } = this;
    this.show({ scale: begin.scale, x: begin.x + dx, y: begin.y + dy });
  }

  /** A double tap at (x, y): zooms in fully around it, or back to normal size when zoomed. */
  toggle(x: number, y: number, zoomed: boolean): void {
    this.show(zoomed ? NORMAL : this.around(this.now, MAX_ZOOM, x, y));
  }

  /** The transform at `scale` that keeps the page point (px, py) of `from` under the point (fx, fy). */
  private around(from: Transform, scale: number, px: number, py: number, fx = px, fy = py): Transform {
    const ratio = scale / from.scale;
    return {
      scale,
      x: fx - this.width / 2 - (px - this.width / 2 - from.x) * ratio,
      y: fy - this.height / 2 - (py - this.height / 2 - from.y) * ratio,
    };
  }
}

/**
 * The browser's zoomable photo: pinch up to 2.5 times, drag while zoomed, double-tap (or double-click) to
 * zoom in at a point and back out. At normal size the layer leaves horizontal moves to the browser
 * (touch-action pan-x), so a swipe scrolls the viewer's pager; only while zoomed does it take every move.
 */
export function ZoomablePhoto(props: {
  photoId: number;
  width: number;
  height: number;
  label: string;
  onZoomedChange: (zoomed: boolean) => void;
}): React.ReactElement {
  const { width, height, onZoomedChange } = props;
  const [zoomed, setZoomed] = useState(false);
  const [zoom] = useState(() => new Zoom());
  useEffect(() => zoom.resize(width, height), [zoom, width, height]);
  // The browser would take a mouse drag over the photo for dragging the image out of the page, which cancels
  // the pan that moves a zoomed photo.
  const page = useRef<View>(null);
  useEffect(() => {
    const element = ui.domElement(page.current);
    const refuse = (event: Event): void => event.preventDefault();
    element?.addEventListener('dragstart', refuse);
    return () => element?.removeEventListener('dragstart', refuse);
  }, []);
  const settle = (): void => {
    const now = zoom.settle();
    setZoomed(now);
    onZoomedChange(now);
  };

  const pinch = Gesture.Pinch()
    .runOnJS(true)
    .onStart((event) => zoom.start(event.focalX, event.focalY))
    .onUpdate((event) => zoom.pinch(event.scale, event.focalX, event.focalY))
    .onEnd(settle);
  const pan = Gesture.Pan()
    .runOnJS(true)
    .enabled(zoomed)
    .maxPointers(1)
    .onStart(() => zoom.start())
    .onUpdate((event) => zoom.drag(event.translationX, event.translationY))
    .onEnd(settle);
  const doubleTap = Gesture.Tap()
    .runOnJS(true)
    .numberOfTaps(2)
    .onEnd((event, success) => {
      if (!success) return;
      zoom.toggle(event.x, event.y, zoomed);
      settle();
    });

  return (
    <GestureDetector
      gesture={Gesture.Race(doubleTap, Gesture.Simultaneous(pinch, pan))}
      touchAction={zoomed ? 'none' : 'pan-x'}
    >
      <Animated.View ref={page} style={[styles.page, { width, height }]}>
        <Animated.View
          style={{
            width,
            height,
            transform: [{ translateX: zoom.x }, { translateY: zoom.y }, { scale: zoom.scale }],
          }}
        >
          <ui.AppPhoto photoId={props.photoId} fit="contain" accessibilityLabel={props.label} />
        </Animated.View>
      </Animated.View>
    </GestureDetector>
  );
}

const styles = StyleSheet.create({
  page: { overflow: 'hidden' },
});
