import { createContext, useCallback, useContext } from 'react';

import { useScreenVisit } from '@/nav/EntryContext';
import type { Visit } from '@/nav/visits';

/** One button of a modal alert; without buttons an alert shows a single dismiss button. */
export type AlertButton = {
  text: string;
  style?: 'default' | 'cancel' | 'destructive';
  onPress?: () => void;
};

/** Shows a modal alert with a title, a message and up to three buttons. */
export type ShowAlert = (title: string, message?: string, buttons?: AlertButton[]) => void;

/**
 * An alert as a host receives it, with the visit of the screen that raised it: when that visit
 * ends the alert closes as if cancelled, and none of its buttons acts any more.
 */
export type AlertRequest = {
  title: string;
  message?: string;
  buttons?: AlertButton[];
  visit: Visit;
};

export const AlertContext = createContext<((request: AlertRequest) => void) | null>(null);

/** The alert function of the nearest `AlertHost` (or of a test's fake host), for this screen. */
export function useAlert(): ShowAlert {
  const raise = useContext(AlertContext);
  if (!raise) throw new Error('useAlert needs an AlertHost above it');
  const visit = useScreenVisit();
  return useCallback<ShowAlert>(
    (title, message, buttons) => raise({ title, message, buttons, visit: visit() }),
    [raise, visit],
  );
}

/** The button that answers for a dialog closed without a choice: the cancel one, if any. */
export function cancelButton(buttons: readonly AlertButton[] | undefined): AlertButton | undefined {
  return buttons?.find((button) => button.style === 'cancel');
}
