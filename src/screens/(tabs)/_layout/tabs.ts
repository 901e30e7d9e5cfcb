import type { TabName } from '@/nav/routes';

/** One button of the tab bar: the tab it selects and what it draws. */
export type TabButton = {
  readonly name: TabName;
  readonly emoji: string;
  readonly label: string;
};

/** The tab bar's buttons, left to right. The emoji carry no variation selector. */
export const TAB_BUTTONS: readonly TabButton[] = Object.freeze([
  Object.freeze({ name: 'index', emoji: '⚡', label: 'Tools' } as const),
  Object.freeze({ name: 'chat', emoji: '💬', label: 'Chat' } as const),
  Object.freeze({ name: 'account', emoji: '👤', label: 'Account' } as const),
]);
