import { Component, type ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';

import { AppText } from '@/components/AppText';
import { Button } from '@/components/Button';
import { SOMETHING_WENT_WRONG, TRY_AGAIN } from '@/texts/common';
import { Theme } from '@/theme/theme';

const { palette, tints, font, space } = Theme;

type Props = {
  children: ReactNode;
  /** Called on "Try again", before the children mount again. */
  onRetry?: () => void;
};

type State = { failed: boolean };

/**
 * Shows a plain "Something went wrong" screen with a "Try again" button in place of `children`
 * once they throw while rendering (a screen's chunk that failed to load included). "Try again"
 * calls `onRetry` and mounts the children again from scratch.
 */
export class ErrorBoundary extends Component<Props, State> {
  override state: State = { failed: false };

  static getDerivedStateFromError(): State {
    return { failed: true };
  }

  private readonly retry = () => {
    this.props.onRetry?.();
    this.setState({ failed: false });
  };

  override render(): ReactNode {
    return this.state.failed ? <ErrorScreen onRetry={this.retry} /> : this.props.children;
  }
}

function ErrorScreen({ onRetry }: { onRetry: () => void }) {
  const styles = (errorStyles ??= createErrorStyles());
  return (
    <View style={styles.screen}>
      <AppText role="alert" style={styles.message}>
        {SOMETHING_WENT_WRONG}
      </AppText>
      <Button role="button" onPress={onRetry} style={styles.button}>
        <AppText style={styles.buttonText}>{TRY_AGAIN}</AppText>
      </Button>
    </View>
  );
}

// Made when the error screen first shows, not when the app starts: on web each style made writes
// CSS rules into the page, work the first screen's drawing can do without.
let errorStyles: ReturnType<typeof createErrorStyles> | null = null;

function createErrorStyles() {
  return StyleSheet.create({
    screen: {
      flex: 1,
      alignItems: 'center',
      justifyContent: 'center',
      padding: space.xxl,
      backgroundColor: palette.background,
    },
    message: { color: palette.text, fontSize: font.large, fontWeight: 'bold', textAlign: 'center' },
    button: {
      marginTop: space.xl,
      paddingVertical: space.md,
      paddingHorizontal: 28,
      borderRadius: 12,
      borderWidth: 1,
      borderColor: tints.outlineBold,
    },
    buttonText: { color: palette.text, fontSize: font.button, fontWeight: 'bold' },
  });
}
