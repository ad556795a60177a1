/*
 * Draws one centred word on a dark full-screen view, with no state or props.
 */
import React from 'react';
import { Text, View } from 'react-native';

export function FloorScreen(): React.ReactElement {
  return (
    <View style={{ flex: 1, alignItems: 'center', justifyContent: 'center', backgroundColor: '#07111F' }}>
      <Text style={{ color: '#FFFFFF' }}>Готово</Text>
    </View>
  );
}
