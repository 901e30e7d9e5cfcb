import type { TabName } from '@/nav/routes';
import { TAB_BAR_TEXTS } from '@/texts/tabBar';

/** One button of the tab bar: the tab it selects and what it draws. */
export type TabButton = {
  readonly name: TabName;
  readonly emoji: string;
  readonly label: string;
};

/** The tab bar's buttons, left to right. */
export const TAB_BUTTONS: readonly TabButton[] = Object.freeze([
  Object.freeze({ name: 'index', ...TAB_BAR_TEXTS.index } as const),
  Object.freeze({ name: 'chat', ...TAB_BAR_TEXTS.chat } as const),
  Object.freeze({ name: 'account', ...TAB_BAR_TEXTS.account } as const),
]);
