import {
  CommonActions,
  createNavigationContainerRef,
  type LinkingOptions,
  NavigationContainer,
  type NavigationState,
  type PartialState,
  StackActions,
  type Theme,
} from '@react-navigation/native';
import { createNativeStackNavigator, type NativeStackScreenProps } from '@react-navigation/native-stack';
import React, { createContext, useContext, useEffect, useMemo } from 'react';
import { Platform } from 'react-native';

import { closeAllOverlays } from './overlays';
import { PUSH_PARAMS, withParamsHistory } from './paramsHistory';
import {
  addressOf,
  PAGE_NAMES,
  type PageName,
  type Route,
  type RouteParams,
  routeOf,
  titleOf,
} from './routes';

/**
 * The one navigation stack of the app. Its first route is the main shell ("Main"); every other page is a route
 * of the table in ./routes, pushed with `ui.open`. A route opened by code carries a private `opener` number
 * beside its parameters, through which its result reaches the promise of whoever opened it.
 */
export type StackParams = { [N in PageName]: (RouteParams[N] & { opener?: number }) | undefined };

/** The app's navigator: the global key through which code outside any screen reaches the stack. */
export const navigator = createNavigationContainerRef<StackParams>();

/** The screens of the pages `N`, one per route name; each is given its route's parameters. */
export type Screens<N extends PageName> = { [K in N]: React.ComponentType<{ params: RouteParams[K] }> };

/** The screens of every page. */
export type PageComponents = Screens<PageName>;

interface Waiting {
  /** Seen in the navigation state at least once; only such a page can be found gone. */
  seen: boolean;
  settle(result: unknown): void;
}

const waiting = new Map<number, Waiting>();
let lastOpener = 0;

/** What a component learns about the route it lives in. */
export interface RouteOwner {
  route: Route;
  /** False for the first route (the main shell), which is never closed. */
  closable: boolean;
  /** Removes this route from the stack, yielding `result` to whoever opened it. */
  close(result: unknown): void;
  /**
   * Changes this route's parameters (and so its address), keeping the page as it is. `push` is for a change the
   * person made: in the browser it is an entry of the history, which the browser's back undoes.
   */
  setParams(params: Partial<NonNullable<RouteParams[PageName]>>, how?: 'push' | 'replace'): void;
}

export const RouteContext = createContext<RouteOwner | null>(null);

export function useRouteOwner(): RouteOwner | null {
  return useContext(RouteContext);
}

const readyListeners = new Set<() => void>();

/** Runs `action` once the navigator can take actions: at once when it can already. */
export function whenNavigatorReady(action: () => void): () => void {
  if (navigator.isReady()) {
    action();
    return () => undefined;
  }
  readyListeners.add(action);
  return () => readyListeners.delete(action);
}

function navigatorReady(): void {
  for (const listener of [...readyListeners]) listener();
  readyListeners.clear();
}

/** Pushes the page `name` with `params`; yields the result it is closed with, undefined when it goes otherwise. */
export function pushPage<T>(name: PageName, params: unknown): Promise<T | undefined> {
  if (!navigator.isReady()) return Promise.resolve(undefined);
  return new Promise<T | undefined>((resolve) => {
    lastOpener += 1;
    const opener = lastOpener;
    waiting.set(opener, {
      seen: false,
      settle(result) {
        if (waiting.delete(opener)) resolve(result as T | undefined);
      },
    });
    const withOpener = { ...(params as object | undefined), opener };
    navigator.dispatch(StackActions.push(name, withOpener));
  });
}

function openersOf(state: NavigationState | PartialState<NavigationState> | undefined): Set<number> {
  const openers = new Set<number>();
  for (const route of state?.routes ?? []) {
    const opener = (route.params as { opener?: unknown } | undefined)?.opener;
    if (typeof opener === 'number') openers.add(opener);
  }
  return openers;
}

/** Settles, with no result, every waited-for page that has left the stack (back, gesture, popping to the first). */
function releaseGonePages(state: NavigationState | undefined): void {
  const present = openersOf(state);
  for (const [opener, page] of waiting) {
    if (present.has(opener)) page.seen = true;
    else if (page.seen) page.settle(undefined);
  }
}

/** Closes every dialog and sheet and every page above the first screen; their openers get undefined. */
export function popToFirst(): void {
  closeAllOverlays();
  if (navigator.isReady() && navigator.canGoBack()) navigator.dispatch(StackActions.popToTop());
}

/** Closes every dialog, sheet and page above the main shell and shows its home tab. */
export function goHome(): void {
  closeAllOverlays();
  if (navigator.isReady()) {
    navigator.dispatch(CommonActions.navigate('Main', { tab: 'home' }, { pop: true }));
  }
}

/** The route's parameters without the private opener. */
function publicParams(params: object | undefined): object | undefined {
  if (params === undefined || !('opener' in params)) return params;
  const { opener: _opener, ...rest } = params as { opener?: number };
  return Object.keys(rest).length === 0 ? undefined : rest;
}

function routeFrom(name: string, params: object | undefined): Route {
  return { name, params: publicParams(params) } as Route;
}

const PagesContext = createContext<PageComponents | null>(null);
const FirstScreenContext = createContext<React.ReactNode>(null);

