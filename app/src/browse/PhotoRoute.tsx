import React from 'react';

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
      load={() => api.ad(adId)}
      builder={(ad) => (
        <PhotoPage photoIds={ad.photos} initialIndex={indexIn(ad.photos, photo)} title={ad.title} />
      )}
    />
  );
}

/** The index of photo number `photo` (from 1), kept inside the list. */
function indexIn(photos: number[], photo: number): number {
  return Math.max(0, Math.min(photos.length - 1, photo - 1));
}
