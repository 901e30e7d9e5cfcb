// Web: React Native Web draws a control as an element, which takes keyboard focus (and with it
// the screen reader's). The phone twin can only send the screen reader's focus.
import type { View } from 'react-native';

/** Moves keyboard focus to `control`. */
export function moveFocusTo(control: View | null): void {
  (control as unknown as HTMLElement | null)?.focus?.();
}
