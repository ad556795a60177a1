import React from 'react';

import * as account from '../../account';

/** The account tab: the account screen, which is the login gate while nobody is signed in. */
export function AccountTab(): React.ReactElement {
  return <account.AccountPage />;
}
