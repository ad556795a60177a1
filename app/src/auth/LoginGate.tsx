import React from 'react';

/** Contract stub: shown in place of a screen's content while nobody is signed in. */
export function LoginGate(props: { title: string }): React.ReactElement {
  void props;
  return <></>;
}
