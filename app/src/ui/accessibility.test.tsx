/*
 * Renders the shared parts in small host components and checks their accessibility props after
 * taps, escapes, back presses and timer steps. Consent and Modes own the state that the check row,
 * segments and chip are given, so a tap shows its effect in the next render. Opener opens dialogs
 * and sheets from a page, pushes each answer into the caller's array, and leaves its screen handle
 * in the module-level `holder`, from which the notices test posts.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import React, { useState } from 'react';
import { AccessibilityInfo } from 'react-native';
import { Button, Dialog, Text } from 'react-native-paper';

import { pressBack, renderWithApp, restoreRealTimers } from '../test/renderWithApp';

import * as ui from '.';

// What TalkBack reads: the roles, states and names the shared parts give to Android.

function Consent(props: { disabled?: boolean }): React.ReactElement {
  const [checked, setChecked] = useState(false);
  return (
    <ui.CheckRow
      label="Приемам правилата."
      checked={checked}
      onToggle={() => setChecked((old) => !old)}
      disabled={props.disabled}
    />
  );
}

describe('a check row', () => {
  // The last column lists the checked state expected after the first tap and after the second.
  it.each([
    ['enabled, a tap ticks it and a second clears it', false, [true, false]],
    ['disabled, a tap changes nothing', true, [false, false]],
  ])('is one check box named by its label; %s', async (_, disabled, after) => {
    await renderWithApp(<Consent disabled={disabled} />);
    // A function and not a stored element, so that each use queries again and reads the props of
    // the current render.
    const box = () => screen.getByRole('checkbox', { name: 'Приемам правилата.' });
    expect(box().props.accessibilityState).toEqual({ checked: false, disabled });
    for (const checked of after) {
      await fireEvent.press(box());
      expect(box().props.accessibilityState).toEqual({ checked, disabled });
    }
    // The box drawn inside is a picture, not a second check box.
    expect(screen.getAllByRole('checkbox')).toHaveLength(1);
  });
});

function Modes(props: { busy?: boolean }): React.ReactElement {
  const [mode, setMode] = useState('login');
  const [only, setOnly] = useState(false);
  return (
    <>
      <ui.SegmentedChoice
        value={mode}
        onChange={setMode}
        segments={[
          { value: 'login', label: 'Вход' },
          { value: 'register', label: 'Регистрация', disabled: props.busy },
        ]}
      />
      <ui.ToggleChip label="Активни" selected={only} onPress={() => setOnly((old) => !old)} />
    </>
  );
}

describe('choices', () => {
  const state = (role: 'radio' | 'button', name: string) =>
    screen.getByRole(role, { name }).props.accessibilityState;

  it.each([
    ['a segment chosen by a tap is the one checked', false, { checked: true, disabled: false }],
    ['a disabled segment stays unchecked', true, { checked: false, disabled: true }],
  ])('%s', async (_, busy, after) => {
    await renderWithApp(<Modes busy={busy} />);
    expect(state('radio', 'Вход')).toEqual({ checked: true, disabled: false });
    await fireEvent.press(screen.getByRole('radio', { name: 'Регистрация' }));
    expect(state('radio', 'Регистрация')).toEqual(after);
    // Exactly one of the two stays checked: a successful tap on the second clears the first, and a
    // tap on the disabled one leaves the first as it was.
    expect(state('radio', 'Вход')).toEqual({ checked: !after.checked, disabled: false });
  });

  it('a chip tells whether it is selected', async () => {
    await renderWithApp(<Modes />);
    expect(state('button', 'Активни')).toEqual({ selected: false });
    await fireEvent.press(screen.getByRole('button', { name: 'Активни' }));
    expect(state('button', 'Активни')).toEqual({ selected: true });
  });
});

/** The opener's screen handle, for notices shown on it. */
class Holder {
  screen: ui.Screen | undefined;
  keep(screen: ui.Screen): void {
    this.screen = screen;
  }
}
const holder = new Holder();
function Opener(props: { answers: unknown[] }): React.ReactElement {
  const screen = ui.useScreen();
  // Runs on every render, so the holder has the handle of the Opener rendered last. An Opener must
  // have been rendered before `holder.screen` is read.
  holder.keep(screen);
  // Used for the dialog and the sheet alike. Its button closes with a value, so an answer of
  // undefined shows that the user left without choosing.
  const content = (close: (value?: string) => void) => (
    <>
      <Dialog.Title>Изберете град</Dialog.Title>
      <Dialog.Content>
        <Button onPress={() => close('Варна')}>Варна</Button>
      </Dialog.Content>
    </>
  );
  return (
    <ui.Page title="Градове">
      <Button onPress={() => void ui.dialog<string>(screen, content).then((a) => props.answers.push(a))}>
        Диалог
      </Button>
      <Button onPress={() => void ui.sheet<string>(screen, content).then((a) => props.answers.push(a))}>
        Панел
      </Button>
    </ui.Page>
  );
}

