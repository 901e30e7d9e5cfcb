// Web: the browser keeps a focused field in sight itself, and React Native Web's
// KeyboardAvoidingView never pads anything, yet it watches and measures its box. A plain view
// lays out the same without that work. The phone twin is React Native's own.
import { View, type KeyboardAvoidingViewProps } from 'react-native';

/** A view with the props of React Native's KeyboardAvoidingView; the keyboard ones do nothing. */
export function KeyboardAvoidingView({
  behavior: _behavior,
  keyboardVerticalOffset: _offset,
  contentContainerStyle: _content,
  enabled: _enabled,
  ...viewProps
}: KeyboardAvoidingViewProps): React.JSX.Element {
  return <View {...viewProps} />;
}
