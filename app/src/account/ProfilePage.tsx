import React, { useState } from 'react';
import { ScrollView, StyleSheet } from 'react-native';
import { Button, Divider, Text, useTheme } from 'react-native-paper';

import * as ui from '../ui';

import { ProfileField } from './ProfileField';
import { deleteAccount } from './accountDeletion';
import { changePassword } from './passwordChange';

/**
 * The account's public data (name, phone, city, presentation), the password change and the deletion.
 * Opened from the account menu, so a user record is there when it is created; the fields are filled from it
 * once and keep what was typed afterwards, also after a save.
 */
export function ProfilePage(): React.ReactElement {
  const api = ui.useApi();
  const screen = ui.useScreen();
  const theme = useTheme();
  const [name, setName] = useState(() => api.me?.name ?? '');
  const [phone, setPhone] = useState(() => api.me?.phone ?? '');
  const [city, setCity] = useState(() => api.me?.city ?? '');
  const [bio, setBio] = useState(() => api.me?.bio ?? '');
  const [busy, setBusy] = useState(false);
  const withPassword = api.me?.hasPassword === true;

  const save = async (): Promise<void> => {
    setBusy(true);
    try {
      await api.saveProfile({ name: name.trim(), phone: phone.trim(), city: city.trim(), bio: bio.trim() });
      ui.note(screen, 'Данните са запазени.');
    } catch (error) {
      ui.note(screen, error);
    } finally {
      if (screen.shown()) setBusy(false);
    }
  };

  return (
    <ui.Page title="Лични данни">
      <ScrollView contentContainerStyle={styles.list} keyboardShouldPersistTaps="handled">
        <Text style={{ color: theme.colors.onSurfaceVariant }}>{api.me?.email}</Text>
        <ProfileField label="Име" value={name} onChangeText={setName} maxLength={80} />
        <ProfileField
          label="Телефон"
          value={phone}
          onChangeText={setPhone}
          maxLength={30}
          keyboardType="phone-pad"
        />
        <ProfileField label="Град" value={city} onChangeText={setCity} maxLength={80} />
        <ProfileField
          label="Представяне"
          value={bio}
          onChangeText={setBio}
          maxLength={1000}
          multiline
          numberOfLines={3}
          style={styles.bio}
        />
        <Button mode="contained" disabled={busy} onPress={() => void save()}>
          {busy ? 'Запазване…' : 'Запази'}
        </Button>
        {withPassword && (
          <Button mode="outlined" onPress={() => void changePassword(screen, api)}>
            Смени паролата
          </Button>
        )}
        <Divider style={styles.divider} />
        <Button
          mode="text"
          icon="delete"
          textColor={ui.colors.danger}
          onPress={() => void deleteAccount(screen, api, withPassword)}
        >
          Изтрий профила ми
        </Button>
      </ScrollView>
    </ui.Page>
  );
}

// Three to seven lines of the presentation are visible; longer texts scroll inside the field.
const BIO_LINE = 24;
const styles = StyleSheet.create({
  list: { padding: ui.spacing.lg, gap: ui.spacing.sm, ...ui.centred(ui.FORM_MAX_WIDTH) },
  bio: { minHeight: 3 * BIO_LINE + 16, maxHeight: 7 * BIO_LINE + 16 },
  divider: { marginVertical: ui.spacing.sm },
});
