import { paths } from './paths';
import {
  canonicalPath,
  isGuarded,
  isTabName,
  pathForTab,
  resolvePath,
  tabOfPattern,
  type RoutePattern,
  type TabName,
  type TabPattern,
} from './routes';

/** The pattern of the tab-group entry, which holds the three tab screens. */
export type TabGroupPattern = '(tabs)/_layout';

/** The patterns a plain root-stack entry can have (the start route only redirects, never stays). */
export type ScreenPattern = Exclude<
  RoutePattern,
  '_layout' | 'index' | TabGroupPattern | TabPattern
>;

type EntryBase = {
  /** Unique within the router and never reused: a new key means a new screen with fresh state. */
  readonly key: string;
  /** What the web address bar shows while this entry is on top. */
  readonly path: string;
  /** The route's parameters by name (null prototype); an absent one is not a key. */
  readonly params: Readonly<Record<string, string>>;
};

/** A root-stack entry of one screen. */
export type ScreenEntry = EntryBase & { readonly pattern: ScreenPattern };

/** The tab-group entry: the selected tab and the tabs created so far, in first-selection order. */
export type TabGroupEntry = EntryBase & {
  readonly pattern: TabGroupPattern;
  readonly tab: TabName;
  readonly openedTabs: readonly TabName[];
};

/** One entry of the root stack. */
export type StackEntry = ScreenEntry | TabGroupEntry;

/** What the router is given: whether a session is held right now. */
export type RouterOptions = { hasSession: () => boolean };

type ScreenTarget = {
  kind: 'screen';
  pattern: ScreenPattern;
  path: string;
  params: Record<string, string>;
};
type Target = ScreenTarget | { kind: 'tabs'; tab: TabName };

const AUTH_PATTERNS: ReadonlySet<ScreenPattern> = new Set<ScreenPattern>([
  '(auth)/login',
  '(auth)/signup',
]);

const HOME: Target = { kind: 'tabs', tab: 'index' };
const LOGIN: ScreenTarget = {
  kind: 'screen',
  pattern: '(auth)/login',
  path: paths.login(),
  params: emptyRecord(),
};

function isScreenPattern(pattern: RoutePattern): pattern is ScreenPattern {
  return (
    pattern !== '_layout' &&
    pattern !== 'index' &&
    pattern !== '(tabs)/_layout' &&
    tabOfPattern(pattern) === null
  );
}

function isTabGroup(entry: StackEntry): entry is TabGroupEntry {
  return entry.pattern === '(tabs)/_layout';
}

function emptyRecord(): Record<string, string> {
  return Object.create(null) as Record<string, string>;
}

/** The index of the topmost entry that satisfies `test`, or -1. */
function lastIndexOf(entries: readonly StackEntry[], test: (entry: StackEntry) => boolean): number {
  for (let i = entries.length - 1; i >= 0; i--) if (test(entries[i])) return i;
  return -1;
}

/**
 * The root navigation stack as immutable data, with the session guard. Every change replaces
 * `stack` with a new frozen array and then calls the subscribers synchronously, so a view can read
 * it with `useSyncExternalStore`. The stack is never empty: it starts as the launch stack, the
 * sign-in screen alone (the start route "/" redirects there at once). No method throws on any path.
 *
 * Resolving a target path, in every method:
 * - "/" redirects: it gives a "/(auth)/login" entry in its place.
 * - A path that matches no route opens the home tab, as "/(tabs)" would; through the guard a
 *   signed-out user lands on sign-in.
 * - A tab path ("/(tabs)", "/(tabs)/chat", "/(tabs)/account") gives a tab-group entry with that tab.
 * - Guard: a target other than "/", sign-in and sign-up while `hasSession()` is false clears the
 *   stack to a single new sign-in entry instead.
 */
export class Router {
  private entries: readonly StackEntry[];
  private nextKey = 1;
  private readonly listeners = new Set<{ readonly listener: () => void }>();
  private readonly hasSession: () => boolean;

  /** Starts with the launch stack: one sign-in entry. */
  constructor(options: RouterOptions) {
    this.hasSession = options.hasSession;
    this.entries = Object.freeze([this.screenEntry(LOGIN)]);
  }

