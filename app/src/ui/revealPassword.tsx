import React, { useState } from 'react';
import { TextInput } from 'react-native-paper';

export const SHOW_PASSWORD = 'Покажи паролата';
export const HIDE_PASSWORD = 'Скрий паролата';

/**
 * The props that make a text field a password field with an eye at its end, which shows or hides what is
 * typed; hidden at first. Spread them into the field: `<TextInput {...reveal} />`.
 */
export function useRevealPassword(): { secureTextEntry: boolean; right: React.ReactNode } {
  const [shown, setShown] = useState(false);
  return {
    secureTextEntry: !shown,
    right: (
      <TextInput.Icon
        icon={shown ? 'visibility-off' : 'visibility'}
        accessibilityLabel={shown ? HIDE_PASSWORD : SHOW_PASSWORD}
        onPress={() => setShown((now) => !now)}
        forceTextInputFocus={false}
      />
    ),
  };
}
