import { Image } from 'expo-image';
import React, { useState } from 'react';
import { AccessibilityInfo, StyleSheet, View } from 'react-native';
import { Button, ProgressBar, Text, useTheme } from 'react-native-paper';

import type { UploadProgress } from '../api';
import type { PickedFile } from '../platform';
import * as ui from '../ui';

import { PhotoTile, TILE, type TileMoves } from './PhotoTile';
import { coverCanChange, dropPlace, moveNewPhoto } from './photoOrder';
import { photoCount, pick, removeNewPhoto, removePhoto, removeProcessing, save, type Editor } from './saving';
import { MAX_PHOTOS } from './state';

/**
 * The photos of the ad (the stored ones, then the picked ones), the first being its cover; the picked ones
 * can be put in order before they are uploaded. Then the way to add more while fewer than six, and the two
 * ways to save. While a save runs every control here is disabled.
 */
export function PhotoSection(props: { editor: Editor }): React.ReactElement {
  const { editor } = props;
  const { photos, newPhotos, processing, busy } = editor.state;
  const theme = useTheme();
  const [width, setWidth] = useState(0);
  const [moved, setMoved] = useState('');
  const count = photoCount(editor.state);
  const processingFrom = photos.length + newPhotos.length;
  const label = (index: number) => `Снимка ${index + 1} от ${count}`;
  const grid = { width, tile: TILE, gap: ui.spacing.sm };

  /** Moves the picked photo at `index` among the picked ones to `to`, and tells where it went. */
  const move = (file: PickedFile, to: number): void => {
    moveNewPhoto(editor, file, to);
    const place = photos.length + editor.state.newPhotos.indexOf(file);
    const told = place === 0 ? 'Снимката е корица.' : `Снимката е на място ${place + 1} от ${count}.`;
    setMoved(told);
    if (!ui.isWeb) AccessibilityInfo.announceForAccessibility(told);
    // A button that the move took away (the first photo has no "left") hands the focus to its neighbour.
    ui.focusNamed(`Премести снимка ${place + 1} ${place === photos.length ? 'надясно' : 'наляво'}`);
  };
  const movesOf = (file: PickedFile, index: number): TileMoves => {
    const place = photos.length + index;
    return {
      left: index > 0 ? () => move(file, index - 1) : undefined,
      right: index < newPhotos.length - 1 ? () => move(file, index + 1) : undefined,
      cover: coverCanChange(editor.state) && index > 0 ? () => move(file, 0) : undefined,
      drop:
        newPhotos.length > 1
          ? (dx, dy) => move(file, dropPlace(grid, place, dx, dy) - photos.length)
          : undefined,
    };
  };
  return (
    <>
      {ui.sectionTitle(`Снимки (${count}/${MAX_PHOTOS})`)}
      {photos.length > 0 && count > 1 && (
        <Text style={{ color: theme.colors.onSurfaceVariant }}>
          Качените вече снимки запазват реда си, а новите можете да подредите след тях.
        </Text>
      )}
      <View style={styles.tiles} onLayout={(event) => setWidth(event.nativeEvent.layout.width)}>
        {photos.map((photoId, index) => (
          <PhotoTile
            key={`stored-${index}-${photoId}`}
            label={label(index)}
            number={index + 1}
            cover={index === 0}
            disabled={busy}
            onRemove={() => void removePhoto(editor, photoId)}
          >
            <ui.AppPhoto photoId={photoId} fit="cover" accessibilityLabel={label(index)} />
          </PhotoTile>
        ))}
        {newPhotos.map((file, index) => (
          <PhotoTile
            key={file.uri}
            label={label(photos.length + index)}
            number={photos.length + index + 1}
            cover={photos.length + index === 0}
            disabled={busy}
            onRemove={() => removeNewPhoto(editor, file)}
            moves={movesOf(file, index)}
          >
            <Image
              source={{ uri: file.uri }}
              contentFit="cover"
              style={styles.fill}
              accessible
              accessibilityRole="image"
              accessibilityLabel={label(photos.length + index)}
            />
          </PhotoTile>
        ))}
        {processing.map((photo, index) => (
          <PhotoTile
            key={`processing-${photo.preview}`}
            label={label(processingFrom + index)}
            number={processingFrom + index + 1}
            cover={processingFrom + index === 0}
            disabled={busy}
            onRemove={() => removeProcessing(editor, photo)}
          >
            <Image
              source={{ uri: photo.preview }}
              contentFit="cover"
              style={[styles.fill, styles.dimmed]}
              accessible
              accessibilityRole="image"
              accessibilityLabel={label(processingFrom + index)}
            />
            <View style={styles.ring}>
              <ui.Spinner
                color={ui.colors.accent}
                accessibilityLabel={`Обработване на снимка ${processingFrom + index + 1}`}
              />
            </View>
          </PhotoTile>
        ))}
      </View>
      {ui.isWeb && (
        <Text accessibilityLiveRegion="polite" style={styles.unseen}>
          {moved}
        </Text>
      )}
      {editor.state.upload && <UploadRow {...editor.state.upload} />}
      <Button
        mode="contained-tonal"
        icon="add-a-photo"
        disabled={busy || count >= MAX_PHOTOS}
        onPress={() => void pick(editor)}
      >
        Добави снимки
      </Button>
      <Button mode="contained" disabled={busy} onPress={() => void save(editor, true)}>
        {busy ? 'Запазване…' : 'Изпрати за одобрение'}
      </Button>
      <Button mode="outlined" disabled={busy} onPress={() => void save(editor, false)}>
        Запази като чернова
      </Button>
    </>
  );
}

/**
 * How far the upload of a save is: the photo being sent and a bar of all bytes, or, where the platform
 * cannot tell, a running bar.
 */
function UploadRow(props: { photos: number; progress?: UploadProgress }): React.ReactElement {
  const { photos, progress } = props;
  // `photos` matters only without `progress`, where it picks the singular or the plural wording.
  const text = progress
    ? `Качване на снимка ${progress.photo} от ${progress.photos}`
    : photos === 1
      ? 'Качване на снимката…'
      : 'Качване на снимките…';
  // Without `progress` the bar runs indeterminate, and the 0 merely fills the required number.
  return (
    <View style={styles.upload} accessibilityLiveRegion="polite">
      <Text>{text}</Text>
      <ProgressBar
        progress={progress?.fraction ?? 0}
        indeterminate={!progress}
        color={ui.colors.accent}
        accessibilityLabel={text}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  tiles: { flexDirection: 'row', flexWrap: 'wrap', gap: ui.spacing.sm },
  fill: { flex: 1 },
  dimmed: { opacity: 0.5 },
  upload: { gap: ui.spacing.sm },
  ring: { position: 'absolute', inset: 0, alignItems: 'center', justifyContent: 'center' },
  // Heard by screen readers, not seen: where a moved photo went.
  unseen: { position: 'absolute', width: 1, height: 1, overflow: 'hidden', opacity: 0 },
});
