import { useIsFocused } from '@react-navigation/native';
import React, { useState } from 'react';
import { StyleSheet, View } from 'react-native';

import * as ui from '../ui/start';

/**
 * Its children from the first time its screen is on top of the stack, the page's background before. A page
 * opened at its own address (a shared ad link) lies over the main shell from the start; so the shell asks for
 * home and its photos only when it is gone back to, and the page on top has the network to itself first.
 */
export function OnceShown(props: { children: React.ReactNode }): React.ReactElement {
  const focused = useIsFocused();
  const [shown, setShown] = useState(focused);
  // Once on top, it stays shown: the shell keeps its state under the pages opened over it later.
  if (focused && !shown) setShown(true);
  if (!shown && !focused) return <View style={styles.blank} />;
  return <>{props.children}</>;
}

const styles = StyleSheet.create({
  blank: { flex: 1, backgroundColor: ui.colors.pageBackground },
});
