/*
 * Checks on fake timers that a long press brings up the tooltip of an icon button, and that a
 * press removes it while the button's own handler still runs.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import React from 'react';
import { IconButton, PaperProvider } from 'react-native-paper';

import { Tooltip } from './Tooltip';
import { paperSettings } from './icons';

describe('the tooltip of an icon button', () => {
  it('shows on a long press, and a press takes it away at once and still runs the button', async () => {
    jest.useFakeTimers();
    try {
      const pressed = jest.fn();
      await render(
        <PaperProvider settings={paperSettings}>
          <Tooltip title="Филтри">
            <IconButton icon="filter-list" accessibilityLabel="Филтри" onPress={pressed} />
          </Tooltip>
        </PaperProvider>,
      );
      // A finger held on the button, then lifted: the tooltip stays a moment after.
      await fireEvent(screen.getByLabelText('Филтри'), 'longPress');
      await fireEvent(screen.getByLabelText('Филтри'), 'pressOut');
      await act(() => jest.advanceTimersByTimeAsync(100));
      // The button has this word only as its accessibility label, so a search by text finds the
      // tooltip alone. After 100 ms its hiding delay has not yet run out, which leaves it for the
      // press to remove.
      expect(screen.getByText('Филтри')).toBeOnTheScreen();
      await fireEvent.press(screen.getByLabelText('Филтри'));
      expect(screen.queryByText('Филтри')).toBeNull();
      expect(pressed).toHaveBeenCalledTimes(1);
      // The hiding delay of the tooltip that was showing brings nothing back.
      await act(() => jest.advanceTimersByTimeAsync(2000));
      expect(screen.queryByText('Филтри')).toBeNull();
    } finally {
      // Runs after a failed expectation too, so fake timers do not leak into later tests.
      jest.useRealTimers();
    }
  });
});
