import React, { useEffect, useRef, useState } from 'react';
import { View } from 'react-native';
import { Tooltip as PaperTooltip } from 'react-native-paper';

import { domElement } from './keyboard';

type Pressing = { onPress?: (...args: never[]) => unknown };

/**
 * The tooltip of an icon button: in the browser it comes with a mouse hovering over the button (a touch
 * brings none), on the phone with a long press. A press of the button takes it away at once, so that it is
 * never left standing over what the press opened.
 */
export function Tooltip(props: {
  title: string;
  children: React.ReactElement<Pressing>;
}): React.ReactElement {
  const [shown, setShown] = useState(0);
  const child = props.children;
  const press = child.props.onPress;
  // A fresh tooltip after each press: the one that was showing goes with its timers.
  const pressed = React.cloneElement(child, {
    onPress: (...args: never[]) => {
      setShown((count) => count + 1);
      return press?.(...args);
    },
  });
  // In the browser the toolkit wraps the button in a hover area that React Native Web makes a focusable
  // element of its own: a nameless Tab stop before every icon button. The button alone keeps the focus.
  const frame = useRef<View>(null);
  useEffect(() => {
    const wrapper = domElement(frame.current)?.firstElementChild as HTMLElement | null | undefined;
    if (wrapper != null && wrapper.tabIndex >= 0) wrapper.tabIndex = -1;
  }, [shown]);
  return (
    <View ref={frame} style={contents}>
      <PaperTooltip key={shown} title={props.title}>
        {pressed}
      </PaperTooltip>
    </View>
  );
}

// The frame only holds a reference to the tooltip's elements; it takes no room of its own.
const contents = { display: 'contents' } as const;
