import React from 'react';

import * as auth from '../../auth';
import * as ui from '../../ui';

import { Panel } from './Panel';

/** The messages tab's body until the inbox lands. */
export function MessagesTab(): React.ReactElement {
  const api = ui.useApi();
  if (!api.signedIn) return <auth.LoginGate title="Вашите разговори" />;
  return <Panel title="Съобщения" text="Разговорите предстоят." icon="chat-bubble-outline" />;
}
