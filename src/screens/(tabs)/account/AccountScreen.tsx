import { StyleSheet, View } from 'react-native';

import { useServices } from '@/AppServices';
import { SITE_URL } from '@/config';
import { useAlert } from '@/platform/alertTypes';
import { openURL } from '@/platform/openURL';
import { AppText } from '@/components/AppText';
import { Button } from '@/components/Button';
import { Card } from '@/components/Card';
import { TabHeader } from '@/components/TabHeader';
import { Theme } from '@/theme/theme';
import { useSingleCall } from '@/screens/shared/useSingleCall';

const { palette, tints, space, radius, font } = Theme;

/** The support pages, in row order: the row's text and the page under `SITE_URL`. */
const SUPPORT_LINKS: readonly { label: string; page: string }[] = [
  { label: '🖥️ Open Web Dashboard →', page: '/dashboard.html' },
  { label: '📄 Terms of Service →', page: '/terms.html' },
  { label: '🔒 Privacy Policy →', page: '/privacy.html' },
];

/**
 * The Account tab: links that open the support pages in the browser, and sign-out behind a
 * confirmation. Sign-out waits for the auth call, ignores how it went, and then exchanges the tab
 * group for a new sign-in screen.
 */
export function AccountScreen(): React.JSX.Element {
  const { auth, router } = useServices();
  const alert = useAlert();
  // One sign-out at a time, so a second press of the alert's button does nothing.
  const { run } = useSingleCall();

  const confirmSignOut = () =>
    run(async () => {
      try {
        await auth.signOut();
      } catch {
        // the user ends on the sign-in screen however sign-out went
      }
      // Not tied to this screen staying mounted: ending the session may already have dropped the
      // tab group, and the user must land on a sign-in screen either way.
      router.signedOut();
    });

  const signOut = () =>
    alert('Sign Out', 'Are you sure you want to sign out?', [
      { text: 'Cancel', style: 'cancel' },
      { text: 'Sign Out', style: 'destructive', onPress: confirmSignOut },
    ]);

  return (
    <View style={styles.screen}>
      <TabHeader variant="screen" title="My Account" subtitle="Velmora" topInset={80} />
      <View style={styles.content}>
        <Card padding={CARD_PADDING} style={styles.card}>
          <AppText role="heading" aria-level={2} style={styles.cardTitle}>
            Support & Info
          </AppText>
          {SUPPORT_LINKS.map((link) => (
            <Button
              key={link.page}
              role="button"
              aria-label={link.label}
              onPress={() => openURL(SITE_URL + link.page)}
              style={styles.linkRow}
            >
              <AppText preset="muted">{link.label}</AppText>
            </Button>
          ))}
        </Card>
        <Button
          role="button"
          aria-label="🚪 Sign Out"
          onPress={signOut}
          dim="strong"
          style={styles.signOut}
        >
          <AppText preset="buttonLabel" style={styles.signOutText}>
            🚪 Sign Out
          </AppText>
        </Button>
      </View>
    </View>
  );
}

const CARD_PADDING = 20;

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: palette.background },
  content: { flex: 1, padding: space.screen },
  card: { marginBottom: space.section },
  cardTitle: {
    color: palette.text,
    fontSize: font.button,
    fontWeight: 'bold',
    marginBottom: space.sm,
  },
  linkRow: { paddingVertical: 14, borderBottomWidth: 1, borderBottomColor: tints.separator },
  signOut: {
    alignSelf: 'stretch',
    alignItems: 'center',
    paddingVertical: space.lg,
    borderRadius: radius.button,
    borderWidth: 1,
    borderColor: tints.dangerBorder,
    backgroundColor: tints.dangerFill,
  },
  signOutText: { color: palette.danger },
});
