import { act, render } from '@testing-library/react';
import { readFileSync, writeFileSync } from 'fs';
import { join } from 'path';
import type { ReactElement } from 'react';

import { AnnouncerHost } from '@/platform/announce';
import { screenTree } from '@test/renderScreen';
import { Login } from './(auth)/login/Login';
import { Signup } from './(auth)/signup/Signup';
import { AccountScreen } from './(tabs)/account/AccountScreen';
import { ChatScreen } from './(tabs)/chat/ChatScreen';
import { HomeScreen } from './(tabs)/index/HomeScreen';
import { ToolTabsScreen } from './tool/[id]/ToolTabsScreen';
import { AnalysisScreen } from './tool/[id]/[tab]/AnalysisScreen';
import { AccountabilityScreen } from './tool/accountability/AccountabilityScreen';
import { AccountabilityTabsScreen } from './tool/accountability-tabs/AccountabilityTabsScreen';
import { AccountabilityAnalysisScreen } from './tool/accountability-analysis/AccountabilityAnalysisScreen';

// The screens as React Native Web writes them into the page, compared with a recording: each
// element's tag, its style classes (in any order: one class per property, so the order draws
// nothing), its inline style and its text. `RECORD_DRAWN_STYLES=1` records anew.

const OFFICIAL = 'name=Ada%20Lovelace&title=Governor&jurisdiction=Texas&years=2021-Present';

// Signed out for the two auth screens, signed in for the rest.
const SCREENS: [name: string, screen: () => ReactElement, path: string, session: boolean][] = [
  ['sign-in', () => <Login />, '/(auth)/login', false],
  ['sign-up', () => <Signup />, '/(auth)/signup', false],
  ['home', () => <HomeScreen />, '/(tabs)', true],
  ['account', () => <AccountScreen />, '/(tabs)/account', true],
  ['chat', () => <ChatScreen />, '/(tabs)/chat', true],
  ['subject picker', () => <ToolTabsScreen />, '/tool/debtclock', true],
  ['analysis', () => <AnalysisScreen />, '/tool/debtclock/scenarios', true],
  ['lookup', () => <AccountabilityScreen />, '/tool/accountability', true],
  [
    'analysis types',
    () => <AccountabilityTabsScreen />,
    `/tool/accountability-tabs?${OFFICIAL}`,
    true,
  ],
  [
    'accountability analysis',
    () => <AccountabilityAnalysisScreen />,
    `/tool/accountability-analysis?${OFFICIAL}&tab=voting`,
    true,
  ],
];

type DrawnNode = { tag: string; classes?: string; style?: string; text?: string };

function drawnNodes(container: HTMLElement): DrawnNode[] {
  return Array.from(container.querySelectorAll('*')).map((node) => {
    const text = Array.from(node.childNodes)
      .filter((child) => child.nodeType === Node.TEXT_NODE)
      .map((child) => child.textContent)
      .join('');
    const classes = Array.from(node.classList).sort().join(' ');
    const style = node.getAttribute('style');
    return JSON.parse(
      JSON.stringify({
        tag: node.tagName.toLowerCase(),
        classes: classes || undefined,
        style: style ?? undefined,
        text: text || undefined,
      }),
    ) as DrawnNode;
  });
}

// jsdom measures nothing; the chat's channel row watches its size only to fade its edges.
beforeAll(() => {
  globalThis.ResizeObserver ??= class {
    observe() {}
    unobserve() {}
    disconnect() {}
  };
});

const RECORD = process.env.RECORD_DRAWN_STYLES !== undefined;
const RECORDING = join(__dirname, '..', '..', 'test', 'recordings', 'drawnClasses.web.json');
const recorded: Record<string, DrawnNode[]> = RECORD
  ? {}
  : JSON.parse(readFileSync(RECORDING, 'utf8'));
const drawn: Record<string, DrawnNode[]> = {};

afterAll(() => {
  if (RECORD) writeFileSync(RECORDING, JSON.stringify(drawn, null, 1) + '\n');
});

describe('drawn classes on the web', () => {
  it.each(SCREENS)('%s draws as recorded', async (name, screen, path, session) => {
    const { tree } = screenTree(screen(), { path, session });
    let container: HTMLElement | undefined;
    await act(async () => {
      // The app's own host of the live region, which the chat and analysis screens speak through.
      container = render(<AnnouncerHost>{tree}</AnnouncerHost>).container;
    });
    drawn[name] = drawnNodes(container!);
    expect(drawn[name].length).toBeGreaterThan(5);
    if (!RECORD) expect(drawn[name]).toEqual(recorded[name]);
  });
});
