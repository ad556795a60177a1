import React, { useState } from 'react';

import * as browse from '../../browse';
import type * as ui from '../../ui';

/**
 * The search tab: the search screen with no app bar of its own, starting from the filters and page of its
 * address (none when the tab is chosen in the bottom bar).
 */
export function SearchTab(props: { filters?: ui.FilterPairs; page?: number }): React.ReactElement {
  // The tab starts from its address once; later changes of the address are its own.
  const [initial] = useState(() => ({ filters: browse.filterMap(props.filters ?? []), page: props.page }));
  return (
    <browse.SearchPage
      initialFilters={initial.filters}
      initialPage={initial.page}
      screenTitle="Търсене"
      asTab
    />
  );
}
