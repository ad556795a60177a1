import React from 'react';

import * as editor from '../../editor';

/**
 * The publish tab: the ad editor as a tab, for a new ad. It shows the login gate or the closed-publishing
 * panel itself; after a successful save it hands over to the shell through `onSaved`.
 */
export function PublishTab(props: { onSaved: () => void }): React.ReactElement {
  return <editor.EditAdPage asTab onSaved={props.onSaved} />;
}
