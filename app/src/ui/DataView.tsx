import React from 'react';

import type { JsonMap } from '../api';

export interface DataViewProps {
  load: () => Promise<JsonMap>;
  /** The content for the loaded data; it is placed in a vertically scrolling list with pull-to-refresh. */
  builder: (data: JsonMap, reload: () => void) => React.ReactNode;
  reloadKey?: unknown;
}

/** Contract stub. */
export function DataView(props: DataViewProps): React.ReactElement {
  void props;
  return <></>;
}
