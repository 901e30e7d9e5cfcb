// Phones: a form scrolls in React Native's ScrollView, which leaves a tap on a field or button to
// it while the keyboard is up. The web twin is a plain scrolling view.
import type { ReactNode } from 'react';
import { ScrollView, type StyleProp, type ViewStyle } from 'react-native';

export type FormScrollProps = {
  /** The style of the box that holds `children` and scrolls. */
  contentContainerStyle: StyleProp<ViewStyle>;
  children: ReactNode;
};

/** A vertical scroll of a form, without a scroll bar. */
export function FormScroll({ contentContainerStyle, children }: FormScrollProps) {
  return (
    <ScrollView
      contentContainerStyle={contentContainerStyle}
      keyboardShouldPersistTaps="handled"
      showsVerticalScrollIndicator={false}
    >
      {children}
    </ScrollView>
  );
}
