import React, { useId } from 'react';
import { StyleSheet, View } from 'react-native';
import { Text, useTheme } from 'react-native-paper';

import { cardStyle } from './colors';
import { Icon } from './icons';
import { spacing, typeScale } from './tokens';

export const SAFETY_TITLE = 'Съвети за безопасност';
/**
 * Shown in this order. Each text also serves as its React key, so no two tips may be identical.
 */
const SAFETY_TIPS = [
  'Не превеждайте пари предварително и не давайте данни на картата си или кодове от SMS.',
  'Срещнете се на публично място и разгледайте предмета, преди да платите.',
];

/** A short card of what keeps a buyer safe, for visitors of an ad and at the start of a conversation. */
export function SafetyTips(): React.ReactElement {
  const theme = useTheme();
  // A region is named by its heading: a browser's checkers refuse an unnamed one.
  const titleId = useId();
  return (
    <View style={[cardStyle, styles.card]} accessibilityRole="summary" aria-labelledby={titleId}>
      <View style={styles.heading}>
        <Icon name="shield" size={18} color={theme.colors.primary} />
        <Text nativeID={titleId} style={styles.title}>
          {SAFETY_TITLE}
        </Text>
      </View>
      {SAFETY_TIPS.map((tip) => (
        <Text key={tip} style={[styles.tip, { color: theme.colors.onSurfaceVariant }]}>
          {'• ' + tip}
        </Text>
      ))}
    </View>
  );
}

const styles = StyleSheet.create({
  card: { padding: spacing.md, gap: spacing.sm },
  heading: { flexDirection: 'row', alignItems: 'center', gap: spacing.sm },
  title: { fontWeight: '600' },
  tip: typeScale.bodyMedium,
});
