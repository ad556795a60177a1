// The screens of the pages and tabs that are not shown at start, in one module that loads after it (see `later`).
import React, { useState } from 'react';

import * as account from '../account';
import * as authPages from '../auth/pages';
import * as browse from '../browse';
import * as editor from '../editor';
import * as messages from '../messages';
import * as ui from '../ui';

import { NotFoundPage } from './NotFoundPage';

export { SearchTab } from './tabs/SearchTab';
export { PublishTab } from './tabs/PublishTab';
export { MessagesTab } from './tabs/MessagesTab';
export { AccountTab } from './tabs/AccountTab';

/** The screen of every page whose entry in the route table loads later. */
export const screens: ui.Screens<ui.LaterPageName> = {
  Ad: ({ params }) => <browse.AdPage adId={params.id} />,
  Photos: ({ params }) => (
    <browse.PhotoRoute adId={params.id} photo={params.photo} photos={params.photos} title={params.title} />
  ),
  EditAd: ({ params }) => <editor.EditAdRoute adId={params.id} />,
  NewAd: () => <editor.EditAdPage />,
  Search: ({ params }) => <SearchRoute title={params.title} />,
  MyAds: () => <account.MyAdsPage />,
  Favorites: () => <account.FavoritesPage />,
  SavedSearches: () => <account.SavedSearchesPage />,
  Promotions: () => <account.PromotionsPage />,
  Profile: () => <account.ProfilePage />,
  DeleteAccount: () => <account.AccountDeletionPage />,
  SignIn: () => <authPages.AuthPage />,
  Terms: () => <authPages.PolicyPage kind="terms" />,
  Privacy: () => <authPages.PolicyPage kind="privacy" />,
  NotFound: () => <NotFoundPage />,
  Conversation: ({ params }) => (
    <messages.ConversationPage
      adId={params.adId}
      peerId={params.peerId}
      adTitle={params.title ?? 'Разговор'}
      peerName={params.peerName}
    />
  ),
};

/**
 * The search opened on top of a screen, titled by its opener, else by the category it starts with, else
 * "Търсене". The title is made once: the filters are the page's own from then on.
 */
function SearchRoute(props: { title?: string }): React.ReactElement {
  const api = ui.useApi();
  const route = ui.useRoute();
  const [title] = useState(() => {
    if (props.title !== undefined) return props.title;
    const filters = (route?.route.params as Partial<ui.SearchParams> | undefined)?.filters ?? [];
    const [only] = filters;
    if (filters.length === 1 && only![0] === 'category') {
      const name = api.category(only![1])?.name;
      if (typeof name === 'string' && name !== '') return name;
    }
    return 'Търсене';
  });
  return <browse.SearchPage screenTitle={title} asTab={false} />;
}
