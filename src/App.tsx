import { useEffect, useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { ServicesProvider, type Services } from './AppServices';
import { AuthClient } from './auth/authClient';
import { ANALYZE_URL, AUTH_PUBLIC_KEY, AUTH_URL } from './config';
import { connectLinks, launchPath } from './nav/links';
import { Router } from './nav/router';
import { StackView } from './nav/StackView';
import { AlertHost } from './platform/alert';
import { AnnouncerHost } from './platform/announce';
import { EarlyActionReplay } from './platform/webStart/earlyAction';
import { SafeAreaRoot } from './platform/safeArea';
import { StatusBar } from './platform/statusBar';
import { ErrorBoundary } from './screens/ErrorBoundary';
import { renderEntry } from './screens/registry';
import { AnalysisClient } from './service/analysisClient';
import { Theme } from './theme/theme';

/** Builds the app's long-lived objects once, from the settings. */
function createServices(): Services {
  const auth = new AuthClient(AUTH_URL, AUTH_PUBLIC_KEY);
  const router = new Router({ hasSession: () => auth.hasSession() });
  // Before the first render: on the web that render takes over the screen the page came with,
  // drawn for this same path.
  const path = launchPath();
  if (path !== null) router.open(path);
  return { auth, analysis: new AnalysisClient(ANALYZE_URL), router };
}

/** The composition root: one set of services for the app's whole life, then the root stack. */
export default function App({ services }: { services?: Services }) {
  const [value] = useState(() => services ?? createServices());

  useEffect(() => connectLinks(value.router), [value]);
  // A session that ends by itself (a refresh that fails) sends the user to sign-in at once.
  useEffect(() => value.auth.subscribe(() => value.router.enforceGuard()), [value]);

  return (
    <SafeAreaRoot style={styles.root}>
      <ServicesProvider value={value}>
        {/* Outside the alert host, which hides the app from screen readers while an alert shows. */}
        <AnnouncerHost>
          <AlertHost>
            <View style={styles.column}>
              {/* Never a blank app: whatever fails to draw below gives way to the error screen. */}
              <ErrorBoundary>
                <View style={styles.root}>
                  <StackView router={value.router} renderEntry={renderEntry} />
                </View>
              </ErrorBoundary>
            </View>
            <StatusBar style="light" />
            <EarlyActionReplay />
          </AlertHost>
        </AnnouncerHost>
      </ServicesProvider>
    </SafeAreaRoot>
  );
}

// The widest the app draws: a wider window keeps a readable column in its middle.
const COLUMN_MAX_WIDTH = 720;

const styles = StyleSheet.create({
  root: { flex: 1, backgroundColor: Theme.palette.background },
  // The whole width on a phone; on a wide window, centred on the ground colour around it.
  column: { flex: 1, width: '100%', maxWidth: COLUMN_MAX_WIDTH, alignSelf: 'center' },
});
