import React from 'react';

import * as browse from '../../browse';

/** The search tab: the search screen with no app bar of its own, showing the search of the shell's address. */
export function SearchTab(): React.ReactElement {
  return <browse.SearchPage screenTitle="Търсене" asTab />;
}
