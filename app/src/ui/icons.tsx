import React from 'react';
import type { PaperProvider } from 'react-native-paper';

import MaterialIcons, { type MaterialIconName } from './materialIcons';

type Settings = NonNullable<React.ComponentProps<typeof PaperProvider>['settings']>;

/** A Material Icons glyph by name (one of the app's, `APP_GLYPHS`), hidden from screen readers. */
export function Icon(props: {
  name: string;
  size: number;
  color?: string;
  direction?: 'rtl' | 'ltr';
  testID?: string;
}): React.ReactElement {
  return (
    <MaterialIcons
      name={props.name as MaterialIconName}
      size={props.size}
      color={props.color}
      testID={props.testID}
      style={props.direction === 'rtl' ? { transform: [{ scaleX: -1 }] } : undefined}
      pointerEvents="none"
      // aria-hidden reaches the browser build too, where the glyph is a text that would be read out.
      aria-hidden
      accessibilityElementsHidden
      importantForAccessibility="no-hide-descendants"
    />
  );
}

/** Paper draws every `icon` name with the Material Icons set. */
export const paperSettings: Settings = {
  icon: (props) => (
    <Icon
      name={props.name}
      color={props.color}
      size={props.size}
      direction={props.direction}
      testID={props.testID}
    />
  ),
};
