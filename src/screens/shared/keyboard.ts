// Keeping what the user types in sight while the on-screen keyboard is up. Both phones lay the
// keyboard over the app (iOS always; Android since edge-to-edge, when the window stopped
// resizing), so screens pad themselves by the keyboard's height with React Native's
// KeyboardAvoidingView, and a scroll view then scrolls its focused field into what is left.

/** How the keyboard-avoiding views of the app make room: padding, the same on both phones. */
export const KEYBOARD_AVOIDING = 'padding' as const;

/** Space kept between a revealed field and the edges of the visible area. */
export const REVEAL_MARGIN = 16;

/** Where a field sits in its scroll view's content, as its layout reports it. */
export type FieldFrame = { y: number; height: number };

/** The visible part of a scroll view: its offset and the height it is given. */
export type Viewport = { scrollY: number; height: number };

/**
 * The offset at which the whole field, with `margin` around it, shows in the viewport; the field's
 * top when it is taller than the viewport; null when it already shows, or nothing is measured yet.
 */
export function revealOffset(
  field: FieldFrame,
  view: Viewport,
  margin = REVEAL_MARGIN,
): number | null {
  if (view.height <= 0 || field.height <= 0) return null;
  const top = Math.max(0, field.y - margin);
  const bottom = field.y + field.height + margin;
  if (bottom - top > view.height || top < view.scrollY) return top === view.scrollY ? null : top;
  if (bottom > view.scrollY + view.height) return bottom - view.height;
  return null;
}
