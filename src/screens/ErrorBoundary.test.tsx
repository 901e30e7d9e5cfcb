/*
 * Drives the error boundary through its whole cycle: a child throws, the error screen takes its
 * place, and "Try again" either fails again or brings the children back. `Faulty` fails from its
 * first render for as long as the test wants, while `Fragile` starts well and fails through its
 * own state.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import { useState } from 'react';
import { Pressable, Text } from 'react-native';

import { Theme } from '@/theme/theme';
import { ErrorBoundary } from './ErrorBoundary';

const FAILED = 'Something went wrong';

/** Throws while `fault.on` is set. */
function Faulty({ fault }: { fault: { on: boolean } }) {
  // The flag is read from a shared object on each render, so a test can mend the fault without
  // passing new props.
  if (fault.on) throw new Error('render fault');
  return <Text>drawn</Text>;
}

/** Counts its presses, and throws on the second. */
function Fragile() {
  const [count, setCount] = useState(0);
  if (count === 2) throw new Error('render fault');
  return (
    <Pressable role="button" onPress={() => setCount(count + 1)}>
      <Text>{`count ${count}`}</Text>
    </Pressable>
  );
}

let consoleError: jest.SpyInstance;

beforeEach(() => {
  // React reports every error a boundary catches.
  consoleError = jest.spyOn(console, 'error').mockImplementation(() => {});
});

afterEach(() => {
  // Puts the real `console.error` back, so that the silence does not outlast a test.
  consoleError.mockRestore();
});

describe('ErrorBoundary', () => {
  it('shows a plain screen on the dark ground, white text centred, with "Try again"', async () => {
    await render(
      <ErrorBoundary>
        <Faulty fault={{ on: true }} />
      </ErrorBoundary>,
    );
    expect(screen.root).toHaveStyle({
      flex: 1,
      backgroundColor: Theme.palette.background,
      alignItems: 'center',
      justifyContent: 'center',
    });
    expect(screen.getByRole('alert')).toHaveTextContent(FAILED);
    expect(screen.getByRole('alert')).toHaveStyle({ color: Theme.palette.text });
    expect(screen.getByText('Try again')).toHaveStyle({ color: Theme.palette.text });
    expect(screen.queryByText('drawn')).not.toBeOnTheScreen();
  });

  it('shows the error screen again while the fault stays, and the children once it is gone', async () => {
    const fault = { on: true };
    const onRetry = jest.fn();
    await render(
      <ErrorBoundary onRetry={onRetry}>
        <Faulty fault={fault} />
      </ErrorBoundary>,
    );
    await fireEvent.press(screen.getByRole('button', { name: 'Try again' }));
    // The callback counts the press even though the children throw again straight away: it runs
    // before the boundary tries them.
    expect(onRetry).toHaveBeenCalledTimes(1);
    expect(screen.getByText(FAILED)).toBeOnTheScreen();

    // Changing the object draws nothing by itself; the next press makes the boundary render the
    // child, which then reads the new value.
    fault.on = false;
    await fireEvent.press(screen.getByRole('button', { name: 'Try again' }));
    expect(onRetry).toHaveBeenCalledTimes(2);
    expect(screen.getByText('drawn')).toBeOnTheScreen();
    expect(screen.queryByText(FAILED)).not.toBeOnTheScreen();
  });

  it('catches a fault that comes later, and mounts the children afresh on "Try again"', async () => {
    await render(
      <ErrorBoundary>
        <Fragile />
      </ErrorBoundary>,
    );
    await fireEvent.press(screen.getByRole('button', { name: 'count 0' }));
    // This press sets the count to 2, so the throw comes from an update and not from the first
    // mount.
    await fireEvent.press(screen.getByRole('button', { name: 'count 1' }));
    expect(screen.getByText(FAILED)).toBeOnTheScreen();

    await fireEvent.press(screen.getByRole('button', { name: 'Try again' }));
    // The error screen replaced `Fragile` and its state went with it. Had the count of 2 survived,
    // the retry would have thrown again.
    expect(screen.getByRole('button', { name: 'count 0' })).toBeOnTheScreen();
  });
});
