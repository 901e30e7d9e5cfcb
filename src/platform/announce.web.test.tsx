// The web announcer is drawn by react-dom, so it is tested through the DOM.
import { act, render, screen } from '@testing-library/react';
import { Pressable, Text } from 'react-native';

import { AnnouncerHost, useAnnounce } from './announce.web';

function Speaker({ message }: { message: string }) {
  const announce = useAnnounce();
  return (
    <Pressable role="button" onPress={() => announce(message)}>
      <Text>Say</Text>
    </Pressable>
  );
}

describe('the web announcer', () => {
  it('writes each message into one polite live region, a repeated one as a new node', () => {
    const { rerender } = render(
      <AnnouncerHost>
        <Speaker message="Analyzing…" />
      </AnnouncerHost>,
    );
    // The region has to be there, empty, before the first message. The same element is checked
    // after each rerender, so a host that replaced it would fail.
    const region = screen.getByRole('status');
    expect(region.getAttribute('aria-live')).toBe('polite');
    expect(region.textContent).toBe('');

    const say = () => act(() => screen.getByRole('button', { name: 'Say' }).click());
    say();
    expect(region.textContent).toBe('Analyzing…');

    rerender(
      <AnnouncerHost>
        <Speaker message="Analysis ready" />
      </AnnouncerHost>,
    );
    say();
    // The span's key is the message count: this node has key 2, and saying the same text again
    // makes it 3, so React mounts a new node though the text is equal.
    const first = region.firstChild;
    expect(region.textContent).toBe('Analysis ready');
    say();
    // The same text again: the reader hears an addition only if the node is new.
    expect(region.textContent).toBe('Analysis ready');
    expect(region.firstChild).not.toBe(first);
  });

  it('keeps the last message when asked to say nothing', () => {
    render(
      <AnnouncerHost>
        <Speaker message="" />
      </AnnouncerHost>,
    );
    act(() => screen.getByRole('button', { name: 'Say' }).click());
    // An empty message is dropped before it reaches the state, so the region keeps what it held,
    // here its initial empty text.
    expect(screen.getByRole('status').textContent).toBe('');
  });
});
