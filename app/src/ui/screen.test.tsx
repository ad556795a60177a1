/*
 * Drives the screen handle and the calls that take one (`open`, `sheet`, `note`) through a
 * rendered app, by pressing what a person would press. The small components here leave their
 * handle in the shared `handles` as they render, so a test can call the library from outside
 * React, even after the page has gone. A test therefore renders first, and reads `handles.page`
 * only once that page has been opened.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import React from 'react';
import { Button } from 'react-native-paper';

import { ApiError } from '../api';
import { openedPages, pressBack, renderWithApp, restoreRealTimers } from '../test/renderWithApp';

import * as ui from '.';

/** The screen handles the test components hand out. */
class Handles {
  page: ui.Screen | undefined;
  first: ui.Screen | undefined;
  /**
   * Runs on every render and overwrites, so a field holds the handle last rendered. Nothing clears
   * it when a page closes, which the tests of a removed screen rely on.
   */
  keep(which: 'page' | 'first', screen: ui.Screen): void {
    this[which] = screen;
  }
}
const handles = new Handles();
// The page the tests open: "Terms" of the page table stands for any page.
const pages = { Terms: () => <Top /> };

function Top(): React.ReactElement {
  const screen = ui.useScreen();
  handles.keep('page', screen);
  return (
    <ui.Page title="Горе">
      <Button onPress={() => screen.close(42)}>Готово</Button>
      <Button
        onPress={() => {
          // The notice goes first: `note` drops its text once the screen is gone.
          ui.note(screen, new ApiError('Запазено.'));
          screen.close();
        }}
      >
        Запази
      </Button>
    </ui.Page>
  );
}

function First(): React.ReactElement {
  const screen = ui.useScreen();
  handles.keep('first', screen);
  return <Button onPress={() => void ui.open(screen, 'Terms')}>Отвори</Button>;
}

/** Moves the fake clock on in small steps, letting React render between them. */
async function advance(ms: number): Promise<void> {
  // Time moves in whole steps, so `ms` is rounded up: `advance(100)` moves the clock 500 ms,
  // `advance(1500)` takes three steps.
  for (let passed = 0; passed < ms; passed += 500) {
    await act(async () => {
      jest.advanceTimersByTime(500);
    });
  }
}

describe('ui.open', () => {
  it.each([
    ['back', () => pressBack(), undefined],
    ['the app bar back action', () => fireEvent.press(screen.getByLabelText('Назад')), undefined],
    ['close(42)', () => fireEvent.press(screen.getByText('Готово')), 42],
    ['popping to the first screen', async () => act(() => ui.popToFirst()), undefined],
  ])('yields what the page was closed with: %s', async (_, leave, expected) => {
    await renderWithApp(<First />, { pages });
    // A marker that tells an unsettled promise from one that yielded undefined, which three of the
    // four rows expect.
    let result: unknown = 'pending';
    await act(async () => {
      // Not awaited: the promise settles only when the page closes, so waiting for it here would
      // hang the test.
      void ui.open(handles.first!, 'Terms').then((r) => (result = r));
    });
    await screen.findByText('Горе');
    await leave();
    // Lets the promise's `then` run, so that `result` is set before it is compared.
    await act(async () => undefined);
    expect(result).toBe(expected);
    expect(openedPages()).toBe(0);
  });

  it('opens nothing for a screen that is gone', async () => {
    await renderWithApp(<First />, { pages });
    await fireEvent.press(screen.getByText('Отвори'));
    const page = handles.page!;
    await pressBack();
    // `shown()` is false by now, so `open` answers undefined at once instead of pushing a page.
    await expect(ui.open(page, 'Terms')).resolves.toBeUndefined();
    expect(openedPages()).toBe(0);
  });
});

