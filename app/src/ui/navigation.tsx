import {
  createNavigationContainerRef,
  NavigationContainer,
  type NavigationState,
  StackActions,
  type Theme,
} from '@react-navigation/native';
import { createNativeStackNavigator, type NativeStackScreenProps } from '@react-navigation/native-stack';
import React, { createContext, useContext, useEffect, useMemo, useState } from 'react';

import { closeAllOverlays } from './overlays';

/**
 * The one navigation stack of the app. Its first route shows the root's start-up view (later the main shell);
 * every page opened with `ui.open` is a "Page" route whose only parameter is an id into the registry of open
 * pages below, so navigation state stays serialisable while the page itself is any React element.
 */
export type StackParams = { First: undefined; Page: { pageId: number } };

/** The app's navigator: the global key through which code outside any screen reaches the stack. */
export const navigator = createNavigationContainerRef<StackParams>();

interface OpenPage {
  element: React.ReactElement;
  /** Seen in the navigation state at least once; only such a page can be found gone. */
  seen: boolean;
  settle(result: unknown): void;
}

const openPages = new Map<number, OpenPage>();
let lastPageId = 0;

/** What a component learns about the route it lives in; null on the first route. */
export interface RouteOwner {
  /** Removes this route from the stack, yielding `result` to whoever opened it. */
  close(result: unknown): void;
}

export const RouteContext = createContext<RouteOwner | null>(null);

export function useRouteOwner(): RouteOwner | null {
  return useContext(RouteContext);
}

/** Pushes `element` as a full-screen page; yields the result it is closed with, undefined when it goes otherwise. */
export function pushPage<T>(element: React.ReactElement): Promise<T | undefined> {
  if (!navigator.isReady()) return Promise.resolve(undefined);
  return new Promise<T | undefined>((resolve) => {
    lastPageId += 1;
    const pageId = lastPageId;
    openPages.set(pageId, {
      element,
      seen: false,
      settle(result) {
        if (openPages.delete(pageId)) resolve(result as T | undefined);
      },
    });
    navigator.dispatch(StackActions.push('Page', { pageId }));
  });
}

function pageIdsOf(state: NavigationState | undefined): Set<number> {
  const ids = new Set<number>();
  for (const route of state?.routes ?? []) {
    const params = route.params as { pageId?: unknown } | undefined;
    if (typeof params?.pageId === 'number') ids.add(params.pageId);
  }
  return ids;
}

/** Settles, with no result, every open page that has left the stack (back, gesture, popping to the first). */
function releaseGonePages(state: NavigationState | undefined): void {
  const present = pageIdsOf(state);
  for (const [pageId, page] of openPages) {
    if (present.has(pageId)) page.seen = true;
    else if (page.seen) page.settle(undefined);
  }
}

/** Closes every dialog and sheet and every page above the first screen; their openers get undefined. */
export function popToFirst(): void {
  closeAllOverlays();
  if (navigator.isReady() && navigator.canGoBack()) navigator.dispatch(StackActions.popToTop());
}

function PageRoute({
  route,
  navigation,
}: NativeStackScreenProps<StackParams, 'Page'>): React.ReactElement | null {
  const { pageId } = route.params;
  // Kept for the whole life of the route, so the page still draws while its closing transition runs.
  const [element] = useState(() => openPages.get(pageId)?.element ?? null);
  const owner = useMemo<RouteOwner>(
    () => ({
      close(result) {
        const page = openPages.get(pageId);
        if (page === undefined) return;
        page.settle(result);
        // Removes this very route, even when another page has been opened above it since.
        navigation.dispatch({ ...StackActions.pop(), source: route.key, target: navigation.getState().key });
      },
    }),
    [navigation, pageId, route.key],
  );
  useEffect(
    () => () => {
      // A page that unmounts without the navigation state having reported its removal (for example when the
      // whole container goes) still yields to its opener; a page still on the stack is left alone.
      setTimeout(() => {
        const state = navigator.isReady() ? navigator.getRootState() : undefined;
        if (!pageIdsOf(state).has(pageId)) openPages.get(pageId)?.settle(undefined);
      }, 0);
    },
    [pageId],
  );
  return <RouteContext.Provider value={owner}>{element}</RouteContext.Provider>;
}

const FirstScreenContext = createContext<React.ReactNode>(null);

function FirstRoute(): React.ReactElement {
  return <>{useContext(FirstScreenContext)}</>;
}

const Stack = createNativeStackNavigator<StackParams>();

// The browser tab keeps the app's title whatever route is shown.
const documentTitle = { formatter: () => 'Lumeq' };

/** The navigation container with the app's one stack; `first` is the content of its first route. */
export function AppNavigation(props: { first: React.ReactNode; theme: Theme }): React.ReactElement {
  return (
    <FirstScreenContext.Provider value={props.first}>
      <NavigationContainer
        ref={navigator}
        theme={props.theme}
        documentTitle={documentTitle}
        onStateChange={releaseGonePages}
      >
        <Stack.Navigator screenOptions={{ headerShown: false }}>
          <Stack.Screen name="First" component={FirstRoute} />
          <Stack.Screen name="Page" component={PageRoute} />
        </Stack.Navigator>
      </NavigationContainer>
    </FirstScreenContext.Provider>
  );
}
