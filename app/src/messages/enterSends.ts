import { Platform } from 'react-native';

/** Whether the browser runs with a mouse, and so most likely with a keyboard of keys, not one on the screen. */
function hasPhysicalKeyboard(): boolean {
  return (
    Platform.OS === 'web' &&
    typeof window !== 'undefined' &&
    typeof window.matchMedia === 'function' &&
    window.matchMedia('(hover: hover) and (pointer: fine)').matches
  );
}

export type KeyPress = {
  nativeEvent: { key: string; shiftKey?: boolean; isComposing?: boolean };
  preventDefault: () => void;
};

/**
 * Whether a key of the composer sends: with a physical keyboard Enter sends and Shift+Enter starts a new
 * line, as in a desktop chat; on the phone Enter stays a new line, and the send button sends.
 */
export function isSendKey(event: KeyPress): boolean {
  const { key, shiftKey, isComposing } = event.nativeEvent;
  return key === 'Enter' && shiftKey !== true && isComposing !== true && hasPhysicalKeyboard();
}
