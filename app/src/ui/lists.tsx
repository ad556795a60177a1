import React, { createContext, useContext, useEffect, useRef } from 'react';
import {
  FlatList,
  type RefreshControlProps,
  type StyleProp,
  StyleSheet,
  View,
  type ViewStyle,
} from 'react-native';

/**
 * What a DataView hands the list that its builder renders: the pull-to-refresh control and the place to
 * register how the list goes back to its top.
 */
export interface DataListHost {
  refreshControl: React.ReactElement<RefreshControlProps>;
  setScrollToTop(scroll: (() => void) | undefined): void;
}

export const DataListContext = createContext<DataListHost | null>(null);

/** The key of a record in a list: its id, or its position only when it has no usable id. */
export function recordKey(record: { id: number }, position: number): string {
  return record.id > 0 ? `id-${record.id}` : `at-${position}`;
}

/**
 * A virtualised vertical list of records keyed by their ids: only the rows near the screen are built, so a
 * thousand records cost about what a screenful does. `header` and `footer` scroll with the rows. Inside a
 * DataView built with `list`, it takes the view's pull-to-refresh.
 */
export function RecordList<T>(props: {
  data: readonly T[];
  keyOf: (item: T, position: number) => string;
  renderItem: (item: T, position: number) => React.ReactElement | null;
  header?: React.ReactElement | null;
  footer?: React.ReactElement | null;
  /** The space between two rows. */
  gap?: number;
  /** The space between the header, the rows and the footer; `gap` unless given. */
  sectionGap?: number;
  contentStyle?: StyleProp<ViewStyle>;
  inverted?: boolean;
  testID?: string;
  /**
   * The rows built with the list's first rendering, and then in each further turn until the rows near the
   * screen are all there: fewer where the header fills the first screen, so that it shows sooner.
   */
  firstRows?: number;
  rowsPerTurn?: number;
}): React.ReactElement {
  const host = useContext(DataListContext);
  const list = useRef<FlatList<T>>(null);
  useEffect(() => {
    if (host === null) return undefined;
    host.setScrollToTop(() => list.current?.scrollToOffset({ offset: 0, animated: false }));
    return () => host.setScrollToTop(undefined);
  }, [host]);
  const gap = props.gap ?? 0;
  const sectionGap = props.sectionGap ?? gap;
  const spaced = (element: React.ReactElement | null | undefined, style: ViewStyle) =>
    element ? <View style={style}>{element}</View> : null;
  // What the rows, the header and the footer draw is inside this list and its pull-to-refresh.
  return (
    <DataListContext.Provider value={null}>
      <FlatList
        ref={list}
        testID={props.testID}
        style={styles.list}
        contentContainerStyle={[styles.content, props.contentStyle]}
        data={props.data}
        keyExtractor={props.keyOf}
        renderItem={({ item, index }) => props.renderItem(item, index)}
        ItemSeparatorComponent={gap > 0 ? () => <View style={{ height: gap }} /> : undefined}
        ListHeaderComponent={spaced(props.header, { paddingBottom: props.data.length > 0 ? sectionGap : 0 })}
        ListFooterComponent={spaced(props.footer, { paddingTop: sectionGap })}
        inverted={props.inverted}
        refreshControl={host?.refreshControl}
        alwaysBounceVertical
        initialNumToRender={props.firstRows ?? 8}
        maxToRenderPerBatch={props.rowsPerTurn}
        windowSize={7}
      />
    </DataListContext.Provider>
  );
}

const styles = StyleSheet.create({
  list: { flex: 1 },
  content: { flexGrow: 1 },
});
