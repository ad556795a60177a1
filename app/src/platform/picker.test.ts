// The phone's picker at the edge of the system: the camera and the gallery of expo-image-picker, the image
// loader that decodes a picked photo and the manipulator that scales and saves it, each replaced by a fake
// that keeps what it was asked. A source's pixel size comes from its name ("…-12000x9000.jpg").
import { Image } from 'expo-image';
import * as ImagePicker from 'expo-image-picker';

import { createPicker } from './picker';

// Jest hoists these mock calls above the imports, so picker.ts is loaded with the fakes already in
// place. The factories further down may use the mock… arrays declared below them because they
// touch them only inside functions that run later. These four functions answer undefined until a
// test gives them a result.
jest.mock('expo-image-picker', () => ({
  requestCameraPermissionsAsync: jest.fn(),
  launchCameraAsync: jest.fn(),
  launchImageLibraryAsync: jest.fn(),
  getPendingResultAsync: jest.fn(),
}));

interface Pixels {
  uri: string;
  width: number;
  height: number;
}

/** Every image held in memory, as the loader or the manipulator decoded it. */
const mockDecoded: Pixels[] = [];
/** The options of every saved file. */
const mockSaved: object[] = [];
/** The sources whose loaded image was released. */
const mockReleased: string[] = [];

function mockSourceSize(uri: string): { width: number; height: number } {
  // Only digits right before the extension count: "pano-12000x9000.jpg" gives 12000 and 9000,
  // while "a.heic" has none and falls back to 4000 × 3000, which is over the bound and so still
  // has to be scaled.
  const match = /-(\d+)x(\d+)\.\w+$/.exec(uri);
  return match ? { width: Number(match[1]), height: Number(match[2]) } : { width: 4000, height: 3000 };
}

// The image loader's contract: the image decoded to fit inside the bound, proportions kept, never enlarged.
jest.mock('expo-image', () => ({
  Image: {
    loadAsync: jest.fn(async (uri: string, bound: { maxWidth: number; maxHeight: number }) => {
      // Thrown before anything is recorded, so a photo that fails to decode leaves no entry in
      // mockDecoded and has nothing to release.
      if (uri.includes('broken')) throw new Error('не се декодира');
      const { width, height } = mockSourceSize(uri);
      // For 3000 × 4000 with a bound of 1600 the ratios are 0.533 and 0.4; the smaller wins and
      // gives 1200 × 1600. For 1200 × 900 both ratios exceed 1, so the 1 keeps the image at its
      // own size.
      const scale = Math.min(1, bound.maxWidth / width, bound.maxHeight / height);
      const image = { uri, width: Math.round(width * scale), height: Math.round(height * scale) };
      mockDecoded.push(image);
      // The recorded entry is the plain image without release, so that tests can compare
      // mockDecoded with bare uri, width and height.
      return { ...image, release: () => mockReleased.push(uri) };
    }),
  },
}));

jest.mock('expo-image-manipulator', () => {
  // The saved address carries the final pixel size and the source's own name, extension included:
  // "a.heic" at 1600 × 1200 becomes "1600x1200-a.heic". An expected file name therefore also
  // proves the scaling.
  const rendered = (image: Pixels) => ({
    ...image,
    saveAsync: jest.fn(
      async (options: object) => (
        mockSaved.push(options),
        {
          uri: `file:///cache/${image.width}x${image.height}-${image.uri.split('/').pop()}`,
          options,
        }
      ),
    ),
  });
  const manipulate = (source: string | Pixels) => {
    // A URI is decoded by the manipulator itself, at the file's full size.
    const image = typeof source === 'string' ? { uri: source, ...mockSourceSize(source) } : source;
    // A picker that handed over the bare address would add a full-size entry here, and the memory
    // test below would fail on it.
    if (typeof source === 'string') mockDecoded.push(image);
    return {
      // Rendering without a resize records nothing, so an image decoded by the loader is counted
      // once.
      renderAsync: async () => rendered(image),
      resize: (size: { width?: number; height?: number }) => {
        // One side is given and the other follows from the same factor: a width of 1600 on 4000 ×
        // 3000 is a factor of 0.4 and gives 1600 × 1200.
        const scale = size.width ? size.width / image.width : (size.height ?? image.height) / image.height;
        const scaled = {
          uri: image.uri,
          width: Math.round(image.width * scale),
          height: Math.round(image.height * scale),
        };
        // Counted as one more image in memory, which makes a needless second resize visible to the
        // tests.
        mockDecoded.push(scaled);
        return { renderAsync: async () => rendered(scaled) };
      },
    };
  };
  return { ImageManipulator: { manipulate }, SaveFormat: { JPEG: 'jpeg' } };
});

