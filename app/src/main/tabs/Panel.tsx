/*
 * Centres an empty-state message in a scroll view whose content grows to fill the height, so a
 * short text sits in the middle and a long one scrolls.
 */
import React from 'react';
import { ScrollView, StyleSheet } from 'react-native';

import * as ui from '../../ui';

/** A centred empty-state panel that fills a tab. */
export function Panel(props: { title: string; text: string; icon: string }): React.ReactElement {
  return (
    <ScrollView contentContainerStyle={styles.list}>
      <ui.Empty title={props.title} text={props.text} icon={props.icon} />
    </ScrollView>
  );
}

const styles = StyleSheet.create({
  list: { flexGrow: 1, justifyContent: 'center', padding: 24 },
});
