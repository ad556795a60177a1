import React from 'react';
import type { StyleProp, ViewStyle } from 'react-native';
import { ActivityIndicator } from 'react-native-paper';

export interface SpinnerProps {
  /** The diameter; 24 by default. */
  size?: number;
  /** The accent by default. */
  color?: string;
  accessibilityLabel?: string;
  style?: StyleProp<ViewStyle>;
}

/** The circular progress spinner: the toolkit's own on the phone (see Spinner.web.tsx for the browser's). */
export function Spinner(props: SpinnerProps): React.ReactElement {
  return <ActivityIndicator {...props} />;
}
