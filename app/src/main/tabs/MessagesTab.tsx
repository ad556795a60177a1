import React from 'react';

import * as messages from '../../messages';

/** The messages tab: the inbox, which shows the login gate itself while nobody is signed in. */
export function MessagesTab(): React.ReactElement {
  return <messages.InboxPage />;
}
