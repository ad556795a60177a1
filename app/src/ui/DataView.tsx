import React, { useEffect, useRef, useState } from 'react';
import { RefreshControl, ScrollView, StyleSheet, View } from 'react-native';

import { Spinner } from './Spinner';
import { colors } from './colors';
import { keyText, sameKey, type JsonKey } from './equal';
import { contentShown } from './firstContent';
import { everyInForeground } from './foreground';
import { DataListContext, type DataListHost } from './lists';
import { Problem } from './panels';
import { textOf } from './textOf';

export interface DataViewProps<T> {
  /** Loads the screen's record (an `Api` method's answer). */
  load: () => Promise<T>;
  /** The record at hand already when the view is first shown: shown at once, in place of the first load. */
  initial?: T;
  /** The content for the loaded data; it is placed in a vertically scrolling list with pull-to-refresh. */
  builder: (data: T, reload: () => void) => React.ReactNode;
  /** Compared as a JSON value: a different key loads again, an equal one does not. */
  reloadKey?: JsonKey;
  /** When the data shown next was loaded under another value than the data before it, it shows from its top. */
  topKey?: JsonKey;
  /**
   * The builder renders its own virtualised list (`ui.RecordList`, `ui.AdGridList`), which then takes the
   * pull-to-refresh and goes back to its top like the plain scrolling list would; an `Empty` panel given in
   * its place takes the pull-to-refresh too.
   */
  list?: boolean;
  /**
   * The screen's own panel for a failed load, in place of the error panel and its "Опитай отново"; undefined
   * leaves the error to the error panel.
   */
  failure?: (error: unknown) => React.ReactNode | undefined;
  /**
   * Loads again every `pollMs` while the app is in the foreground, and at once on its return there; never
   * while another load runs. A poll that fails leaves what is shown, for the next one to try again.
   */
  pollMs?: number;
}

type Outcome<T> =
  { kind: 'waiting' } | { kind: 'data'; data: T } | { kind: 'error'; error: unknown; message: string };

/** The loads of one DataView: only the newest one's outcome is shown, and nothing after the view is gone. */
class Loads<T> {
  private latest = 0;
  private alive = true;
  private load: () => Promise<T>;
  private key: string | null;
  private running = 0;

  /** `key`: the key of data shown already, which no load has to fetch; null when none is. */
  constructor(
    load: () => Promise<T>,
    private readonly show: (outcome: Outcome<T>) => void,
    key: string | null,
  ) {
    this.load = load;
    this.key = key;
  }

  /** Starts a new load; yields when it has ended, whatever its outcome (the view shows an error itself). */
  async refresh(): Promise<void> {
    this.latest += 1;
    const run = this.latest;
    let outcome: Outcome<T>;
    this.running += 1;
    try {
      outcome = { kind: 'data', data: await this.load() };
    } catch (error) {
      outcome = { kind: 'error', error, message: textOf(error) };
    } finally {
      this.running -= 1;
    }
    if (this.alive && run === this.latest) this.show(outcome);
  }

  /** A load of the view's own accord: none while another runs, and one that fails changes nothing shown. */
  async poll(): Promise<void> {
    if (this.running > 0) return;
    this.latest += 1;
    const run = this.latest;
    this.running += 1;
    try {
      const data = await this.load();
      if (this.alive && run === this.latest) this.show({ kind: 'data', data });
    } catch {
      // The next poll, a pull or the person's retry loads again.
    } finally {
      this.running -= 1;
    }
  }

  /** Starts `load` when the key's JSON text differs from the current load's (always at the first showing). */
  reloadOnNewKey(key: string, load: () => Promise<T>): void {
    if (this.key === key) return;
    this.key = key;
    this.load = load;
    void this.refresh();
  }

  isAlive(): boolean {
    return this.alive;
  }

  setAlive(alive: boolean): void {
    this.alive = alive;
  }
}

/**
 * Loads service data and shows it: a spinner until the first result, the error panel after a failure, and
 * otherwise the builder's content in a list with pull-to-refresh. What is on screen stays while a new load
 * runs; only the newest load counts.
 */
export function DataView<T>(props: DataViewProps<T>): React.ReactElement {
  const [outcome, setOutcome] = useState<Outcome<T>>(() =>
    props.initial !== undefined ? { kind: 'data', data: props.initial } : { kind: 'waiting' },
  );
  const [refreshing, setRefreshing] = useState(false);
  const [loads] = useState(
    () => new Loads(props.load, setOutcome, props.initial !== undefined ? keyText(props.reloadKey) : null),
  );
  const list = useRef<ScrollView>(null);
  const ownListTop = useRef<(() => void) | undefined>(undefined);
  const shownTopKey = useRef(props.topKey);

  useEffect(() => {
    loads.setAlive(true);
    return () => loads.setAlive(false);
  }, [loads]);

  // The first showing loads; a later render loads again only when its key differs as JSON, with its `load`.
  // A key that is no JSON value is refused here, while rendering, with a TypeError that names it.
  const key = keyText(props.reloadKey);
  useEffect(() => loads.reloadOnNewKey(key, props.load));

  // Only the newest load is shown, so new data belongs to the current props: a new page of results starts
  // at its top instead of where the reader left the previous one.
  const topKey = useRef(props.topKey);
  useEffect(() => {
    topKey.current = props.topKey;
  });
  useEffect(() => {
    if (outcome.kind !== 'data' || sameKey(shownTopKey.current, topKey.current)) return;
    shownTopKey.current = topKey.current;
    list.current?.scrollTo({ y: 0, animated: false });
    ownListTop.current?.();
  }, [outcome]);

  useEffect(() => {
    if (outcome.kind === 'data') contentShown();
  }, [outcome]);

  const { pollMs } = props;
  useEffect(() => {
    if (pollMs === undefined) return undefined;
    return everyInForeground(() => void loads.poll(), pollMs);
  }, [loads, pollMs]);

  const pull = async (): Promise<void> => {
    setRefreshing(true);
    await loads.refresh();
    if (loads.isAlive()) setRefreshing(false);
  };

  if (outcome.kind === 'error') {
    const own = props.failure?.(outcome.error);
    if (own !== undefined) return <>{own}</>;
    return <Problem message={outcome.message} onRetry={() => void loads.refresh()} />;
  }
  if (outcome.kind === 'waiting') {
    return (
      <View style={styles.centre}>
        <Spinner accessibilityLabel="Зареждане…" />
      </View>
    );
  }
  const refreshControl = (
    <RefreshControl
      refreshing={refreshing}
      onRefresh={() => void pull()}
      colors={[colors.accent]}
      tintColor={colors.accent}
      progressBackgroundColor={colors.card}
    />
  );
  if (props.list) {
    const host: DataListHost = {
      refreshControl,
      setScrollToTop: (scroll) => {
        ownListTop.current = scroll;
      },
    };
    return (
      <DataListContext.Provider value={host}>
        <View style={styles.list}>{props.builder(outcome.data, () => void loads.refresh())}</View>
      </DataListContext.Provider>
    );
  }
  return (
    <ScrollView
      ref={list}
      style={styles.list}
      contentContainerStyle={styles.content}
      alwaysBounceVertical
      refreshControl={refreshControl}
    >
      {props.builder(outcome.data, () => void loads.refresh())}
    </ScrollView>
  );
}

const styles = StyleSheet.create({
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  list: { flex: 1 },
  content: { flexGrow: 1 },
});
