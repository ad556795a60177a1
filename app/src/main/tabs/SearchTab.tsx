import React from 'react';

import { Panel } from './Panel';

/** The search tab's body until the search screen lands. */
export function SearchTab(): React.ReactElement {
  return <Panel title="Търсене" text="Търсенето на обяви предстои." icon="search" />;
}
