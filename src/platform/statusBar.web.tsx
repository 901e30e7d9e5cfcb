// Web: a page has no status bar to style, and Expo's component draws nothing there, yet it loads
// with its colour-scheme listener at start. The phone twin is Expo's own.
import type { StatusBarProps } from 'expo-status-bar';

/** Nothing to draw in a browser. */
export function StatusBar(_props: StatusBarProps): null {
  return null;
}
