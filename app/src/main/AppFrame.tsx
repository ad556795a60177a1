import type { LinkingOptions } from '@react-navigation/native';
import { StatusBar } from 'expo-status-bar';
import React from 'react';
import { PaperProvider } from 'react-native-paper';

import type { Api } from '../api';
import * as ui from '../ui/start';

import { pages } from './pages';
import { navigationTheme, theme } from './theme';

/**
 * Everything the screens stand on, around the app's first screen: the shared `Api` (every change
 * notification renders its consumers again), the theme with Material Icons, the one navigation stack, the
 * notice area and the host of dialogs and sheets (Paper's Portal host sits inside the PaperProvider).
 */
export function AppFrame(props: {
  api: Api;
  /** The page table; by default the app's own. */
  pages?: ui.PageComponents;
  /** Shown in place of the main shell (screen tests mount the screen under test there). */
  first?: React.ReactNode;
  /** Shown in place of the navigation while the start-up runs or has failed. */
  cover?: React.ReactNode;
  linking?: LinkingOptions<ui.StackParams>;
}): React.ReactElement {
  return (
    <ui.ApiProvider api={props.api}>
      <PaperProvider theme={theme} settings={ui.paperSettings}>
        <StatusBar style="light" />
        {/* TalkBack does not reach the screens while a dialog or sheet is open over them. */}
        <ui.BehindOverlays>
          {props.cover ?? (
            <ui.AppNavigation
              pages={props.pages ?? pages}
              first={props.first}
              theme={navigationTheme}
              linking={props.linking}
            />
          )}
        </ui.BehindOverlays>
        <ui.NoticeHost />
        <ui.OverlayHost />
      </PaperProvider>
    </ui.ApiProvider>
  );
}
