// iOS lays the keyboard over the window, so the form is padded up by its height. The default twin
// shrinks the view's height instead.

/** How the sign-in and sign-up forms move out of the keyboard's way. */
export const KEYBOARD_BEHAVIOR = 'padding' as const;
