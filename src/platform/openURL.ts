// Phones: pages open in the system browser. The web twin opens a new tab instead, so the app's own
// tab keeps its state.
import { Linking } from 'react-native';

/** Opens `url` in the system browser; a page that cannot be opened is not reported. */
export function openURL(url: string): void {
  Linking.openURL(url).catch(() => {});
}
