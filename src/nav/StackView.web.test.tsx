// The web twin is drawn by react-dom, so it is tested through the DOM.
import { act, fireEvent, render, screen } from '@testing-library/react';
import { useState } from 'react';
import { Pressable, Text } from 'react-native';

import { Router, type StackEntry } from './router';
import { StackView } from './StackView';

function Counter({ entry }: { entry: StackEntry }) {
  const [count, setCount] = useState(0);
  return (
    <Pressable role="button" onPress={() => setCount(count + 1)}>
      <Text>{`${entry.pattern} ${count}`}</Text>
    </Pressable>
  );
}

/** Whether the entry layer holding `text` is the one shown. */
function shown(text: string): boolean {
  // An EntryLayer carries aria-hidden only while it is not visible, so finding no such ancestor
  // means the entry is on top. getByText throws when the text is absent, so an unmounted entry
  // fails the test instead of counting as hidden.
  const layer = screen.getByText(text).closest('[aria-hidden]');
  return layer === null;
}

describe('StackView on web', () => {
  it('shows the top entry and keeps the ones below mounted, hidden, with their state', async () => {
    const router = new Router({ hasSession: () => true });
    render(<StackView router={router} renderEntry={(entry) => <Counter entry={entry} />} />);
    act(() => router.replace('/(tabs)'));
    // Raising the count to 1 before the push is what gives the later check its force: a layer that
    // had been unmounted and mounted again would read 0.
    fireEvent.click(screen.getByText('(tabs)/_layout 0'));
    act(() => router.push('/tool/debtclock'));

    expect(shown('tool/[id] 0')).toBe(true);
    expect(shown('(tabs)/_layout 1')).toBe(false);

    act(() => router.back());
    expect(shown('(tabs)/_layout 1')).toBe(true);
    expect(screen.queryByText('tool/[id] 0')).toBeNull();
  });
});
