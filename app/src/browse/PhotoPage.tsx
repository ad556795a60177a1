import React, { Suspense, useRef, useState } from 'react';
import { FlatList, StyleSheet, useWindowDimensions, View } from 'react-native';
import { ActivityIndicator } from 'react-native-paper';

import * as ui from '../ui';

import { photoLabel } from './AdPhotos';

// The gesture, animation and zoom libraries load with the first opened photo, not with the app.
const gestures = () => import('./photoGestures');
const GestureHandlerRootView = React.lazy(() =>
  gestures().then((module) => ({ default: module.GestureHandlerRootView })),
);
const ZoomablePhoto = React.lazy(() => gestures().then((module) => ({ default: module.ZoomablePhoto })));

const BLACK = '#000000';

/**
 * The ad's photos full-screen on black, from the tapped one on, each to pinch and pan. A spinner under the
 * same title stands in while the viewer's libraries load.
 */
export function PhotoPage(props: { photoIds: number[]; initialIndex: number }): React.ReactElement {
  const loading = (
    <ui.Page title={props.photoIds.length + ' снимки'} background={BLACK}>
      <ActivityIndicator style={styles.root} />
    </ui.Page>
  );
  return (
    <Suspense fallback={loading}>
      <PhotoViewer {...props} />
    </Suspense>
  );
}

function PhotoViewer(props: { photoIds: number[]; initialIndex: number }): React.ReactElement {
  const { photoIds, initialIndex } = props;
  const window = useWindowDimensions();
  const [size, setSize] = useState({ width: window.width, height: window.height });
  const [zoomed, setZoomed] = useState(false);
  // The pager is made anew for another width; it then starts at the page shown before.
  const [start, setStart] = useState(Math.min(Math.max(initialIndex, 0), Math.max(photoIds.length - 1, 0)));
  const current = useRef(start);
  return (
    <ui.Page title={photoIds.length + ' снимки'} background={BLACK}>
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
            key={size.width}
            testID="photo-pager"
            horizontal
            pagingEnabled
            scrollEnabled={!zoomed}
            data={photoIds}
            keyExtractor={(_, index) => String(index)}
            initialScrollIndex={start}
            scrollEventThrottle={100}
            onScroll={(event) => {
              current.current = Math.round(event.nativeEvent.contentOffset.x / size.width);
            }}
            getItemLayout={(_, index) => ({ length: size.width, offset: size.width * index, index })}
            showsHorizontalScrollIndicator={false}
            renderItem={({ item, index }) => (
              <ZoomablePhoto
                photoId={item}
                width={size.width}
                height={size.height}
                label={photoLabel(index, photoIds.length)}
                onZoomedChange={setZoomed}
              />
            )}
          />
        </View>
      </GestureHandlerRootView>
    </ui.Page>
  );
}

const styles = StyleSheet.create({
  root: { flex: 1, backgroundColor: BLACK },
});
