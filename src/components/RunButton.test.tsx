/*
 * Renders RunButton and checks its look, its accessibility state and its answer to presses while
 * idle, busy and disabled. The first tests rely on the default label and letter spacing; the
 * nested suite sets label, spacing, hint and disabled through a small helper. Presses are counted
 * with a mock handler, so a press that should be ignored shows up as a call.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';

import { RunButton } from './RunButton';
import { Theme } from '@/theme/theme';

const BUSY_HINT = 'AI analysis in progress. Please wait 1-2 minutes.';
/**
 * By default the library trims a node's text and collapses its spaces before matching. Returning
 * the text unchanged keeps the two leading spaces of the busy text, which the query asks for.
 */
const keepSpaces = { normalizer: (text: string) => text };

describe('RunButton', () => {
  it('shows "⚡ Run Analysis" on an accent fill with the accent shadow while idle', async () => {
    await render(<RunButton busy={false} onPress={() => {}} />);
    const button = screen.getByRole('button', { name: '⚡ Run Analysis' });
    expect(button).toBeEnabled();
    // The shadow's fields are spread in, so each of them has to match along with the fill.
    expect(button).toHaveStyle({ backgroundColor: Theme.palette.accent, ...Theme.shadows.accent });
    expect(screen.getByText('⚡ Run Analysis')).toHaveStyle({
      color: Theme.palette.background,
      fontSize: 16,
      fontWeight: '800',
      letterSpacing: 1,
    });
    expect(screen.queryByText(BUSY_HINT)).not.toBeOnTheScreen();
  });

  it('calls onPress once for one press while idle', async () => {
    const onPress = jest.fn();
    await render(<RunButton busy={false} onPress={onPress} />);
    await fireEvent.press(screen.getByRole('button'));
    expect(onPress).toHaveBeenCalledTimes(1);
  });

  it('shows the spinner, the busy text with its two spaces and the hint while busy', async () => {
    await render(<RunButton busy onPress={() => {}} />);
    const button = screen.getByRole('button');
    expect(button).toBeBusy();
    // While merely busy, RunButton sets aria-disabled but leaves `disabled` undefined, so that the
    // button can keep focus.
    expect(button).toBeDisabled();
    expect(button).toHaveStyle({ backgroundColor: Theme.palette.disabledButton });
    // The shadow comes with the active style only, so its colour must be gone along with the
    // accent fill.
    expect(button).not.toHaveStyle({ shadowColor: Theme.palette.accent });
    expect(screen.getByText('  Analyzing... (1-2 min)', keepSpaces)).toBeOnTheScreen();
    expect(screen.queryByText('⚡ Run Analysis')).not.toBeOnTheScreen();
    // The spinner has no text to query, so it is looked up by host type inside the button.
    const spinners = button.queryAll((node) => node.type === 'ActivityIndicator');
    expect(spinners).toHaveLength(1);
    expect(spinners[0].props.color).toBe(Theme.palette.background);
    expect(screen.getByText(BUSY_HINT)).toHaveStyle({
      color: Theme.palette.textMuted,
      textAlign: 'center',
    });
  });

  it('does nothing for ten presses while busy, and works again once idle', async () => {
    const onPress = jest.fn();
    await render(<RunButton busy onPress={onPress} />);
    // Each press is awaited before the next, so these are ten separate presses and not one batch.
    for (let i = 0; i < 10; i++) await fireEvent.press(screen.getByRole('button'));
    expect(onPress).not.toHaveBeenCalled();

    await screen.rerender(<RunButton busy={false} onPress={onPress} />);
    expect(screen.queryByText(BUSY_HINT)).not.toBeOnTheScreen();
    await fireEvent.press(screen.getByRole('button'));
    // The same mock has been counting since the busy render, so exactly one call also proves that
    // none of the ten earlier presses was kept and delivered late.
    expect(onPress).toHaveBeenCalledTimes(1);
  });

  describe('as the lookup form uses it', () => {
    // The hint follows `disabled`: the enabled form passes undefined, and RunButton then draws no
    // hint line at all.
    const search = (disabled: boolean, onPress = jest.fn()) => (
      <RunButton
        busy={false}
        onPress={onPress}
        label="🔍 Search Official →"
        letterSpacing={false}
        disabled={disabled}
        hint={disabled ? "Enter the official's name to continue" : undefined}
      />
    );

    it('has the disabled look, no letter spacing, its own hint, and ignores presses', async () => {
      const onPress = jest.fn();
      await render(search(true, onPress));
      const button = screen.getByRole('button', { name: '🔍 Search Official →' });
      expect(button).toBeDisabled();
      // Disabled and busy are separate states: both block presses and share the grey fill, but
      // only busy brings the spinner and the waiting hint.
      expect(button).not.toBeBusy();
      expect(button).toHaveStyle({ backgroundColor: Theme.palette.disabledButton });
      expect(button).not.toHaveStyle({ shadowColor: Theme.palette.accent });
      // Spacing is on by default, so this holds only because the helper passes
      // letterSpacing={false}.
      expect(screen.getByText('🔍 Search Official →')).not.toHaveStyle({ letterSpacing: 1 });
      expect(screen.getByText("Enter the official's name to continue")).toBeOnTheScreen();
      expect(screen.queryByText(BUSY_HINT)).not.toBeOnTheScreen();

      await fireEvent.press(button);
      expect(onPress).not.toHaveBeenCalled();
    });

    it('is pressable with the accent look once enabled', async () => {
      const onPress = jest.fn();
      await render(search(false, onPress));
      const button = screen.getByRole('button', { name: '🔍 Search Official →' });
      expect(button).toHaveStyle({
        backgroundColor: Theme.palette.accent,
        ...Theme.shadows.accent,
      });
      expect(screen.queryByText("Enter the official's name to continue")).not.toBeOnTheScreen();
      await fireEvent.press(button);
      expect(onPress).toHaveBeenCalledTimes(1);
    });
  });
});
