/*
 * Drives `DataView` with loads that each test settles by hand, so that the moments before, between
 * and after the results can be checked one at a time. A small parent component hands its key
 * setter and the builder's reload action to a shared object, through which a test changes the key
 * or reloads from outside the tree. Every step that changes state runs inside an awaited `act`, so
 * the screen is up to date when the next expectation reads it. Separate groups check how reload
 * keys are compared or refused, and how polling behaves on fake timers.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import React, { useEffect, useState } from 'react';
import { Text } from 'react-native-paper';

import { ApiError, type JsonMap } from '../api';
import { setPlatform } from '../platform';
import { createTestPlatform } from '../platform/testing';
import { renderWithApp, restoreRealTimers } from '../test/renderWithApp';

import { DataView } from './DataView';
import { keyText, sameKey, type JsonKey } from './equal';
import { Empty } from './panels';

/** A load whose every call waits until the test settles it by hand. */
class HandLoad {
  readonly calls: { resolve(data: JsonMap): void; reject(error: unknown): void }[] = [];
  /**
   * The callback given to `new Promise` runs at once, so `calls` grows the moment a load starts
   * and its length counts the loads begun, settled or not. Entries are never removed: index 0
   * stays the first load, whatever order they are settled in.
   */
  readonly load = (): Promise<JsonMap> =>
    new Promise<JsonMap>((resolve, reject) => {
      this.calls.push({ resolve, reject });
    });
  async resolve(index: number, data: JsonMap): Promise<void> {
    // The index must belong to a load that has already started; otherwise the entry is undefined
    // and this throws.
    await act(async () => this.calls[index]!.resolve(data));
  }
  async reject(index: number, error: unknown): Promise<void> {
    await act(async () => this.calls[index]!.reject(error));
  }
}

/** What the harness hands out: the parent's key setter and the builder's reload action. */
class Controls {
  setKey: (key: JsonKey | undefined) => void = () => undefined;
  reload: () => void = () => undefined;
  /**
   * `reload` is left out by the caller that has none to give, and the one kept before then stays.
   * This matters because the effect in `Harness` runs after a render in which the builder may
   * already have handed over its reload.
   */
  keep(setKey: (key: JsonKey | undefined) => void, reload?: () => void): void {
    this.setKey = setKey;
    if (reload !== undefined) this.reload = reload;
  }
}
const harness = new Controls();

function Harness(props: {
  load: () => Promise<JsonMap>;
  initialKey?: JsonKey;
  initial?: JsonMap;
}): React.ReactElement {
  const [key, set] = useState<JsonKey | undefined>(props.initialKey);
  // Hands over the setter even while the spinner or the error panel is up, when the builder does
  // not run.
  useEffect(() => harness.keep(set), []);
  return (
    <DataView
      load={props.load}
      initial={props.initial}
      reloadKey={key}
      builder={(data, again) => {
        harness.keep(set, again);
        return <Text>{`данни ${String(data.n)}`}</Text>;
      }}
    />
  );
}

/** The pull-to-refresh control around the content that shows `text`. */
function refreshControlAround(text: string): { refreshing: boolean; onRefresh: () => void } {
  let node = screen.getByText(text).parent;
  while (node !== null) {
    const control = (node.props as { refreshControl?: React.ReactElement }).refreshControl;
    if (control !== undefined) return control.props as { refreshing: boolean; onRefresh: () => void };
    node = node.parent;
  }
  throw new Error(`no pull-to-refresh around ${text}`);
}

async function start(initialKey?: JsonKey, initial?: JsonMap): Promise<HandLoad> {
  const loads = new HandLoad();
  await renderWithApp(<Harness load={loads.load} initialKey={initialKey} initial={initial} />);
  return loads;
}

