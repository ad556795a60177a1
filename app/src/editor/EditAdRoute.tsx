import React from 'react';

import * as ui from '../ui';

import { EditAdPage } from './EditAdPage';

/**
 * The editor of the person's own ad `adId`: loads the ad as the service gives it now, then edits it. Closes
 * with true after a save, as the editor does.
 */
export function EditAdRoute(props: { adId: number }): React.ReactElement {
  const api = ui.useApi();
  const { adId } = props;
  return (
    <ui.Page title="Редактирай обявата">
      <ui.DataView
        load={() => api.ad(adId)}
        reloadKey={api.userId}
        builder={(ad) => <EditAdPage ad={ad} withAppBar={false} />}
      />
    </ui.Page>
  );
}
