import { useSafeAreaInsets } from '@/platform/safeArea';

/**
 * The bottom padding of a full-screen scroll body: `base` points more than the home indicator or
 * the navigation bar takes, so the last lines scroll clear of it.
 */
export function useEndPadding(base = 0): { paddingBottom: number } {
  return { paddingBottom: base + useSafeAreaInsets().bottom };
}