function PageRoute({ route, navigation }: NativeStackScreenProps<StackParams>): React.ReactElement | null {
  const pages = useContext(PagesContext);
  const first = useContext(FirstScreenContext);
  const params = route.params as (object & { opener?: number }) | undefined;
  const opener = params?.opener;
  const isFirst = navigation.getState().routes[0]?.key === route.key;
  const owner = useMemo<RouteOwner>(
    () => ({
      route: routeFrom(route.name, params),
      closable: !isFirst,
      close(result) {
        if (isFirst) return;
        if (opener !== undefined) waiting.get(opener)?.settle(result);
        // Removes this very route, even when another page has been opened above it since.
        navigation.dispatch({ ...StackActions.pop(), source: route.key, target: navigation.getState().key });
      },
      setParams(next, how = 'replace') {
        // Parameters are plain values: compared as JSON, an unchanged value changes nothing (and no address).
        const now = navigation.getState().routes.find((item) => item.key === route.key)?.params ?? {};
        const changed = Object.entries(next).some(
          ([key, value]) => JSON.stringify(value) !== JSON.stringify((now as Record<string, unknown>)[key]),
        );
        if (!changed) return;
        // Only the browser has a history of addresses; on the phone back leaves the page, as it always does.
        const push = how === 'push' && Platform.OS === 'web';
        const action = push
          ? { type: PUSH_PARAMS, payload: { params: next } }
          : CommonActions.setParams(next);
        navigation.dispatch({ ...action, source: route.key });
      },
    }),
    [navigation, route.key, route.name, params, isFirst, opener],
  );
  useEffect(
    () => () => {
      // A page that unmounts without the navigation state having reported its removal (for example when the
      // whole container goes) still yields to its opener; a page still on the stack is left alone.
      if (opener === undefined) return;
      setTimeout(() => {
        const state = navigator.isReady() ? navigator.getRootState() : undefined;
        if (!openersOf(state).has(opener)) waiting.get(opener)?.settle(undefined);
      }, 0);
    },
    [opener],
  );
  let content: React.ReactNode;
  if (isFirst && first !== null && first !== undefined) content = first;
  else {
    const Component = pages?.[route.name as PageName] as React.ComponentType<{ params: unknown }> | undefined;
    content = Component ? <Component params={owner.route.params} /> : null;
  }
  return <RouteContext.Provider value={owner}>{content}</RouteContext.Provider>;
}

const Stack = createNativeStackNavigator<StackParams>();

/** A navigation state with the main shell under the page an address names (the shell alone for a tab). */
function stateOf(address: string): PartialState<NavigationState<StackParams>> {
  const route = routeOf(address);
  if (route.name === 'Main') return { routes: [{ name: 'Main', params: route.params }] };
  return {
    index: 1,
    routes: [
      { name: 'Main', params: { tab: 'home' } },
      // The not-found page keeps the address it was reached at, so the person sees what they typed.
      route.name === 'NotFound'
        ? { name: route.name, params: route.params, path: address }
        : { name: route.name, params: route.params },
    ],
  };
}

function focusedRouteOf(state: NavigationState | PartialState<NavigationState>): Route {
  const route = state.routes[state.index ?? state.routes.length - 1];
  return route === undefined
    ? { name: 'Main', params: undefined }
    : routeFrom(route.name, route.params as object | undefined);
}

/**
 * Links for the browser build and for Android alike: addresses of the table in ./routes, after any of
 * `prefixes` (the service origin and the app's own scheme). A link that arrives while the app runs puts its page
 * on top of the current one; a tab's link shows that tab.
 */
export function linkingFor(prefixes: string[]): LinkingOptions<StackParams> {
  return {
    prefixes,
    getStateFromPath: (path) =>
      stateOf(path) as ReturnType<NonNullable<LinkingOptions<StackParams>['getStateFromPath']>>,
    getPathFromState: (state) => addressOf(focusedRouteOf(state)),
    getActionFromState: (state) => {
      const route = focusedRouteOf(state);
      if (route.name === 'Main') return CommonActions.navigate('Main', route.params, { pop: true });
      // A push, though the linking types speak only of navigate actions: a link always adds its page on top.
      return StackActions.push(route.name, route.params) as unknown as ReturnType<
        typeof CommonActions.navigate
      >;
    },
  };
}

const documentTitle = {
  formatter: (_options: unknown, route: { name: string; params?: object } | undefined) =>
    route === undefined ? 'Lumeq' : titleOf(routeFrom(route.name, route.params)),
};

/**
 * The navigation container with the app's one stack of `pages`. `first`, when given, is shown in place of the
 * main shell (screen tests mount the screen under test there); `linking` ties the stack to addresses.
 */
export function AppNavigation(props: {
  pages: PageComponents;
  theme: Theme;
  first?: React.ReactNode;
  linking?: LinkingOptions<StackParams>;
}): React.ReactElement {
  return (
    <PagesContext.Provider value={props.pages}>
      <FirstScreenContext.Provider value={props.first ?? null}>
        <NavigationContainer
          ref={navigator}
          theme={props.theme}
          linking={props.linking}
          documentTitle={documentTitle}
          onStateChange={releaseGonePages}
          onReady={navigatorReady}
        >
          <Stack.Navigator
            initialRouteName="Main"
            screenOptions={{ headerShown: false }}
            UNSTABLE_router={withParamsHistory}
          >
            {PAGE_NAMES.map((name) => (
              <Stack.Screen key={name} name={name} component={PageRoute} />
            ))}
          </Stack.Navigator>
        </NavigationContainer>
      </FirstScreenContext.Provider>
    </PagesContext.Provider>
  );
}
