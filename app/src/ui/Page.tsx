import React, { useRef, useState } from 'react';
import { Platform, StyleSheet, View } from 'react-native';
import { Appbar, Text } from 'react-native-paper';

import { colors } from './colors';
import { domElement } from './keyboard';
import { CONTENT_MAX_WIDTH, centred } from './layout';
import { useRouteOwner } from './navigation';
import { radii, spacing } from './tokens';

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
  const main = useRef<View>(null);
  return (
    <View style={[styles.page, { backgroundColor: background }]}>
      {Platform.OS === 'web' && <SkipLink onPress={() => domElement(main.current)?.focus()} />}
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
      <View
        ref={main}
        role="main"
        // Reached by the skip link, not by Tab.
        tabIndex={-1}
        style={props.fullWidth === true ? styles.full : styles.body}
      >
        {props.children}
      </View>
    </View>
  );
}

/**
 * The browser build's first Tab stop on every page: "Към съдържанието", shown only while it has the focus,
 * moves the focus past the app bar to the page's content.
 */
function SkipLink(props: { onPress: () => void }): React.ReactElement {
  const [focused, setFocused] = useState(false);
  // A real link of the page (React Native Web draws a text with an address as one), so that Enter follows
  // it as the browser's own links; the address itself is never followed. (Its focus events are the web's.)
  const link = { href: '#', onFocus: () => setFocused(true), onBlur: () => setFocused(false) } as object;
  return (
    <View style={[styles.skip, !focused && styles.unseen]}>
      <Text
        {...link}
        role="link"
        onPress={(event) => {
          event.preventDefault();
          props.onPress();
        }}
        style={styles.skipText}
      >
        Към съдържанието
      </Text>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1 },
  skip: {
    position: 'absolute',
    top: spacing.sm,
    left: spacing.sm,
    zIndex: 10,
    backgroundColor: colors.accent,
    borderRadius: radii.small,
    paddingHorizontal: spacing.md,
    paddingVertical: spacing.sm,
  },
  skipText: { color: colors.pageBackground, fontWeight: 'bold' },
  // Out of sight but still a stop of the Tab key, and read by screen readers.
  unseen: { width: 1, height: 1, padding: 0, overflow: 'hidden', opacity: 0 },
  // In a wide window the content stands in a centred column; the app bar spans the window.
  body: { flex: 1, ...centred(CONTENT_MAX_WIDTH) },
  full: { flex: 1 },
});
