import { Image, type ImageRef as DecodedImage } from 'expo-image';
import { ImageManipulator, SaveFormat, type ImageRef } from 'expo-image-manipulator';
import {
  getPendingResultAsync,
  launchCameraAsync,
  launchImageLibraryAsync,
  requestCameraPermissionsAsync,
  type ImagePickerAsset,
  type ImagePickerResult,
} from 'expo-image-picker';
import { Platform as ReactNativePlatform } from 'react-native';

import { NotAnImage } from './notAnImage';
import { canScaleInWorker, MAX_SIDE, QUALITY, scaleInWorker } from './photoScaler';
import type { PickedFile, PickedPhoto, Picker } from './types';

function lastSegment(path: string): string {
  const clean = path.split(/[?#]/)[0] ?? '';
  return clean.slice(clean.lastIndexOf('/') + 1);
}

/** The name of a scaled photo: the picked file's name with ".jpg", or "photo-N.jpg" without one. */
function jpegName(asset: ImagePickerAsset, index: number): string {
  const picked = (asset.fileName ?? '').replace(/\.[^.]*$/, '');
  return `${picked || `photo-${index + 1}`}.jpg`;
}

/**
 * The picked image as the manipulator's source. On Android the image loader decodes it already bounded by
 * 1600 × 1600 (sampled down while decoding, EXIF rotation applied, never enlarged), so a 50-megapixel
 * photo never sits in memory at full size: 1600 × 1200 is 7.7 MB of pixels where 12,000 × 9,000 would
 * be 432 MB. The browser's manipulator reads the address itself.
 */
async function decoded(uri: string): Promise<string | DecodedImage> {
  if (ReactNativePlatform.OS === 'web') return uri;
  return Image.loadAsync(uri, { maxWidth: MAX_SIDE, maxHeight: MAX_SIDE });
}

/**
 * Scales with the platform's image manipulator (on Android its native side, off the JavaScript thread)
 * to at most 1600 × 1600, proportions kept, and saves a JPEG at 85.
 */
async function manipulated(asset: ImagePickerAsset, index: number): Promise<PickedFile> {
  const source = await decoded(asset.uri);
  let image: ImageRef;
  try {
    image = await ImageManipulator.manipulate(source).renderAsync();
  } finally {
    // The decoded pixels are not needed once the manipulator has its own; a shared object would hold them
    // until the garbage collector came.
    if (typeof source !== 'string') source.release();
  }
  if (image.width > MAX_SIDE || image.height > MAX_SIDE) {
    const size = image.width >= image.height ? { width: MAX_SIDE } : { height: MAX_SIDE };
    image = await ImageManipulator.manipulate(image).resize(size).renderAsync();
  }
  const saved = await image.saveAsync({ compress: QUALITY, format: SaveFormat.JPEG });
  // On Android the result is a file whose last path segment is its name; in the browser it is a
  // data or blob address, so the name comes from the picked file.
  const fromPath = /^(data|blob):/.test(saved.uri) ? '' : lastSegment(saved.uri);
  return { uri: saved.uri, name: fromPath || jpegName(asset, index) };
}

/** The same scaling in a browser worker, so the page stays responsive while a large photo is processed. */
async function inWorker(asset: ImagePickerAsset, index: number): Promise<PickedFile> {
  const picked = asset.file ?? (await (await fetch(asset.uri)).blob());
  const scaled = await scaleInWorker(picked);
  return { uri: URL.createObjectURL(scaled), name: jpegName(asset, index) };
}

const scale = ReactNativePlatform.OS === 'web' && canScaleInWorker() ? inWorker : manipulated;

// One photo is scaled at a time, in the order picked, so photos become ready in that order and a large
// batch does not hold every decoded image in memory at once.
let queue: Promise<unknown> = Promise.resolve();

function staged(result: ImagePickerResult): PickedPhoto[] {
  if (result.canceled) return [];
  return result.assets.map((asset, index) => {
    if (asset.type !== undefined && asset.type !== 'image') {
      const refused = Promise.reject(new NotAnImage());
      // Seen, though a file dropped as one too many is never waited for.
      refused.catch(() => undefined);
      return { preview: asset.uri, file: refused };
    }
    const file = queue.then(() => scale(asset, index));
    queue = file.catch(() => undefined);
    return { preview: asset.uri, file };
  });
}

/** A refused permission: the editor tells the person to check it, where a cancel says nothing. */
class PermissionRefused extends Error {
  constructor(what: string) {
    super(`permission refused: ${what}`);
    this.name = 'PermissionRefused';
  }
}

/**
 * One photo from the camera, several from the gallery; cancelling gives nothing, a refused permission
 * fails. The photos are answered as soon as the system picker closes, each scaled afterwards.
 */
export function createPicker(): Picker {
  let pendingAsked = false;
  return {
    async pendingPhotos() {
      // Android keeps the result for the first reader only; a later call has nothing to hand over.
      if (pendingAsked || ReactNativePlatform.OS === 'web') return [];
      pendingAsked = true;
      const result = await getPendingResultAsync();
      if (result === null) return [];
      if ('code' in result) throw new Error(result.message);
      return staged(result);
    },
    async camera() {
      const permission = await requestCameraPermissionsAsync();
      if (!permission.granted) throw new PermissionRefused('camera');
      return staged(await launchCameraAsync({ mediaTypes: ['images'], quality: 1 }));
    },
    async gallery() {
      let result: ImagePickerResult;
      try {
        result = await launchImageLibraryAsync({
          mediaTypes: ['images'],
          allowsMultipleSelection: true,
          quality: 1,
        });
      } catch (error) {
        // The browser's file chooser lets a document through, and then the whole pick fails on it.
        if (error instanceof Error && /^Unsupported file type/.test(error.message)) throw new NotAnImage();
        throw error;
      }
      return staged(result);
    },
  };
}
