/*
 * Drives a tiny app through the helpers of `renderWithApp`: one probe is the first screen, another
 * replaces the page "Terms", and presses pass through the app's own navigation, notice area and
 * dialogs. Each test collects what `ui.open` or `ui.dialog` resolves to in an array, so it checks
 * both that the promise settled and with what value.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import React from 'react';
import { Button, Text } from 'react-native-paper';

import * as ui from '../ui';

import { openedPages, pressBack, renderWithApp, waitForNotice } from './renderWithApp';

/**
 * Hands the outcome of `ui.open` to the test, which can't reach the promise inside the press
 * handler.
 */
function Opener(props: { onResult: (result: unknown) => void }): React.ReactElement {
  const screen = ui.useScreen();
  return <Button onPress={() => void ui.open(screen, 'Terms').then(props.onResult)}>Отвори</Button>;
}

function Closer(): React.ReactElement {
  const screen = ui.useScreen();
  return (
    <ui.Page title="Горе">
      <Button onPress={() => screen.close('готово')}>Затвори</Button>
      <Button onPress={() => ui.note(screen, 'Здравей')}>Кажи</Button>
    </ui.Page>
  );
}

describe('renderWithApp', () => {
  it('opens a page on top, shows a notice from it and goes back', async () => {
    const results: unknown[] = [];
    await renderWithApp(<Opener onResult={(r) => results.push(r)} />, { pages: { Terms: Closer } });
    await fireEvent.press(screen.getByText('Отвори'));
    expect(await screen.findByText('Горе')).toBeOnTheScreen();
    expect(openedPages()).toBe(1);
    await fireEvent.press(screen.getByText('Кажи'));
    expect(await waitForNotice('Здравей')).toBeOnTheScreen();
    await pressBack();
    // Lets the pending `then` callback run, so that `results` is filled before it is read.
    await act(async () => undefined);
    // One entry holding undefined means the promise settled without a value; had it stayed
    // pending, the array would be empty.
    expect(results).toEqual([undefined]);
    expect(openedPages()).toBe(0);
  });

  it('yields the result a page closes with', async () => {
    const results: unknown[] = [];
    await renderWithApp(<Opener onResult={(r) => results.push(r)} />, { pages: { Terms: Closer } });
    await fireEvent.press(screen.getByText('Отвори'));
    await fireEvent.press(await screen.findByText('Затвори'));
    await act(async () => undefined);
    expect(results).toEqual(['готово']);
    expect(openedPages()).toBe(0);
  });

  it('answers dialogs, and back dismisses them', async () => {
    const answers: unknown[] = [];
    // Declared inside the test so that its callback can reach `answers`.
    function Asker(): React.ReactElement {
      const screen = ui.useScreen();
      const ask = (): void =>
        void ui
          .dialog<string>(screen, (close) => (
            <Button onPress={() => close('да')}>
              <Text>Да</Text>
            </Button>
          ))
          .then((a) => answers.push(a));
      return <Button onPress={ask}>Питай</Button>;
    }
    await renderWithApp(<Asker />);
    await fireEvent.press(screen.getByText('Питай'));
    await fireEvent.press(await screen.findByText('Да'));
    await fireEvent.press(screen.getByText('Питай'));
    // The second dialog must be up before back is pressed, or there would be nothing for it to
    // dismiss.
    await screen.findByText('Да');
    await pressBack();
    expect(answers).toEqual(['да', undefined]);
    expect(screen.queryByText('Да')).toBeNull();
  });
});
