// Phones: reports the app moving between foreground and background, so work such as token refresh
// can pause while nobody looks. The web twin does nothing: in a browser the auth library already
// follows the page's visibility itself.
import { AppState } from 'react-native';

/** Calls `listener(true)` when the app comes to the foreground and `listener(false)` when it leaves. */
export function onForegroundChange(listener: (foreground: boolean) => void): () => void {
  const subscription = AppState.addEventListener('change', (state) => listener(state === 'active'));
  return () => subscription.remove();
}
