import { act, screen } from '@testing-library/react-native';
import React from 'react';
import { Dimensions, StyleSheet, Text } from 'react-native';

import { renderWithApp } from '../test/renderWithApp';

import * as ui from '.';

/** The screen handle the test component hands out. */
class Handle {
  screen: ui.Screen | undefined;
  keep(screen: ui.Screen): void {
    this.screen = screen;
  }
}
const opener = new Handle();

function Opener(): React.ReactElement {
  opener.keep(ui.useScreen());
  return <Text>Търсене</Text>;
}

/**
 * A responder event of one finger, put down at (100, 100) at time 0, now at (100 + dx, 100 + dy) after `ms`
 * milliseconds, having been at the offset `before` (at its time) the event before.
 */
function touch(dx: number, dy: number, ms: number, before = { dx: 0, dy: 0, ms: 0 }): object {
  const point = { pageX: 100 + dx, pageY: 100 + dy, timestamp: ms };
  return {
    nativeEvent: { touches: [point], changedTouches: [point], ...point },
    touchHistory: {
      numberActiveTouches: 1,
      indexOfSingleActiveTouch: 0,
      mostRecentTimeStamp: ms,
      touchBank: [
        {
          touchActive: true,
          startPageX: 100,
          startPageY: 100,
          startTimeStamp: 0,
          currentPageX: 100 + dx,
          currentPageY: 100 + dy,
          currentTimeStamp: ms,
          previousPageX: 100 + before.dx,
          previousPageY: 100 + before.dy,
          previousTimeStamp: before.ms,
        },
      ],
    },
  };
}

describe('the bottom sheet', () => {
  it.each([
    ['a long slow drag down dismisses it', 0, 120, 2000, true],
    ['a short fast flick down dismisses it', 0, 40, 20, true],
    ['a short slow drag down lets it spring back', 0, 40, 2000, false],
    ['a drag upwards leaves it', 0, -120, 2000, false],
    ['a sideways drag leaves it', 120, 30, 2000, false],
  ])('%s', async (_, dx, dy, ms, dismissed) => {
    await renderWithApp(<Opener />);
    const answers: unknown[] = [];
    await act(async () => {
      void ui.sheet<string>(opener.screen!, () => <Text>Филтри</Text>).then((answer) => answers.push(answer));
    });
    const grip = await screen.findByTestId('sheet-handle');
    // The responder handlers of the sheet that holds the grip, called in the order of the responder system:
    // the sheet takes the move only when it asks for it.
    type Host = { props: Record<string, unknown>; parent: Host | null };
    let owner: Host | null = grip as unknown as Host;
    while (owner && typeof owner.props.onResponderMove !== 'function') owner = owner.parent;
    const handlers = owner!.props as Record<string, (event: object) => unknown>;
    // The finger first moves a little the same way, which lets the sheet decide, then on to the end.
    const first = { dx: Math.sign(dx) * 10, dy: Math.sign(dy) * 10, ms: 10 };
    const end = touch(dx, dy, ms, first);
    await act(async () => {
      handlers.onStartShouldSetResponderCapture!(touch(0, 0, 0));
      const move = touch(first.dx, first.dy, first.ms);
      handlers.onMoveShouldSetResponderCapture!(move);
      if (handlers.onMoveShouldSetResponder!(move) !== true) return;
      handlers.onResponderGrant!(touch(first.dx, first.dy, first.ms));
      handlers.onResponderMove!(end);
      handlers.onResponderRelease!(end);
    });
    await act(async () => undefined);
    expect(screen.queryByText('Филтри') === null).toBe(dismissed);
    expect(answers).toEqual(dismissed ? [undefined] : []);
  });
});

describe('a dialog', () => {
  const standard = Dimensions.get('window');
  afterEach(async () => {
    await act(async () => Dimensions.set({ window: standard, screen: standard }));
  });

  it.each([
    [320, 268],
    [360, 308],
    [1280, 560],
  ])('on a screen %d wide holds its content, a 400 wide list among it, within %d', async (width, most) => {
    const size = { width, height: 800, scale: 1, fontScale: 1 };
    await act(async () => Dimensions.set({ window: size, screen: size }));
    await renderWithApp(<Opener />);
    await act(async () => {
      void ui.dialog(opener.screen!, () => (
        <Text style={{ width: 400, maxWidth: '100%' }}>Изберете обяви</Text>
      ));
    });
    // The box around the content, which bounds the widths inside it.
    type Host = { props: { style?: unknown }; parent: Host | null };
    const boxStyle = (node: Host) =>
      StyleSheet.flatten(node.props.style as never) as
        { maxWidth?: unknown; marginHorizontal: number } | undefined;
    let node = ((await screen.findByText('Изберете обяви')) as unknown as Host).parent;
    while (node && typeof boxStyle(node)?.maxWidth !== 'number') node = node.parent;
    const box = boxStyle(node!)!;
    expect(box.maxWidth).toBe(most);
    expect(most + 2 * box.marginHorizontal).toBeLessThanOrEqual(width);
  });
});
