// The Chat tab in a real browser against the devserver: asking, the wait, the drawn answer, what
// travels on the wire, channels, and the conversation surviving a visit to another tab.
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';

import type { BrowserContext, Page } from 'playwright-core';

import { CHAT_TOOLS } from '../src/catalog/tools';
import { closeBrowser, newPage, receivedRequests, setReplyDelay, signUpAndIn } from './app';

/** The newest request the devserver received for `fn`. */
async function lastRequestFor(fn: string): Promise<Record<string, unknown> | undefined> {
  // Relies on the devserver listing requests in order of arrival. With no match this gives
  // undefined, so a caller's deepEqual fails there instead of this helper throwing.
  return (await receivedRequests()).filter((request) => request.fn === fn).at(-1);
}

/**
 * One page serves the whole suite, so the tests run in order and build on each other: the Tools
 * tab visit needs the conversation left by the first question.
 */
let context: BrowserContext;
let page: Page;

const field = () => page.getByPlaceholder('Ask a question...');
const sendButton = () => page.getByRole('button', { name: 'Send', exact: true });
const chip = (label: string) => page.getByRole('button', { name: label, exact: true });
// The devserver quotes each question, white space collapsed, in its answer.
const answerQuoting = (question: string) => page.getByText(`"${question}"`, { exact: true });

describe('Chat tab', () => {
  before(async () => {
    ({ context, page } = await newPage());
    page.setDefaultTimeout(15_000);
    await signUpAndIn(page);
    await page.getByRole('tab', { name: 'Chat' }).click();
    await page.getByRole('heading', { name: 'AI Chat' }).waitFor();
  });

  after(async () => {
    await setReplyDelay(0);
    // The optional call covers a setup that failed before a context was assigned; the browser is
    // still closed after it.
    await context?.close();
    await closeBrowser();
  });

  it('asks in the first channel, shows "Thinking..." and then the drawn answer', async () => {
    await page.getByText('Chat with the 💰 Debt Clock AI about any related topic.').waitFor();
    // Holds the reply back so that the waiting state lasts long enough to be checked; an instant
    // answer could replace it first.
    await setReplyDelay(800);
    try {
      await field().fill('  How big is the debt?\nAnd who holds it?  \n');
      await sendButton().click();
      await page.getByText('Thinking...').waitFor();
      // This check and the next read the page once without retrying, so they must follow the wait
      // for "Thinking...".
      assert.equal(await field().inputValue(), '');
      assert.equal(await sendButton().isDisabled(), true);
      // Text matching collapses white space, so the typed newline matches a space here. The exact
      // match tells the question apart from the answer, which has it in quotes.
      await page.getByText('How big is the debt? And who holds it?', { exact: true }).waitFor();

      await answerQuoting('How big is the debt? And who holds it?').waitFor();
      await page.getByText('Thinking...').waitFor({ state: 'hidden' });
    } finally {
      // Runs even when a check fails, so the delay can't slow the later tests.
      await setReplyDelay(0);
    }
    // Headings are drawn without their hashes.
    await page.getByText('Your Question', { exact: true }).waitFor();
    // A count does not wait: without the heading wait above, zero could just mean that nothing was
    // drawn yet.
    assert.equal(await page.getByText('## Your Question').count(), 0);
    assert.equal(await page.getByText(/^# /).count(), 0);

    // Outer white space is trimmed but the inner newline survives on the wire, which the collapsed
    // text checks above can't show.
    assert.deepEqual(await lastRequestFor('economic_chat'), {
      tool: 'debtclock',
      fn: 'economic_chat',
      data: ['How big is the debt?\nAnd who holds it?'],
    });
  });

  it('keeps the conversation through a visit to the Tools tab', async () => {
    await page.getByRole('tab', { name: 'Tools' }).click();
    await page.getByText('Your Tools').waitFor();
    await page.getByRole('tab', { name: 'Chat' }).click();
    await page.getByText('How big is the debt? And who holds it?', { exact: true }).waitFor();
    await answerQuoting('How big is the debt? And who holds it?').waitFor();
  });

  it('empties the conversation on a chip press', async () => {
    await chip('🔄 Monetary Reset').click();
    await page.getByText('Ask me anything').waitFor();
    await page.getByText('Chat with the 🔄 Monetary Reset AI about any related topic.').waitFor();
    assert.equal(
      await page.getByText('How big is the debt? And who holds it?', { exact: true }).count(),
      0,
    );
  });

  it('leaves send disabled for a question of only spaces and sends nothing', async () => {
    const before = (await receivedRequests()).length;
    await field().fill('    \n   ');
    assert.equal(await sendButton().isDisabled(), true);
    // Forcing skips the wait for an enabled button, which would otherwise run into the 15-second
    // timeout.
    await sendButton().click({ force: true });
    await page.getByText('Ask me anything').waitFor();
    assert.equal((await receivedRequests()).length, before);
    await field().fill('');
  });

  it('answers a question in each of the six channels', async () => {
    for (const channel of CHAT_TOOLS) {
      // The id makes each question unique, so an answer from an earlier channel can't satisfy the
      // wait below.
      const question = `What matters most for ${channel.id}?`;
      await chip(channel.label).click();
      await page.getByText(`Chat with the ${channel.label} AI about any related topic.`).waitFor();
      await field().fill(question);
      await sendButton().click();
      await answerQuoting(question).waitFor();
      // Checked only after the answer shows, when the request must already have been received.
      assert.deepEqual(await lastRequestFor(channel.fn), {
        tool: channel.id,
        fn: channel.fn,
        data: [question],
      });
    }
  });
});
