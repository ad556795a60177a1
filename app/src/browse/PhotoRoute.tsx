import React from 'react';

import { apiPath, isJsonMap, RecordTypeError } from '../api';
import * as ui from '../ui';

import { PhotoPage } from './PhotoPage';

/**
 * The photo viewer of ad `adId` from photo `photo` (counted from 1). With `photos` from its opener it shows
 * them at once; reached by its address it loads the ad for them first.
 */
export function PhotoRoute(props: {
  adId: number;
  photo: number;
  photos?: number[];
  title?: string;
}): React.ReactElement {
  const api = ui.useApi();
  const { adId, photo, photos, title } = props;
  if (photos !== undefined) {
    return <PhotoPage photoIds={photos} initialIndex={indexIn(photos, photo)} title={title} />;
  }
  return (
    <ui.DataView
      load={async () => {
        const data = await api.call('GET', apiPath`/ads/${adId}`);
        if (!isJsonMap(data.ad)) throw new RecordTypeError('ad', 'обект');
        return data;
      }}
      builder={(data) => {
        const ad = isJsonMap(data.ad) ? data.ad : undefined;
        const ids = ad ? ui.photoIds(ad) : [];
        const named = ad ? ui.txt(ad, 'title') : '';
        return <PhotoPage photoIds={ids} initialIndex={indexIn(ids, photo)} title={named} />;
      }}
    />
  );
}

/** The index of photo number `photo` (from 1), kept inside the list. */
function indexIn(photos: number[], photo: number): number {
  return Math.max(0, Math.min(photos.length - 1, photo - 1));
}
