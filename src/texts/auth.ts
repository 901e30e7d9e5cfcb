// The sign-in and sign-up screens' words, and the auth client's own messages, written exactly as
// shown.

/** What tells the sign-in form from the sign-up form, all drawn by one layout. */
export type AuthScreenTexts = {
  /** The card's heading. */
  readonly heading: string;
  /** The primary button's text, and its text while the call runs. */
  readonly submitLabel: string;
  readonly busyLabel: string;
  readonly passwordPlaceholder: string;
  /** The link line: `linkLead`, then `linkAction`, pressed as one. */
  readonly linkLead: string;
  readonly linkAction: string;
};

export const LOGIN_TEXTS: AuthScreenTexts = Object.freeze({
  heading: 'Sign In',
  submitLabel: 'Sign In',
  busyLabel: 'Signing in...',
  passwordPlaceholder: '••••••••',
  linkLead: 'No account? ',
  linkAction: 'Sign Up',
});

export const SIGNUP_TEXTS: AuthScreenTexts = Object.freeze({
  heading: 'Create Account',
  submitLabel: 'Create Account',
  busyLabel: 'Creating account...',
  passwordPlaceholder: 'Min. 6 characters',
  linkLead: 'Already have an account? ',
  linkAction: 'Sign In',
});

/** The two fields' captions, which also name them, and the e-mail field's placeholder. */
export const EMAIL_LABEL = 'Email';
export const PASSWORD_LABEL = 'Password';
export const EMAIL_PLACEHOLDER = 'you@example.com';

/** The alert message for a press with an empty field. */
export const EMPTY_FIELDS_MESSAGE = 'Please enter your email and password';

/** The alert message after a new account was made. */
export const CREATED_MESSAGE = 'Account created! Please check your email to verify your account.';

/** A refusal that brings no message of its own. */
export const AUTH_FALLBACK_MESSAGE = 'Something went wrong. Please try again.';
