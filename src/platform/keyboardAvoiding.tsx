// Phones: React Native's KeyboardAvoidingView, which pads the screen by the height of the
// on-screen keyboard laid over the app. The web twin is a plain view: the browser keeps a focused
// field in sight itself.
export { KeyboardAvoidingView } from 'react-native';
