// The alerts' titles, messages and buttons, written exactly as shown.

/** The title of an alert that reports a refusal or a missing entry. */
export const ERROR_TITLE = 'Error';

/** The title of the alert that confirms a new account. */
export const SUCCESS_TITLE = 'Success';

/** The button of an alert that has no buttons of its own. */
export const OK_BUTTON = 'OK';

export const CANCEL_BUTTON = 'Cancel';

/** The confirmation before sign-out; `confirm` is its destructive button. */
export const SIGN_OUT_ALERT = Object.freeze({
  title: 'Sign Out',
  message: 'Are you sure you want to sign out?',
  confirm: 'Sign Out',
});

/** The choice of a file to attach: one button per picker. */
export const UPLOAD_ALERT = Object.freeze({
  title: 'Upload File',
  message: 'Choose file type',
  image: 'Photo / Image',
  pdf: 'PDF Document',
});

/** The alert for a file over the size bound. */
export const FILE_TOO_LARGE_TITLE = 'File Too Large';

/** The message of that alert for a file of `megabytes` MB, already written with one decimal. */
export function fileTooLargeMessage(megabytes: string): string {
  return `The file is ${megabytes} MB; files up to 20 MB can be attached.`;
}
