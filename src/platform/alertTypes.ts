import { createContext, useContext } from 'react';

/** One button of a modal alert; without buttons an alert shows a single dismiss button. */
export type AlertButton = {
  text: string;
  style?: 'default' | 'cancel' | 'destructive';
  onPress?: () => void;
};

/** Shows a modal alert with a title, a message and up to three buttons. */
export type ShowAlert = (title: string, message?: string, buttons?: AlertButton[]) => void;

export const AlertContext = createContext<ShowAlert | null>(null);

/** The alert function of the nearest `AlertHost` (or of a test's fake host). */
export function useAlert(): ShowAlert {
  const show = useContext(AlertContext);
  if (!show) throw new Error('useAlert needs an AlertHost above it');
  return show;
}
