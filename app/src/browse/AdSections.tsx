/*
 * Draws three stacked sections of an ad's page from one `AdDetail`: its attributes, the ways to
 * reach the seller, and what its owner sees. The components keep no state of their own and report
 * taps through callbacks, so whoever mounts them decides what calling, messaging or editing does.
 * They share one heading helper and one section style.
 */
import React from 'react';
import { StyleSheet, View } from 'react-native';
import { Button, Card, Text, useTheme } from 'react-native-paper';

import type { AdDetail, Api } from '../api';
import * as ui from '../ui';

import { attributeLabel } from './records';

/** "Характеристики": one row per attribute in the ad's order, labelled from the category's definitions. */
export function Attributes(props: { api: Api; ad: AdDetail }): React.ReactElement | null {
  // The theme hook stays above the early return below, since React needs the same hooks to run on
  // every render.
  const theme = useTheme();
  const { attributes, category } = props.ad;
  // Without attributes the heading goes too, so no empty section is left on the page.
  if (attributes.length === 0) return null;
  // Each attribute is a key and value pair. The key also serves as the React key, so it must be
  // unique within the ad; a null value keeps its row, with the label and nothing beside it.
  return (
    <View style={styles.section}>
      {ui.sectionTitle('Характеристики')}
      {attributes.map(([key, value]) => (
        <View key={key} style={styles.attribute}>
          <Text style={{ color: theme.colors.onSurfaceVariant }}>
            {attributeLabel(props.api, category, key)}
          </Text>
          <Text style={styles.attributeValue}>{value ?? ''}</Text>
        </View>
      ))}
    </View>
  );
}

/** "Контакт": the seller's name and kind, the call button and, for visitors, the message button. */
export function Contact(props: {
  ad: AdDetail;
  onCall: () => void;
  onMessage: () => void;
}): React.ReactElement {
  const theme = useTheme();
  const { ad } = props;
  // Any `sellerType` other than 'business' reads as a private person. The message button depends
  // on `isOwner`, so owners are not offered a message to themselves.
  return (
    <View style={styles.section}>
      {ui.sectionTitle('Контакт')}
      <Card mode="contained" style={ui.cardStyle}>
        <Card.Content style={styles.contact}>
          <Text style={styles.bold}>{ad.contactName ?? ''}</Text>
          <Text style={{ color: theme.colors.onSurfaceVariant }}>
            {ad.sellerType === 'business' ? 'Бизнес подател' : 'Частно лице'}
          </Text>
          <Button mode="contained" icon="phone" onPress={props.onCall}>
            {ad.phone ?? ''}
          </Button>
          {!ad.isOwner && (
            <Button mode="outlined" icon="chat" onPress={props.onMessage}>
              Изпрати съобщение
            </Button>
          )}
        </Card.Content>
      </Card>
    </View>
  );
}

/** "Вашата обява": what the owner sees of the moderation of the ad, and the way to edit it. */
export function OwnerBlock(props: { ad: AdDetail; onEdit: () => void }): React.ReactElement {
  const { ad } = props;
  const note = ad.moderationNote;
  const status = ad.statusLabel;
  // Status and note each disappear when their string is empty, while the edit button stays.
  // Comparing with '' yields false, which draws nothing; a bare `note && ...` would put the empty
  // string itself into the View, outside any Text.
  return (
    <View style={styles.section}>
      {ui.sectionTitle('Вашата обява')}
      {status !== '' && <Text>{'Статус: ' + status}</Text>}
      {note !== '' && <Text style={{ color: ui.colors.warning }}>{note}</Text>}
      <Button mode="outlined" icon="edit" onPress={props.onEdit}>
        Редактирай обявата
      </Button>
    </View>
  );
}

/**
 * `flexShrink` on the value lets a long text wrap inside its row rather than run past the edge.
 */
const styles = StyleSheet.create({
  section: { gap: ui.spacing.sm },
  attribute: {
    flexDirection: 'row',
    justifyContent: 'space-between',
    gap: ui.spacing.lg,
    paddingVertical: ui.spacing.xs,
  },
  attributeValue: { flexShrink: 1, textAlign: 'right' },
  contact: { gap: ui.spacing.md },
  bold: { fontWeight: 'bold', fontSize: ui.typeScale.bodyLarge.fontSize },
});
