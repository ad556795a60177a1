import React from 'react';

import type { Api } from '../api';

/** Contract stub: the root of the screen tree. */
export function NativeLumeq(props: { api: Api }): React.ReactElement {
  void props;
  return <></>;
}
