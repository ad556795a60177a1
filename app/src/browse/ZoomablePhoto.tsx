import React, { useRef, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { ResumableZoom, type ResumableZoomRefType } from 'react-native-zoom-toolkit';

// This module loads in a chunk of its own, and the browser build loads what two such chunks share with the
// start-up: so it takes the shared parts from the start-up's part of the library, not the whole of it.
import * as ui from '../ui/start';

export const MAX_ZOOM = 2.5;

/**
 * One photo, whole and centred, that pinches up to 2.5 times and pans while zoomed. Panning is switched on only
 * while the photo is zoomed in, so that a sideways swipe at normal size still turns the viewer's page.
 */
export function ZoomablePhoto(props: {
  photoId: number;
  width: number;
  height: number;
  label: string;
  onZoomedChange: (zoomed: boolean) => void;
}): React.ReactElement {
  const zoom = useRef<ResumableZoomRefType>(null);
  const [zoomed, setZoomed] = useState(false);
  const settle = () => {
    const now = (zoom.current?.getState().scale ?? 1) > 1.01;
    setZoomed(now);
    props.onZoomedChange(now);
  };
  return (
    <View style={{ width: props.width, height: props.height }}>
      <ResumableZoom
        ref={zoom}
        maxScale={MAX_ZOOM}
        panEnabled={zoomed}
        onPinchEnd={settle}
        onGestureEnd={settle}
        style={styles.fill}
      >
        <View style={{ width: props.width, height: props.height }}>
          <ui.AppPhoto photoId={props.photoId} fit="contain" accessibilityLabel={props.label} />
        </View>
      </ResumableZoom>
    </View>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
});
