import React from 'react';

import * as auth from '../../auth';
import * as ui from '../../ui';

import { Panel } from './Panel';

/** The publish tab's body until the ad editor lands: the gate, the closed-publishing panel, or a placeholder. */
export function PublishTab(props: { onSaved: () => void }): React.ReactElement {
  // The editor will run `onSaved` after saving a new ad; the placeholder never saves.
  void props.onSaved;
  const api = ui.useApi();
  if (!api.signedIn) return <auth.LoginGate title="Публикувайте своята обява" />;
  if (!api.publishingEnabled) {
    return <Panel title="Публикуването е временно спряно" text="Опитайте отново по-късно." icon="inbox" />;
  }
  return <Panel title="Нова обява" text="Редакторът на обяви предстои." icon="add-circle-outline" />;
}
