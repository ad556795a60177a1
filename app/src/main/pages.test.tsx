/*
 * Checks two ways into the app's pages: a signed-in-only page opened while signed out, and a link
 * turned into a navigation action. The first group runs the real navigator over an `Api` whose
 * calls are recorded in `loads`, so a test can tell whether the page behind the sign-in asked for
 * its data. Both the `Api` and the record are renewed before each test.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import React from 'react';
import { Button } from 'react-native-paper';

import { Api } from '../api';
import { setPlatform } from '../platform';
import { createTestPlatform } from '../platform/testing';
import { openedPages, openedRoute, pressBack, renderWithApp } from '../test/renderWithApp';
import * as ui from '../ui';

const user = { id: 7, name: 'Мария Иванова', email: 'maria@lumeq.bg' };
let api: Api;
const loads: string[] = [];

beforeEach(() => {
  const device = createTestPlatform();
  setPlatform(device);
  // Nothing answers here: a page that asked the service would show an error, and the request is counted.
  api = new Api({ origin: 'http://127.0.0.1:9', platform: device });
  // Bound before the spy replaces `call`; looked up inside the mock, it would be the mock itself
  // and recurse without end.
  const call = api.call.bind(api);
  loads.length = 0;
  jest.spyOn(api, 'call').mockImplementation((method, path, options) => {
    loads.push(method + ' ' + path);
    return call(method, path, options);
  });
});
afterEach(() => setPlatform(undefined));

function First(): React.ReactElement {
  const screen = ui.useScreen();
  return <Button onPress={() => void ui.open(screen, 'Favorites')}>Любими по адрес</Button>;
}

describe('a page for signed-in people, reached while signed out', () => {
  it('asks for a sign-in first, and is left with the sign-in screen when that is abandoned', async () => {
    await renderWithApp(<First />, { api });
    await fireEvent.press(screen.getByText('Любими по адрес'));
    expect(await screen.findByText('Вход в профила')).toBeOnTheScreen();
    // Favorites and the sign-in screen over it; the opener is not counted.
    expect(openedPages()).toBe(2);
    await pressBack();
    // Leaving the sign-in makes the waiting page close itself too, so one press takes the count
    // from 2 to 0.
    await waitFor(() => expect(openedPages()).toBe(0));
    expect(loads.filter((load) => load.startsWith('GET /favorites'))).toEqual([]);
  });

  it('shows the page once somebody signs in', async () => {
    await renderWithApp(<First />, { api });
    await fireEvent.press(screen.getByText('Любими по адрес'));
    await screen.findByText('Вход в профила');
    await act(async () => {
      await api.acceptSession({ token: 'tok-1', user: { ...user } });
    });
    // The page's content mounts only after the sign-in, so its request comes after this point.
    await waitFor(() => expect(openedRoute()?.name).toBe('Favorites'));
    await waitFor(() => expect(loads).toContain('GET /favorites'));
    expect(openedPages()).toBe(1);
  });
});

describe('a link that arrives while the app runs', () => {
  const linking = ui.linkingFor(['https://lumeq.example', 'lumeq://']);
  const action = (path: string) => linking.getActionFromState!(linking.getStateFromPath!(path, undefined)!);

  // A page is pushed, while a tab navigates to `Main` with `pop`, which returns to the shell
  // already open.
  it.each([
    ['an ad', '/ad/17', { type: 'PUSH', payload: { name: 'Ad', params: { id: 17 } } }],
    ['a page that names nothing', '/nowhere', { type: 'PUSH', payload: { name: 'NotFound' } }],
    [
      'a tab',
      '/messages',
      { type: 'NAVIGATE', payload: { name: 'Main', params: { tab: 'messages' }, pop: true } },
    ],
  ])('for %s puts it on top of what is shown (a tab: shows that tab)', (_, path, expected) => {
    expect(action(path)).toMatchObject(expected);
  });
});
