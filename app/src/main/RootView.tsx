import React from 'react';
import { View } from 'react-native';

/**
 * In the browser the root is a plain view: the gesture library is loaded only with the photo viewer, which
 * roots its own gestures, so it stays out of the start-up script.
 */
export function RootView(props: { children: React.ReactNode }): React.ReactElement {
  return <View style={{ flex: 1 }}>{props.children}</View>;
}
