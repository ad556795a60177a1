import type { registerRootComponent as RegisterRootComponent } from 'expo';
import type React from 'react';
import { Platform } from 'react-native';
import type { SafeAreaProvider as SafeAreaProviderComponent } from 'react-native-safe-area-context';

import { Api } from '../api';
import { askAdEarly, askHomeEarly } from '../browse/early';
import { platform } from '../platform';
import { loadsLater, type Route, routeOf } from '../ui/routes';

import type { NativeLumeq as NativeLumeqComponent } from './NativeLumeq';
import type { RootView as RootViewComponent } from './RootView';
import { firstShown } from './firstShown';
import { beginFirstStart, whenIdentified } from './firstStart';
import { browserSafeArea } from './safeArea';
import { startUpSlices } from './slices';

/** The decoded-image cache holds at most 40 MiB. */
const imageCacheBytes = 41_943_040;

/**
 * The entry routine: limits the image cache, creates the one `Api` and runs the root as the app. The root's
 * first start-up begins at once, and the modules of the screens are loaded after it; in the browser in turns,
 * one task each, so that the start-up's answers are read (and its next request sent) between them rather than
 * after them all.
 */
export function main(): void {
  if (Platform.OS === 'web' && typeof document !== 'undefined') document.documentElement.lang = 'bg';
  platform().imageCache.setLimit(imageCacheBytes);
  const api = new Api();
  const first = beginFirstStart(api);
  // A page opened at its own address (a shared ad link) whose module loads later: the module comes with the
  // start-up. An ad's answer, or home's, is asked for as soon as the start-up knows who asks, beside the
  // start-up's own requests, so that it comes first and before anything of the screens below it.
  const opened = openedAt();
  const opensLater = opened !== undefined && loadsLater(opened.name);
  if (opensLater) {
    // The loader of the later modules comes with the toolkit's entry, which loads in a turn of its own below:
    // installed here at once.
    // eslint-disable-next-line @typescript-eslint/no-require-imports
    require('expo/src/async-require');
    // Only fetched now: its modules run in a turn of their own after the start-up's (below), not all in one
    // long task, with every start-up module they need, as soon as it has come.
    __prefetchImport('./laterPages');
  }
  if (opened?.name === 'Ad') {
    const { id } = opened.params;
    whenIdentified(api, first, () => askAdEarly(api, id));
  } else if (opened?.name === 'Main' && (opened.params?.tab ?? 'home') === 'home') {
    whenIdentified(api, first, () => askHomeEarly(api, firstShown));
  }
  // Loaded by require in a turn of their own, never imported at the top, so that they wait for their turn.
  /* eslint-disable @typescript-eslint/no-require-imports */
  const turns: (() => void)[] = [
    () => require('@react-navigation/native'),
    () => require('@react-navigation/native-stack'),
    () => require('expo'),
    () => {
      require('../ui/materialIcons');
      (require('../ui/iconFaces') as { installIconFaces: () => void }).installIconFaces();
    },
    () => require('expo-image'),
    () => require('../ui/start'),
    () => require('../auth'),
    () => require('../browse/HomePage'),
    // The page opened at its address is then there at the first rendering (when its module has come).
    ...(opensLater ? [() => (require('./later') as { loadLaterPages: () => void }).loadLaterPages()] : []),
    () => {
      const { registerRootComponent } = require('expo') as {
        registerRootComponent: typeof RegisterRootComponent;
      };
      const { NativeLumeq } = require('./NativeLumeq') as { NativeLumeq: typeof NativeLumeqComponent };
      const { RootView } = require('./RootView') as { RootView: typeof RootViewComponent };
      const { SafeAreaProvider } = require('react-native-safe-area-context') as {
        SafeAreaProvider: typeof SafeAreaProviderComponent;
      };
      const { createElement, startTransition } = require('react') as typeof React;
      const initialMetrics = Platform.OS === 'web' ? browserSafeArea() : undefined;
      const App = (): React.ReactElement =>
        createElement(
          RootView,
          null,
          createElement(SafeAreaProvider, { initialMetrics }, createElement(NativeLumeq, { api, first })),
        );
      // In the browser the first rendering of the screens is a transition: React builds it in slices, handing
      // the page's thread back between them (to the start-up's answers), and shows it whole when it is done.
      startUpSlices();
      if (Platform.OS === 'web') startTransition(() => registerRootComponent(App));
      else registerRootComponent(App);
    },
  ];
  /* eslint-enable @typescript-eslint/no-require-imports */
  // The phone runs the registered app as soon as the script has run, so there every turn comes at once.
  if (Platform.OS !== 'web') {
    for (const turn of turns) turn();
    return;
  }
  const next = (): void => {
    turns.shift()?.();
    if (turns.length > 0) nextTurn(next);
  };
  nextTurn(next);
}

/** The route of the browser's address at start; undefined on the phone. */
function openedAt(): Route | undefined {
  if (Platform.OS !== 'web' || typeof location === 'undefined') return undefined;
  return routeOf(location.pathname + location.search);
}

type PostTask = (task: () => void, options: { priority: 'background' }) => Promise<void>;

/**
 * Runs `task` in a turn of its own after the tasks already waiting. Where the browser has task priorities, the
 * turn has the lowest, so that an answer of the start-up that has arrived is read (and the next request sent)
 * before the next module loads; elsewhere it comes after a zero timeout.
 */
function nextTurn(task: () => void): void {
  const scheduler = (globalThis as { scheduler?: { postTask?: PostTask } }).scheduler;
  if (typeof scheduler?.postTask !== 'function') {
    setTimeout(task, 0);
    return;
  }
  // A failure of the turn stays an uncaught error of the page, as it would be from a timeout.
  scheduler.postTask(task, { priority: 'background' }).catch((error: unknown) =>
    setTimeout(() => {
      throw error;
    }, 0),
  );
}
