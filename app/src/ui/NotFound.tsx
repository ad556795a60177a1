import React from 'react';
import { StyleSheet, View } from 'react-native';
import { Button } from 'react-native-paper';

import { goHome } from './navigation';
import { Empty } from './panels';
import { spacing } from './tokens';

/**
 * What stands where something asked for does not exist (an address of no page, an ad deleted or never
 * made): no retry can bring it, so the way out is "Към началото".
 */
export function NotFound(props: { title: string; text?: string }): React.ReactElement {
  return (
    <View style={styles.column}>
      <Empty title={props.title} text={props.text} icon="search-off" />
      <Button mode="contained" onPress={goHome} style={styles.button}>
        Към началото
      </Button>
    </View>
  );
}

const styles = StyleSheet.create({
  column: { flex: 1, justifyContent: 'center', padding: spacing.xxl, gap: spacing.xxl },
  button: { alignSelf: 'center' },
});
