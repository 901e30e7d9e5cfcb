// The screens behind sign-in come from a chunk loaded on demand: a load that fails, or a screen
// that throws, shows the error screen in place of that one screen, and "Try again" recovers.
import { fireEvent, screen } from '@testing-library/react-native';
import { useContext } from 'react';

import { EntryContext } from '@/nav/EntryContext';
import { renderScreen } from '@test/renderScreen';
import { renderEntry } from './registry';

// Stands in for the chunk's request; the real chunk is served unless a test makes it fail.
const mockLoad = jest.fn();
jest.mock('@/screens/loadSignedIn', () => ({ loadSignedIn: () => mockLoad() }));

// The chunk holds the chart view, whose web view has no native module under Jest.
jest.mock('@/render/chart/PlotlyChart', () => ({
  PlotlyChart: () => null,
  usePlotlyWarmUp: () => undefined,
}));

const mockFault = { on: false };
jest.mock('@/screens/tool/[id]/ToolTabsScreen', () => {
  const actual = jest.requireActual<typeof import('@/screens/tool/[id]/ToolTabsScreen')>(
    '@/screens/tool/[id]/ToolTabsScreen',
  );
  const { createElement } = jest.requireActual<typeof import('react')>('react');
  return {
    ToolTabsScreen: () => {
      if (mockFault.on) throw new Error('render fault');
      return createElement(actual.ToolTabsScreen);
    },
  };
});

const SUBJECTS = 'SELECT A SUBJECT TO ANALYZE';
const FAILED = 'Something went wrong';

/** Draws the router's top entry through the registry, as the stack view does. */
function TopEntry() {
  const entry = useContext(EntryContext);
  return entry && renderEntry(entry);
}

const openTool = () => renderScreen(<TopEntry />, { path: '/tool/debtclock' });

let consoleError: jest.SpyInstance;

beforeAll(() => {
  // Loading the screens' modules takes a while the first time; the waits below are for React.
  jest.requireActual('@/screens/signedIn');
});

beforeEach(() => {
  mockLoad.mockReset();
  mockLoad.mockImplementation(async () => jest.requireActual<object>('@/screens/signedIn'));
  // React reports every error a boundary catches.
  consoleError = jest.spyOn(console, 'error').mockImplementation(() => {});
});

afterEach(() => {
  consoleError.mockRestore();
  mockFault.on = false;
});

describe('renderEntry', () => {
  // First in this file: once the chunk has loaded, it stays loaded for the other tests.
  it('shows the error screen while the chunk fails to load, and imports it anew on each "Try again"', async () => {
    const failure = new Error('Loading module signedIn failed.');
    mockLoad.mockRejectedValueOnce(failure).mockRejectedValueOnce(failure);
    await openTool();
    expect(await screen.findByRole('alert')).toHaveTextContent(FAILED);
    expect(screen.queryByText(SUBJECTS)).not.toBeOnTheScreen();
    expect(mockLoad).toHaveBeenCalledTimes(1);

    await fireEvent.press(screen.getByRole('button', { name: 'Try again' }));
    expect(await screen.findByRole('alert')).toHaveTextContent(FAILED);
    expect(mockLoad).toHaveBeenCalledTimes(2);

    await fireEvent.press(screen.getByRole('button', { name: 'Try again' }));
    expect(await screen.findByText(SUBJECTS)).toBeOnTheScreen();
    expect(screen.queryByText(FAILED)).not.toBeOnTheScreen();
    expect(mockLoad).toHaveBeenCalledTimes(3);
  });

  it('shows the error screen while a screen throws, and the screen once the fault is gone', async () => {
    mockFault.on = true;
    await openTool();
    expect(await screen.findByText(FAILED)).toBeOnTheScreen();

    // Still failing: the error screen again, never a blank one.
    await fireEvent.press(screen.getByRole('button', { name: 'Try again' }));
    expect(await screen.findByText(FAILED)).toBeOnTheScreen();

    mockFault.on = false;
    await fireEvent.press(screen.getByRole('button', { name: 'Try again' }));
    expect(await screen.findByText(SUBJECTS)).toBeOnTheScreen();
    expect(screen.getByRole('heading', { name: 'US Debt Clock' })).toBeOnTheScreen();
  });

  it('draws the sign-in screens without the chunk', async () => {
    await renderScreen(<TopEntry />, { path: '/(auth)/signup', session: false });
    expect(screen.getByRole('button', { name: 'Create Account' })).toBeOnTheScreen();
    expect(mockLoad).not.toHaveBeenCalled();
  });
});
