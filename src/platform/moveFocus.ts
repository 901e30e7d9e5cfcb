// Phones: a control cannot take keyboard focus from the app, but the screen reader's focus can be
// sent to it. The web twin focuses the control's element.
import { AccessibilityInfo, type View } from 'react-native';

type Host = Parameters<typeof AccessibilityInfo.sendAccessibilityEvent>[0];

/** Moves the screen reader's focus to `control`. */
export function moveFocusTo(control: View | null): void {
  if (control) AccessibilityInfo.sendAccessibilityEvent(control as unknown as Host, 'focus');
}
