import { ActivityIndicator, StyleSheet, View } from 'react-native';

import { RUN_ANALYSIS_LABEL, RUN_BUSY_HINT, RUN_BUSY_TEXT } from '@/texts/common';
import { Theme } from '@/theme/theme';
import { AppText } from './AppText';
import { Button } from './Button';

const { palette, shadows, radius, space } = Theme;

/**
 * The full-width accent button of the analysis screens. Pressing it calls `onPress` only while it
 * is neither `busy` nor `disabled`; both give it the disabled look, and a busy one keeps focus. While busy it shows a spinner
 * with "  Analyzing... (1-2 min)" and a hint under it; otherwise `hint`, when given, shows there.
 * `letterSpacing` (on by default) widens the label.
 */
export function RunButton({
  busy,
  onPress,
  label = RUN_ANALYSIS_LABEL,
  disabled = false,
  letterSpacing = true,
  hint,
}: {
  busy: boolean;
  onPress: () => void;
  label?: string;
  disabled?: boolean;
  letterSpacing?: boolean;
  hint?: string;
}): React.JSX.Element {
  const inactive = busy || disabled;
  const hintText = busy ? RUN_BUSY_HINT : hint;

  // The toolkit's `disabled` is not relied on alone: a press that slips through still does nothing.
  const press = () => {
    if (!inactive) onPress();
  };

  return (
    <View>
      <Button
        role="button"
        aria-disabled={inactive}
        aria-busy={busy}
        // Busy, it says so and ignores presses without the toolkit's `disabled`: on the web that
        // makes it a disabled <button>, which a browser takes focus from, the focus of the user
        // who has just pressed it.
        disabled={disabled ? true : undefined}
        onPress={press}
        dim="strong"
        inactive={inactive}
        style={[styles.button, inactive ? styles.inactive : styles.active]}
      >
        {busy ? (
          <View style={styles.busyRow}>
            <ActivityIndicator size="small" color={palette.background} />
            <AppText preset="buttonLabel" style={[styles.label, letterSpacing && styles.spaced]}>
              {RUN_BUSY_TEXT}
            </AppText>
          </View>
        ) : (
          <AppText preset="buttonLabel" style={[styles.label, letterSpacing && styles.spaced]}>
            {label}
          </AppText>
        )}
      </Button>
      {hintText !== undefined && hintText !== '' && (
        <AppText preset="hint" style={styles.hint}>
          {hintText}
        </AppText>
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  button: {
    alignSelf: 'stretch',
    alignItems: 'center',
    justifyContent: 'center',
    borderRadius: radius.button,
    paddingVertical: space.lg,
    paddingHorizontal: space.lg,
  },
  active: { backgroundColor: palette.accent, ...shadows.accent },
  inactive: { backgroundColor: palette.disabledButton },
  busyRow: { flexDirection: 'row', alignItems: 'center', justifyContent: 'center' },
  label: { fontWeight: '800', textAlign: 'center' },
  spaced: { letterSpacing: 1 },
  hint: { textAlign: 'center', marginTop: space.sm },
});
