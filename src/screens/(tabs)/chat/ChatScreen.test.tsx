/*
 * Drives the chat screen through its field, send button and channel chips, and checks what is
 * drawn and what is requested. The harness records each request and leaves it pending until a test
 * completes it with an answer or a failure, which makes it possible to act while the screen waits,
 * for example by switching channel or unmounting. Timers are fake, so the delayed scroll after an
 * answer happens only when a test advances the clock. Scrolls are observed through a spy on the
 * shared ScrollView prototype, which has to be put back after each test.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { ScrollView } from 'react-native';

import { Theme } from '@/theme/theme';
import { renderScreen, type ScreenHarness } from '@test/renderScreen';
import { ChatScreen } from './ChatScreen';

const { palette, tints } = Theme;

const EMPTY_TITLE = 'Ask me anything';
/**
 * The default normalizer trims text and collapses runs of whitespace, line breaks included. This
 * one returns the text untouched, for checks where spacing matters.
 */
const keepSpaces = { normalizer: (text: string) => text };

/**
 * Looked up anew on each call, so a test reads the current element and not one from an earlier
 * draw. The placeholder identifies the field even while it holds text.
 */
const field = () => screen.getByPlaceholderText('Ask a question...');
const sendButton = () => screen.getByRole('button', { name: 'Send' });
const chip = (label: string) => screen.getByRole('button', { name: label });

async function renderChat() {
  return renderScreen(<ChatScreen />, { path: '/(tabs)/chat' });
}

/**
 * Types and then presses send. While the button is disabled the press has no effect and the text
 * stays in the field, which several tests use on purpose.
 */
async function ask(text: string) {
  await fireEvent.changeText(field(), text);
  await fireEvent.press(sendButton());
}

/**
 * Completes a pending request with success. An undefined text stands for a reply that carries
 * none. The async act lets the screen finish its state updates before the test goes on.
 */
async function answer(harness: ScreenHarness, text: string | undefined) {
  await act(async () => harness.analysis.resolveNext({ ok: true, text, chart: undefined }));
}

async function fail(harness: ScreenHarness, message: string) {
  await act(async () => harness.analysis.resolveNext({ ok: false, message }));
}

// The jest preset's ScrollView keeps its instance methods on the prototype, shared by every
// instance; the chip row is the horizontal one, so calls on the message list are the others.
function listScrollsToEnd(spy: jest.SpyInstance) {
  // The mock keeps the receiver of each call, so the result counts calls and not lists: two
  // scrolls of the same list give 2.
  return spy.mock.contexts.filter(
    (view: { props: { horizontal?: boolean } }) => !view.props.horizontal,
  ).length;
}

