import { Linking } from 'react-native';

/** Opens `address` in an external application (the browser); answers whether it could. */
export async function openExternal(address: string): Promise<boolean> {
  try {
    await Linking.openURL(new URL(address).toString());
    return true;
  } catch {
    return false;
  }
}
