import React from 'react';
import { GestureHandlerRootView } from 'react-native-gesture-handler';

/** On the phone the gesture system is rooted at the top, as the gesture library expects. */
export function RootView(props: { children: React.ReactNode }): React.ReactElement {
  return <GestureHandlerRootView style={{ flex: 1 }}>{props.children}</GestureHandlerRootView>;
}