  /** The root stack, bottom first. The same array until the next change. */
  get stack(): readonly StackEntry[] {
    return this.entries;
  }

  /** The entry on top of the stack, the one that is shown. */
  get top(): StackEntry {
    return this.entries[this.entries.length - 1];
  }

  /** Adds an entry for `path` on top; the entries below keep their keys and so their state. */
  push(path: string): void {
    const target = this.target(path);
    if (this.blocked(target)) return this.resetToLogin();
    this.commit([...this.entries, this.entryFor(target)]);
  }

  /**
   * Exchanges the top entry (the whole tab group when it is on top) for a new entry of `path`; a
   * tab path gives a new tab group with that tab selected ("/(tabs)" selects "index").
   */
  replace(path: string): void {
    const target = this.target(path);
    if (this.blocked(target)) return this.resetToLogin();
    this.commit([...this.entries.slice(0, -1), this.entryFor(target)]);
  }

  /** Drops the top entry. Returns false, changing nothing, when only one entry is left. */
  back(): boolean {
    if (this.entries.length <= 1) return false;
    this.commit(this.entries.slice(0, -1));
    return true;
  }

  /**
   * The platform took the entry `key` off the screen by itself (an iOS swipe back, a native
   * dismissal), with `count - 1` entries below it when it took several at once: drops them and
   * every entry above, as that many `back`s would, so the stack data matches what is drawn.
   * Returns false, changing nothing, when `key` is no longer on the stack (already dropped) or is
   * the bottom entry, which no platform gesture can take; the bottom entry always stays.
   */
  dismissed(key: string, count = 1): boolean {
    const index = this.entries.findIndex((entry) => entry.key === key);
    if (index < 1) return false;
    const keep = Math.max(1, index - Math.max(1, Math.floor(count)) + 1);
    this.commit(this.entries.slice(0, keep));
    return true;
  }

  /**
   * Opens a link from outside the app (the launch path included), after the redirect and the
   * guard above, so that what it opens can always be left with `back` or the tab bar:
   * - a tab path drops the entries above the topmost tab group and selects the tab on it, keeping
   *   the group's state; without a tab group the stack becomes a new tab group alone;
   * - a "/tool/" route is pushed on top; without a tab group in the stack, the stack becomes a new
   *   tab group with the route above it, so "← Back" leads home;
   * - sign-in or sign-up while signed out drops the entries above the topmost entry of that route,
   *   or pushes one when there is none (sign-up thus opens over the launch sign-in screen, whose
   *   "Sign In" link goes back to it); "/" and sign-in at launch leave the stack as it is;
   * - sign-in or sign-up while a session is held changes nothing: only sign-out ends a session.
   */
  open(path: string): void {
    const target = this.target(path);
    if (this.blocked(target)) return this.resetToLogin();
    if (target.kind === 'tabs') return this.openTab(target.tab);
    if (AUTH_PATTERNS.has(target.pattern)) {
      if (this.hasSession()) return;
      const index = lastIndexOf(this.entries, (entry) => entry.pattern === target.pattern);
      if (index === -1) return this.commit([...this.entries, this.entryFor(target)]);
      if (index === this.entries.length - 1) return;
      return this.commit(this.entries.slice(0, index + 1));
    }
    const base = this.entries.some(isTabGroup) ? this.entries : [this.entryFor(HOME)];
    this.commit([...base, this.entryFor(target)]);
  }

  /**
   * A sign-in completed. The whole sign-in area gives way to a new tab group on the Tools tab:
   * every sign-in and sign-up entry leaves the stack, so no back step (Android's back button, the
   * browser's) can show their forms to the signed-in user; the tab group is then the bottom entry,
   * which `back` never drops. A tab group already on the stack is kept and its Tools tab selected,
   * as `open("/(tabs)")` does. The guard applies as in `open`.
   */
  signedIn(): void {
    if (this.blocked(HOME)) return this.resetToLogin();
    this.openTab(
      'index',
      this.entries.filter((entry) => isTabGroup(entry) || !AUTH_PATTERNS.has(entry.pattern)),
    );
  }

