import React from 'react';
import { StyleSheet, View } from 'react-native';
import { Button, Card, Text, useTheme } from 'react-native-paper';

import type { Api, OwnAd, PromotionPackage } from '../api';
import * as ui from '../ui';

import { AdChooser } from './adChooser';

/** A count or status in the package's text as received; a value the service left out shows as a dash. */
function shown(value: string | undefined): string {
  return value ?? '—';
}

/** The statuses of a package in words; another status the service may add shows as it came. */
const STATUS_WORDS: Readonly<Record<string, string>> = {
  pending: 'Очаква плащане',
  paid: 'Платен',
  cancelled: 'Анулиран',
  refunded: 'Възстановено плащане',
};

function statusText(status: string | undefined): string | undefined {
  return status !== undefined && Object.prototype.hasOwnProperty.call(STATUS_WORDS, status)
    ? STATUS_WORDS[status]
    : status;
}

/** The package's status and counts, one per line. */
export function packageText(order: PromotionPackage): string {
  let text =
    'Статус: ' +
    shown(statusText(order.status)) +
    '\nИзползвани: ' +
    shown(order.usedText) +
    ' / ' +
    shown(order.quotaText);
  if (order.test) text += '\nТестов пакет — без публична ВИП видимост';
  return text;
}

function hasExpiry(order: PromotionPackage): boolean {
  return order.expiresAt !== null;
}

/**
 * Activations can be spent only from a paid package with an expiry that has not passed (an expiry that
 * cannot be read is left to the service) and activations left.
 */
export function canActivate(order: PromotionPackage, now: Date = new Date()): boolean {
  const expiry = ui.dateOf(order.expiresAt);
  const passed = expiry !== undefined && expiry.getTime() < now.getTime();
  return order.status === 'paid' && hasExpiry(order) && !passed && order.used < order.quota;
}

/**
 * Spends activations of one package on ads the person picks among their own active ones. How many can be
 * sent is the service's decision: it refuses more than the package has left, and its message is shown.
 */
export async function activate(
  screen: ui.Screen,
  api: Api,
  order: PromotionPackage,
  reload: () => void,
): Promise<void> {
  let active: OwnAd[];
  try {
    active = (await api.myAds()).filter((ad) => ad.status === 'active');
  } catch (error) {
    ui.note(screen, error);
    return;
  }
  if (!screen.shown()) return;
  if (active.length === 0) {
    ui.note(screen, 'Няма активни одобрени обяви за активация.');
    return;
  }
  const adIds = await ui.dialog<number[]>(screen, (close) => <AdChooser ads={active} close={close} />);
  if (adIds === undefined) return;
  try {
    await api.call('POST', '/promotions/redeem', {
      data: { package_id: order.id, ad_ids: adIds },
    });
  } catch (error) {
    ui.note(screen, error);
    return;
  }
  if (!screen.shown()) return;
  reload();
  ui.note(screen, 'ВИП активациите са приложени.');
}

/** The VIP packages the person holds, and spending their activations. Buying is not part of the app. */
export function PromotionsPage(): React.ReactElement {
  const api = ui.useApi();
  const screen = ui.useScreen();
  const theme = useTheme();
  const muted = { color: theme.colors.onSurfaceVariant };
  return (
    <ui.Page title="ВИП активации и пакети">
      <ui.DataView<PromotionPackage[]>
        // A malformed list fails the load, so the error panel says so instead of the screen breaking.
        load={() => api.promotions()}
        builder={(orders, reload) => {
          return (
            <View style={styles.body}>
              <Card mode="contained" style={ui.cardStyle}>
                <Card.Content>
                  <Text>
                    Тук виждате своите пакети и използвате наличните активации. Покупките не са включени в
                    тази версия на приложението.
                  </Text>
                </Card.Content>
              </Card>
              {orders.length === 0 && (
                <ui.Empty
                  title="Няма ВИП пакети"
                  text="Вашите пакети ще се появят тук."
                  icon="workspace-premium"
                />
              )}
              {orders.map((order, index) => (
                <Card key={index} mode="contained" style={ui.cardStyle}>
                  <Card.Content style={styles.order}>
                    <Text style={styles.plan}>{order.planName}</Text>
                    <Text style={muted}>{packageText(order)}</Text>
                    {hasExpiry(order) && (
                      <Text style={styles.expiry}>
                        {'Използвайте активациите до ' + ui.dateLabel(order.expiresAt)}
                      </Text>
                    )}
                    {canActivate(order) && (
                      <Button
                        mode="contained"
                        style={styles.activate}
                        onPress={() => void activate(screen, api, order, reload)}
                      >
                        Активирай ВИП обяви
                      </Button>
                    )}
                  </Card.Content>
                </Card>
              ))}
            </View>
          );
        }}
      />
    </ui.Page>
  );
}

const styles = StyleSheet.create({
  body: { padding: ui.spacing.lg, gap: ui.spacing.md },
  order: { gap: ui.spacing.sm },
  plan: { fontSize: ui.typeScale.titleMedium.fontSize, fontWeight: 'bold' },
  expiry: { fontSize: ui.typeScale.bodySmall.fontSize },
  activate: { alignSelf: 'flex-start' },
});
