/*
 * Puts one static screen inside the providers its libraries need: safe-area insets outermost, then
 * the Paper theme and icon renderer, then navigation. The stack mounts the screen as its only
 * route with its own header hidden, so the Paper app bar is the one header shown. Nothing is
 * fetched or stored.
 */
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { DarkTheme, NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { Image } from 'expo-image';
import React from 'react';
import { View } from 'react-native';
import { Appbar, Button, Card, MD3DarkTheme, PaperProvider, Text } from 'react-native-paper';
import { SafeAreaProvider } from 'react-native-safe-area-context';

/**
 * Created once at module level: a navigator made during render would be a new component type each
 * time and remount its screen.
 */
const Stack = createNativeStackNavigator();

function FloorScreen(): React.ReactElement {
  return (
    <View style={{ flex: 1, backgroundColor: '#07111F' }}>
      <Appbar.Header>
        <Appbar.Content title="Lumeq" />
        <Appbar.Action icon="favorite-border" accessibilityLabel="Любими" onPress={() => undefined} />
      </Appbar.Header>
      <Card style={{ margin: 16 }}>
        <Image source={{ uri: 'data:image/gif;base64,R0lGODlhAQABAAAAACw=' }} style={{ height: 120 }} />
        <Card.Content>
          <Text variant="titleMedium">Готово</Text>
          <MaterialIcons name="home" size={24} color="#FFFFFF" />
        </Card.Content>
      </Card>
      <Button mode="outlined" icon="add">
        Публикувай
      </Button>
    </View>
  );
}

export function FloorApp(): React.ReactElement {
  return (
    <SafeAreaProvider>
      <PaperProvider
        theme={MD3DarkTheme}
        settings={{
          // Paper calls this for icons given as strings, so 'favorite-border' and 'add' must be
          // Material Icons names. The cast only satisfies the type.
          icon: (props) => (
            <MaterialIcons name={props.name as 'home'} size={props.size} color={props.color} />
          ),
        }}
      >
        <NavigationContainer theme={DarkTheme}>
          <Stack.Navigator screenOptions={{ headerShown: false }}>
            <Stack.Screen name="Floor" component={FloorScreen} />
          </Stack.Navigator>
        </NavigationContainer>
      </PaperProvider>
    </SafeAreaProvider>
  );
}