describe('ChatScreen', () => {
  let scrollToEnd: jest.SpyInstance;

  beforeEach(() => {
    // Installed before the screen is drawn, so the timers it starts run on the fake clock.
    jest.useFakeTimers();
    scrollToEnd = jest.spyOn(ScrollView.prototype, 'scrollToEnd');
  });

  afterEach(() => {
    // The spy sits on a prototype shared by every ScrollView, so leaving it in place would carry
    // over into later tests.
    scrollToEnd.mockRestore();
    jest.useRealTimers();
  });

  describe('at first show', () => {
    it('shows the header, the six chips with the first current, and the empty state', async () => {
      await renderChat();
      expect(screen.getByRole('heading', { name: 'AI Chat' })).toBeOnTheScreen();

      const labels = [
        '💰 Debt Clock',
        '🔄 Monetary Reset',
        '✝️ End Times',
        '📰 Media Bias',
        '📈 Investment',
        '🏛️ Accountability',
      ];
      // The send button has the same role as the chips, so seven buttons are found and six remain.
      const chips = screen.getAllByRole('button').filter((button) => button !== sendButton());
      expect(chips).toHaveLength(6);
      chips.forEach((button, index) => expect(button).toHaveAccessibleName(labels[index]));

      // A chip's look is drawn around its label, inside the larger box that takes touches.
      expect(chip('💰 Debt Clock')).toBeSelected();
      expect(screen.getByText('💰 Debt Clock').parent).toHaveStyle({
        backgroundColor: palette.accent,
      });
      expect(screen.getByText('💰 Debt Clock')).toHaveStyle({ color: palette.background });
      expect(chip('📈 Investment')).not.toBeSelected();
      expect(screen.getByText('📈 Investment').parent).toHaveStyle({
        backgroundColor: palette.surface,
        borderColor: tints.outline,
      });
      expect(screen.getByText('📈 Investment')).toHaveStyle({ color: palette.textMuted });

      expect(screen.getByText('💬')).toBeOnTheScreen();
      expect(screen.getByText(EMPTY_TITLE)).toHaveStyle({
        color: palette.text,
        fontWeight: 'bold',
      });
      expect(
        screen.getByText('Chat with the 💰 Debt Clock AI about any related topic.'),
      ).toHaveStyle({ color: palette.textMuted });
      expect(screen.queryByText('Thinking...')).not.toBeOnTheScreen();
    });

    it('offers an empty multi-line field and a disabled send button', async () => {
      await renderChat();
      expect(field()).toHaveDisplayValue('');
      expect(field().props.multiline).toBe(true);
      // With no submit handler on the field, the return key cannot send the question.
      expect(field().props.onSubmitEditing).toBeUndefined();
      expect(field()).toHaveStyle({ color: palette.text, backgroundColor: palette.surface });
      expect(sendButton()).toBeDisabled();
      expect(sendButton()).toHaveStyle({
        width: 46,
        height: 46,
        backgroundColor: palette.disabledButton,
      });
      // Drawn as an arrow, read as a word.
      expect(screen.getByText('→')).toHaveStyle({ color: palette.background });
      expect(sendButton()).toHaveAccessibleName('Send');
    });
  });

  describe('sending', () => {
    it('sends the trimmed question with its inner line breaks and shows it the same way', async () => {
      const harness = await renderChat();
      // The outer "  \n " and "  \n" are to be dropped, while the blank line between the two
      // sentences must survive in both the request and the bubble.
      await fireEvent.changeText(field(), '  \n How big is the debt?\n\nAnd who holds it?  \n');
      expect(sendButton()).toBeEnabled();
      expect(sendButton()).toHaveStyle({ backgroundColor: palette.accent });
      await fireEvent.press(sendButton());

      expect(harness.analysis.calls).toHaveLength(1);
      expect(harness.analysis.calls[0].request).toStrictEqual({
        tool: 'debtclock',
        fn: 'economic_chat',
        data: ['How big is the debt?\n\nAnd who holds it?'],
      });
      // Matched with spacing kept, because the default matching would also accept a bubble that
      // had lost its line breaks.
      const bubble = screen.getByText('How big is the debt?\n\nAnd who holds it?', keepSpaces);
      expect(bubble).toHaveStyle({ color: palette.background, fontWeight: '600' });
      expect(bubble.props.selectable).toBe(true);
      expect(field()).toHaveDisplayValue('');
      expect(screen.queryByText(EMPTY_TITLE)).not.toBeOnTheScreen();
    });

    // The %j in the title prints the text as JSON, which makes blanks and line breaks readable in
    // the test report.
    it.each([['   '], ['\n\n'], [' \n\t \n ']])(
      'keeps send disabled for %j and sends nothing',
      async (text) => {
        const harness = await renderChat();
        await ask(text);
        expect(sendButton()).toBeDisabled();
        expect(harness.analysis.calls).toHaveLength(0);
        expect(screen.getByText(EMPTY_TITLE)).toBeOnTheScreen();
        // Blank text is refused but not cleared: the field still holds exactly what was typed.
        expect(field()).toHaveDisplayValue(text, keepSpaces);
      },
    );

    it('shows asterisks and hashes in a question as typed', async () => {
      await renderChat();
      await ask('# Is **this** *bold*?');
      // The marks must stay visible here, whereas the same marks in an answer are turned into
      // formatting.
      expect(screen.getByText('# Is **this** *bold*?')).toBeOnTheScreen();
    });

    it('shows "Thinking..." while waiting and draws the answer in the chat dialect', async () => {
      const harness = await renderChat();
      await ask('Why?');
      expect(screen.getByText('Thinking...')).toHaveStyle({ color: palette.textBody });
      expect(sendButton()).toBeDisabled();

      // One answer covers three constructs: "# " becomes a heading, "- " with bold text becomes a
      // bullet line, and single asterisks vanish around their word.
      await answer(harness, '# Debt Outlook\n- **Rates:** rising\nThe *short* answer');
      expect(screen.queryByText('Thinking...')).not.toBeOnTheScreen();
      expect(screen.getByText('Debt Outlook')).toHaveStyle({
        color: palette.accent,
        fontSize: 18,
        fontWeight: '800',
      });
      // The pattern matches part of a text, so the heading mark left over inside a longer line
      // would be caught as well.
      expect(screen.queryByText(/# Debt Outlook/)).not.toBeOnTheScreen();
      expect(screen.getByText('•  Rates: rising', keepSpaces)).toBeOnTheScreen();
      expect(screen.getByText('The short answer')).toHaveStyle({ fontSize: 15 });
      expect(screen.getByText('Why?')).toBeOnTheScreen();
    });
  });

  describe('channels', () => {
    it('names the pressed channel in the empty state and sends the next question to it', async () => {
      const harness = await renderChat();
      expect(
        screen.getByText('Chat with the 💰 Debt Clock AI about any related topic.'),
      ).toBeOnTheScreen();

      await fireEvent.press(chip('🏛️ Accountability'));
      expect(chip('🏛️ Accountability')).toBeSelected();
      expect(chip('💰 Debt Clock')).not.toBeSelected();
      expect(
        screen.getByText('Chat with the 🏛️ Accountability AI about any related topic.'),
      ).toBeOnTheScreen();

      await ask('Who audits the city?');
      // Both the tool and the function come from the channel: the first chip gives "debtclock"
      // with "economic_chat", this one "accountability" with "citizen_chat".
      expect(harness.analysis.calls[0].request).toStrictEqual({
        tool: 'accountability',
        fn: 'citizen_chat',
        data: ['Who audits the city?'],
      });
    });

    // The first value of each row only completes the test's title. Pressing the current chip must
    // empty the conversation just as a change of channel does.
    it.each([
      ['the current chip', '💰 Debt Clock'],
      ['another chip', '📰 Media Bias'],
    ])('empties the conversation on a press of %s, keeping the typed text', async (_, label) => {
      const harness = await renderChat();
      await ask('First question');
      await answer(harness, 'First answer');
      // Typed after the answer, since sending empties the field; this is a draft that the chip
      // press must not touch.
      await fireEvent.changeText(field(), 'half typed');

      await fireEvent.press(chip(label));
      expect(screen.queryByText('First question')).not.toBeOnTheScreen();
      expect(screen.queryByText('First answer')).not.toBeOnTheScreen();
      expect(screen.getByText(EMPTY_TITLE)).toBeOnTheScreen();
      expect(field()).toHaveDisplayValue('half typed');
      expect(chip(label)).toBeSelected();
    });

    it('keeps waiting through a chip press and drops the late answer', async () => {
      const harness = await renderChat();
      await ask('Asked in Debt Clock');
      // The request is still pending here, so its answer will belong to a conversation that no
      // longer exists.
      await fireEvent.press(chip('📈 Investment'));

      expect(screen.getByText(EMPTY_TITLE)).toBeOnTheScreen();
      expect(screen.getByText('Thinking...')).toBeOnTheScreen();
      expect(screen.queryByText('Asked in Debt Clock')).not.toBeOnTheScreen();
      // Sending also needs text, so the field is filled first; that leaves the wait as the reason
      // for the disabled button.
      await fireEvent.changeText(field(), 'Next');
      expect(sendButton()).toBeDisabled();

      await answer(harness, 'Late answer');
      // Well past the 300 ms scroll delay, so a scroll scheduled for the dropped answer would have
      // shown up in the count below.
      await act(async () => jest.advanceTimersByTime(1000));
      expect(screen.queryByText('Late answer')).not.toBeOnTheScreen();
      expect(screen.queryByText('Thinking...')).not.toBeOnTheScreen();
      expect(screen.getByText(EMPTY_TITLE)).toBeOnTheScreen();
      expect(listScrollsToEnd(scrollToEnd)).toBe(0);

      // The new channel works as usual once the wait is over.
      expect(sendButton()).toBeEnabled();
      // Sends the "Next" typed during the wait, which shows that the draft outlived the dropped
      // answer.
      await fireEvent.press(sendButton());
      expect(harness.analysis.calls[1].request.tool).toBe('investment');
      await answer(harness, 'Fresh answer');
      expect(screen.getByText('Fresh answer')).toBeOnTheScreen();
    });

    it('drops a late error as well', async () => {
      const harness = await renderChat();
      await ask('Asked before the switch');
      await fireEvent.press(chip('🔄 Monetary Reset'));
      await fail(harness, 'Server error: 500');
      // Matches part of a text, so it would find the bubble "⚠️ Error: Server error: 500" if the
      // late failure were shown.
      expect(screen.queryByText(/Error/)).not.toBeOnTheScreen();
      expect(screen.getByText(EMPTY_TITLE)).toBeOnTheScreen();
    });
  });

  describe('outcomes and scrolling', () => {
    it('shows the fallback for an empty reply and scrolls to the end 300 ms later, animated', async () => {
      const harness = await renderChat();
      await ask('Anything?');
      await answer(harness, undefined);
      expect(screen.getByText('No response received. Please try again.')).toBeOnTheScreen();
      // A reply without text still counts as a success, so the fallback is drawn without the
      // warning prefix.
      expect(screen.queryByText(/⚠️/)).not.toBeOnTheScreen();

      // Stops one millisecond short: at 299 ms nothing has scrolled, and the next step reaches 300
      // and gives exactly one scroll.
      await act(async () => jest.advanceTimersByTime(299));
      expect(listScrollsToEnd(scrollToEnd)).toBe(0);
      await act(async () => jest.advanceTimersByTime(1));
      expect(listScrollsToEnd(scrollToEnd)).toBe(1);
      expect(scrollToEnd).toHaveBeenLastCalledWith({ animated: true });
      // A long further wait shows that the scroll is a single event and does not repeat.
      await act(async () => jest.advanceTimersByTime(5000));
      expect(listScrollsToEnd(scrollToEnd)).toBe(1);
    });

    it('shows a failure after its question with the warning prefix and does not scroll', async () => {
      const harness = await renderChat();
      await ask('Will it fail?');
      await fail(harness, 'Server error: 500');
      expect(screen.getByText('Will it fail?')).toBeOnTheScreen();
      expect(screen.getByText('⚠️ Error: Server error: 500')).toBeOnTheScreen();
      expect(screen.queryByText('Thinking...')).not.toBeOnTheScreen();
      // The failed question stays in the conversation and is not put back into the field.
      expect(field()).toHaveDisplayValue('');
      await act(async () => jest.advanceTimersByTime(1000));
      expect(listScrollsToEnd(scrollToEnd)).toBe(0);
    });

    it('does not scroll for the question or while waiting', async () => {
      await renderChat();
      // The request is never completed in this test, so a scroll could come only from the question
      // or the waiting row.
      await ask('Still waiting');
      await act(async () => jest.advanceTimersByTime(1000));
      expect(listScrollsToEnd(scrollToEnd)).toBe(0);
    });
  });

  describe('one question at a time', () => {
    it('sends one request for two taps in the same frame', async () => {
      const harness = await renderChat();
      await fireEvent.changeText(field(), 'Twice?');
      // Both clicks are delivered in one act, before the screen draws again, so the second one
      // still finds the button enabled: only the screen's own guard can stop it.
      const click = sendButton().props.onClick as (event: object) => void;
      const event = { nativeEvent: {}, target: null, currentTarget: null };
      await act(() => {
        click(event);
        click(event);
      });
      expect(harness.analysis.calls).toHaveLength(1);
      // A single request is not enough: the question must also appear only once in the
      // conversation.
      expect(screen.getAllByText('Twice?')).toHaveLength(1);
    });

    it('accepts the second question only after the first is answered', async () => {
      const harness = await renderChat();
      await ask('One');
      // The first request is still pending, so this press does nothing and "Two" stays in the
      // field, ready to be sent later.
      await ask('Two');
      expect(harness.analysis.calls).toHaveLength(1);
      expect(field()).toHaveDisplayValue('Two');

      await answer(harness, 'Answer one');
      expect(sendButton()).toBeEnabled();
      await fireEvent.press(sendButton());
      expect(harness.analysis.calls).toHaveLength(2);
      expect(harness.analysis.calls[1].request.data).toStrictEqual(['Two']);
      await answer(harness, 'Answer two');

      const texts = ['One', 'Answer one', 'Two', 'Answer two'].map((text) =>
        screen.getByText(text),
      );
      // Matches come back in the order they stand in the tree, and each is turned into its place
      // in the expected sequence. If the second answer were drawn before its question, the result
      // would be [0, 1, 3, 2].
      const order = screen
        .getAllByText(/^(One|Answer one|Two|Answer two)$/)
        .map((node) => texts.indexOf(node));
      expect(order).toStrictEqual([0, 1, 2, 3]);
    });
  });

  describe('after the screen is gone', () => {
    it('ignores a completion that arrives after unmount', async () => {
      const harness = await renderChat();
      await ask('Leaving');
      await harness.unmount();
      // Set up after the unmount, so it records only what the late completion causes. The empty
      // implementation keeps such messages out of the test output.
      const errors = jest.spyOn(console, 'error').mockImplementation(() => {});
      // Wraps the fake setTimeout already in place. Only calls with a delay of 300 are counted,
      // because other code may start timers of its own.
      const timers = jest.spyOn(global, 'setTimeout');
      await answer(harness, 'Too late');
      expect(timers.mock.calls.filter(([, delay]) => delay === 300)).toHaveLength(0);
      // The spy is removed before the clock moves on, and its recorded calls have been checked by
      // then.
      timers.mockRestore();
      await act(async () => jest.advanceTimersByTime(1000));
      expect(errors).not.toHaveBeenCalled();
      expect(listScrollsToEnd(scrollToEnd)).toBe(0);
      errors.mockRestore();
    });

    it('does nothing when the scroll timer fires after unmount', async () => {
      const harness = await renderChat();
      await ask('Quick');
      // Unlike in the test above, the answer arrives while the screen is mounted, so the 300 ms
      // scroll is already scheduled when the screen goes away.
      await answer(harness, 'Answered');
      await harness.unmount();
      await act(async () => jest.advanceTimersByTime(1000));
      expect(listScrollsToEnd(scrollToEnd)).toBe(0);
    });
  });
});
