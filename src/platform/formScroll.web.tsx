// Web: the browser's own overflow scrolling is all a form needs (no scroll events, and a tap
// outside a field blurs it anyway), drawn as the same two boxes with the same styles as React
// Native Web's ScrollView. Leaving that component out of the first script makes the sign-in form
// show sooner. The phone twin is React Native's ScrollView.
import { StyleSheet, View, type ViewStyle } from 'react-native';

import type { FormScrollProps } from './formScroll';

export type { FormScrollProps } from './formScroll';

/** A vertical scroll of a form, without a scroll bar. */
export function FormScroll({ contentContainerStyle, children }: FormScrollProps) {
  return (
    <View style={styles.scroll}>
      <View style={contentContainerStyle}>{children}</View>
    </View>
  );
}

// Web-only style keys, which React Native's types do not list.
const scroll = {
  flexGrow: 1,
  flexShrink: 1,
  flexDirection: 'column',
  overflowX: 'hidden',
  overflowY: 'auto',
  scrollbarWidth: 'none',
  // A layer of its own, as React Native Web gives its scroll views, so scrolling repaints less.
  transform: 'translateZ(0)',
} as ViewStyle;

const styles = StyleSheet.create({ scroll });
