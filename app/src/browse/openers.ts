import React from 'react';

import type { JsonMap } from '../api';
import * as editor from '../editor';
import * as messages from '../messages';
import * as ui from '../ui';

import { openSearchPage } from './SearchPage';

// The screens of other libraries that the browsing screens lead to: each opener is the one place its
// screen is opened from (and what the screen tests replace).

/** Opens the search screen (not as a tab) with the given filters and title. */
export function openSearch(
  screen: ui.Screen,
  initialFilters: Record<string, string>,
  screenTitle: string,
): void {
  openSearchPage(screen, initialFilters, screenTitle);
}

/** Opens the ad editor for `ad`, or for a new ad, and yields when it has closed. */
export async function openEditor(screen: ui.Screen, ad?: JsonMap): Promise<void> {
  await ui.open(screen, React.createElement(editor.EditAdPage, { ad }));
}

/** Opens the conversation with the seller about one ad; the caller does not wait for it. */
export function openConversation(screen: ui.Screen, adId: number, peerId: number, adTitle: string): void {
  void messages.openConversation(screen, adId, peerId, adTitle);
}
