import React from 'react';

import type { JsonMap } from '../api';

/** Contract stubs. */
export function AppPhoto(props: { photoId: number; fit: 'cover' | 'contain' }): React.ReactElement {
  void props;
  return <></>;
}

export function AdCard(props: { ad: JsonMap; onTap: () => void }): React.ReactElement {
  void props;
  return <></>;
}

export function adGrid(ads: JsonMap[], onTap: (ad: JsonMap) => void): React.ReactElement {
  void ads;
  void onTap;
  return <></>;
}

export function photoIds(ad: JsonMap): number[] {
  void ad;
  return [];
}

/** A Material Icons name. */
export function categoryIcon(name: string): string {
  void name;
  return 'category';
}

export function sectionTitle(title: string, options: { action?: React.ReactNode } = {}): React.ReactElement {
  void title;
  void options;
  return <></>;
}
