import React, { useEffect, useMemo, useRef, useState } from 'react';
import { FlatList, type ListRenderItem, StyleSheet, useWindowDimensions, View } from 'react-native';
import { IconButton } from 'react-native-paper';

import * as ui from '../ui/start';

/** From this window width a strip has buttons for the previous and next cards (a desktop, a tablet). */
export const STRIP_BUTTONS_FROM = 600;

/**
 * A horizontal strip of cards on the home screen, reaching to the screen's edges. On a touch screen it is
 * swiped; in the browser the mouse wheel turns it too, and on a wide window the buttons "Предишни" and
 * "Следващи" at its sides move it by what it shows, so that every card is reachable with a mouse alone.
 */
export function CardStrip<T>(props: {
  data: readonly T[];
  keyOf: (item: T, index: number) => string;
  renderItem: ListRenderItem<T>;
  height: number;
  /** The width of one card: the strip builds at first only the cards its window shows, then the rest. */
  cardWidth: number;
}): React.ReactElement {
  const list = useRef<FlatList<T>>(null);
  const { width: windowWidth } = useWindowDimensions();
  const [offset, setOffset] = useState(0);
  const [shown, setShown] = useState(0);
  const [content, setContent] = useState(0);
  useWheelTurnsStrip(() => list.current?.getScrollableNode());

  const buttons = windowWidth >= STRIP_BUTTONS_FROM && content > shown + 1;
  const move = (direction: 1 | -1): void => {
    // Keep one card's edge in sight, so the move reads as going on.
    const step = Math.max(shown - 2 * ui.spacing.lg, shown / 2);
    const target = Math.min(Math.max(0, offset + direction * step), Math.max(0, content - shown));
    list.current?.scrollToOffset({ offset: target, animated: true });
  };
  // The strip's own scroll and sizes only move its buttons: the cards are not drawn again for them.
  const { data, keyOf, renderItem, height } = props;
  const inWindow = Math.ceil(windowWidth / (props.cardWidth + ui.spacing.md)) + 1;
  const strip = useMemo(
    () => (
      <FlatList
        ref={list}
        testID="card-strip"
        horizontal
        data={data}
        keyExtractor={keyOf}
        style={[styles.strip, { height }]}
        contentContainerStyle={styles.content}
        showsHorizontalScrollIndicator={false}
        renderItem={renderItem}
        initialNumToRender={inWindow}
        maxToRenderPerBatch={inWindow}
        scrollEventThrottle={100}
        onScroll={(event) => setOffset(event.nativeEvent.contentOffset.x)}
        // A page opened over home hides it (nothing of it is laid out then): the strip keeps its last sizes
        // rather than drawing all its cards again for nothing, and again when home shows once more.
        onLayout={(event) => laidOut(event.nativeEvent.layout.width, setShown)}
        onContentSizeChange={(width) => laidOut(width, setContent)}
      />
    ),
    [data, keyOf, renderItem, height, inWindow],
  );
  return (
    <View>
      {strip}
      {buttons && (
        <>
          <StripButton side="left" label="Предишни" disabled={offset <= 1} onPress={() => move(-1)} />
          <StripButton
            side="right"
            label="Следващи"
            disabled={offset >= content - shown - 1}
            onPress={() => move(1)}
          />
        </>
      )}
    </View>
  );
}

function laidOut(width: number, set: (width: number) => void): void {
  if (width > 0) set(width);
}

function StripButton(props: {
  side: 'left' | 'right';
  label: string;
  disabled: boolean;
  onPress: () => void;
}): React.ReactElement {
  // At the strip's end the button has nothing to do: it fades out and lets taps through to the card under it.
  return (
    <View
      style={[
        styles.button,
        props.side === 'left' ? styles.left : styles.right,
        props.disabled && styles.spent,
      ]}
      pointerEvents={props.disabled ? 'none' : 'box-none'}
    >
      <ui.Tooltip title={props.label}>
        <IconButton
          icon={props.side === 'left' ? 'chevron-left' : 'chevron-right'}
          mode="contained-tonal"
          accessibilityLabel={props.label}
          disabled={props.disabled}
          onPress={props.onPress}
        />
      </ui.Tooltip>
    </View>
  );
}

/**
 * In the browser a mouse wheel turns the strip: a vertical turn over it moves it sideways while it can move
 * that way, and scrolls the page once the strip has reached its end.
 */
function useWheelTurnsStrip(scrollable: () => unknown): void {
  const latest = useRef(scrollable);
  useEffect(() => {
    const node = ui.domElement(latest.current());
    if (node === null) return undefined;
    const onWheel = (event: WheelEvent): void => {
      if (Math.abs(event.deltaY) <= Math.abs(event.deltaX)) return;
      const room = event.deltaY > 0 ? node.scrollWidth - node.clientWidth - node.scrollLeft : node.scrollLeft;
      if (room <= 0) return;
      event.preventDefault();
      node.scrollBy({ left: event.deltaY });
    };
    node.addEventListener('wheel', onWheel, { passive: false });
    return () => node.removeEventListener('wheel', onWheel);
  }, []);
}

const styles = StyleSheet.create({
  strip: { marginHorizontal: -ui.spacing.lg },
  content: { paddingHorizontal: ui.spacing.lg, gap: ui.spacing.md },
  button: { position: 'absolute', top: 0, bottom: 0, justifyContent: 'center' },
  left: { left: -ui.spacing.sm },
  right: { right: -ui.spacing.sm },
  spent: { opacity: 0 },
});
