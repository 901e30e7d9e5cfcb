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
import {
  ACCOUNT_TITLE,
  SIGN_OUT_BUTTON,
  SUPPORT_HEADING,
  SUPPORT_LINK_LABELS,
} from '@/texts/account';
import { CANCEL_BUTTON, SIGN_OUT_ALERT } from '@/texts/alerts';
import { BRAND_NAME } from '@/texts/common';
import { useSingleCall } from '@/screens/shared/useSingleCall';

const { palette, tints, space, radius, font } = Theme;

/** The support pages, in row order: the row's text and the page under `SITE_URL`. */
const SUPPORT_LINKS: readonly { label: string; page: string }[] = [
  { label: SUPPORT_LINK_LABELS.dashboard, page: '/dashboard.html' },
  { label: SUPPORT_LINK_LABELS.terms, page: '/terms.html' },
  { label: SUPPORT_LINK_LABELS.privacy, page: '/privacy.html' },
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
    alert(SIGN_OUT_ALERT.title, SIGN_OUT_ALERT.message, [
      { text: CANCEL_BUTTON, style: 'cancel' },
      { text: SIGN_OUT_ALERT.confirm, style: 'destructive', onPress: confirmSignOut },
    ]);

  return (
    <View style={styles.screen}>
      <TabHeader variant="screen" title={ACCOUNT_TITLE} subtitle={BRAND_NAME} topInset={80} />
      <View style={styles.content}>
        <Card padding={CARD_PADDING} style={styles.card}>
          <AppText role="heading" aria-level={2} style={styles.cardTitle}>
            {SUPPORT_HEADING}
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
          aria-label={SIGN_OUT_BUTTON}
          onPress={signOut}
          dim="strong"
          style={styles.signOut}
        >
          <AppText preset="buttonLabel" style={styles.signOutText}>
            {SIGN_OUT_BUTTON}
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
