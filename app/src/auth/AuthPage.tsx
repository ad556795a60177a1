import React from 'react';

/** Contract stub: the sign-in and registration screen; closes itself with true once a session exists. */
export function AuthPage(): React.ReactElement {
  return <></>;
}
