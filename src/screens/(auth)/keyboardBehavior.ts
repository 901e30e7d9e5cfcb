// Android and web: the keyboard-avoiding view shrinks its height. The iOS twin pads instead, since
// iOS lays the keyboard over the window without resizing it.

/** How the sign-in and sign-up forms move out of the keyboard's way. */
export const KEYBOARD_BEHAVIOR = 'height' as const;
