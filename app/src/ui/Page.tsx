import React from 'react';

/** A full-screen page with an app bar (back action when it can go back). Contract stub. */
export function Page(props: {
  title: React.ReactNode;
  actions?: React.ReactNode;
  background?: string;
  children: React.ReactNode;
}): React.ReactElement {
  return <>{props.children}</>;
}
