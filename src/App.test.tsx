import { fireEvent, render, screen } from '@testing-library/react-native';

import App from './App';
import { Router } from './nav/router';
import { FakeAnalysis, FakeAuth } from '@test/renderScreen';

// No native module measures the screen under Jest: the safe area is given, as a phone's would be.
jest.mock('react-native-safe-area-context', () => ({
  ...jest.requireActual<object>('react-native-safe-area-context'),
  initialWindowMetrics: {
    frame: { x: 0, y: 0, width: 390, height: 844 },
    insets: { top: 47, right: 0, bottom: 34, left: 0 },
  },
}));

// The sign-in screen is drawn outside any screen's own boundary, so its faults reach the root.
const mockFault = { on: false };
jest.mock('@/screens/(auth)/login/Login', () => {
  const actual = jest.requireActual<typeof import('@/screens/(auth)/login/Login')>(
    '@/screens/(auth)/login/Login',
  );
  const { createElement } = jest.requireActual<typeof import('react')>('react');
  return {
    Login: () => {
      if (mockFault.on) throw new Error('render fault');
      return createElement(actual.Login);
    },
  };
});

let consoleError: jest.SpyInstance;

beforeEach(() => {
  // React reports every error a boundary catches.
  consoleError = jest.spyOn(console, 'error').mockImplementation(() => {});
});

afterEach(() => {
  consoleError.mockRestore();
  mockFault.on = false;
});

describe('App', () => {
  it('shows the error screen when the app fails to draw, and draws it afresh on "Try again"', async () => {
    const auth = new FakeAuth();
    const router = new Router({ hasSession: auth.hasSession });
    const launch = router.stack;
    mockFault.on = true;
    await render(<App services={{ auth, analysis: new FakeAnalysis(), router }} />);
    expect(screen.getByRole('alert')).toHaveTextContent('Something went wrong');
    expect(screen.queryByRole('heading', { name: 'Sign In' })).not.toBeOnTheScreen();

    mockFault.on = false;
    await fireEvent.press(screen.getByRole('button', { name: 'Try again' }));
    expect(screen.getByRole('heading', { name: 'Sign In' })).toBeOnTheScreen();
    expect(screen.queryByText('Something went wrong')).not.toBeOnTheScreen();
    // The stack is the router's, drawn again as it was.
    expect(router.stack).toBe(launch);
  });
});
