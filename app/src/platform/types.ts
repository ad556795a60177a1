/** What the app needs from the device. Each facility has an Android, a browser and a test implementation. */

export interface SecureStorage {
  read(key: string): Promise<string | null>;
  write(key: string, value: string): Promise<void>;
  delete(key: string): Promise<void>;
}

export type LifecycleState = 'resumed' | 'inactive' | 'paused' | 'hidden' | 'detached';

export interface Lifecycle {
  /** Calls `listener` on every change of the app's lifecycle state; returns the unsubscribe action. */
  subscribe(listener: (state: LifecycleState) => void): () => void;
}

export interface Launcher {
  /** Opens the address in an external application (browser, dialler); answers whether it could. */
  openExternal(url: string): Promise<boolean>;
}

export interface Clipboard {
  setText(text: string): Promise<void>;
}

/** An image file picked on the device, already scaled to at most 1600 × 1600 at quality 85. */
export interface PickedFile {
  /** Where the bytes are: a file path or URI on Android, an object URL in the browser. */
  uri: string;
  /** The last segment of the file's path. */
  name: string;
}

/**
 * A photo as soon as the system picker hands it over: `preview` shows it at once, while `file` settles
 * with the scaled file (or the reason it could not be made). Photos become ready in the order picked.
 */
export interface PickedPhoto {
  /** An address of the image as picked, for a preview tile. */
  preview: string;
  file: Promise<PickedFile>;
}

export interface Picker {
  camera(): Promise<PickedPhoto[]>;
  gallery(): Promise<PickedPhoto[]>;
  /**
   * The photos the camera or the gallery handed over after Android had ended the app's process while it was
   * open (it may, to free memory for the camera), staged like a fresh pick; none when nothing was left. Ask
   * once, at start, and give them to the editor whose kept draft was being filled: only the first call can
   * have any. Rejects when the picker had failed, as a pick would.
   */
  pendingPhotos(): Promise<PickedPhoto[]>;
  /**
   * Loads, in the background, what the picker needs, where it loads that only when asked (the browser build),
   * so that the first pick opens the system picker at once, while the tap that asked for it still counts.
   */
  prepare?(): void;
}

export interface Files {
  /** The file's length in bytes. */
  length(file: PickedFile): Promise<number>;
  /** The file's bytes as a Blob suitable for a multipart part (read lazily where the platform allows). */
  blob(file: PickedFile): Promise<Blob>;
}

export interface ImageCache {
  /** Limits the decoded-image cache to `bytes` where the platform allows it. */
  setLimit(bytes: number): void;
  /** Drops every cached decoded image. */
  clear(): Promise<void>;
  /** Starts loading the image at `url` at once and before others, for a first screen about to show it. */
  preload(url: string): void;
}

/** A named native method channel; `invoke` rejects when the channel or method has no handler. */
export interface Channel {
  invoke(channel: string, method: string, args: Record<string, unknown>): Promise<unknown>;
}

export type FetchLike = (
  input: string,
  init: {
    method: string;
    headers: Record<string, string>;
    body?: string | FormData;
    redirect: 'manual';
    signal?: AbortSignal;
    /** Told how many bytes of the body are sent so far, where the platform can tell (the browser build). */
    onUploadProgress?: (sent: number, total: number) => void;
  },
) => Promise<Response>;

export interface Crypto {
  randomBytes(count: number): Uint8Array;
  sha256(bytes: Uint8Array): Promise<Uint8Array>;
}

export interface Platform {
  storage: SecureStorage;
  lifecycle: Lifecycle;
  launcher: Launcher;
  clipboard: Clipboard;
  picker: Picker;
  files: Files;
  imageCache: ImageCache;
  channel: Channel;
  fetch: FetchLike;
  crypto: Crypto;
}
