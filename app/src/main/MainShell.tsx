import React from 'react';

/** Contract stub: the tabbed first screen after a successful start-up. */
export function MainShell(): React.ReactElement {
  return <></>;
}
