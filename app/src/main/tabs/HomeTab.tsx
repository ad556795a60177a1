import React from 'react';

import { Panel } from './Panel';

/** The home tab's body until the home screen lands. */
export function HomeTab(): React.ReactElement {
  return <Panel title="Начало" text="Началният екран предстои." icon="home" />;
}
