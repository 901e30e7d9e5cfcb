import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Alert, BackHandler, DeviceEventEmitter, Platform, type AlertButton } from 'react-native';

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

// Jest runs no dynamic import: the signed-in screens' chunk is the module itself.
jest.mock('@/screens/loadSignedIn', () => ({
  loadSignedIn: async () => jest.requireActual<object>('@/screens/signedIn'),
}));

// The signed-in screens bring the chart's web view, which has no native module here.
jest.mock('react-native-webview', () => ({ WebView: () => null }));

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

// Android's back button, as React Native hands it over: a `hardwareBackPress` event, and the
// system's own back (leaving the app, which keeps running) when no handler takes it.
const onAndroid = Platform.OS === 'android' ? describe : describe.skip;

onAndroid('App on Android', () => {
  const topLast = (elements: ReturnType<typeof screen.getAllByPlaceholderText>) =>
    elements[elements.length - 1];

  async function fill(email: string, password: string, placeholder: string) {
    // Screens below the top stay mounted: the top one's fields come last.
    await fireEvent.changeText(topLast(screen.getAllByPlaceholderText('you@example.com')), email);
    await fireEvent.changeText(topLast(screen.getAllByPlaceholderText(placeholder)), password);
  }

  it('goes back through the stack with the back button and leaves the app from its root', async () => {
    const exitApp = jest.spyOn(BackHandler, 'exitApp').mockImplementation(() => {});
    const alerts: { title: string; buttons?: AlertButton[] }[] = [];
    jest.spyOn(Alert, 'alert').mockImplementation((title, _message, buttons) => {
      alerts.push({ title, buttons });
    });
    const auth = new FakeAuth();
    const router = new Router({ hasSession: auth.hasSession });
    await render(<App services={{ auth, analysis: new FakeAnalysis(), router }} />);
    const pressBack = () => act(async () => DeviceEventEmitter.emit('hardwareBackPress'));
    const patterns = () => router.stack.map((entry) => entry.pattern);

    // The launch sign-in is the root: back leaves the app.
    await pressBack();
    expect(exitApp).toHaveBeenCalledTimes(1);
    expect(patterns()).toEqual(['(auth)/login']);

    // A pushed screen is popped.
    await fireEvent.press(screen.getByRole('button', { name: 'No account? Sign Up' }));
    expect(patterns()).toEqual(['(auth)/login', '(auth)/signup']);
    await pressBack();
    expect(patterns()).toEqual(['(auth)/login']);
    expect(exitApp).toHaveBeenCalledTimes(1);

    // Sign up, then sign in on the new sign-in screen that "OK" opens.
    await fireEvent.press(screen.getByRole('button', { name: 'No account? Sign Up' }));
    await fill('ann@example.com', 'secret123', 'Min. 6 characters');
    await fireEvent.press(screen.getByRole('button', { name: 'Create Account' }));
    await act(async () => auth.resolveNext({ ok: true }));
    expect(alerts.map((alert) => alert.title)).toEqual(['Success']);
    await act(async () => alerts[0].buttons?.find((button) => button.text === 'OK')?.onPress?.());
    expect(patterns()).toEqual(['(auth)/login', '(auth)/login']);
    await fill('ann@example.com', 'secret123', '••••••••');
    await fireEvent.press(topLast(screen.getAllByRole('button', { name: 'Sign In' })));
    await act(async () => auth.resolveNext({ ok: true }));
    expect(await screen.findByText('Your Tools')).toBeOnTheScreen();

    // The signed-in home is the root now: back leaves the app, session and home kept, and never
    // shows a sign-in form.
    await pressBack();
    expect(exitApp).toHaveBeenCalledTimes(2);
    expect(patterns()).toEqual(['(tabs)/_layout']);
    expect(auth.hasSession()).toBe(true);
    expect(screen.queryByRole('heading', { name: 'Sign In' })).not.toBeOnTheScreen();

    // A tool screen above it is popped, back to the home as it was.
    await fireEvent.press(screen.getByRole('button', { name: 'US Debt Clock' }));
    expect(await screen.findByText('SELECT A SUBJECT TO ANALYZE')).toBeOnTheScreen();
    await pressBack();
    expect(patterns()).toEqual(['(tabs)/_layout']);
    expect(screen.queryByText('SELECT A SUBJECT TO ANALYZE')).not.toBeOnTheScreen();
    expect(exitApp).toHaveBeenCalledTimes(2);
  });
});