const mocked = ImagePicker as jest.Mocked<typeof ImagePicker>;

/**
 * An omitted fileName is taken from the address, while an explicit null stays null, as for a photo
 * the system gives no name. No type is set, and the picker treats such an asset as an image.
 */
const asset = (uri: string, fileName?: string | null) =>
  ({
    uri,
    ...mockSourceSize(uri),
    fileName: fileName === undefined ? uri.split('/').pop() : fileName,
  }) as never;
const picked = (...assets: unknown[]) => ({ canceled: false, assets }) as never;

beforeEach(() => {
  // Clears the recorded calls but keeps the implementations: the fake loader goes on working, and
  // a result set by one test would still answer in the next, so each test sets the results it
  // depends on.
  jest.clearAllMocks();
  // Emptied in place, because the fakes hold on to these same arrays.
  mockDecoded.length = 0;
  mockSaved.length = 0;
  mockReleased.length = 0;
});

describe('the camera', () => {
  it('fails when the permission is refused, without opening the camera', async () => {
    mocked.requestCameraPermissionsAsync.mockResolvedValue({ granted: false } as never);
    await expect(createPicker().camera()).rejects.toThrow(/permission/);
    expect(mocked.launchCameraAsync).not.toHaveBeenCalled();
  });

  it('gives nothing when the person closes the camera without a photo', async () => {
    mocked.requestCameraPermissionsAsync.mockResolvedValue({ granted: true } as never);
    mocked.launchCameraAsync.mockResolvedValue({ canceled: true, assets: null });
    await expect(createPicker().camera()).resolves.toEqual([]);
  });

  it('gives the photo taken, scaled to 1600 on its longer side and saved as a JPEG at 85', async () => {
    mocked.requestCameraPermissionsAsync.mockResolvedValue({ granted: true } as never);
    mocked.launchCameraAsync.mockResolvedValue(picked(asset('file:///cache/Camera/shot-3000x4000.jpg')));
    const [photo] = await createPicker().camera();
    // The preview is the address as picked, not the scaled file, so it can be shown before the
    // scaling ends.
    expect(photo?.preview).toBe('file:///cache/Camera/shot-3000x4000.jpg');
    // The longer side is 4000, so the factor is 0.4. The name is the last segment of the saved
    // address; the picked file's name would be used only if that segment were missing.
    await expect(photo?.file).resolves.toEqual({
      uri: 'file:///cache/1200x1600-shot-3000x4000.jpg',
      name: '1200x1600-shot-3000x4000.jpg',
    });
    // Quality 1 asks the system for the least compression, which leaves the saving at 0.85 as the
    // step that sets the final quality.
    expect(mocked.launchCameraAsync).toHaveBeenCalledWith({ mediaTypes: ['images'], quality: 1 });
    expect(mockSaved).toEqual([{ compress: 0.85, format: 'jpeg' }]);
  });
});

