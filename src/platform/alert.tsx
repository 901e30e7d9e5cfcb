// Phones: alerts are the system's own modal dialogs. The web twin draws its own dialog, since
// React Native Web's Alert does nothing. A system dialog cannot be closed from the app, so a
// button pressed after its screen has left the top does nothing.
import type { ReactNode } from 'react';
import { Alert } from 'react-native';

import { AlertContext, type AlertRequest } from './alertTypes';

function raise({ title, message, buttons, visit }: AlertRequest): void {
  if (visit.ended) return;
  const guarded = buttons?.slice(0, 3).map((button) => ({
    ...button,
    onPress: () => {
      if (!visit.ended) button.onPress?.();
    },
  }));
  Alert.alert(title, message, guarded);
}

/** Provides `useAlert()` to everything below it. */
export function AlertHost({ children }: { children: ReactNode }) {
  return <AlertContext.Provider value={raise}>{children}</AlertContext.Provider>;
}
