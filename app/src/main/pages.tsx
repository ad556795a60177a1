import React, { useEffect, useState } from 'react';
import { StyleSheet, View } from 'react-native';

import * as auth from '../auth';
import * as ui from '../ui';

import { MainShell } from './MainShell';
import { NotFoundPage } from './NotFoundPage';
import { fromLater, later, laterPages } from './later';
import type * as LaterPages from './laterPages';

const AdPage = fromLater('AdPage');
const PhotoRoute = fromLater('PhotoRoute');
const EditAdRoute = fromLater('EditAdRoute');
const EditAdPage = fromLater('EditAdPage');
const MyAdsPage = fromLater('MyAdsPage');
const FavoritesPage = fromLater('FavoritesPage');
const SavedSearchesPage = fromLater('SavedSearchesPage');
const PromotionsPage = fromLater('PromotionsPage');
const ProfilePage = fromLater('ProfilePage');
const ConversationPage = fromLater('ConversationPage');
const SearchRoute = later(() => laterPages().then(searchRoute));

/**
 * A page for signed-in people only. Reached while nobody is signed in (by its address, say), the sign-in screen
 * opens over it first; whoever leaves that without signing in leaves this page too.
 */
function SignInFirst(props: { children: React.ReactNode }): React.ReactElement {
  const api = ui.useApi();
  const screen = ui.useScreen();
  // Whether the page has waited for a sign-in: only a page that was signed out when it came asks, once.
  const [waiting, setWaiting] = useState(() => !api.signedIn);
  useEffect(() => {
    if (!waiting) return undefined;
    return ui.whenNavigatorReady(() => {
      void auth.requireLogin(screen, api).then((signedIn) => {
        if (!screen.shown()) return;
        if (signedIn) setWaiting(false);
        else screen.close(undefined);
      });
    });
    // Asked once, when the page comes; later changes of the session are the page's own business.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);
  if (waiting) return <View style={styles.blank} />;
  return <>{props.children}</>;
}

function signedInOnly<P extends object>(Page: React.ComponentType<P>): React.ComponentType<P> {
  return function SignedInPage(props: P) {
    return (
      <SignInFirst>
        <Page {...props} />
      </SignInFirst>
    );
  };
}

/** The screen of every route; the table's pages for signed-in people get the sign-in in front (below). */
const screens: ui.PageComponents = {
  Main: () => <MainShell />,
  Ad: ({ params }) => <AdPage adId={params.id} />,
  Photos: ({ params }) => (
    <PhotoRoute adId={params.id} photo={params.photo} photos={params.photos} title={params.title} />
  ),
  EditAd: ({ params }) => <EditAdRoute adId={params.id} />,
  NewAd: () => <EditAdPage />,
  Search: ({ params }) => <SearchRoute {...params} />,
  SignIn: () => <auth.AuthPage />,
  Terms: () => <auth.PolicyPage kind="terms" />,
  Privacy: () => <auth.PolicyPage kind="privacy" />,
  MyAds: () => <MyAdsPage />,
  Favorites: () => <FavoritesPage />,
  SavedSearches: () => <SavedSearchesPage />,
  Promotions: () => <PromotionsPage />,
  Profile: () => <ProfilePage />,
  Conversation: ({ params }) => (
    <ConversationPage
      adId={params.adId}
      peerId={params.peerId}
      adTitle={params.title ?? 'Разговор'}
      peerName={params.peerName}
    />
  ),
  NotFound: () => <NotFoundPage />,
};

/** The component of every route of the app's page table. */
export const pages = Object.fromEntries(
  Object.entries(screens).map(([name, screen]) => [
    name,
    ui.SIGN_IN_ONLY.has(name as ui.PageName) ? signedInOnly(screen as React.ComponentType<object>) : screen,
  ]),
) as ui.PageComponents;

/** The search opened on top of a screen; without a title from its opener, a category's name or "Търсене". */
function searchRoute(browse: typeof LaterPages): React.ComponentType<ui.RouteParams['Search']> {
  return function SearchRoute(props: ui.RouteParams['Search']): React.ReactElement {
    const api = ui.useApi();
    // Made once: the page owns its filters from then on (and writes them back into its address).
    const [initial] = useState(() => ({
      filters: browse.filterMap(props.filters),
      page: props.page,
      title: props.title ?? titleFor(api, props.filters),
    }));
    return (
      <browse.SearchPage
        initialFilters={initial.filters}
        initialPage={initial.page}
        screenTitle={initial.title}
        asTab={false}
      />
    );
  };
}

function titleFor(api: ReturnType<typeof ui.useApi>, filters: ui.FilterPairs): string {
  if (filters.length === 1 && filters[0]![0] === 'category') {
    const name = api.category(filters[0]![1])?.name;
    if (typeof name === 'string' && name !== '') return name;
  }
  return 'Търсене';
}

const styles = StyleSheet.create({
  blank: { flex: 1, backgroundColor: ui.colors.pageBackground },
});
