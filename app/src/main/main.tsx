import { registerRootComponent } from 'expo';
import React from 'react';
import { Platform } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { Api } from '../api';
import { platform } from '../platform';

import { NativeLumeq } from './NativeLumeq';
import { RootView } from './RootView';

/** The decoded-image cache holds at most 40 MiB. */
const imageCacheBytes = 41_943_040;

/** The entry routine: limits the image cache, creates the one `Api` and runs the root as the app. */
export function main(): void {
  if (Platform.OS === 'web' && typeof document !== 'undefined') document.documentElement.lang = 'bg';
  platform().imageCache.setLimit(imageCacheBytes);
  const api = new Api();
  const App = (): React.ReactElement => (
    <RootView>
      <SafeAreaProvider>
        <NativeLumeq api={api} />
      </SafeAreaProvider>
    </RootView>
  );
  registerRootComponent(App);
}
