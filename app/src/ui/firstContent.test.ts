/*
 * Drives two clocks by hand: jest's fake timers for the settling time, and a captured list of
 * callbacks for the browser's idle moments. Each test loads its own copy of the module, whose
 * waiting set and shown flag live at module level and would otherwise carry over into the next
 * test. The web test steps through registering, showing, settling and idling; the android test
 * expects that nothing is queued.
 */
import type * as firstContent from './firstContent';

type FirstContent = typeof firstContent;

/** A fresh copy of the module on the platform `os`, with the browser's idle moments in the test's hands. */
function fresh(os: string): { module: FirstContent; idle: () => void; waiting: () => number } {
  const callbacks: (() => void)[] = [];
  (globalThis as { requestIdleCallback?: unknown }).requestIdleCallback = (callback: () => void) => {
    callbacks.push(callback);
    return callbacks.length;
  };
  let module: FirstContent | undefined;
  jest.isolateModules(() => {
    // `doMock` is not hoisted, so it can use `os`, but it must run before the module below is
    // loaded and reads its platform.
    jest.doMock('react-native', () => ({ Platform: { OS: os } }));
    module = jest.requireActual<FirstContent>('./firstContent');
  });
  return {
    module: module!,
    // `splice(0)` empties the list before running it, so a callback queued meanwhile waits for the
    // next `idle()`.
    idle: () => callbacks.splice(0).forEach((callback) => callback()),
    waiting: () => callbacks.length,
  };
}

beforeEach(() => {
  jest.useFakeTimers();
});

afterEach(() => {
  jest.useRealTimers();
  delete (globalThis as { requestIdleCallback?: unknown }).requestIdleCallback;
  jest.dontMock('react-native');
});

describe('afterFirstContent', () => {
  it('runs what waits once, at the first idle moment a while after the first content, and what comes later at the next idle', () => {
    const { module, idle } = fresh('web');
    const early = jest.fn();
    module.afterFirstContent(early);
    idle();
    expect(early).not.toHaveBeenCalled();
    module.contentShown();
    idle();
    expect(early).not.toHaveBeenCalled();
    // The first screen's photos have the network to themselves a while first.
    jest.advanceTimersByTime(module.SETTLE_MS - 1);
    idle();
    expect(early).not.toHaveBeenCalled();
    // At 1000 ms the timer only asks for an idle moment; the action itself still waits.
    jest.advanceTimersByTime(1);
    expect(early).not.toHaveBeenCalled();
    idle();
    expect(early).toHaveBeenCalledTimes(1);
    module.contentShown();
    idle();
    expect(early).toHaveBeenCalledTimes(1);

    const late = jest.fn();
    module.afterFirstContent(late);
    expect(late).not.toHaveBeenCalled();
    idle();
    expect(late).toHaveBeenCalledTimes(1);
  });

  it('leaves the phone alone: its pages come with the start-up', () => {
    const { module, idle, waiting } = fresh('android');
    const action = jest.fn();
    module.afterFirstContent(action);
    module.contentShown();
    jest.runAllTimers();
    expect(waiting()).toBe(0);
    idle();
    expect(action).not.toHaveBeenCalled();
  });
});
