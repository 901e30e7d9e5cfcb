export { ScreenStack, ScreenStackItem } from 'react-native-screens';
