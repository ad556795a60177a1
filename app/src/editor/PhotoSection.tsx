import { Image } from 'expo-image';
import React from 'react';
import { StyleSheet, View } from 'react-native';
import { ActivityIndicator, Button, IconButton, ProgressBar, Text } from 'react-native-paper';

import type { UploadProgress } from '../api';
import * as ui from '../ui';

import { photoCount, pick, removeNewPhoto, removePhoto, removeProcessing, save, type Editor } from './saving';
import { MAX_PHOTOS } from './state';

const TILE = 96;

/**
 * The photos of the ad (the stored ones, then the picked ones), the way to add more while fewer than six,
 * and the two ways to save. While a save runs every control here is disabled.
 */
export function PhotoSection(props: { editor: Editor }): React.ReactElement {
  const { editor } = props;
  const { photos, newPhotos, processing, busy } = editor.state;
  const count = photoCount(editor.state);
  const processingFrom = photos.length + newPhotos.length;
  const label = (index: number) => `Снимка ${index + 1} от ${count}`;
  return (
    <>
      {ui.sectionTitle(`Снимки (${count}/${MAX_PHOTOS})`)}
      <View style={styles.tiles}>
        {photos.map((photoId, index) => (
          <Tile
            key={`stored-${index}-${photoId}`}
            label={label(index)}
            disabled={busy}
            onRemove={() => void removePhoto(editor, photoId)}
          >
            <ui.AppPhoto photoId={photoId} fit="cover" accessibilityLabel={label(index)} />
          </Tile>
        ))}
        {newPhotos.map((file, index) => (
          <Tile
            key={file.uri}
            label={label(photos.length + index)}
            disabled={busy}
            onRemove={() => removeNewPhoto(editor, file)}
          >
            <Image
              source={{ uri: file.uri }}
              contentFit="cover"
              style={styles.fill}
              accessible
              accessibilityRole="image"
              accessibilityLabel={label(photos.length + index)}
            />
          </Tile>
        ))}
        {processing.map((photo, index) => (
          <Tile
            key={`processing-${photo.preview}`}
            label={label(processingFrom + index)}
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
              <ActivityIndicator
                color={ui.colors.accent}
                accessibilityLabel={`Обработване на снимка ${processingFrom + index + 1}`}
              />
            </View>
          </Tile>
        ))}
      </View>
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
  const text = progress
    ? `Качване на снимка ${progress.photo} от ${progress.photos}`
    : photos === 1
      ? 'Качване на снимката…'
      : 'Качване на снимките…';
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

/** A square photo tile with a small close button in its top-right corner. */
function Tile(props: {
  label: string;
  disabled: boolean;
  onRemove: () => void;
  children: React.ReactNode;
}): React.ReactElement {
  const remove = `Премахни ${props.label.charAt(0).toLowerCase()}${props.label.slice(1)}`;
  return (
    <View style={styles.tile}>
      {props.children}
      <IconButton
        icon="close"
        size={16}
        mode="contained"
        accessibilityLabel={remove}
        disabled={props.disabled}
        onPress={props.onRemove}
        style={styles.close}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  tiles: { flexDirection: 'row', flexWrap: 'wrap', gap: ui.spacing.sm },
  tile: {
    width: TILE,
    height: TILE,
    borderRadius: ui.radii.medium,
    overflow: 'hidden',
    backgroundColor: ui.colors.card,
  },
  fill: { flex: 1 },
  dimmed: { opacity: 0.5 },
  upload: { gap: ui.spacing.sm },
  ring: { position: 'absolute', inset: 0, alignItems: 'center', justifyContent: 'center' },
  close: { position: 'absolute', top: 0, right: 0, margin: ui.spacing.xxs },
});
