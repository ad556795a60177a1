import { StatusBar } from 'expo-status-bar';
import React from 'react';
import { PaperProvider } from 'react-native-paper';

import type { Api } from '../api';
import * as ui from '../ui';

import { navigationTheme, theme } from './theme';

/**
 * Everything the screens stand on, around the app's first screen: the shared `Api` (every change
 * notification renders its consumers again), the theme with Material Icons, the one navigation stack, the
 * notice area and the host of dialogs and sheets (Paper's Portal host sits inside the PaperProvider).
 */
export function AppFrame(props: { api: Api; first: React.ReactNode }): React.ReactElement {
  return (
    <ui.ApiProvider api={props.api}>
      <PaperProvider theme={theme} settings={ui.paperSettings}>
        <StatusBar style="light" />
        <ui.AppNavigation first={props.first} theme={navigationTheme} />
        <ui.NoticeHost />
        <ui.OverlayHost />
      </PaperProvider>
    </ui.ApiProvider>
  );
}
