// The two components of react-native-screens that the phones' stack draws with, taken from their
// own files: the package's index evaluates every component it exports (tabs, search bars, sheets)
// as the app starts, and Metro ships them all. The index's one side effect comes along: loading
// the native module. Plain JavaScript, so the type checker reads the package's published types
// (nativeStack.d.ts) rather than its sources.
import 'react-native-screens/src/fabric/NativeScreensModule';

export { default as ScreenStack } from 'react-native-screens/src/components/ScreenStack';
export { default as ScreenStackItem } from 'react-native-screens/src/components/ScreenStackItem';
