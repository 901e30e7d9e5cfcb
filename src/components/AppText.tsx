import { StyleSheet, Text, type TextProps, type TextStyle } from 'react-native';

import { Theme } from '@/theme/theme';

/** A text style of the theme, by role. */
export type TextPreset = keyof typeof Theme.text;

// Each made on first use: on the web a style made writes its rules into the page, and the first
// page holds only the rules of what it draws.
const presets: Partial<Record<TextPreset, TextStyle>> = {};

function presetStyle(preset: TextPreset): TextStyle {
  // A copy: the web's StyleSheet marks the very object it is given as made, and a text that takes
  // the theme's style itself, not through a preset, keeps it inline as it always has.
  return (presets[preset] ??= StyleSheet.create({ [preset]: { ...Theme.text[preset] } })[preset]);
}

export type AppTextProps = TextProps & {
  /** The theme's style for the text's role; `style` adds to it and wins where both set a value. */
  preset?: TextPreset;
};

/** The app's text: the toolkit's, in one of the theme's text styles. */
export function AppText({ preset, style, ...props }: AppTextProps): React.JSX.Element {
  return <Text {...props} style={preset === undefined ? style : [presetStyle(preset), style]} />;
}
