// Phones: alerts are the system's own modal dialogs. The web twin draws its own dialog, since
// React Native Web's Alert does nothing.
import type { ReactNode } from 'react';
import { Alert } from 'react-native';

import { AlertContext, type ShowAlert } from './alertTypes';

const showAlert: ShowAlert = (title, message, buttons) => {
  Alert.alert(title, message, buttons?.slice(0, 3));
};

/** Provides `useAlert()` to everything below it. */
export function AlertHost({ children }: { children: ReactNode }) {
  return <AlertContext.Provider value={showAlert}>{children}</AlertContext.Provider>;
}
