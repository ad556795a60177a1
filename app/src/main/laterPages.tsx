// The screens of the pages and tabs that are not shown at start, in one module that loads after it (see `later`).
import React, { useState } from 'react';

import type * as Account from '../account';
import type * as AuthPages from '../auth/pages';
import type * as Browse from '../browse';
import type * as AdPageModule from '../browse/AdPage';
import type * as Editor from '../editor';
import type * as Messages from '../messages';
import * as ui from '../ui';

import { NotFoundPage } from './NotFoundPage';
import type * as AccountTabModule from './tabs/AccountTab';
import type * as MessagesTabModule from './tabs/MessagesTab';
import type * as PublishTabModule from './tabs/PublishTab';
import type * as SearchTabModule from './tabs/SearchTab';

/*
 * The pages' own modules come with this one but run when a screen of theirs is first drawn, or all at once by
 * `runPageModules` at an idle moment: a page opened at its own address, a shared ad link above all, runs only
 * its own before it shows.
 */
/* eslint-disable @typescript-eslint/no-require-imports */
const modules = {
  adPage: () => require('../browse/AdPage') as typeof AdPageModule,
  browse: () => require('../browse') as typeof Browse,
  account: () => require('../account') as typeof Account,
  authPages: () => require('../auth/pages') as typeof AuthPages,
  editor: () => require('../editor') as typeof Editor,
  messages: () => require('../messages') as typeof Messages,
  searchTab: () => require('./tabs/SearchTab') as typeof SearchTabModule,
  publishTab: () => require('./tabs/PublishTab') as typeof PublishTabModule,
  messagesTab: () => require('./tabs/MessagesTab') as typeof MessagesTabModule,
  accountTab: () => require('./tabs/AccountTab') as typeof AccountTabModule,
};
/* eslint-enable @typescript-eslint/no-require-imports */

/** Runs every page's modules, so that no later first opening of a page waits for them. */
export function runPageModules(): void {
  for (const run of Object.values(modules)) run();
}

/** The component that `get` gives, taken from its module when it is first drawn. */
function drawnFrom<P extends object>(get: () => React.ComponentType<P>): React.ComponentType<P> {
  return function Drawn(props: P): React.ReactElement {
    const Component = get();
    return <Component {...props} />;
  };
}

export const SearchTab = drawnFrom(() => modules.searchTab().SearchTab);
export const PublishTab = drawnFrom(() => modules.publishTab().PublishTab);
export const MessagesTab = drawnFrom(() => modules.messagesTab().MessagesTab);
export const AccountTab = drawnFrom(() => modules.accountTab().AccountTab);

/** The screen of every page whose entry in the route table loads later. */
export const screens: ui.Screens<ui.LaterPageName> = {
  Ad: ({ params }) => {
    const { AdPage } = modules.adPage();
    return <AdPage adId={params.id} />;
  },
  Photos: ({ params }) => {
    const { PhotoRoute } = modules.browse();
    return <PhotoRoute adId={params.id} photo={params.photo} photos={params.photos} title={params.title} />;
  },
  EditAd: ({ params }) => {
    const { EditAdRoute } = modules.editor();
    return <EditAdRoute adId={params.id} />;
  },
  NewAd: () => {
    const { EditAdPage } = modules.editor();
    return <EditAdPage />;
  },
  Search: ({ params }) => <SearchRoute title={params.title} />,
  MyAds: drawnFrom(() => modules.account().MyAdsPage),
  Favorites: drawnFrom(() => modules.account().FavoritesPage),
  SavedSearches: drawnFrom(() => modules.account().SavedSearchesPage),
  Promotions: drawnFrom(() => modules.account().PromotionsPage),
  Profile: drawnFrom(() => modules.account().ProfilePage),
  DeleteAccount: drawnFrom(() => modules.account().AccountDeletionPage),
  SignIn: drawnFrom(() => modules.authPages().AuthPage),
  Terms: () => {
    const { PolicyPage } = modules.authPages();
    return <PolicyPage kind="terms" />;
  },
  Privacy: () => {
    const { PolicyPage } = modules.authPages();
    return <PolicyPage kind="privacy" />;
  },
  NotFound: () => <NotFoundPage />,
  Conversation: ({ params }) => {
    const { ConversationPage } = modules.messages();
    return (
      <ConversationPage
        adId={params.adId}
        peerId={params.peerId}
        adTitle={params.title ?? 'Разговор'}
        peerName={params.peerName}
      />
    );
  },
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
  const { SearchPage } = modules.browse();
  return <SearchPage screenTitle={title} asTab={false} />;
}
