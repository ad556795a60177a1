import type { StatusBarProps } from 'expo-status-bar';

/**
 * The browser has no status bar to style. The package's own browser version draws nothing too, but its
 * exports name only the phone's module, which would bring React Native Web's status bar and colour-scheme
 * modules into the start-up script.
 */
export function StatusBar(_props: StatusBarProps): null {
  return null;
}
