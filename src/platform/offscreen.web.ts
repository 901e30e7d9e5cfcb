// Web: a row with content-visibility: auto is styled, laid out and painted only near the screen;
// off it, it keeps the size it was last laid out at. A long conversation shown again after another
// tab lays out only what the screen shows, where it laid out every row before (120 ms at a
// phone's speed for 300 rows). Its text stays searchable and in the accessibility tree.
import type { ViewStyle } from 'react-native';

/** For a row of a long list: lets the platform skip its styling, layout and drawing off screen. */
export const SKIPPED_OFFSCREEN = {
  contentVisibility: 'auto',
  // Only until a row is first laid out; after that it keeps its own size.
  containIntrinsicSize: 'auto 80px',
} as ViewStyle;
