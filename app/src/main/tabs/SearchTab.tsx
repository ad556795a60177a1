import React from 'react';

import * as browse from '../../browse';

const noFilters: Record<string, string> = {};

/** The search tab: the search screen with no filters and no app bar of its own. */
export function SearchTab(): React.ReactElement {
  return <browse.SearchPage initialFilters={noFilters} screenTitle="Търсене" asTab />;
}
