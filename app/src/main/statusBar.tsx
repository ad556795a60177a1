// The style of the phone's status bar over the app.
export { StatusBar } from 'expo-status-bar';
