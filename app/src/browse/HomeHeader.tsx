/*
 * Draws the home screen's greeting with a search field that the parent controls. Typed text goes
 * up through `onSearchChange` and must come back as `search` to show in the field. The keyboard's
 * search key and the button both hand that same `search` to `onSearch`, untrimmed and even when
 * empty.
 */
import { LinearGradient } from 'expo-linear-gradient';
import React from 'react';
import { StyleSheet } from 'react-native';
import { Button, Text, TextInput, useTheme } from 'react-native-paper';

import * as ui from '../ui/start';

/** The greeting panel of the home screen with the search field and its button. */
export function HomeHeader(props: {
  search: string;
  onSearchChange: (text: string) => void;
  onSearch: (text: string) => void;
}): React.ReactElement {
  const theme = useTheme();
  // Both gradient points share y 0.5, so the colour runs straight from left to right. The headline
  // is a string in braces because plain JSX text would lose its line break.
  return (
    <LinearGradient
      colors={[ui.colors.welcomeGlow, ui.colors.field]}
      start={{ x: 0, y: 0.5 }}
      end={{ x: 1, y: 0.5 }}
      style={styles.panel}
    >
      <Text style={[styles.kicker, { color: theme.colors.primary }]}>Обяви - за всеки по нещо</Text>
      <Text style={styles.headline}>{'Намерете следващата\nси добра находка.'}</Text>
      <TextInput
        {...ui.input('Какво търсите?', { icon: 'search' })}
        accessibilityLabel="Какво търсите?"
        value={props.search}
        onChangeText={props.onSearchChange}
        returnKeyType="search"
        onSubmitEditing={() => props.onSearch(props.search)}
      />
      <Button mode="contained" icon="search" onPress={() => props.onSearch(props.search)}>
        Търси обяви
      </Button>
    </LinearGradient>
  );
}

/**
 * `overflow` clips the panel's contents to its rounded corners. In `headline` the weight follows
 * the spread, so it wins over any weight the type scale brings.
 */
const styles = StyleSheet.create({
  panel: {
    borderRadius: ui.radii.extraLarge,
    padding: ui.spacing.xl,
    gap: ui.spacing.md,
    overflow: 'hidden',
  },
  kicker: { fontWeight: '600' },
  headline: { ...ui.typeScale.headlineMedium, fontWeight: '900' },
});
