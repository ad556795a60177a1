// The Android device's facilities.
import { fetch as expoFetch } from 'expo/fetch';
import { setStringAsync } from 'expo-clipboard';
import * as ExpoCrypto from 'expo-crypto';
import { File } from 'expo-file-system';
import { Image } from 'expo-image';
import * as SecureStore from 'expo-secure-store';
import { AppState, Linking, Platform as ReactNativePlatform, Share, type AppStateStatus } from 'react-native';

import { channelOf, SHARE_CHANNEL, shareTextOf } from './channel';
import { createPicker } from './picker';
import type { FetchLike, LifecycleState, PickedFile, Platform } from './types';

const LIFECYCLE: Partial<Record<AppStateStatus, LifecycleState>> = {
  active: 'resumed',
  inactive: 'inactive',
  background: 'paused',
};

function existingFile(picked: PickedFile): File {
  const file = new File(picked.uri);
  if (!file.exists) throw new Error(`Файлът ${picked.name} не съществува`);
  return file;
}

/**
 * A picked file as a multipart part. expo/fetch builds the multipart body itself and reads every
 * part that has `bytes()` when the request is sent (it buffers the body: it cannot stream from disk);
 * the part's `name` and `type` become its file name and content type.
 */
function octetStreamPart(file: File, name: string): Blob {
  const part = {
    name,
    type: 'application/octet-stream',
    size: file.size,
    bytes: () => file.bytes(),
    arrayBuffer: async () => (await file.bytes()).buffer,
    slice: (start?: number, end?: number, contentType?: string) => file.slice(start, end, contentType),
    stream: () => file.stream(),
    text: () => file.text(),
  };
  // Blob-shaped, not a Blob instance: expo/fetch accepts exactly this form.
  return part as unknown as Blob;
}

/**
 * "share" on Android: React Native's Share opens the system chooser for a plain text (ACTION_SEND).
 * It resolves once the chooser is shown (Android does not tell whether anything was sent) and rejects
 * when there is no activity to show it from, or when the text is refused; the caller then copies it.
 */
async function shareWithSystemSheet(args: Record<string, unknown>): Promise<null> {
  await Share.share({ message: shareTextOf(args) });
  return null;
}

export function createDevicePlatform(): Platform {
  return {
    // Android Keystore-backed storage with its default settings.
    storage: {
      read: (key) => SecureStore.getItemAsync(key),
      write: (key, value) => SecureStore.setItemAsync(key, value),
      delete: (key) => SecureStore.deleteItemAsync(key),
    },
    lifecycle: {
      subscribe(listener) {
        const subscription = AppState.addEventListener('change', (status) => {
          const state = LIFECYCLE[status];
          if (state) listener(state);
        });
        return () => subscription.remove();
      },
    },
    launcher: {
      async openExternal(url) {
        try {
          await Linking.openURL(url);
          return true;
        } catch {
          return false;
        }
      },
    },
    clipboard: {
      async setText(text) {
        if (!(await setStringAsync(text))) throw new Error('Клипбордът не прие текста');
      },
    },
    picker: createPicker(),
    files: {
      async length(picked) {
        return existingFile(picked).size;
      },
      async blob(picked) {
        return octetStreamPart(existingFile(picked), picked.name);
      },
    },
    imageCache: {
      setLimit(bytes) {
        // expo-image can bound its memory cache by bytes only on iOS; on Android its image loader
        // sizes the memory cache from the device's screen and memory class, with no public limit.
        if (ReactNativePlatform.OS === 'ios') Image.configureCache({ maxMemoryCost: bytes });
      },
      async clear() {
        await Image.clearMemoryCache();
        await Image.clearDiskCache();
      },
      // Every screen's module is there from the start, so the image element asks as soon as the answer
      // is in: nothing to begin sooner.
      preload() {},
    },
    channel: channelOf(new Map([[`${SHARE_CHANNEL}#share`, shareWithSystemSheet]])),
    // React Native's own fetch follows redirects; Expo's fetch honours redirect "manual".
    fetch: expoFetch as unknown as FetchLike,
    crypto: {
      randomBytes: (count) => ExpoCrypto.getRandomBytes(count),
      sha256: async (bytes) =>
        new Uint8Array(
          await ExpoCrypto.digest(ExpoCrypto.CryptoDigestAlgorithm.SHA256, new Uint8Array(bytes)),
        ),
    },
  };
}
