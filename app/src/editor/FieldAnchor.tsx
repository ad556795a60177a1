import React from 'react';
import { View } from 'react-native';

import type { FieldName } from './state';

/** Where each field that can carry a message lies in the editor's list, measured as the form is laid out. */
export class FieldPlaces {
  private readonly tops = new Map<FieldName, number>();

  set(name: FieldName, top: number): void {
    this.tops.set(name, top);
  }

  /** The top of the field, or undefined before it was laid out (or while it is not shown). */
  top(name: FieldName): number | undefined {
    return this.tops.get(name);
  }
}

/** Wraps one field of the form and tells `places` where it lies. */
export function FieldAnchor(props: {
  name: FieldName;
  places: FieldPlaces | undefined;
  children: React.ReactNode;
}): React.ReactElement {
  const { name, places } = props;
  return (
    <View testID={`place-${name}`} onLayout={(event) => places?.set(name, event.nativeEvent.layout.y)}>
      {props.children}
    </View>
  );
}
