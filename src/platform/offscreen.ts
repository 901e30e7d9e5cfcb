// Phones: a list's rows are native views that the system draws only when on screen; nothing to
// ask for.
import type { ViewStyle } from 'react-native';

/** For a row of a long list: lets the platform skip its styling, layout and drawing off screen. */
export const SKIPPED_OFFSCREEN: ViewStyle = {};
