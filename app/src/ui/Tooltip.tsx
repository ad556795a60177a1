import React, { useState } from 'react';
import { Tooltip as PaperTooltip } from 'react-native-paper';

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
  return (
    <PaperTooltip key={shown} title={props.title}>
      {pressed}
    </PaperTooltip>
  );
}
