import React from 'react';

/** Contract stub: one legal text of the service, "terms" or "privacy". */
export function PolicyPage(props: { kind: string }): React.ReactElement {
  void props;
  return <></>;
}
