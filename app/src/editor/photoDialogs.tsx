import React from 'react';
import { Button, Dialog, List, Text } from 'react-native-paper';

/** The sheet that asks where new photos come from: two buttons, each named by its text. */
export function PickSource(props: { close: (source?: 'gallery' | 'camera') => void }): React.ReactElement {
  return (
    <>
      <List.Item
        title="Избери от галерията"
        accessibilityRole="button"
        accessibilityLabel="Избери от галерията"
        left={(icon) => <List.Icon {...icon} icon="photo-library" />}
        onPress={() => props.close('gallery')}
      />
      <List.Item
        title="Направи снимка"
        accessibilityRole="button"
        accessibilityLabel="Направи снимка"
        left={(icon) => <List.Icon {...icon} icon="photo-camera" />}
        onPress={() => props.close('camera')}
      />
    </>
  );
}

/** The question before a stored photo is removed on the service. */
export function RemoveQuestion(props: { close: (yes?: boolean) => void }): React.ReactElement {
  // `removePhoto` sends its DELETE only for `true`.
  return (
    <>
      <Dialog.Title>Премахване на снимка</Dialog.Title>
      <Dialog.Content>
        <Text variant="bodyMedium">
          Снимката ще бъде премахната, а обявата ще стане чернова до следващото изпращане за одобрение.
        </Text>
      </Dialog.Content>
      <Dialog.Actions>
        <Button onPress={() => props.close(false)}>Отказ</Button>
        <Button onPress={() => props.close(true)}>Премахни</Button>
      </Dialog.Actions>
    </>
  );
}
