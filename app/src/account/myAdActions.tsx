import React from 'react';
import { Button, Dialog, Text } from 'react-native-paper';

import { apiPath, type Api, type OwnAd } from '../api';
import * as ui from '../ui';

export type MyAdAction = 'edit' | 'submit' | 'archive' | 'restore' | 'delete';

/** The row's menu: each action with its entry and the statuses it is offered for, in menu order. */
const ACTIONS: { action: MyAdAction; label: string; offered: (status: string) => boolean }[] = [
  { action: 'edit', label: 'Редактирай', offered: (status) => status !== 'deleted' },
  {
    action: 'submit',
    label: 'Изпрати за одобрение',
    offered: (status) => ['draft', 'rejected', 'archived'].includes(status),
  },
  { action: 'archive', label: 'Архивирай', offered: (status) => ['active', 'pending'].includes(status) },
  {
    action: 'restore',
    label: 'Върни в чернови',
    offered: (status) => ['archived', 'deleted'].includes(status),
  },
  { action: 'delete', label: 'Изтрий', offered: (status) => status !== 'deleted' },
];

/**
 * The actions an ad of this status offers. The service keeps the ads' state machine; the app only offers
 * what a status allows and shows the status the service answers after the reload.
 */
export function actionsFor(status: string): { action: MyAdAction; label: string }[] {
  return ACTIONS.filter((entry) => entry.offered(status)).map(({ action, label }) => ({ action, label }));
}

function DeleteDialog(props: { close: (yes?: boolean) => void }): React.ReactElement {
  return (
    <>
      <Dialog.Title>Изтрий обявата?</Dialog.Title>
      <Dialog.Content>
        <Text>Обявата ще бъде скрита. Можете да я върнете в чернови от раздел „Изтрити“.</Text>
      </Dialog.Content>
      <Dialog.Actions>
        <Button onPress={() => props.close(false)}>Отказ</Button>
        <Button onPress={() => props.close(true)}>Изтрий</Button>
      </Dialog.Actions>
    </>
  );
}

/**
 * Runs one action on one of the person's ads: "edit" opens the editor and reloads when it closes; the
 * state changes go to the service ("delete" after a confirmation) and reload on success. A refusal is
 * shown as a notice and the list stays as it was.
 */
export async function change(
  screen: ui.Screen,
  api: Api,
  ad: OwnAd,
  action: MyAdAction,
  reload: () => void,
): Promise<void> {
  if (action === 'edit') {
    await ui.open(screen, 'EditAd', { id: ad.id });
    if (screen.shown()) reload();
    return;
  }
  if (action === 'delete') {
    const yes = await ui.dialog<boolean>(screen, (close) => <DeleteDialog close={close} />);
    if (yes !== true) return;
  }
  try {
    await api.call('POST', apiPath`/ads/${ad.idText}/state`, {
      data: { state: action },
    });
  } catch (error) {
    ui.note(screen, error);
    return;
  }
  if (screen.shown()) reload();
}
