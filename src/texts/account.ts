// The Account tab's words, written exactly as shown (the sign-out confirmation is in `alerts.ts`).

/** The tab's header. */
export const ACCOUNT_TITLE = 'My Account';

/** The heading of the card of support pages. */
export const SUPPORT_HEADING = 'Support & Info';

/** The support pages' rows, by page. */
export const SUPPORT_LINK_LABELS = Object.freeze({
  dashboard: '🖥️ Open Web Dashboard →',
  terms: '📄 Terms of Service →',
  privacy: '🔒 Privacy Policy →',
});

export const SIGN_OUT_BUTTON = '🚪 Sign Out';
