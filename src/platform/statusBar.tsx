// Phones: Expo's status bar, light text over the app's dark ground. The web twin draws nothing.
export { StatusBar } from 'expo-status-bar';
