import React, { useEffect, useLayoutEffect, useRef } from 'react';
import { StyleSheet, View } from 'react-native';

import { domElement, installSpaceActivation, isWeb } from './keyboard';
import { forgetOverlays, useOverlays } from './overlayStore';

/**
 * Draws the open dialogs and sheets (./dialogs), newest on top. In the browser build it also gives Space to
 * tabs, menu rows and check boxes, and the arrow keys to tab lists, menus and radio groups.
 */
export function OverlayHost(): React.ReactElement {
  const open = useOverlays();
  useEffect(() => forgetOverlays, []);
  useEffect(installSpaceActivation, []);
  return (
    <>
      {open.map((overlay) => (
        <React.Fragment key={overlay.id}>{overlay.render()}</React.Fragment>
      ))}
    </>
  );
}

/**
 * What is behind the dialogs and sheets: while one is open, no screen reader reaches it. On the phone TalkBack
 * is told to skip it; in the browser build it is made inert (aria-modal alone leaves it in the accessibility
 * tree, and aria-hidden over focusable controls is itself a fault), which also keeps the focus out of it.
 */
export function BehindOverlays(props: { children: React.ReactNode }): React.ReactElement {
  const covered = useOverlays().length > 0;
  const ref = useRef<View>(null);
  // Before the closing dialog gives the focus back to its opener, which an inert page would refuse.
  useLayoutEffect(() => {
    domElement(ref.current)?.toggleAttribute('inert', covered);
  }, [covered]);
  return (
    <View
      ref={ref}
      style={styles.fill}
      importantForAccessibility={covered && !isWeb ? 'no-hide-descendants' : 'auto'}
    >
      {props.children}
    </View>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
});
