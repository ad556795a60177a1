import React, { useRef, useState } from 'react';
import { FlatList, StyleSheet, useWindowDimensions, View } from 'react-native';
import { GestureHandlerRootView } from 'react-native-gesture-handler';

import * as ui from '../ui';

import { photoLabel } from './AdPhotos';
import { ZoomablePhoto } from './ZoomablePhoto';

const BLACK = '#000000';

/** The ad's photos full-screen on black, from the tapped one on, each to pinch and pan. */
export function PhotoPage(props: { photoIds: number[]; initialIndex: number }): React.ReactElement {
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
