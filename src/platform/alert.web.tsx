// Web: React Native Web's Alert does nothing, so this host draws the modal dialog itself, over
// the whole app, one alert at a time in the order they were raised. Like the system's dialogs it
// takes the keyboard while it shows: focus moves to its default button and stays inside, Escape
// answers as its cancel button, and focus goes back where it was when it closes. An alert belongs
// to the screen that raised it: once that screen leaves the top of the stack (browser Back, a new
// screen over it) the alert closes as its cancel button would. The phone twin hands alerts to the
// system, which does the rest itself.
import {
  useCallback,
  useEffect,
  useLayoutEffect,
  useMemo,
  useRef,
  useState,
  type ReactNode,
} from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { OK_BUTTON } from '@/texts/alerts';
import { Theme } from '@/theme/theme';
import { AlertContext, cancelButton, type AlertButton, type AlertRequest } from './alertTypes';

type PendingAlert = { id: number; title: string; message?: string; buttons: AlertButton[] };

const DISMISS: AlertButton[] = [{ text: OK_BUTTON }];

/** Whether two alerts say the same: the same title, message and button texts and roles. */
function sameAlert(a: Omit<PendingAlert, 'id'>, b: Omit<PendingAlert, 'id'>): boolean {
  return (
    a.title === b.title &&
    a.message === b.message &&
    a.buttons.length === b.buttons.length &&
    a.buttons.every(
      (button, i) => button.text === b.buttons[i].text && button.style === b.buttons[i].style,
    )
  );
}

/** The button that takes focus when the dialog opens: a plain one, else the cancel one, else the first. */
export function defaultButtonIndex(buttons: readonly AlertButton[]): number {
  const plain = buttons.findIndex((button) => (button.style ?? 'default') === 'default');
  if (plain !== -1) return plain;
  const cancel = buttons.findIndex((button) => button.style === 'cancel');
  return cancel !== -1 ? cancel : 0;
}

/** The button Escape answers with: the cancel one, or the only one; otherwise none (-1). */
export function escapeButtonIndex(buttons: readonly AlertButton[]): number {
  const cancel = buttons.findIndex((button) => button.style === 'cancel');
  if (cancel !== -1) return cancel;
  return buttons.length === 1 ? 0 : -1;
}

