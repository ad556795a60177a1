import React from 'react';

import * as ui from '../ui';

/** The page of an address that names no page of the app. */
export function NotFoundPage(): React.ReactElement {
  return (
    <ui.Page title="Lumeq">
      <ui.NotFound title="Страницата не е намерена." text="Проверете адреса или започнете от началото." />
    </ui.Page>
  );
}
