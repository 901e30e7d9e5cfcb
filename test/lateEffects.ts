// For tests of completions that arrive after their screen has gone: fake timers, and spies on the
// effects such a completion must not have. Any console error (a state update on an unmounted
// screen, for one) fails the test.
import { ScrollView } from 'react-native';

export type LateEffects = {
  /** Calls of ScrollView's `scrollTo` since the test began. */
  scrollTo: () => jest.SpyInstance;
  /** Calls of ScrollView's `scrollToEnd` since the test began. */
  scrollToEnd: () => jest.SpyInstance;
  /** How many timers of `delayMs` were started since the test began. */
  timersOf: (delayMs: number) => number;
};

/** Installs the fake timers and spies around every test of the calling file. */
export function watchLateEffects(): LateEffects {
  let consoleError: jest.SpyInstance;
  let scrollTo: jest.SpyInstance;
  let scrollToEnd: jest.SpyInstance;
  let timers: jest.SpyInstance;

  beforeEach(() => {
    jest.useFakeTimers();
    consoleError = jest.spyOn(console, 'error');
    scrollTo = jest.spyOn(ScrollView.prototype, 'scrollTo');
    scrollToEnd = jest.spyOn(ScrollView.prototype, 'scrollToEnd');
    timers = jest.spyOn(global, 'setTimeout');
  });

  afterEach(() => {
    expect(consoleError).not.toHaveBeenCalled();
    consoleError.mockRestore();
    scrollTo.mockRestore();
    scrollToEnd.mockRestore();
    timers.mockRestore();
    jest.useRealTimers();
  });

  return {
    scrollTo: () => scrollTo,
    scrollToEnd: () => scrollToEnd,
    timersOf: (delayMs) => timers.mock.calls.filter(([, delay]) => delay === delayMs).length,
  };
}
