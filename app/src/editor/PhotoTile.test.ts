/*
 * Drives a tile's drag without rendering: hand-made touch events go to the pan responder and the
 * touch handlers, and two mocks record the lifting and the drop. Fake timers stand in for the
 * resting finger, so each test decides whether the hold elapses before the finger asks to drag.
 */
import type { GestureResponderEvent } from 'react-native';

import { TileDrag } from './PhotoTile';

/**
 * A touch event at (x, y) at time `t` of one finger that was at (fromX, fromY) before, as the responder
 * system hands it to the tile.
 */
function touch(t: number, x: number, y: number, from = { x, y }): GestureResponderEvent {
  // The responder adds up a drag from current minus previous position of touches newer than the
  // last one it handled, so `t` must grow from event to event.
  return {
    nativeEvent: { pageX: x, pageY: y, touches: [{}], changedTouches: [{}] },
    touchHistory: {
      numberActiveTouches: 1,
      indexOfSingleActiveTouch: 0,
      mostRecentTimeStamp: t,
      touchBank: [
        {
          touchActive: true,
          startPageX: 0,
          startPageY: 0,
          startTimeStamp: 0,
          currentPageX: x,
          currentPageY: y,
          currentTimeStamp: t,
          previousPageX: from.x,
          previousPageY: from.y,
          previousTimeStamp: t - 1,
        },
      ],
    },
  } as unknown as GestureResponderEvent;
}

describe('TileDrag on the phone', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  // A finger's start reaches both listeners, as on a mounted tile: the responder resets its
  // gesture and the touch handler starts the hold timer.
  function start(): { drag: TileDrag; lift: jest.Mock; drop: jest.Mock } {
    const lift = jest.fn();
    const drop = jest.fn();
    const drag = new TileDrag(lift);
    drag.follow(drop);
    const handlers = drag.responder.panHandlers;
    handlers.onStartShouldSetResponderCapture?.(touch(1, 0, 0));
    drag.touches.onTouchStart(touch(1, 0, 0));
    return { drag, lift, drop };
  }

  it('lifts a tile a finger rests on, drags it, and tells how far it went', () => {
    const { drag, lift, drop } = start();
    jest.advanceTimersByTime(300);
    expect(lift).toHaveBeenLastCalledWith(true);
    const handlers = drag.responder.panHandlers;
    expect(handlers.onMoveShouldSetResponderCapture?.(touch(400, 2, 1))).toBe(true);
    handlers.onResponderGrant?.(touch(400, 2, 1));
    handlers.onResponderMove?.(touch(401, 120, 5, { x: 2, y: 1 }));
    handlers.onResponderRelease?.(touch(402, 120, 5));
    // The grant resets the distance to zero, so only the move counts: 120 - 2 = 118 and 5 - 1 = 4.
    expect(drop).toHaveBeenCalledWith(118, 4);
    expect(lift).toHaveBeenLastCalledWith(false);
  });

  it.each([
    ['a touch that moves at once (a scroll)', true],
    ['a touch that does not rest long enough', false],
  ])('leaves %s to the form', (_, moves) => {
    const { drag, lift, drop } = start();
    // 30 points is beyond the slop of 8, so the timer is cancelled and the full 300 ms arm
    // nothing.
    if (moves) drag.touches.onTouchMove(touch(50, 0, 30));
    jest.advanceTimersByTime(moves ? 300 : 200);
    expect(drag.responder.panHandlers.onMoveShouldSetResponderCapture?.(touch(400, 0, 40))).toBe(false);
    expect(lift).not.toHaveBeenCalled();
    expect(drop).not.toHaveBeenCalled();
  });

  it('does not lift a tile that can no longer move', () => {
    const { drag, lift } = start();
    // The timer still fires, but it looks up the drop handler at that moment and finds none.
    drag.follow(undefined);
    jest.advanceTimersByTime(300);
    expect(lift).not.toHaveBeenCalled();
    expect(drag.responder.panHandlers.onMoveShouldSetResponderCapture?.(touch(400, 0, 40))).toBe(false);
  });
});
