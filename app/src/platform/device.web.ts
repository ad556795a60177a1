// The browser build's facilities. The browser build serves development and demonstration: its
// "secure" storage is the page's localStorage, which the browser does not encrypt.
import { missingHandler, SHARE_CHANNEL, shareTextOf } from './channel';
import { progressFetch } from './progressFetch';
import { takeStartAnswer } from './startAnswers';
import type { FetchLike, Picker, Platform } from './types';

const STORAGE_PREFIX = 'lumeq.';

async function blobOf(uri: string): Promise<Blob> {
  // A picked file in the browser is a blob: or data: address.
  const response = await fetch(uri);
  if (!response.ok) throw new Error('Файлът не се прочете');
  return response.blob();
}

/**
 * The picker whose libraries (the system picker's, the image manipulator, the photo scaler) load when it is
 * first prepared or used, so that they stay out of the start-up script. A load that fails (no network) fails
 * that pick, and the next one loads them again.
 */
export function lazyPicker(load: () => Promise<Picker>): Picker {
  let loading: Promise<Picker> | undefined;
  const loaded = (): Promise<Picker> =>
    (loading ??= load().catch((error: unknown) => {
      loading = undefined;
      throw error;
    }));
  return {
    camera: async () => (await loaded()).camera(),
    gallery: async () => (await loaded()).gallery(),
    // A page's picker never outlives it: nothing is ever pending in the browser.
    pendingPhotos: async () => [],
    prepare: () => {
      loaded().catch(() => undefined);
    },
  };
}

export function createDevicePlatform(): Platform {
  return {
    storage: {
      async read(key) {
        return window.localStorage.getItem(STORAGE_PREFIX + key);
      },
      async write(key, value) {
        window.localStorage.setItem(STORAGE_PREFIX + key, value);
      },
      async delete(key) {
        window.localStorage.removeItem(STORAGE_PREFIX + key);
      },
    },
    lifecycle: {
      // The page becoming visible again is the app coming back to the foreground.
      subscribe(listener) {
        const changed = () => listener(document.visibilityState === 'visible' ? 'resumed' : 'paused');
        document.addEventListener('visibilitychange', changed);
        return () => document.removeEventListener('visibilitychange', changed);
      },
    },
    launcher: {
      async openExternal(url) {
        const opened = window.open(url, '_blank');
        if (!opened) return false; // a blocked pop-up
        try {
          opened.opener = null;
        } catch {
          // Another origin's window may refuse; it cannot reach back to us then anyway.
        }
        return true;
      },
    },
    clipboard: {
      async setText(text) {
        await navigator.clipboard.writeText(text);
      },
    },
    picker: lazyPicker(() => import('./picker').then((module) => module.createPicker())),
    files: {
      async length(file) {
        return (await blobOf(file.uri)).size;
      },
      blob: (file) => blobOf(file.uri),
    },
    imageCache: {
      // The browser keeps decoded images and the HTTP cache itself; a page can neither bound nor empty them.
      setLimit() {},
      async clear() {},
      // The image element then takes the answer the browser has (or is getting) for the same address.
      preload(url) {
        const link = document.createElement('link');
        link.rel = 'preload';
        link.as = 'image';
        link.href = url;
        link.fetchPriority = 'high';
        document.head.appendChild(link);
      },
    },
    channel: {
      async invoke(channel, method, args) {
        if (channel !== SHARE_CHANNEL || method !== 'share' || typeof navigator.share !== 'function') {
          throw missingHandler(channel, method);
        }
        await navigator.share({ text: shareTextOf(args) });
        return null;
      },
    },
    // Only a request that wants to tell its upload's progress goes through XMLHttpRequest; the start-up's
    // first requests may have been asked by the page already.
    fetch: ((input, init) =>
      init.onUploadProgress
        ? progressFetch(input, init)
        : (takeStartAnswer(input, init.method) ?? window.fetch(input, init))) as FetchLike,
    crypto: {
      randomBytes: (count) => window.crypto.getRandomValues(new Uint8Array(count)),
      // Web Crypto's digest exists only in a secure context (https, or http on localhost).
      sha256: async (bytes) =>
        new Uint8Array(await window.crypto.subtle.digest('SHA-256', new Uint8Array(bytes))),
    },
  };
}
