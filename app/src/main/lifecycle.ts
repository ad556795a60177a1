/*
 * Passes React Native's app state changes on as lifecycle states, looked up in a table, until the
 * function returned by `subscribe` is called; the current state is not reported.
 */
import { AppState, type AppStateStatus } from 'react-native';

import type { Lifecycle, LifecycleState } from '../platform';

const states: Record<AppStateStatus, LifecycleState> = {
  active: 'resumed',
  background: 'paused',
  inactive: 'inactive',
  unknown: 'detached',
  extension: 'inactive',
};

/** The app's lifecycle. */
export function lifecycle(): Lifecycle {
  return {
    subscribe(listener) {
      const subscription = AppState.addEventListener('change', (status) => listener(states[status]));
      return () => subscription.remove();
    },
  };
}
