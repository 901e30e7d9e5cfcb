import { StyleSheet, Text, type TextProps } from 'react-native';

import { Theme } from '@/theme/theme';

// A copy at the top: the web's StyleSheet writes its entries back into the object it is given,
// and the theme is frozen.
const presets = StyleSheet.create({ ...Theme.text });

/** A text style of the theme, by role. */
export type TextPreset = keyof typeof presets;

export type AppTextProps = TextProps & {
  /** The theme's style for the text's role; `style` adds to it and wins where both set a value. */
  preset?: TextPreset;
};

/** The app's text: the toolkit's, in one of the theme's text styles. */
export function AppText({ preset, style, ...props }: AppTextProps): React.JSX.Element {
  return <Text {...props} style={preset === undefined ? style : [presets[preset], style]} />;
}
