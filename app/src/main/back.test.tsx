// Android's back (the button and the gesture): the newest sheet closes first, then the page on top, and on the
// first screen back goes to the system, which leaves the app.
import { fireEvent, screen } from '@testing-library/react-native';
import React from 'react';
import { BackHandler } from 'react-native';
import { Button } from 'react-native-paper';

import { openedPages, pressBack, renderWithApp } from '../test/renderWithApp';
import * as ui from '../ui';

/**
 * The first screen, with no page above it; its button opens the page that the test puts in place
 * of `Privacy`.
 */
function First(): React.ReactElement {
  const screen = ui.useScreen();
  return <Button onPress={() => void ui.open(screen, 'Privacy')}>Отвори</Button>;
}

function WithSheet(): React.ReactElement {
  const screen = ui.useScreen();
  // The sheet's button has no handler, so in this test only back closes the sheet.
  const ask = (): void => void ui.sheet<string>(screen, () => <Button>Варна</Button>);
  return (
    <ui.Page title="Филтри">
      <Button onPress={ask}>Избери</Button>
    </ui.Page>
  );
}

// Gives `BackHandler` its real `exitApp` again after the test.
afterEach(() => jest.restoreAllMocks());

it('closes the sheet, then the page, and only then leaves the app', async () => {
  // Replaced by a function that does nothing, so that leaving the app is merely counted.
  const exitApp = jest.spyOn(BackHandler, 'exitApp').mockImplementation(() => undefined);
  await renderWithApp(<First />, { pages: { Privacy: () => <WithSheet /> } });
  await fireEvent.press(screen.getByText('Отвори'));
  await fireEvent.press(await screen.findByText('Избери'));
  expect(screen.getByText('Варна')).toBeOnTheScreen();

  await pressBack();
  expect(screen.queryByText('Варна')).toBeNull();
  // The page is still open: the first back took the sheet alone.
  expect(openedPages()).toBe(1);
  expect(exitApp).not.toHaveBeenCalled();

  await pressBack();
  expect(openedPages()).toBe(0);
  expect(screen.getByText('Отвори')).toBeOnTheScreen();
  expect(exitApp).not.toHaveBeenCalled();

  // With no sheet or page left, this press reaches `exitApp`, and the first screen stays rendered.
  await pressBack();
  expect(exitApp).toHaveBeenCalledTimes(1);
  expect(screen.getByText('Отвори')).toBeOnTheScreen();
});
