// Scaling a picked photo in the browser off the page's thread: a worker decodes it (createImageBitmap),
// draws it at most MAX_SIDE on its longer side on an OffscreenCanvas and encodes a JPEG, so that the page
// keeps answering while a 12-megapixel photo is processed.

/** The longer side of a scaled photo, in pixels. */
export const MAX_SIDE = 1600;
/** JPEG quality of a scaled photo, 0 to 1. */
export const QUALITY = 0.85;

/**
 * The worker's whole program, as plain JavaScript: it runs from a blob address, outside the app's bundle,
 * so it may use nothing of the bundle. Each message { id, blob, maxSide, quality } is answered with
 * { id, blob } or { id, error }.
 */
export const SCALER_SOURCE = `
self.onmessage = async (event) => {
  const { id, blob, maxSide, quality } = event.data;
  try {
    const image = await createImageBitmap(blob);
    const scale = Math.min(1, maxSide / Math.max(image.width, image.height));
    const width = Math.max(1, Math.round(image.width * scale));
    const height = Math.max(1, Math.round(image.height * scale));
    const canvas = new OffscreenCanvas(width, height);
    const context = canvas.getContext('2d');
    context.imageSmoothingEnabled = true;
    context.imageSmoothingQuality = 'high';
    context.drawImage(image, 0, 0, width, height);
    image.close();
    const scaled = await canvas.convertToBlob({ type: 'image/jpeg', quality });
    self.postMessage({ id, blob: scaled, width, height });
  } catch (error) {
    self.postMessage({ id, error: String((error && error.message) || error) });
  }
};
`;

interface Answer {
  id: number;
  blob?: Blob;
  error?: string;
}

/** Whether this browser can scale in a worker; older ones keep the page-thread manipulator. */
export function canScaleInWorker(): boolean {
  return (
    typeof Worker === 'function' &&
    typeof OffscreenCanvas === 'function' &&
    typeof createImageBitmap === 'function' &&
    typeof URL.createObjectURL === 'function'
  );
}

let worker: Worker | undefined;
let nextId = 0;
const waiting = new Map<number, { resolve: (blob: Blob) => void; reject: (error: Error) => void }>();

function scaler(): Worker {
  if (worker) return worker;
  const address = URL.createObjectURL(new Blob([SCALER_SOURCE], { type: 'text/javascript' }));
  const started = new Worker(address);
  started.onmessage = (event: MessageEvent<Answer>) => {
    const { id, blob, error } = event.data;
    const entry = waiting.get(id);
    if (!entry) return;
    waiting.delete(id);
    if (blob) entry.resolve(blob);
    else entry.reject(new Error(error ?? 'Снимката не се обработи'));
  };
  started.onerror = (event) => {
    // A worker that fails as a whole fails every photo it holds; the next photo starts a new one.
    event.preventDefault();
    for (const entry of waiting.values()) entry.reject(new Error('Снимката не се обработи'));
    waiting.clear();
    started.terminate();
    worker = undefined;
  };
  worker = started;
  return started;
}

/** The photo scaled to at most MAX_SIDE × MAX_SIDE (proportions kept) as a JPEG at QUALITY. */
export function scaleInWorker(image: Blob): Promise<Blob> {
  nextId += 1;
  const id = nextId;
  return new Promise<Blob>((resolve, reject) => {
    waiting.set(id, { resolve, reject });
    scaler().postMessage({ id, blob: image, maxSide: MAX_SIDE, quality: QUALITY });
  });
}
