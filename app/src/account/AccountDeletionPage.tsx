import React, { useEffect } from 'react';

import * as ui from '../ui';

import { ProfilePage } from './ProfilePage';
import { deleteAccount } from './accountDeletion';

/**
 * Where a person asks for the account's deletion without the app (the web address a store listing gives): the
 * profile page with the deletion dialog open. Cancelled, the profile page stays, with its own deletion button.
 */
export function AccountDeletionPage(): React.ReactElement {
  const api = ui.useApi();
  const screen = ui.useScreen();
  useEffect(() => {
    void deleteAccount(screen, api, api.me?.hasPassword === true);
    // Asked once, when the page comes.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);
  return <ProfilePage />;
}