  /**
   * The user signed out: the top entry (the tab group, or the sign-in entry that the guard left
   * when the session's end already cleared the stack) is exchanged for a new sign-in entry.
   */
  signedOut(): void {
    this.replace(paths.login());
  }

  /**
   * The user confirmed a new account: the top entry (the sign-up screen) is exchanged for a new
   * sign-in entry, above the sign-in entry it was opened from. Nobody is signed in by it.
   */
  signedUp(): void {
    this.replace(paths.login());
  }

  /**
   * Selects a tab on the top entry when it is the tab group, adding the tab to `openedTabs` on its
   * first selection. Returns false, changing nothing, when the top entry is no tab group, the tab
   * is already selected, or `name` is no tab.
   */
  selectTab(name: TabName): boolean {
    const top = this.top;
    if (!isTabGroup(top) || !isTabName(name) || top.tab === name) return false;
    this.commit([...this.entries.slice(0, -1), this.withTab(top, name)]);
    return true;
  }

  /**
   * Applies the guard to the stack as it stands: when no session is held and any entry needs one,
   * the stack becomes a single new sign-in entry. Returns whether it changed. The shell calls it
   * when the session ends.
   */
  enforceGuard(): boolean {
    if (this.hasSession() || !this.entries.some((entry) => isGuarded(entry.pattern))) return false;
    this.resetToLogin();
    return true;
  }

  /**
   * Calls `listener` synchronously after every change of the stack. Returns the function that
   * ends the subscription; a listener ended during a notification is not called by it.
   */
  subscribe(listener: () => void): () => void {
    const record = { listener };
    this.listeners.add(record);
    return () => {
      this.listeners.delete(record);
    };
  }

  private target(path: string): Target {
    const resolved = resolvePath(path);
    if (resolved === null) return HOME;
    if (resolved.pattern === 'index') return LOGIN;
    const tab = tabOfPattern(resolved.pattern);
    if (tab !== null) return { kind: 'tabs', tab };
    if (!isScreenPattern(resolved.pattern)) return HOME;
    return {
      kind: 'screen',
      pattern: resolved.pattern,
      path: canonicalPath(path),
      params: resolved.params,
    };
  }

  private blocked(target: Target): boolean {
    const pattern = target.kind === 'tabs' ? '(tabs)/_layout' : target.pattern;
    return isGuarded(pattern) && !this.hasSession();
  }

  /** Selects `tab` on the topmost tab group of `entries`, dropping what is above it. */
  private openTab(tab: TabName, entries = this.entries): void {
    const index = lastIndexOf(entries, isTabGroup);
    if (index === -1) return this.commit([this.entryFor({ kind: 'tabs', tab })]);
    const group = entries[index] as TabGroupEntry;
    if (entries === this.entries && index === entries.length - 1 && group.tab === tab) return;
    this.commit([...entries.slice(0, index), this.withTab(group, tab)]);
  }

  private resetToLogin(): void {
    this.commit([this.screenEntry(LOGIN)]);
  }

  private entryFor(target: Target): StackEntry {
    if (target.kind === 'screen') return this.screenEntry(target);
    return Object.freeze({
      key: this.newKey(),
      path: pathForTab(target.tab),
      pattern: '(tabs)/_layout',
      params: Object.freeze(emptyRecord()),
      tab: target.tab,
      openedTabs: Object.freeze([target.tab]),
    });
  }

  private screenEntry(target: ScreenTarget): ScreenEntry {
    return Object.freeze({
      key: this.newKey(),
      path: target.path,
      pattern: target.pattern,
      params: Object.freeze(Object.assign(emptyRecord(), target.params)),
    });
  }

  private withTab(group: TabGroupEntry, tab: TabName): TabGroupEntry {
    return Object.freeze({
      ...group,
      tab,
      path: pathForTab(tab),
      openedTabs: group.openedTabs.includes(tab)
        ? group.openedTabs
        : Object.freeze([...group.openedTabs, tab]),
    });
  }

  private newKey(): string {
    return `entry-${this.nextKey++}`;
  }

  private commit(next: readonly StackEntry[]): void {
    this.entries = Object.freeze([...next]);
    for (const record of [...this.listeners]) {
      if (this.listeners.has(record)) record.listener();
    }
  }
}