describe('the gallery', () => {
  it('answers every photo at once with its preview, then makes each file in turn; one that fails stops none after it', async () => {
    const uris = ['file:///dcim/a.heic', 'file:///dcim/broken.jpg', 'file:///dcim/c.jpg'];
    mocked.launchImageLibraryAsync.mockResolvedValue(
      picked(...uris.map((uri, index) => asset(uri, index === 2 ? null : undefined))),
    );
    const photos = await createPicker().gallery();
    expect(photos.map((photo) => photo.preview)).toEqual(uris);
    // allSettled waits for the rejected second file too. The third is reached because the picker's
    // queue continues from a copy of each promise with its failure swallowed.
    const outcomes = await Promise.allSettled(photos.map((photo) => photo.file));
    expect(outcomes).toEqual([
      { status: 'fulfilled', value: { uri: 'file:///cache/1600x1200-a.heic', name: '1600x1200-a.heic' } },
      { status: 'rejected', reason: new Error('не се декодира') },
      { status: 'fulfilled', value: { uri: 'file:///cache/1600x1200-c.jpg', name: '1600x1200-c.jpg' } },
    ]);
    expect(mocked.launchImageLibraryAsync).toHaveBeenCalledWith({
      mediaTypes: ['images'],
      allowsMultipleSelection: true,
      quality: 1,
    });
  });

  it('gives nothing when the person leaves the gallery without a choice', async () => {
    mocked.launchImageLibraryAsync.mockResolvedValue({ canceled: true, assets: null });
    await expect(createPicker().gallery()).resolves.toEqual([]);
  });

  // 1600 × 1200 pixels are 7.7 MB in memory; 12,000 × 9,000 would be 432 MB.
  it.each<[string, number, number]>([
    ['file:///dcim/pano-12000x9000.jpg', 1600, 1200],
    ['file:///dcim/tall-6000x8000.jpg', 1200, 1600],
    ['file:///dcim/small-1200x900.jpg', 1200, 900],
  ])('holds %s in memory only as %d × %d, decoded within the bound', async (uri, width, height) => {
    mocked.launchImageLibraryAsync.mockResolvedValue(picked(asset(uri)));
    const [photo] = await createPicker().gallery();
    // The scaling is queued and runs after gallery() has answered, so the records below are
    // complete only once the file is ready.
    await photo?.file;
    expect(Image.loadAsync).toHaveBeenCalledWith(uri, { maxWidth: 1600, maxHeight: 1600 });
    // Exactly one entry: neither a full-size decode nor a later resize took place.
    expect(mockDecoded).toEqual([{ uri, width, height }]);
    expect(mockSaved).toEqual([{ compress: 0.85, format: 'jpeg' }]);
    // The loaded image is released once, after the manipulator has rendered from it.
    expect(mockReleased).toEqual([uri]);
  });
});

describe('a pick Android handed over after ending the process', () => {
  it('is staged like a fresh pick, once: a second call has nothing', async () => {
    mocked.getPendingResultAsync.mockResolvedValue(
      picked(asset('file:///dcim/kept-12000x9000.jpg'), asset('file:///dcim/second.jpg')),
    );
    // One picker serves both calls, because the mark that the pending pick was asked for lives in
    // the picker; a new one would ask the system again.
    const picker = createPicker();
    const photos = await picker.pendingPhotos();
    expect(photos.map((photo) => photo.preview)).toEqual([
      'file:///dcim/kept-12000x9000.jpg',
      'file:///dcim/second.jpg',
    ]);
    await expect(Promise.all(photos.map((photo) => photo.file))).resolves.toEqual([
      { uri: 'file:///cache/1600x1200-kept-12000x9000.jpg', name: '1600x1200-kept-12000x9000.jpg' },
      { uri: 'file:///cache/1600x1200-second.jpg', name: '1600x1200-second.jpg' },
    ]);
    await expect(picker.pendingPhotos()).resolves.toEqual([]);
    // The fake would hand over the same pick again, so the empty second answer must come from the
    // picker itself.
    expect(mocked.getPendingResultAsync).toHaveBeenCalledTimes(1);
  });

  it.each<[string, unknown]>([
    ['nothing was pending', null],
    ['the pick was cancelled', { canceled: true, assets: null }],
  ])('gives nothing when %s', async (_, result) => {
    mocked.getPendingResultAsync.mockResolvedValue(result as never);
    await expect(createPicker().pendingPhotos()).resolves.toEqual([]);
  });

  it('fails with the picker’s message when the pick had failed', async () => {
    // A failed pick is an object with a code instead of assets; the picker tells it apart by that
    // key and throws its message.
    mocked.getPendingResultAsync.mockResolvedValue({ code: 'ERR_CAMERA', message: 'Камерата спря' } as never);
    await expect(createPicker().pendingPhotos()).rejects.toThrow('Камерата спря');
  });
});
