import React from 'react';

import * as account from '../../account';
import * as ui from '../../ui';

// The account screens that the shell's app bar opens on top of itself.

/** Opens the favourites list on top of the shell (its result is not used). */
export function openFavorites(screen: ui.Screen): void {
  void ui.open(screen, React.createElement(account.FavoritesPage));
}

/** Opens the list of the person's own ads on top of the shell (its result is not used). */
export function openMyAds(screen: ui.Screen): void {
  void ui.open(screen, React.createElement(account.MyAdsPage));
}
