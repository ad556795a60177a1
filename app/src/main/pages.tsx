import React, { useEffect, useState } from 'react';
import { StyleSheet, View } from 'react-native';

import * as auth from '../auth';
import * as ui from '../ui/start';

import { MainShell } from './MainShell';
import { OnceShown } from './OnceShown';
import { later, laterPages } from './later';

/** The screen of every page whose entry in the route table comes with the start-up script. */
const startScreens: ui.Screens<ui.StartPageName> = {
  Main: () => (
    <OnceShown>
      <MainShell />
    </OnceShown>
  ),
};

/** The screen of a page that loads later: its module's, once loaded. */
function laterScreen(name: ui.LaterPageName): React.ComponentType<{ params: unknown }> {
  return later(() =>
    laterPages().then((module) => module.screens[name] as React.ComponentType<{ params: unknown }>),
  );
}

/**
 * A page for signed-in people only. Reached while nobody is signed in (by its address, say), the sign-in screen
 * opens over it first; whoever leaves that without signing in leaves this page too.
 */
function SignInFirst(props: { children: React.ReactNode }): React.ReactElement {
  const api = ui.useApi();
  const screen = ui.useScreen();
  // Whether the page has waited for a sign-in: only a page that was signed out when it came asks, once.
  const [waiting, setWaiting] = useState(() => !api.signedIn);
  useEffect(() => {
    if (!waiting) return undefined;
    return ui.whenNavigatorReady(() => {
      void auth.requireLogin(screen, api).then((signedIn) => {
        if (!screen.shown()) return;
        if (signedIn) setWaiting(false);
        else screen.close(undefined);
      });
    });
    // Asked once, when the page comes; later changes of the session are the page's own business.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);
  if (waiting) return <View style={styles.blank} />;
  return <>{props.children}</>;
}

function signedInOnly<P extends object>(Page: React.ComponentType<P>): React.ComponentType<P> {
  return function SignedInPage(props: P) {
    return (
      <SignInFirst>
        <Page {...props} />
      </SignInFirst>
    );
  };
}

/** The screen of every page of the route table, the sign-in in front of those for signed-in people. */
export const pages = Object.fromEntries(
  ui.PAGE_NAMES.map((name) => {
    const screen = ui.loadsLater(name)
      ? laterScreen(name)
      : (startScreens[name] as React.ComponentType<{ params: unknown }>);
    return [name, ui.SIGN_IN_ONLY.has(name) ? signedInOnly(screen) : screen];
  }),
) as ui.PageComponents;

const styles = StyleSheet.create({
  blank: { flex: 1, backgroundColor: ui.colors.pageBackground },
});
