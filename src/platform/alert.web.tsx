// Web: React Native Web's Alert does nothing, so this host draws the modal dialog itself, over
// the whole app, one alert at a time in the order they were raised. The phone twin hands alerts
// to the system.
import { useCallback, useMemo, useRef, useState, type ReactNode } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { Theme } from '@/theme/theme';
import { AlertContext, type AlertButton, type ShowAlert } from './alertTypes';

type PendingAlert = { id: number; title: string; message?: string; buttons: AlertButton[] };

const DISMISS: AlertButton[] = [{ text: 'OK' }];

/** Provides `useAlert()` and draws the pending alert above `children`. */
export function AlertHost({ children }: { children: ReactNode }) {
  const [queue, setQueue] = useState<readonly PendingAlert[]>([]);
  const nextId = useRef(1);

  const show = useCallback<ShowAlert>((title, message, buttons) => {
    const id = nextId.current++;
    const chosen = buttons && buttons.length > 0 ? buttons.slice(0, 3) : DISMISS;
    setQueue((current) => [...current, { id, title, message, buttons: chosen }]);
  }, []);

  const press = useCallback((id: number, button: AlertButton) => {
    setQueue((current) => current.filter((pending) => pending.id !== id));
    button.onPress?.();
  }, []);

  const top = queue[0];
  const value = useMemo(() => show, [show]);
  return (
    <AlertContext.Provider value={value}>
      <View style={styles.fill}>
        <View style={styles.fill} aria-hidden={top ? true : undefined}>
          {children}
        </View>
        {top ? <AlertDialog alert={top} onPress={press} /> : null}
      </View>
    </AlertContext.Provider>
  );
}

function AlertDialog({
  alert,
  onPress,
}: {
  alert: PendingAlert;
  onPress: (id: number, button: AlertButton) => void;
}) {
  const titleId = `alert-title-${alert.id}`;
  const messageId = `alert-message-${alert.id}`;
  return (
    <View style={styles.backdrop}>
      <View
        role="alertdialog"
        aria-modal
        aria-labelledby={titleId}
        aria-describedby={alert.message ? messageId : undefined}
        style={styles.dialog}
      >
        <Text nativeID={titleId} style={styles.title}>
          {alert.title}
        </Text>
        {alert.message ? (
          <Text nativeID={messageId} style={styles.message}>
            {alert.message}
          </Text>
        ) : null}
        <View style={styles.buttons}>
          {alert.buttons.map((button, index) => (
            <Pressable
              key={`${index}-${button.text}`}
              role="button"
              accessibilityLabel={button.text}
              onPress={() => onPress(alert.id, button)}
              style={({ pressed }) => [styles.button, pressed && styles.pressed]}
            >
              <Text
                style={[
                  styles.buttonText,
                  button.style === 'cancel' && styles.cancelText,
                  button.style === 'destructive' && styles.destructiveText,
                ]}
              >
                {button.text}
              </Text>
            </Pressable>
          ))}
        </View>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  backdrop: {
    ...StyleSheet.absoluteFill,
    backgroundColor: 'rgba(0,0,0,0.6)',
    alignItems: 'center',
    justifyContent: 'center',
    padding: 24,
  },
  dialog: {
    width: '100%',
    maxWidth: 340,
    backgroundColor: Theme.palette.surface,
    borderRadius: 14,
    borderWidth: 1,
    borderColor: Theme.tints.accent20,
    padding: 20,
  },
  title: { color: Theme.palette.white, fontSize: 17, fontWeight: '700', marginBottom: 8 },
  message: { color: Theme.palette.bodyText, fontSize: 14, lineHeight: 20, marginBottom: 8 },
  buttons: { flexDirection: 'row', justifyContent: 'flex-end', flexWrap: 'wrap', gap: 8 },
  button: { paddingVertical: 10, paddingHorizontal: 14, borderRadius: 8 },
  pressed: { opacity: 0.7 },
  buttonText: { color: Theme.palette.accent, fontSize: 15, fontWeight: '700' },
  cancelText: { color: Theme.palette.grey, fontWeight: '600' },
  destructiveText: { color: Theme.palette.red },
});
