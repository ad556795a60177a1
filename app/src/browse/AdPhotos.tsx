import React, { useEffect, useState } from 'react';
import { FlatList, Pressable, StyleSheet, useWindowDimensions, View } from 'react-native';

import * as ui from '../ui';

import { prefetchViewerGestures } from './viewerGestures';

export const PHOTO_AREA_HEIGHT = 260;

/** What a photo of an ad says to screen readers: "<title>, снимка 2 от 5", or "Снимка 2 от 5" without a title. */
export function photoLabel(index: number, count: number, title = ''): string {
  const place = `${index + 1} от ${count}`;
  return title === '' ? `Снимка ${place}` : `${title}, снимка ${place}`;
}

/** The ad's photos as a sideways pager, or a placeholder panel when it has none. */
export function AdPhotos(props: {
  photoIds: number[];
  /** The ad's title, which names each photo. */
  title: string;
  onOpen: (index: number) => void;
}): React.ReactElement {
  const { photoIds } = props;
  const windowWidth = useWindowDimensions().width;
  const [width, setWidth] = useState(windowWidth);
  const hasPhotos = photoIds.length > 0;
  useEffect(() => {
    if (hasPhotos) prefetchViewerGestures();
  }, [hasPhotos]);
  if (photoIds.length === 0) {
    return (
      <View style={[styles.area, styles.empty]} testID="ad-photos-empty">
        <ui.Icon name="photo" size={72} color={ui.colors.noPhotoIcon} />
      </View>
    );
  }
  return (
    <View style={styles.area} onLayout={(event) => setWidth(event.nativeEvent.layout.width)}>
      <FlatList
        horizontal
        pagingEnabled
        data={photoIds}
        keyExtractor={(_, index) => String(index)}
        showsHorizontalScrollIndicator={false}
        getItemLayout={(_, index) => ({ length: width, offset: width * index, index })}
        renderItem={({ item, index }) => (
          <Pressable
            style={{ width, height: PHOTO_AREA_HEIGHT }}
            // The photo is the control that opens the viewer, and carries the photo's name.
            accessibilityRole="button"
            accessibilityLabel={photoLabel(index, photoIds.length, props.title)}
            // The viewer starts at the first position holding the tapped id.
            onPress={() => props.onOpen(photoIds.indexOf(item))}
          >
            <ui.AppPhoto photoId={item} fit="cover" accessibilityLabel="" eager={index === 0} />
          </Pressable>
        )}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  // In a wide window the strip keeps at most a 16:9 shape, centred, instead of a band across the page.
  area: {
    height: PHOTO_AREA_HEIGHT,
    borderRadius: ui.radii.large,
    overflow: 'hidden',
    ...ui.centred((PHOTO_AREA_HEIGHT * 16) / 9),
  },
  empty: { backgroundColor: ui.colors.noPhoto, alignItems: 'center', justifyContent: 'center' },
});
