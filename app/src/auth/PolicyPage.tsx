import React from 'react';
import { StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';

import * as ui from '../ui';

const { fontSize } = ui.typeScale.bodyLarge;

/**
 * One legal text of the service: "terms" gives the rules, any other kind the privacy information. The text is
 * shown as received, line breaks kept, and can be selected; DataView supplies the scrolling list around it.
 * Its lines in capitals ("1. ПРЕДМЕТ") are its headings, which screen readers can move between.
 */
export function PolicyPage(props: { kind: string }): React.ReactElement {
  const api = ui.useApi();
  return (
    <ui.Page title={props.kind === 'terms' ? 'Правила' : 'Лични данни'}>
      <ui.DataView
        load={() => api.policy(props.kind)}
        builder={(text) => (
          // A stop of the Tab key, from which the arrow keys scroll the text.
          <View style={styles.list} focusable tabIndex={0}>
            {policyBlocks(text).map((block, at) => (
              <Text
                key={at}
                selectable
                style={[styles.text, block.heading && styles.heading]}
                testID="policy-text"
                {...(block.heading ? { accessibilityRole: 'header' as const, 'aria-level': 2 } : {})}
              >
                {block.text}
              </Text>
            ))}
          </View>
        )}
      />
    </ui.Page>
  );
}

/** A line with letters, all of them capitals: the title of the text or of one of its sections. */
function isHeading(line: string): boolean {
  return /\p{L}/u.test(line) && line === line.toUpperCase() && line.trim().length <= 120;
}

/** The text cut into its heading lines and the runs of other lines between them, every line kept as it is. */
export function policyBlocks(text: string): { text: string; heading: boolean }[] {
  const blocks: { text: string; heading: boolean }[] = [];
  for (const line of text.split('\n')) {
    const heading = isHeading(line);
    const last = blocks[blocks.length - 1];
    if (!heading && last !== undefined && !last.heading) last.text += '\n' + line;
    else blocks.push({ text: line, heading });
  }
  return blocks;
}

const styles = StyleSheet.create({
  heading: { fontWeight: 'bold' },
  list: { padding: ui.spacing.xl },
  text: { fontSize, lineHeight: fontSize * ui.READING_LINE_HEIGHT },
});