describe('dialogs and sheets', () => {
  // Gives an empty list when nothing is open, so the same helper proves both the opening and the
  // closing.
  const modal = () => screen.container.queryAll((node) => node.props.role === 'dialog');
  // Needs an open dialog, since the event is fired on the dialog's own node.
  const escape = () => fireEvent(modal()[0]!, 'accessibilityEscape');
  const back = () => pressBack();
  const backdrop = () => fireEvent.press(screen.getByLabelText('Отхвърляне'));

  it.each([
    ['a dialog', 'Диалог', 'TalkBack escape', escape],
    ['a dialog', 'Диалог', 'the back button', back],
    ['a dialog', 'Диалог', 'a tap on the named backdrop', backdrop],
    ['a sheet', 'Панел', 'TalkBack escape', escape],
    ['a sheet', 'Панел', 'the back button', back],
  ])(
    '%s (opened by "%s") is one modal dialog with its heading, closed by %s',
    async (_, opener, __, leave) => {
      const answers: unknown[] = [];
      await renderWithApp(<Opener answers={answers} />);
      await fireEvent.press(screen.getByText(opener));
      expect(modal()).toHaveLength(1);
      expect(modal()[0]!.props).toMatchObject({
        accessibilityViewIsModal: true,
        'aria-modal': true,
        accessibilityLiveRegion: 'polite',
      });
      expect(screen.getByRole('header', { name: 'Изберете град' })).toBeOnTheScreen();
      await leave();
      // One more turn lets the promise of `ui.dialog` or `ui.sheet` settle and its `then` push the
      // answer before the array is read.
      await act(async () => undefined);
      // Leaving without a choice still settles the promise, once and with undefined, so a caller
      // that awaits it is not left hanging.
      expect(answers).toEqual([undefined]);
      expect(modal()).toHaveLength(0);
      // The page it was opened on stays.
      expect(screen.getByText('Градове')).toBeOnTheScreen();
    },
  );
});

describe('loading and headings', () => {
  it('names the spinner of a load that has not answered, and makes section titles headings', async () => {
    // The load's promise never settles, which holds the view in its waiting state; the builder is
    // not called.
    await renderWithApp(
      <>
        <ui.DataView load={() => new Promise(() => undefined)} builder={() => <Text>Данни</Text>} />
        {ui.sectionTitle('Най-нови обяви')}
      </>,
    );
    expect(screen.getByLabelText('Зареждане…')).toBeOnTheScreen();
    expect(screen.getByRole('header', { name: 'Най-нови обяви' })).toBeOnTheScreen();
  });
});

describe('notices', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(restoreRealTimers);

  it('are announced to TalkBack one by one, as each is shown', async () => {
    const announce = jest
      .spyOn(AccessibilityInfo, 'announceForAccessibility')
      .mockImplementation(() => undefined);
    try {
      await renderWithApp(<Opener answers={[]} />);
      await act(async () => {
        ui.note(holder.screen!, 'Първо');
        ui.note(holder.screen!, 'Второ');
      });
      // Both notices were posted in the same turn, but only the first is on screen. The second
      // waits its turn and is not announced before it is shown.
      expect(announce.mock.calls).toEqual([['Първо']]);
      // Sixteen steps of 500 ms, 8 seconds in all. Each has its own `act`, so React applies what
      // one step's timers changed, such as showing the next notice, before the clock moves on.
      for (let passed = 0; passed < 8000; passed += 500) {
        await act(async () => {
          jest.advanceTimersByTime(500);
        });
      }
      expect(announce.mock.calls).toEqual([['Първо'], ['Второ']]);
    } finally {
      // Puts the real announcer back even when an expectation above has failed.
      announce.mockRestore();
    }
  });
});