describe('DataView', () => {
  it('shows a spinner until the first result, then the content', async () => {
    const loads = await start();
    expect(screen.getByRole('progressbar')).toBeOnTheScreen();
    await loads.resolve(0, { n: 1 });
    expect(screen.getByText('данни 1')).toBeOnTheScreen();
    expect(screen.queryByRole('progressbar')).toBeNull();
  });

  it('shows a record at hand at once, in place of the first load, and loads for a new key or a pull', async () => {
    const loads = await start(1, { n: 0 });
    expect(screen.getByText('данни 0')).toBeOnTheScreen();
    expect(screen.queryByRole('progressbar')).toBeNull();
    expect(loads.calls).toHaveLength(0);
    // The record at hand counts as loaded under key 1, so key 1 starts nothing. Key 2 then starts
    // the very first call, which is why it is settled at index 0; the pull after it makes the
    // second.
    await act(async () => harness.setKey(1));
    expect(loads.calls).toHaveLength(0);
    await act(async () => harness.setKey(2));
    await loads.resolve(0, { n: 2 });
    expect(screen.getByText('данни 2')).toBeOnTheScreen();
    await act(async () => refreshControlAround('данни 2').onRefresh());
    expect(loads.calls).toHaveLength(2);
  });

  // Index 1 is the retry, as the first load has already failed at index 0.
  it.each([
    ['the content', (l: HandLoad) => l.resolve(1, { n: 2 }), 'данни 2'],
    ['the new message', (l: HandLoad) => l.reject(1, new ApiError('Втора грешка')), 'Втора грешка'],
  ])('keeps the error panel while a retry runs, then shows %s', async (_, settle, shown) => {
    const loads = await start();
    await loads.reject(0, new ApiError('Няма връзка със сървъра.'));
    expect(screen.getByText('Няма връзка със сървъра.')).toBeOnTheScreen();
    await fireEvent.press(screen.getByText('Опитай отново'));
    expect(loads.calls).toHaveLength(2);
    // A new load does not go back to the waiting state, so the old message stays until the retry
    // has an outcome of its own.
    expect(screen.getByText('Няма връзка със сървъра.')).toBeOnTheScreen();
    expect(screen.queryByRole('progressbar')).toBeNull();
    await settle(loads);
    expect(screen.getByText(shown)).toBeOnTheScreen();
    expect(screen.queryByText('Няма връзка със сървъра.')).toBeNull();
  });

  it('shows any other error in its text form', async () => {
    const loads = await start();
    await loads.reject(0, new TypeError('bad'));
    expect(screen.getByText('TypeError: bad')).toBeOnTheScreen();
  });

  it('counts only the newest load', async () => {
    const loads = await start();
    await loads.resolve(0, { n: 1 });
    await act(async () => harness.reload());
    await act(async () => harness.reload());
    // Three loads have started, and the newest, at index 2, ends first. When index 1 ends
    // afterwards it is no longer the newest, so its 2 must not replace the 3 on screen.
    await loads.resolve(2, { n: 3 });
    await loads.resolve(1, { n: 2 });
    expect(screen.getByText('данни 3')).toBeOnTheScreen();
    await loads.reject(1, new ApiError('late'));
    expect(screen.queryByText('late')).toBeNull();
  });

  // `count` includes the first load, so 1 means that the new key started nothing. The object keys
  // are new objects with equal members, which shows that content decides and not identity.
  it.each<{ name: string; first: JsonKey; next: JsonKey; count: number }>([
    { name: 'an equal key', first: { page: 1, tags: ['a'] }, next: { page: 1, tags: ['a'] }, count: 1 },
    {
      name: 'an equal key in another order',
      first: { q: 'a', page: 1 },
      next: { page: 1, q: 'a' },
      count: 1,
    },
    { name: 'a changed key', first: { page: 1, tags: ['a'] }, next: { page: 1, tags: ['b'] }, count: 2 },
    { name: 'a key of another kind', first: 1, next: '1', count: 2 },
    { name: 'null after false', first: false, next: null, count: 2 },
  ])('after a parent rebuild with $name, has loaded $count time(s)', async ({ first, next, count }) => {
    const loads = await start(first);
    await loads.resolve(0, { n: 1 });
    await act(async () => harness.setKey(next));
    expect(loads.calls).toHaveLength(count);
    // The old content stays on screen while the load for the new key is still running.
    expect(screen.getByText('данни 1')).toBeOnTheScreen();
    if (count === 2) {
      await loads.resolve(1, { n: 2 });
      expect(screen.getByText('данни 2')).toBeOnTheScreen();
    }
  });

  it('keeps the content and its refresh spinner until a pulled refresh ends', async () => {
    const loads = await start();
    await loads.resolve(0, { n: 1 });
    expect(refreshControlAround('данни 1').refreshing).toBe(false);
    await act(async () => refreshControlAround('данни 1').onRefresh());
    expect(refreshControlAround('данни 1').refreshing).toBe(true);
    await loads.resolve(1, { n: 2 });
    expect(refreshControlAround('данни 2').refreshing).toBe(false);
  });

  // Unlike a failed poll, which leaves the content alone, a failed pull shows its error.
  it('replaces the content with the error panel when a refresh fails', async () => {
    const loads = await start();
    await loads.resolve(0, { n: 1 });
    await act(async () => refreshControlAround('данни 1').onRefresh());
    await loads.reject(1, new ApiError('Сървърът не отговори.'));
    expect(screen.getByText('Сървърът не отговори.')).toBeOnTheScreen();
    expect(screen.queryByText('данни 1')).toBeNull();
  });

  it('can be pulled to refresh when a builder that draws its own list gives the empty panel instead', async () => {
    const loads = new HandLoad();
    await renderWithApp(
      <DataView
        load={loads.load}
        list
        builder={() => <Empty title="Празно" text="Нищо няма." icon="inbox" />}
      />,
    );
    await loads.resolve(0, {});
    await act(async () => refreshControlAround('Празно').onRefresh());
    expect(loads.calls).toHaveLength(2);
  });
});

