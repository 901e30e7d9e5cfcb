// The tab bar's buttons, written exactly as shown. The emoji carry no variation selector.

/** Each tab's emoji and label, by the tab's name in the route table. */
export const TAB_BAR_TEXTS = Object.freeze({
  index: Object.freeze({ emoji: '⚡', label: 'Tools' }),
  chat: Object.freeze({ emoji: '💬', label: 'Chat' }),
  account: Object.freeze({ emoji: '👤', label: 'Account' }),
});
