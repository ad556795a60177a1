/*
 * Tests createPicker with the Expo picker and image manipulator replaced by mocks, so no device,
 * permission dialog or real image is needed. Each test first sets what the system picker answers,
 * then checks the photos that come back. Camera cases end before any scaling; the gallery case
 * follows three photos through the scaling queue to their saved files.
 */
import * as ImagePicker from 'expo-image-picker';

import { createPicker } from './picker';

jest.mock('expo-image-picker', () => ({
  requestCameraPermissionsAsync: jest.fn(),
  launchCameraAsync: jest.fn(),
  launchImageLibraryAsync: jest.fn(),
}));

const mocked = ImagePicker as jest.Mocked<typeof ImagePicker>;

describe('the camera of the picker', () => {
  // Clears recorded calls but keeps mocked results, so each test sets the answers it depends on.
  beforeEach(() => jest.clearAllMocks());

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
});

// Jest hoists this call above the imports, so picker.ts already gets the mock when it loads.
jest.mock('expo-image-manipulator', () => {
  const rendered = (uri: string, width: number, height: number) => ({
    width,
    height,
    saveAsync: jest.fn(async (options: object) => {
      if (uri.includes('broken')) throw new Error('не се декодира');
      return { uri: `file:///cache/${width}x${height}-${uri.split('/').pop()}`, options };
    }),
  });
  // Takes an address first, then the rendered image when resizing; carrying the uri along lets the
  // saved name show its source. 4000 × 3000 exceeds 1600, so resize gives 1600 × 1200.
  const manipulate = (source: string | { width: number; height: number; uri?: string }) => {
    const uri = typeof source === 'string' ? source : (source.uri ?? '');
    return {
      renderAsync: async () =>
        typeof source === 'string'
          ? { ...rendered(uri, 4000, 3000), uri }
          : { ...rendered(uri, 1600, 1200), uri },
      resize: () => ({ renderAsync: async () => ({ ...rendered(uri, 1600, 1200), uri }) }),
    };
  };
  return { ImageManipulator: { manipulate }, SaveFormat: { JPEG: 'jpeg' } };
});

describe('the gallery of the picker', () => {
  beforeEach(() => jest.clearAllMocks());

  it('answers every photo at once with its preview, then makes each file in turn; one that fails stops none after it', async () => {
    const assets = ['file:///dcim/a.heic', 'file:///dcim/broken.jpg', 'file:///dcim/c.jpg'].map(
      (uri, index) => ({
        uri,
        width: 4000,
        height: 3000,
        fileName: index === 2 ? null : uri.split('/').pop(),
      }),
    );
    mocked.launchImageLibraryAsync.mockResolvedValue({ canceled: false, assets } as never);
    const picked = await createPicker().gallery();
    expect(picked.map((photo) => photo.preview)).toEqual(assets.map((asset) => asset.uri));
    // The second file rejects, so Promise.all would hide the third's outcome. Names come from the
    // saved path, hence c.jpg's null fileName does not matter.
    const outcomes = await Promise.allSettled(picked.map((photo) => photo.file));
    expect(outcomes).toEqual([
      { status: 'fulfilled', value: { uri: 'file:///cache/1600x1200-a.heic', name: '1600x1200-a.heic' } },
      { status: 'rejected', reason: new Error('не се декодира') },
      { status: 'fulfilled', value: { uri: 'file:///cache/1600x1200-c.jpg', name: '1600x1200-c.jpg' } },
    ]);
  });
});
