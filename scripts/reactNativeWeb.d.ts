// The one piece of React Native Web that the build reads by its own path: the sheet of the style
// rules that a render has made.
declare module 'react-native-web/dist/exports/StyleSheet' {
  const StyleSheet: { getSheet(): { id: string; textContent: string } };
  export default StyleSheet;
}