describe('ui.sheet', () => {
  function Asker(props: { answers: unknown[] }): React.ReactElement {
    const screen = ui.useScreen();
    handles.keep('page', screen);
    const ask = (): void =>
      void ui
        .sheet<string>(screen, (close) => <Button onPress={() => close('Варна')}>Варна</Button>)
        .then((answer) => props.answers.push(answer));
    return (
      <ui.Page title="Филтри">
        <Button onPress={ask}>Избери</Button>
      </ui.Page>
    );
  }

  // The last column is the number of pages still open: back takes away the sheet alone (1), while
  // closing the page takes the sheet with it (0).
  it.each([
    ['the chosen value', () => fireEvent.press(screen.getByText('Варна')), 'Варна', 1],
    [
      'undefined after a tap outside',
      () => fireEvent.press(screen.getByLabelText('Отхвърляне')),
      undefined,
      1,
    ],
    ['undefined after back, which leaves the page open', () => pressBack(), undefined, 1],
    ['undefined when its screen goes', async () => act(() => handles.page!.close()), undefined, 0],
  ])('yields %s', async (_, leave, expected, pages) => {
    const answers: unknown[] = [];
    await renderWithApp(<First />, { pages: { Privacy: () => <Asker answers={answers} /> } });
    await act(async () => void ui.open(handles.first!, 'Privacy'));
    await fireEvent.press(await screen.findByText('Избери'));
    expect(screen.getByText('Варна')).toBeOnTheScreen();
    await leave();
    await act(async () => undefined);
    // An array with one undefined differs from an empty one, so this also proves that the sheet's
    // promise settled.
    expect(answers).toEqual([expected]);
    expect(screen.queryByText('Варна')).toBeNull();
    expect(openedPages()).toBe(pages);
  });
});

describe('ui.note', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(restoreRealTimers);

  it('does nothing once its screen is gone', async () => {
    await renderWithApp(<First />, { pages });
    await fireEvent.press(screen.getByText('Отвори'));
    const page = handles.page!;
    await pressBack();
    await advance(1000);
    await act(async () => ui.note(page, 'Късно'));
    await advance(100);
    expect(screen.queryByText('Късно')).toBeNull();
  });

  it('queues notices, a waiting one shortening the one shown to a second', async () => {
    await renderWithApp(<First />, { pages });
    await act(async () => ui.note(handles.first!, 'Първо'));
    await advance(3000);
    await act(async () => ui.note(handles.first!, 'Второ'));
    expect(screen.getByText('Първо')).toBeOnTheScreen();
    expect(screen.queryByText('Второ')).toBeNull();
    // "Първо" has had its second by 3000 ms, so the waiting notice replaces it within these 1500
    // ms.
    await advance(1500);
    expect(screen.queryByText('Първо')).toBeNull();
    expect(screen.getByText('Второ')).toBeOnTheScreen();
    // Alone in the queue, a notice stays its full time.
    await advance(5000);
    // Shown since some moment between 3000 and 4500 ms, "Второ" is still there at 9500 and gone by
    // 12500.
    expect(screen.getByText('Второ')).toBeOnTheScreen();
    await advance(3000);
    expect(screen.queryByText('Второ')).toBeNull();
  });

  it('tells a notice once while it is shown or waiting, and again after it has gone', async () => {
    await renderWithApp(<First />, { pages });
    await act(async () => {
      // The two repeats are dropped: "Копирано." is already shown and "Грешка." already waiting,
      // so two notices remain of four calls.
      for (const text of ['Копирано.', 'Грешка.', 'Копирано.', 'Грешка.']) ui.note(handles.first!, text);
    });
    await advance(1500);
    expect(screen.getByText('Грешка.')).toBeOnTheScreen();
    await advance(8000);
    expect(screen.queryByText('Копирано.')).toBeNull();
    expect(screen.queryByText('Грешка.')).toBeNull();
    await act(async () => ui.note(handles.first!, 'Копирано.'));
    expect(screen.getByText('Копирано.')).toBeOnTheScreen();
  });

  it('hides the notice shown when the person dismisses it', async () => {
    await renderWithApp(<First />, { pages });
    await act(async () => ui.note(handles.first!, 'Първо'));
    await fireEvent.press(screen.getByLabelText('Скрий известието'));
    // Half a second is less than even a shortened notice gets, so it is the press that removes it.
    await advance(500);
    expect(screen.queryByText('Първо')).toBeNull();
  });

  it('keeps a notice on screen when its page closes right after', async () => {
    await renderWithApp(<First />, { pages });
    await fireEvent.press(screen.getByText('Отвори'));
    await fireEvent.press(screen.getByText('Запази'));
    await advance(1000);
    expect(openedPages()).toBe(0);
    // The error appears as its message alone, and the notice area belongs to the app, not to the
    // closed page.
    expect(screen.getByText('Запазено.')).toBeOnTheScreen();
  });
});
