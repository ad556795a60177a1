import React from 'react';

import { apiPath, isJsonMap, RecordTypeError } from '../api';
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
        load={async () => {
          const data = await api.call('GET', apiPath`/ads/${adId}`);
          if (!isJsonMap(data.ad)) throw new RecordTypeError('ad', 'обект');
          return data;
        }}
        reloadKey={api.userId}
        builder={(data) => (isJsonMap(data.ad) ? <EditAdPage ad={data.ad} withAppBar={false} /> : null)}
      />
    </ui.Page>
  );
}
