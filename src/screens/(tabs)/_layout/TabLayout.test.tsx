/*
 * Checks the tab group from the outside: which tab is selected, which screens exist, and which are
 * shown or hidden. The tests press the bar's buttons by accessible role, then read the drawn tree
 * and the router's stack. A small counter stands in for the chat screen, and its module-level
 * tallies tell a kept screen from a recreated one and a redraw from a mere change of visibility.
 */
import { fireEvent, screen } from '@testing-library/react-native';

import type { TabGroupEntry } from '@/nav/router';
import { renderScreen, TEST_SAFE_AREA } from '@test/renderScreen';
import { TabLayout } from './TabLayout';

// A chat tab with state of its own, counting how often it is created and drawn.
let mockChatMounts = 0;
/**
 * Jest lifts jest.mock above the imports and lets its factory use outer variables only when their
 * names start with "mock".
 */
let mockChatRenders = 0;
jest.mock('@/screens/(tabs)/chat/ChatScreen', () => {
  const React = jest.requireActual<typeof import('react')>('react');
  const { Pressable, Text } = jest.requireActual<typeof import('react-native')>('react-native');
  return {
    ChatScreen: function CountingChat() {
      const [count, setCount] = React.useState(0);
      mockChatRenders += 1;
      // The empty dependency list runs this once per mount, whereas the render tally grows on each
      // draw.
      React.useEffect(() => {
        mockChatMounts += 1;
      }, []);
      return (
        <Pressable role="button" onPress={() => setCount((n) => n + 1)}>
          <Text>{`Chat count ${count}`}</Text>
        </Pressable>
      );
    },
  };
});

// The tallies outlive a test, so without this reset the exact mount count below would depend on
// test order.
beforeEach(() => {
  mockChatMounts = 0;
  mockChatRenders = 0;
});

const openTabs = () => renderScreen(<TabLayout />, { path: '/(tabs)', stacked: true });

const tab = (name: string) => screen.getByRole('tab', { name });

/**
 * Checks the unselected tabs too, so two tabs selected at once would fail.
 */
function expectSelected(label: string) {
  for (const name of ['Tools', 'Chat', 'Account']) {
    const selected = name === label;
    if (selected) expect(tab(name)).toBeSelected();
    else expect(tab(name)).not.toBeSelected();
    // A plain string must match the whole text, so "Account" finds the bar's label and not the
    // heading "My Account".
    expect(screen.getByText(name)).toHaveStyle({ color: selected ? '#c9a84c' : '#5a6a80' });
  }
}

describe('TabLayout', () => {
  it('opens on Tools, drawing the bar in order with the Tools label in accent', async () => {
    await openTabs();
    const bar = tab('Tools').parent;
    const { bottom } = TEST_SAFE_AREA.insets;
    expect(bar).toHaveProp('role', 'tablist');
    // 70 points of bar above the home indicator.
    expect(bar).toHaveStyle({
      height: 70 + bottom,
      paddingBottom: bottom,
      backgroundColor: '#0a1628',
      borderTopColor: 'rgba(201,168,76,0.15)',
    });
    const tabs = screen.getAllByRole('tab');
    ['Tools', 'Chat', 'Account'].forEach((name, i) => expect(tabs[i]).toHaveAccessibleName(name));
    ['⚡', '💬', '👤'].forEach((emoji) => expect(screen.getByText(emoji)).toBeOnTheScreen());
    expectSelected('Tools');
    expect(screen.getByText('Your Tools')).toBeVisible();
  });

  it('creates a tab screen on its first selection only', async () => {
    const { router } = await openTabs();
    // Hidden elements are included, so null means the screen was not created, not merely that it
    // is out of sight.
    expect(screen.queryByText(/Chat count/, { includeHiddenElements: true })).toBeNull();
    expect(screen.queryByText('My Account', { includeHiddenElements: true })).toBeNull();

    await fireEvent.press(tab('Chat'));
    expect((router.top as TabGroupEntry).tab).toBe('chat');
    expectSelected('Chat');
    expect(screen.getByText('Chat count 0')).toBeVisible();
    // Tools is hidden, not dropped.
    expect(screen.queryByText('Your Tools')).toBeNull();
    expect(screen.getByText('Your Tools', { includeHiddenElements: true })).not.toBeVisible();

    await fireEvent.press(tab('Account'));
    expectSelected('Account');
    expect(screen.getByText('My Account')).toBeVisible();
    expect(screen.queryByText('Chat count 0')).toBeNull();
  });

  it('keeps a tab screen and its state across switches', async () => {
    await openTabs();
    await fireEvent.press(tab('Chat'));
    await fireEvent.press(screen.getByRole('button', { name: 'Chat count 0' }));
    await fireEvent.press(tab('Tools'));
    expect(screen.getByText('Your Tools')).toBeVisible();

    await fireEvent.press(tab('Chat'));
    expect(screen.getByText('Chat count 1')).toBeVisible();
    expect(mockChatMounts).toBe(1);
  });

  it('draws a tab screen again for its own changes only, never for a switch of tabs', async () => {
    await openTabs();
    await fireEvent.press(tab('Chat'));
    // The baseline is taken after the first opening. The four switches that follow hide the chat,
    // show it and hide it again, and must add no draw.
    const drawn = mockChatRenders;
    for (const name of ['Tools', 'Account', 'Chat', 'Tools']) await fireEvent.press(tab(name));
    expect(mockChatRenders).toBe(drawn);
    await fireEvent.press(tab('Chat'));
    await fireEvent.press(screen.getByRole('button', { name: 'Chat count 0' }));
    expect(mockChatRenders).toBe(drawn + 1);
  });

  it('leaves the stack alone when the selected tab is pressed again', async () => {
    const { router } = await openTabs();
    const before = router.stack;
    await fireEvent.press(tab('Tools'));
    // Compares identity: an equal but newly built stack would fail.
    expect(router.stack).toBe(before);
  });
});
