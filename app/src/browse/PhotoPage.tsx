import React, { Suspense, useEffect, useRef, useState } from 'react';
import { FlatList, Platform, StyleSheet, useWindowDimensions, View } from 'react-native';
import { IconButton, Text } from 'react-native-paper';

import * as ui from '../ui';

import { photoLabel } from './AdPhotos';
import { loadViewerGestures } from './viewerGestures';

// The gesture, animation and zoom libraries load with the first opened photo, not with the app.
const GestureHandlerRootView = React.lazy(() =>
  loadViewerGestures().then((module) => ({ default: module.GestureHandlerRootView })),
);
const ZoomablePhoto = React.lazy(() =>
  loadViewerGestures().then((module) => ({ default: module.ZoomablePhoto })),
);

/** The viewer's title: how many photos the ad has, "1 снимка", "3 снимки". */
function photoCount(count: number): string {
  return count + ' ' + ui.plural(count, 'снимка', 'снимки');
}

/** From this width on, where a mouse is likely, the viewer shows buttons to turn the photo. */
export const WIDE_VIEWER = 600;

/**
 * The ad's photos full-screen on black, from the tapped one on, each to pinch and pan. A spinner under the
 * same title stands in while the viewer's libraries load.
 */
export function PhotoPage(props: {
  photoIds: number[];
  initialIndex: number;
  /** The ad's title, which names each photo. */
  title?: string;
}): React.ReactElement {
  const loading = (
    <ui.Page title={photoCount(props.photoIds.length)} background={ui.colors.photoBackdrop} fullWidth>
      <ui.Spinner style={styles.root} accessibilityLabel="Зареждане…" />
    </ui.Page>
  );
  return (
    <Suspense fallback={loading}>
      <PhotoViewer {...props} />
    </Suspense>
  );
}

function PhotoViewer(props: {
  photoIds: number[];
  initialIndex: number;
  title?: string;
}): React.ReactElement {
  const { photoIds, initialIndex, title } = props;
  const window = useWindowDimensions();
  const [size, setSize] = useState({ width: window.width, height: window.height });
  const [zoomed, setZoomed] = useState(false);
  // The pager is made anew for another width; it then starts at the page shown before.
  const [start, setStart] = useState(Math.min(Math.max(initialIndex, 0), Math.max(photoIds.length - 1, 0)));
  const current = useRef(start);
  const [shown, setShown] = useState(start);
  const pager = useRef<FlatList<number>>(null);
  const screen = ui.useScreen();
  const route = ui.useRoute();
  // The address names the photo shown ("…/photos/2"), replaced as the photos turn, so that a reload or a
  // shared link opens that photo, and back still leaves the viewer.
  useEffect(() => {
    route?.setParams({ photo: shown + 1 });
  }, [route, shown]);
  // In the browser the viewer takes the focus as it opens, so that the arrow keys turn the photos at once.
  useEffect(() => {
    ui.domElement(pager.current?.getScrollableNode())?.focus();
  }, []);
  // Buttons and arrow keys turn the photo at normal size; a zoomed one keeps its page, as with a swipe.
  const turn = (step: number): void => {
    const index = Math.min(Math.max(current.current + step, 0), photoIds.length - 1);
    if (zoomed || index === current.current) return;
    current.current = index;
    setShown(index);
    pager.current?.scrollToIndex({ index, animated: true });
  };
  const turnBy = useRef(turn);
  useEffect(() => {
    turnBy.current = turn;
  });
  useEffect(() => {
    if (Platform.OS !== 'web' || typeof document === 'undefined') return undefined;
    const onKey = (event: KeyboardEvent): void => {
      if (event.defaultPrevented || event.altKey || event.ctrlKey || event.metaKey) return;
      if (event.key === 'Escape') {
        event.preventDefault();
        screen.close();
        return;
      }
      const step = event.key === 'ArrowLeft' ? -1 : event.key === 'ArrowRight' ? 1 : 0;
      if (step === 0) return;
      event.preventDefault();
      turnBy.current(step);
    };
    document.addEventListener('keydown', onKey);
    return () => document.removeEventListener('keydown', onKey);
  }, [screen]);
  const wide = size.width >= WIDE_VIEWER && photoIds.length > 1;
  return (
    <ui.Page title={photoCount(photoIds.length)} background={ui.colors.photoBackdrop} fullWidth>
      <GestureHandlerRootView style={styles.root}>
        <View
          style={styles.root}
          onLayout={(event) => {
            const { width, height } = event.nativeEvent.layout;
            if (width !== size.width) setStart(current.current);
            setSize({ width, height });
          }}
        >
          <FlatList
            ref={pager}
            key={size.width}
            testID="photo-pager"
            // A stop of the Tab key, so that the arrow keys page through the photos in the browser build.
            focusable
            tabIndex={0}
            horizontal
            pagingEnabled
            scrollEnabled={!zoomed}
            data={photoIds}
            keyExtractor={(_, index) => String(index)}
            initialScrollIndex={start}
            scrollEventThrottle={100}
            onScroll={(event) => {
              current.current = Math.round(event.nativeEvent.contentOffset.x / size.width);
              setShown(current.current);
            }}
            getItemLayout={(_, index) => ({ length: size.width, offset: size.width * index, index })}
            showsHorizontalScrollIndicator={false}
            renderItem={({ item, index }) => (
              <ZoomablePhoto
                photoId={item}
                width={size.width}
                height={size.height}
                label={photoLabel(index, photoIds.length, title)}
                onZoomedChange={setZoomed}
              />
            )}
          />
          {photoIds.length > 1 && (
            <View style={styles.position} pointerEvents="none">
              <Text style={styles.positionText} accessibilityLiveRegion="polite" aria-live="polite">
                {`${shown + 1} от ${photoIds.length}`}
              </Text>
            </View>
          )}
          {wide && shown > 0 && (
            <TurnButton side="left" label="Предишна снимка" onPress={() => turn(-1)} disabled={zoomed} />
          )}
          {wide && shown < photoIds.length - 1 && (
            <TurnButton side="right" label="Следваща снимка" onPress={() => turn(1)} disabled={zoomed} />
          )}
        </View>
      </GestureHandlerRootView>
    </ui.Page>
  );
}

function TurnButton(props: {
  side: 'left' | 'right';
  label: string;
  onPress: () => void;
  disabled: boolean;
}): React.ReactElement {
  return (
    <View style={[styles.turn, props.side === 'left' ? styles.left : styles.right]} pointerEvents="box-none">
      <ui.Tooltip title={props.label}>
        <IconButton
          icon={props.side === 'left' ? 'chevron-left' : 'chevron-right'}
          mode="contained-tonal"
          size={32}
          accessibilityLabel={props.label}
          disabled={props.disabled}
          onPress={props.onPress}
        />
      </ui.Tooltip>
    </View>
  );
}

const styles = StyleSheet.create({
  root: { flex: 1, backgroundColor: ui.colors.photoBackdrop },
  turn: { position: 'absolute', top: 0, bottom: 0, justifyContent: 'center' },
  position: { position: 'absolute', bottom: ui.spacing.lg, left: 0, right: 0, alignItems: 'center' },
  positionText: {
    color: ui.colors.onPhoto,
    backgroundColor: ui.colors.photoCaption,
    borderRadius: ui.radii.large,
    paddingHorizontal: ui.spacing.md,
    paddingVertical: ui.spacing.xs,
  },
  left: { left: 8 },
  right: { right: 8 },
});