describe('reload keys', () => {
  // Its only member is `x`, so compared by members alone it would pass for the plain object `{ x:
  // 1 }`.
  class Point {
    constructor(readonly x: number) {}
  }
  it.each<[string, unknown, unknown, boolean]>([
    ['equal objects in another key order', { a: 1, b: [true, null] }, { b: [true, null], a: 1 }, true],
    ['zero and minus zero, one JSON number', 0, -0, true],
    ['a number and its text', 1, '1', false],
    ['an empty list and an empty object', [], {}, false],
    ['a missing key and null', undefined, null, false],
    ['a missing key twice', undefined, undefined, true],
    ['a list with an extra element', [1], [1, 1], false],
  ])('%s: same %p', (_, a, b, same) => {
    expect(sameKey(a, b)).toBe(same);
  });

  // These are refused rather than compared: none of them has a JSON value, and a value-by-members
  // comparison would take two different dates, maps or sets for equal.
  it.each<[string, unknown]>([
    ['a date', new Date(0)],
    ['a map', new Map([['a', 1]])],
    ['a set', new Set([1])],
    ['a class instance', new Point(1)],
    ['a function', () => 1],
    ['not a number', Number.NaN],
    ['infinity', Number.POSITIVE_INFINITY],
    ['undefined inside a list', [undefined]],
    ['a hole in a list', [1, , 2]],
    ['a date inside an object', { since: new Date(0) }],
    ['a big integer', 1n],
  ])('refuses %s with a TypeError that says so', (_, key) => {
    // The pattern is tied to the start of the message, so the error that `JSON.stringify` itself
    // throws for a big integer would not pass.
    expect(() => keyText(key)).toThrow(/^A reload key must be a JSON value; got /);
  });
});

describe('DataView with pollMs', () => {
  // The fake clock has to be in place before the view is rendered, because polling starts in an
  // effect on mounting.
  beforeEach(() => jest.useFakeTimers());
  afterEach(restoreRealTimers);

  it('loads again on its own in the foreground, one load at a time, keeping the content when a poll fails', async () => {
    const device = createTestPlatform();
    setPlatform(device);
    const loads = new HandLoad();
    await renderWithApp(
      <DataView
        load={loads.load}
        pollMs={1000}
        builder={(data) => <Text>{`данни ${String(data.n)}`}</Text>}
      />,
    );
    await loads.resolve(0, { n: 1 });
    await act(async () => void jest.advanceTimersByTime(1000));
    expect(loads.calls).toHaveLength(2);
    // The poll still runs: the next tick starts none.
    await act(async () => void jest.advanceTimersByTime(1000));
    expect(loads.calls).toHaveLength(2);
    // The failure ends the running load, so the following tick may start another, at index 2.
    await loads.reject(1, new ApiError('Няма връзка.'));
    expect(screen.getByText('данни 1')).toBeOnTheScreen();
    expect(screen.queryByText('Опитай отново')).toBeNull();

    await act(async () => void jest.advanceTimersByTime(1000));
    await loads.resolve(2, { n: 2 });
    expect(screen.getByText('данни 2')).toBeOnTheScreen();

    // Ten intervals pass while the app is paused and the count stays at 3. On the return the
    // fourth load starts without the clock moving.
    await act(async () => device.lifecycle.move('paused'));
    await act(async () => void jest.advanceTimersByTime(10_000));
    expect(loads.calls).toHaveLength(3);
    await act(async () => device.lifecycle.move('resumed'));
    expect(loads.calls).toHaveLength(4);
    setPlatform(undefined);
  });
});