/** Provides `useAlert()` and draws the pending alert above `children`. */
export function AlertHost({ children }: { children: ReactNode }) {
  const [queue, setQueue] = useState<readonly PendingAlert[]>([]);
  // The queue as of the last change, read by calls made before React draws it.
  const pending = useRef<readonly PendingAlert[]>([]);
  const nextId = useRef(1);
  // Each pending alert's way to stop waiting for the end of its screen's visit.
  const leaving = useRef(new Map<number, () => void>());

  const update = useCallback((next: readonly PendingAlert[]) => {
    pending.current = next;
    setQueue(next);
  }, []);

  const close = useCallback(
    (id: number) => {
      leaving.current.get(id)?.();
      leaving.current.delete(id);
      update(pending.current.filter((alert) => alert.id !== id));
    },
    [update],
  );

  const show = useCallback(
    ({ title, message, buttons, visit }: AlertRequest) => {
      if (visit.ended) return;
      const id = nextId.current++;
      const chosen = buttons && buttons.length > 0 ? buttons.slice(0, 3) : DISMISS;
      const alert = { id, title, message, buttons: chosen };
      // The same alert raised again while it waits (a key held down, a second press) shows once.
      if (pending.current.some((waiting) => sameAlert(waiting, alert))) return;
      update([...pending.current, alert]);
      leaving.current.set(
        id,
        visit.onEnd(() => {
          close(id);
          cancelButton(chosen)?.onPress?.();
        }),
      );
    },
    [close, update],
  );

  const press = useCallback(
    (id: number, button: AlertButton) => {
      close(id);
      button.onPress?.();
    },
    [close],
  );

  const top = queue[0];
  const value = useMemo(() => show, [show]);
  // Where focus was when the first of a run of alerts opened; it returns there after the last.
  const returnFocus = useRef<HTMLElement | null>(null);
  const showing = top !== undefined;
  // A layout effect, so it reads the focus before the dialog's own effect moves it.
  useLayoutEffect(() => {
    if (!showing) return;
    const active = document.activeElement;
    returnFocus.current = active instanceof HTMLElement ? active : null;
    return () => {
      const target = returnFocus.current;
      returnFocus.current = null;
      if (target?.isConnected) target.focus();
    };
  }, [showing]);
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
  const buttonRefs = useRef<(View | null)[]>([]);
  const styles = (dialogStyles ??= createDialogStyles());

  useEffect(() => {
    focusButton(buttonRefs.current[defaultButtonIndex(alert.buttons)]);
    const onKeyDown = (event: KeyboardEvent) => {
      if (event.key === 'Escape') {
        event.preventDefault();
        event.stopPropagation();
        const index = escapeButtonIndex(alert.buttons);
        if (index !== -1) onPress(alert.id, alert.buttons[index]);
      } else if (event.key === 'Tab') {
        event.preventDefault();
        event.stopPropagation();
        const buttons = buttonRefs.current.filter((node) => node !== null);
        const at = buttons.findIndex((node) => (node as unknown) === document.activeElement);
        const step = event.shiftKey ? -1 : 1;
        const next = at === -1 ? 0 : (at + step + buttons.length) % buttons.length;
        focusButton(buttons[next]);
      }
    };
    // Captured at the document, before the app behind the dialog sees Escape or Tab.
    document.addEventListener('keydown', onKeyDown, true);
    return () => document.removeEventListener('keydown', onKeyDown, true);
  }, [alert, onPress]);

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
              ref={(node) => {
                buttonRefs.current[index] = node;
              }}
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

// React Native Web draws views as DOM elements, which take focus.
function focusButton(node: View | null | undefined): void {
  (node as unknown as HTMLElement | null | undefined)?.focus?.();
}

const styles = StyleSheet.create({ fill: { flex: 1 } });

// Made when the first alert shows, not when the app starts: on web each style made writes CSS
// rules into the page, work the first screen's drawing can do without.
let dialogStyles: ReturnType<typeof createDialogStyles> | null = null;

function createDialogStyles() {
  const { font, space } = Theme;
  return StyleSheet.create({
    backdrop: {
      ...StyleSheet.absoluteFill,
      backgroundColor: 'rgba(0,0,0,0.6)',
      alignItems: 'center',
      justifyContent: 'center',
      padding: space.xxl,
    },
    dialog: {
      width: '100%',
      maxWidth: 340,
      backgroundColor: Theme.palette.surface,
      borderRadius: 14,
      borderWidth: 1,
      borderColor: Theme.tints.outline,
      padding: space.xl,
    },
    title: {
      color: Theme.palette.text,
      fontSize: font.title,
      fontWeight: '700',
      marginBottom: space.sm,
    },
    message: {
      color: Theme.palette.textBody,
      fontSize: font.label,
      lineHeight: 20,
      marginBottom: space.sm,
    },
    buttons: { flexDirection: 'row', justifyContent: 'flex-end', flexWrap: 'wrap', gap: space.sm },
    // The text draws with 10 points above and below; the touch box reaches 4 more each way, so it
    // is at least 44 high without moving the buttons.
    button: {
      paddingVertical: 10 + 4,
      marginVertical: -4,
      paddingHorizontal: 14,
      borderRadius: 8,
    },
    pressed: { opacity: Theme.pressedOpacity.dialog },
    buttonText: { color: Theme.palette.accent, fontSize: font.body, fontWeight: '700' },
    cancelText: { color: Theme.palette.textMuted, fontWeight: '600' },
    destructiveText: { color: Theme.palette.danger },
  });
}
