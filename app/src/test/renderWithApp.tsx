/**
 * Component tests of screens, inside the app's real providers.
 *
 *   const view = await renderWithApp(<HomePage />, { api });
 *
 * mounts `element` as the first screen of the app's one navigation stack, inside the providers the app
 * itself uses (`AppFrame`: the Api context, the Paper theme with Material Icons, the navigation container,
 * the notice area, the host of dialogs and sheets and Paper's Portal host) and a safe area with fixed
 * metrics (390 × 844, no insets). So `ui.open`, `ui.note`, `ui.dialog`, `ui.sheet` and going back work as
 * in the app. `api` defaults to an Api on the test platform whose origin nothing answers; pass the test's own
 * (`createTestApi(server)` of api/testing with the scripted server of ./server) whenever the screen calls
 * the service. It resolves to the testing library's render result; queries
 * are also on `screen` from '@testing-library/react-native'.
 *
 * Helpers:
 * - `pressBack()`: the Android back button: closes the newest dialog or sheet, else the top page.
 * - `waitForNotice(text)`: waits until the notice area shows `text` and gives its element.
 * - `openedPages()`: how many pages are open above the first screen.
 * - `openedRoute()`: the name and parameters of the page on top.
 *
 * `pages` replaces components of the app's page table (a test opens its own probe as "Terms", say).
 * - `restoreRealTimers()`: for tests with jest's fake timers: unmounts the app while the fake clock is still
 *   in place, then restores the real timers (unmounting after the switch can leave jest spinning). Use it as
 *   `afterEach(restoreRealTimers)`.
 */
import { act, render, type RenderResult, screen } from '@testing-library/react-native';
import React from 'react';
import { DeviceEventEmitter } from 'react-native';
import { Button, Text } from 'react-native-paper';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { Api } from '../api';
import { AppFrame, navigator, pages } from '../main';
import { createTestPlatform } from '../platform/testing';
import type * as ui from '../ui';
import { useScreen } from '../ui';

export const testMetrics = {
  frame: { x: 0, y: 0, width: 390, height: 844 },
  insets: { top: 0, left: 0, right: 0, bottom: 0 },
};

export async function renderWithApp(
  element: React.ReactElement,
  options: { api?: Api; pages?: Partial<ui.PageComponents> } = {},
): Promise<RenderResult> {
  // Nothing listens on port 1: a screen that calls the service without a scripted server fails at once.
  const api = options.api ?? new Api({ origin: 'http://127.0.0.1:1', platform: createTestPlatform() });
  return render(
    <SafeAreaProvider initialMetrics={testMetrics}>
      <AppFrame api={api} first={element} pages={{ ...pages, ...options.pages } as ui.PageComponents} />
    </SafeAreaProvider>,
  );
}

/**
 * Stand-ins for the pages `names` of the page table: each shows its name and parameters as one text
 * ("Ad {"id":3}", "NewAd") and a button "Затвори", which closes it with true.
 */
export function stubPages(...names: ui.PageName[]): Partial<ui.PageComponents> {
  const stubs: Partial<Record<ui.PageName, React.ComponentType<{ params: unknown }>>> = {};
  for (const name of names) {
    stubs[name] = function StubPage(props: { params: unknown }) {
      const screen = useScreen();
      const label = props.params === undefined ? name : name + ' ' + JSON.stringify(props.params);
      return (
        <>
          <Text>{label}</Text>
          <Button onPress={() => screen.close(true)}>Затвори</Button>
        </>
      );
    };
  }
  return stubs as Partial<ui.PageComponents>;
}

/** Presses the Android back button. */
export async function pressBack(): Promise<void> {
  await act(async () => {
    DeviceEventEmitter.emit('hardwareBackPress');
  });
}

/** Waits until the notice area shows `text`. */
/** Pulls to refresh the list that shows `text`, and lets what that starts settle. */
export async function pullToRefresh(text: string): Promise<void> {
  let node = screen.getByText(text).parent;
  while (node !== null && (node.props as { refreshControl?: unknown }).refreshControl === undefined)
    node = node.parent;
  if (node === null) throw new Error(`nothing to pull around ${text}`);
  const control = (node.props as { refreshControl: React.ReactElement<{ onRefresh: () => void }> })
    .refreshControl;
  await act(async () => control.props.onRefresh());
}

export async function waitForNotice(text: string | RegExp): ReturnType<typeof screen.findByText> {
  return screen.findByText(text);
}

/** Unmounts the app under the fake clock, then goes back to real timers. */
export async function restoreRealTimers(): Promise<void> {
  await act(async () => screen.unmount());
  jest.useRealTimers();
}

/** The page on top of the stack, as its name and parameters (without the opener's private number). */
export function openedRoute(): { name: string; params: unknown } | undefined {
  const state = navigator.isReady() ? navigator.getRootState() : undefined;
  const top = state?.routes[state.index];
  if (top === undefined) return undefined;
  const { opener: _opener, ...params } = (top.params ?? {}) as Record<string, unknown>;
  return { name: top.name, params: Object.keys(params).length === 0 ? undefined : params };
}

/** How many pages are open above the first screen. */
export function openedPages(): number {
  const routes = navigator.isReady() ? (navigator.getRootState()?.routes.length ?? 1) : 1;
  return routes - 1;
}
