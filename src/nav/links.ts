// Phones: the launch link and links that arrive while the app runs are opened as links from
// outside, and Android's back button performs `back` while there is an entry to go back to. The
// web twin ties the router to the browser's address bar and history instead.
import { BackHandler, Linking } from 'react-native';

import { pathFromAppUrl } from './paths';
import type { Router } from './router';

/** A phone's launch link arrives later, through `connectLinks`: nothing to open before the first render. */
export function launchPath(): string | null {
  return null;
}

/** Connects the router to the platform's links and back button; returns the disconnect. */
export function connectLinks(router: Router): () => void {
  let connected = true;
  const openUrl = (url: string | null) => {
    const path = url ? pathFromAppUrl(url) : null;
    if (connected && path) router.open(path);
  };
  Linking.getInitialURL()
    .then(openUrl)
    .catch(() => {});
  const linkSubscription = Linking.addEventListener('url', ({ url }) => openUrl(url));
  const backSubscription = BackHandler.addEventListener('hardwareBackPress', () => router.back());
  return () => {
    connected = false;
    linkSubscription.remove();
    backSubscription.remove();
  };
}
