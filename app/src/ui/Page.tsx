import React from 'react';
import { StyleSheet, View } from 'react-native';
import { Appbar } from 'react-native-paper';

import { colors } from './colors';
import { CONTENT_MAX_WIDTH, centred } from './layout';
import { useRouteOwner } from './navigation';

/**
 * A full-screen page with an app bar: a back action when the page was opened with `ui.open`, the title
 * (a text or any element) and the actions at the right. `background` colours the page and its bar alike
 * (the photo viewer passes "black"); by default the page background. The app bar keeps clear of the status
 * bar; the body fills the rest, and content pinned to the bottom keeps clear of the system bars itself.
 */
export function Page(props: {
  title: React.ReactNode;
  actions?: React.ReactNode;
  background?: string;
  /** The content takes the whole width of a wide window too (the photo viewer), not the centred column. */
  fullWidth?: boolean;
  children: React.ReactNode;
}): React.ReactElement {
  const route = useRouteOwner();
  const background = props.background ?? colors.pageBackground;
  return (
    <View style={[styles.page, { backgroundColor: background }]}>
      <Appbar.Header style={{ backgroundColor: background }}>
        {route?.closable ? (
          // The app's own arrow, from the one icon family the app loads (Paper's back action would load another).
          <Appbar.Action
            icon="arrow-back"
            accessibilityLabel="Назад"
            onPress={() => route.close(undefined)}
          />
        ) : null}
        <Appbar.Content title={props.title} />
        {props.actions}
      </Appbar.Header>
      <View role="main" style={props.fullWidth === true ? styles.full : styles.body}>
        {props.children}
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1 },
  // In a wide window the content stands in a centred column; the app bar spans the window.
  body: { flex: 1, ...centred(CONTENT_MAX_WIDTH) },
  full: { flex: 1 },
});
