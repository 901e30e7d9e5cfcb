// One way to render a screen in tests: inside fake services, a real Router over a fake session,
// a fake alert host that records alerts, and the stack entry whose parameters the screen reads.
import { render } from '@testing-library/react-native';
import { useSyncExternalStore, type ReactElement } from 'react';
import {
  SafeAreaFrameContext,
  SafeAreaInsetsContext,
  type Metrics,
} from 'react-native-safe-area-context';

import { ServicesProvider, type Services } from '@/AppServices';
import type { Auth, AuthOutcome } from '@/auth/authClient';
import { EntryContext } from '@/nav/EntryContext';
import { Router, type StackEntry } from '@/nav/router';
import { AlertContext, type AlertButton, type AlertRequest } from '@/platform/alertTypes';
import type { AnalysisOutcome, AnalysisRequest } from '@/service/analysisClient';

/** The safe area of the phone every screen test runs on: a status bar and a home indicator. */
export const TEST_SAFE_AREA: Metrics = {
  frame: { x: 0, y: 0, width: 390, height: 844 },
  insets: { top: 47, right: 0, bottom: 34, left: 0 },
};

/** A call to `post` that the test settles by hand. */
export type PendingPost = {
  request: AnalysisRequest;
  resolve: (outcome: AnalysisOutcome) => void;
};

/** An analysis client whose calls wait until the test resolves them. */
export class FakeAnalysis {
  readonly calls: PendingPost[] = [];

  post = (request: AnalysisRequest): Promise<AnalysisOutcome> =>
    new Promise((resolve) => {
      this.calls.push({ request, resolve });
    });

  /** Resolves the oldest unsettled call. */
  resolveNext(outcome: AnalysisOutcome): void {
    const call = this.calls.find((pending) => !('settled' in pending));
    if (!call) throw new Error('no pending analysis call');
    Object.assign(call, { settled: true });
    call.resolve(outcome);
  }
}

type PendingAuth = { kind: 'signIn' | 'signUp'; email: string; password: string };

/** An auth client whose sign-in and sign-up wait until the test resolves them. */
export class FakeAuth implements Auth {
  session = false;
  readonly calls: PendingAuth[] = [];
  signOutCalls = 0;
  private readonly waiting: { call: PendingAuth; resolve: (outcome: AuthOutcome) => void }[] = [];
  private readonly listeners = new Set<() => void>();
  private signOutResolvers: (() => void)[] = [];
  /** When false, sign-out waits for `finishSignOut()`. */
  signOutAtOnce = true;

  signIn = (email: string, password: string) => this.pending('signIn', email, password);
  signUp = (email: string, password: string) => this.pending('signUp', email, password);

  signOut = (): Promise<void> => {
    this.signOutCalls += 1;
    return new Promise((resolve) => {
      const done = () => {
        this.setSession(false);
        resolve();
      };
      if (this.signOutAtOnce) done();
      else this.signOutResolvers.push(done);
    });
  };

  finishSignOut(): void {
    const resolvers = this.signOutResolvers;
    this.signOutResolvers = [];
    resolvers.forEach((done) => done());
  }

  hasSession = () => this.session;

  subscribe = (listener: () => void) => {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  };

  /** Settles the oldest sign-in or sign-up; a success of a sign-in starts a session. */
  resolveNext(outcome: AuthOutcome): void {
    const next = this.waiting.shift();
    if (!next) throw new Error('no pending auth call');
    if (outcome.ok && next.call.kind === 'signIn') this.setSession(true);
    next.resolve(outcome);
  }

  setSession(value: boolean): void {
    this.session = value;
    this.listeners.forEach((listener) => listener());
  }

  private pending(kind: PendingAuth['kind'], email: string, password: string) {
    const call = { kind, email, password };
    this.calls.push(call);
    return new Promise<AuthOutcome>((resolve) => this.waiting.push({ call, resolve }));
  }
}

/** One alert the screen raised, with a way to press its buttons. */
export type RecordedAlert = {
  title: string;
  message?: string;
  buttons?: AlertButton[];
  press: (text: string) => void;
};

export type ScreenHarness = {
  analysis: FakeAnalysis;
  auth: FakeAuth;
  router: Router;
  alerts: RecordedAlert[];
};

type Options = {
  /** The path of the screen's own entry, opened on the router (signed in unless `session` says). */
  path?: string;
  session?: boolean;
  /**
   * Hold the screen the way the stack view does: its entry follows the router (a tab selection
   * reaches the screen), and the screen unmounts once its entry leaves the stack.
   */
  stacked?: boolean;
};

/** Provides the router's current version of the entry `entryKey`; draws nothing once it is gone. */
function StackedEntry({
  router,
  entryKey,
  children,
}: {
  router: Router;
  entryKey: string;
  children: ReactElement;
}) {
  const stack = useSyncExternalStore(
    (listener) => router.subscribe(listener),
    () => router.stack,
  );
  const entry = stack.find((candidate) => candidate.key === entryKey);
  if (!entry) return null;
  return <EntryContext.Provider value={entry}>{children}</EntryContext.Provider>;
}

/**
 * `element` inside the fakes as the screen of the router's top entry after `path` was pushed (with
 * `stacked`, kept in step with that entry as the stack view would), and the fakes themselves; for
 * a renderer of the test's choosing.
 */
export function screenTree(
  element: ReactElement,
  options: Options = {},
): { tree: ReactElement; harness: ScreenHarness } {
  const analysis = new FakeAnalysis();
  const auth = new FakeAuth();
  auth.session = options.session ?? true;
  const router = new Router({ hasSession: auth.hasSession });
  if (options.path) router.push(options.path);
  const entry: StackEntry = router.top;

  const alerts: RecordedAlert[] = [];
  // Like the hosts, it drops an alert whose screen has left the top, and its buttons then do nothing.
  const showAlert = ({ title, message, buttons, visit }: AlertRequest) => {
    if (visit.ended) return;
    alerts.push({
      title,
      message,
      buttons,
      press: (text) => {
        const button = buttons?.find((candidate) => candidate.text === text);
        if (!button && !(buttons === undefined && text === 'OK')) {
          throw new Error(`alert "${title}" has no button "${text}"`);
        }
        if (!visit.ended) button?.onPress?.();
      },
    });
  };

  const services: Services = { analysis, auth, router };
  const tree = (
    // The contexts alone, without the provider's own view, so a screen that is gone leaves nothing.
    <SafeAreaFrameContext.Provider value={TEST_SAFE_AREA.frame}>
      <SafeAreaInsetsContext.Provider value={TEST_SAFE_AREA.insets}>
        <ServicesProvider value={services}>
          <AlertContext.Provider value={showAlert}>
            {options.stacked ? (
              <StackedEntry router={router} entryKey={entry.key}>
                {element}
              </StackedEntry>
            ) : (
              <EntryContext.Provider value={entry}>{element}</EntryContext.Provider>
            )}
          </AlertContext.Provider>
        </ServicesProvider>
      </SafeAreaInsetsContext.Provider>
    </SafeAreaFrameContext.Provider>
  );
  return { tree, harness: { analysis, auth, router, alerts } };
}

/**
 * Renders `element` as the screen of the router's top entry after `path` was pushed (with
 * `stacked`, kept in step with that entry as the stack view would). Returns the fakes, so the test
 * can settle calls, read alerts and look at the stack.
 */
export async function renderScreen(element: ReactElement, options: Options = {}) {
  const { tree, harness } = screenTree(element, options);
  const result = await render(tree);
  return { ...result, ...harness };
}
