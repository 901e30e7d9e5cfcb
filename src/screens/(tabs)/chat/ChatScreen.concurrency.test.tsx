// Questions and navigation that overlap: a burst of taps, an answer after sign-out has dropped the
// tab group, and an answer while another tab is shown (the chat stays, so the answer lands).
import { act, fireEvent, screen } from '@testing-library/react-native';

import { watchLateEffects } from '@test/lateEffects';
import { renderScreen, type ScreenHarness } from '@test/renderScreen';
import { ChatScreen } from './ChatScreen';

const field = () => screen.getByPlaceholderText('Ask a question...');
const sendButton = () => screen.getByRole('button', { name: 'Send' });

const late = watchLateEffects();

const renderChat = () => renderScreen(<ChatScreen />, { path: '/(tabs)/chat', stacked: true });

async function ask(text: string) {
  await fireEvent.changeText(field(), text);
  await fireEvent.press(sendButton());
}

/**
 * Completes the pending request inside `act`, so the state changes that follow from it are drawn
 * before the next check.
 */
const answer = (harness: ScreenHarness, text: string) =>
  act(async () => harness.analysis.resolveNext({ ok: true, text, chart: undefined }));

describe('ChatScreen and overlapping events', () => {
  it('sends one request for ten taps in one frame', async () => {
    const harness = await renderChat();
    await fireEvent.changeText(field(), 'Ten times?');
    // All ten arrive before the screen draws again, so each still finds the button enabled.
    const click = sendButton().props.onClick as (event: object) => void;
    const event = { nativeEvent: {}, target: null, currentTarget: null };
    // React holds the redraw back until the `act` callback ends, so all ten calls run the same
    // handler with the same view of the state.
    await act(() => {
      for (let i = 0; i < 10; i++) click(event);
    });
    expect(harness.analysis.calls).toHaveLength(1);
    expect(screen.getAllByText('Ten times?')).toHaveLength(1);
    await answer(harness, 'Once.');
    expect(screen.getAllByText('Once.')).toHaveLength(1);
  });

  it('changes nothing when the answer arrives after sign-out dropped the tab group', async () => {
    const harness = await renderChat();
    await ask('Leaving?');
    await act(async () => harness.router.replace('/(auth)/login'));
    // Nothing is left drawn, yet the request is still pending; its answer arrives next with no
    // screen to land on.
    expect(screen.toJSON()).toBeNull();
    const stack = harness.router.stack;

    await answer(harness, 'Too late.');
    // One second is well past the 300 ms after which an answer scrolls the list, so a leftover
    // timer would have fired by now.
    await act(async () => jest.advanceTimersByTime(1000));
    expect(harness.router.stack).toBe(stack);
    expect(screen.toJSON()).toBeNull();
    // Checks that the scroll timer was not even started, which is stricter than seeing no scroll.
    expect(late.timersOf(300)).toBe(0);
    expect(late.scrollToEnd()).not.toHaveBeenCalled();
  });

  it('keeps the answer that arrives while another tab is shown', async () => {
    const harness = await renderChat();
    await ask('Still there?');
    // `void` discards what `selectTab` returns, so the callback gives `act` nothing.
    await act(async () => void harness.router.selectTab('account'));
    await answer(harness, 'Yes, here.');
    await act(async () => void harness.router.selectTab('chat'));
    expect(screen.getByText('Still there?')).toBeOnTheScreen();
    expect(screen.getByText('Yes, here.')).toBeOnTheScreen();
    // Disabled here because the field is empty, not because of a wait: typing "Next" enables it,
    // which proves that the answer ended the wait while the tab was hidden.
    expect(sendButton()).toBeDisabled();
    await fireEvent.changeText(field(), 'Next');
    expect(sendButton()).toBeEnabled();
  });
});
