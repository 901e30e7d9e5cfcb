import { StatusBar } from 'expo-status-bar';
import { useEffect, useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { ServicesProvider, type Services } from './AppServices';
import { AuthClient } from './auth/authClient';
import { ANALYZE_URL, AUTH_PUBLIC_KEY, AUTH_URL } from './config';
import { connectLinks } from './nav/links';
import { Router } from './nav/router';
import { StackView } from './nav/StackView';
import { AlertHost } from './platform/alert';
import { SafeAreaRoot } from './platform/safeArea';
import { ErrorBoundary } from './screens/ErrorBoundary';
import { renderEntry } from './screens/registry';
import { AnalysisClient } from './service/analysisClient';
import { Theme } from './theme/theme';

/** Builds the app's long-lived objects once, from the settings. */
function createServices(): Services {
  const auth = new AuthClient(AUTH_URL, AUTH_PUBLIC_KEY);
  return {
    auth,
    analysis: new AnalysisClient(ANALYZE_URL),
    router: new Router({ hasSession: () => auth.hasSession() }),
  };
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
        <AlertHost>
          {/* Never a blank app: whatever fails to draw below gives way to the error screen. */}
          <ErrorBoundary>
            <View style={styles.root}>
              <StackView router={value.router} renderEntry={renderEntry} />
            </View>
          </ErrorBoundary>
          <StatusBar style="light" />
        </AlertHost>
      </ServicesProvider>
    </SafeAreaRoot>
  );
}

const styles = StyleSheet.create({
  root: { flex: 1, backgroundColor: Theme.palette.background },
});
