import * as ImagePicker from 'expo-image-picker';

import { createPicker } from './picker';

jest.mock('expo-image-picker', () => ({
  requestCameraPermissionsAsync: jest.fn(),
  launchCameraAsync: jest.fn(),
  launchImageLibraryAsync: jest.fn(),
}));

const mocked = ImagePicker as jest.Mocked<typeof ImagePicker>;

describe('the camera of the picker', () => {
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
