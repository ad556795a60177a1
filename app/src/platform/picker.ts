import { ImageManipulator, SaveFormat, type ImageRef } from 'expo-image-manipulator';
import * as ImagePicker from 'expo-image-picker';

import type { PickedFile, Picker } from './types';

const MAX_SIDE = 1600;
const QUALITY = 0.85;

function lastSegment(path: string): string {
  const clean = path.split(/[?#]/)[0] ?? '';
  return clean.slice(clean.lastIndexOf('/') + 1);
}

/** Scales a picked image to at most 1600 × 1600 (keeping its proportions) and saves it as JPEG at 85. */
async function scaled(asset: ImagePicker.ImagePickerAsset, index: number): Promise<PickedFile> {
  let image: ImageRef = await ImageManipulator.manipulate(asset.uri).renderAsync();
  if (image.width > MAX_SIDE || image.height > MAX_SIDE) {
    const size = image.width >= image.height ? { width: MAX_SIDE } : { height: MAX_SIDE };
    image = await ImageManipulator.manipulate(image).resize(size).renderAsync();
  }
  const saved = await image.saveAsync({ compress: QUALITY, format: SaveFormat.JPEG });
  // On Android the result is a file whose last path segment is its name; in the browser it is a
  // data or blob address, so the name comes from the picked file.
  const fromPath = /^(data|blob):/.test(saved.uri) ? '' : lastSegment(saved.uri);
  const picked = (asset.fileName ?? '').replace(/\.[^.]*$/, '');
  return { uri: saved.uri, name: fromPath || `${picked || `photo-${index + 1}`}.jpg` };
}

async function scaledAll(result: ImagePicker.ImagePickerResult): Promise<PickedFile[]> {
  if (result.canceled) return [];
  const files: PickedFile[] = [];
  for (const [index, asset] of result.assets.entries()) files.push(await scaled(asset, index));
  return files;
}

/** A refused permission: the editor tells the person to check it, where a cancel says nothing. */
class PermissionRefused extends Error {
  constructor(what: string) {
    super(`permission refused: ${what}`);
    this.name = 'PermissionRefused';
  }
}

/** One photo from the camera, several from the gallery; cancelling gives nothing, a refused permission fails. */
export function createPicker(): Picker {
  return {
    async camera() {
      const permission = await ImagePicker.requestCameraPermissionsAsync();
      if (!permission.granted) throw new PermissionRefused('camera');
      return scaledAll(await ImagePicker.launchCameraAsync({ mediaTypes: ['images'], quality: 1 }));
    },
    async gallery() {
      return scaledAll(
        await ImagePicker.launchImageLibraryAsync({
          mediaTypes: ['images'],
          allowsMultipleSelection: true,
          quality: 1,
        }),
      );
    },
  };
}
