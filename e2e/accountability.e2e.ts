// The public-accountability flow in a real browser against the devserver: lookup form, type
// picker and analysis, with a name that holds every character the query must carry, the
// requests the service received, its fault switches, and the way back to the form.
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';

import type { BrowserContext, Page } from 'playwright-core';

import { FAULT_ERROR_TEXT } from '../devserver/analyze/faults';
import { closeBrowser, newPage, receivedRequests, setFaults, signUpAndIn, visible } from './app';

/**
 * Several of these characters mean something in a URL: a raw `&` would start another parameter,
 * `#` would cut the query off, and `é` takes two UTF-8 bytes. A step that forgets to encode, or
 * encodes twice, changes the address or the name.
 */
const NAME = "Jane O'Neil & Sons #1 ?=é";
/**
 * Spelled out as a literal, so the expected address does not depend on an encoder: a space is %20
 * and not a plus sign, and the apostrophe stays plain, as address() returns it.
 */
const ENCODED_NAME = "Jane%20O'Neil%20%26%20Sons%20%231%20%3F%3D%C3%A9";
const FIELDS = {
  name: "OFFICIAL'S FULL NAME *",
  title: 'TITLE / POSITION',
  jurisdiction: 'JURISDICTION',
  years: 'YEARS IN OFFICE (OPTIONAL)',
} as const;
const SEARCH = '🔍 Search Official →';
const HINT = "Enter the official's name to continue";
const RESULTS = '✅ AI ANALYSIS RESULTS';
const DISCLAIMER_START = '⚠️ DISCLAIMER: This AI-generated analysis is for educational';
const CARD_NAMES = [
  'Official Profile',
  'Rate Performance',
  'Accomplishments',
  'Compare Predecessors',
  'Jurisdiction Health',
  'Budget & Spending',
  'Voting Record',
  'News Record',
  'Full Report',
];

/**
 * One page serves all the cases, and each starts on the screen the one before it left. They hold
 * only in this order; a case run alone would find another screen.
 */
let context: BrowserContext;
let page: Page;

/** Texts that are shown (entries below the top stay in the page, hidden). */
const shown = (text: string | RegExp, exact = true) => visible(page.getByText(text, { exact }));

const field = (key: keyof typeof FIELDS) => page.getByLabel(FIELDS[key], { exact: true });
/**
 * Role queries leave out hidden elements, so screens kept below the top do not match and `visible`
 * is not needed, unlike for the text queries of `shown`.
 */
const button = (name: string) => page.getByRole('button', { name, exact: true });

/** The address bar's path and query, with the apostrophe as the app writes it. */
function address(): string {
  const url = new URL(page.url());
  // URL parsing may write an apostrophe in the query as %27, so it is turned back to compare with
  // ENCODED_NAME. The other escapes stay, so a name encoded twice would still differ.
  return `${url.pathname}${url.search}`.replace(/%27/g, "'");
}

/**
 * The heading says that a result is shown, not which run drew it. A case that runs again on the
 * same screen therefore waits next for the text it expects.
 */
async function runAndWait(): Promise<void> {
  await button('⚡ Run Analysis').click();
  await shown(RESULTS).waitFor();
}

/** The newest analysis request the devserver received. */
async function lastRequest(): Promise<Record<string, unknown>> {
  const requests = await receivedRequests();
  assert.ok(requests.length > 0, 'the service received no request');
  return requests[requests.length - 1];
}

before(async () => {
  // setFaults replaces the whole set, so an empty object switches every fault off, including one
  // left by an earlier run.
  await setFaults({});
  // The parentheses are required: a statement that begins with a brace would be read as a block,
  // not as an assignment to the two outer variables.
  ({ context, page } = await newPage());
  await signUpAndIn(page);
});

after(async () => {
  // The switches live in the devserver and outlast the page, so they are cleared here too, in case
  // a test failed before its own reset. `context` is still undefined if `before` failed early,
  // hence the `?.`.
  await setFaults({});
  await context?.close();
  await closeBrowser();
});

describe('public accountability', () => {
  it('opens the lookup form, not a subject grid', async () => {
    await button('Public Accountability').click();
    await page.getByRole('heading', { name: 'Official Lookup' }).waitFor();
    // count() reads the page at once without waiting, so the wait for the heading has to come
    // first.
    assert.equal(await shown('PUBLIC ACCOUNTABILITY').count(), 1);
    assert.equal(await shown('SELECT A SUBJECT TO ANALYZE').count(), 0);
    assert.equal(await shown('Track Any Public Official').count(), 1);
    assert.equal(address(), '/tool/accountability');
  });

  it('keeps the search disabled with its hint for a name of spaces', async () => {
    assert.ok(await button(SEARCH).isDisabled());
    await shown(HINT).waitFor();
    // Four spaces are not an empty string: a check for mere emptiness would enable the button
    // here.
    await field('name').fill('    ');
    assert.ok(await button(SEARCH).isDisabled());
    assert.equal(await shown(HINT).count(), 1);
    await field('name').fill(NAME);
    assert.ok(await button(SEARCH).isEnabled());
    assert.equal(await shown(HINT).count(), 0);
  });

  it('carries the name whole to the type picker', async () => {
    await button(SEARCH).click();
    await shown('SELECT ANALYSIS TYPE').waitFor();
    assert.equal(
      address(),
      `/tool/accountability-tabs?name=${ENCODED_NAME}&title=&jurisdiction=&years=`,
    );
    const heading = page.getByRole('heading', { name: NAME, exact: true });
    assert.equal(await heading.textContent(), NAME);
    assert.equal(await shown(NAME).count(), 2, 'the header and the banner show the name');
  });

  it('shows the nine cards in order', async () => {
    // The "Analyze →" text separates the cards from other buttons such as "← Back". evaluateAll
    // does not wait and returns document order, which the comparison with CARD_NAMES relies on.
    const names = await page
      .getByRole('button')
      .filter({ hasText: 'Analyze →' })
      .evaluateAll((cards) => cards.map((card) => card.getAttribute('aria-label')));
    assert.deepEqual(names, CARD_NAMES);
  });

  it('runs the profile with the name as the first element, exactly', async () => {
    await button('Official Profile').click();
    await page.getByPlaceholder(`Any specific questions about ${NAME}...`).waitFor();
    assert.equal(
      address(),
      `/tool/accountability-analysis?name=${ENCODED_NAME}&title=&jurisdiction=&years=&tab=lookup`,
    );
    assert.equal(await page.getByRole('heading', { name: NAME, exact: true }).count(), 1);
    assert.equal(await shown(NAME).count(), 2, 'the header and the banner show the name');
    assert.equal(await shown('Official Profile').count(), 1);

    await runAndWait();
    const request = await lastRequest();
    assert.equal(request.tool, 'accountability');
    assert.equal(request.fn, 'lookup_official');
    // The strict comparison fixes the length and the kind of the blanks too: five elements, with
    // empty strings rather than null. The voting record below sends six.
    assert.deepEqual(request.data, [NAME, '', '', '', '']);
    assert.equal((request.data as unknown[])[0], NAME);
    await shown(DISCLAIMER_START, false).waitFor();
  });

  it('goes back twice to the form as typed, fills the rest and picks "Voting Record"', async () => {
    await button('← Back').click();
    await shown('SELECT ANALYSIS TYPE').waitFor();
    await button('← Back').click();
    await page.getByRole('heading', { name: 'Official Lookup' }).waitFor();
    assert.equal(await field('name').inputValue(), NAME);
    assert.equal(await field('title').inputValue(), '');

    await field('title').fill('Mayor');
    await field('jurisdiction').fill('Springfield');
    await field('years').fill('1999-2003');
    await button(SEARCH).click();
    await shown('SELECT ANALYSIS TYPE').waitFor();
    assert.equal(
      address(),
      `/tool/accountability-tabs?name=${ENCODED_NAME}&title=Mayor&jurisdiction=Springfield&years=1999-2003`,
    );
    assert.equal(await shown('Mayor').count(), 1);
    assert.equal(await shown('Springfield').count(), 1);
    // The match is by substring, so the years would also be found inside a longer line, such as
    // one joined with the title.
    assert.equal(await shown('1999-2003', false).count(), 0, 'the picker does not show the years');

    await button('Voting Record').click();
    await shown('Mayor · Springfield · 1999-2003').waitFor();
  });

  it('runs the voting record without the years, drawn in the accountability dialect', async () => {
    await page.getByPlaceholder(`Any specific questions about ${NAME}...`).fill('Budget votes');
    await runAndWait();
    const request = await lastRequest();
    assert.equal(request.fn, 'analyze_voting_record');
    // The question lands at index 3, after name, title and jurisdiction; the years typed into the
    // form appear in no slot.
    assert.deepEqual(request.data, [NAME, 'Mayor', 'Springfield', 'Budget votes', '', '']);
    assert.ok(!(request.data as unknown[]).includes('1999-2003'));

    // The devserver closes every report with a line in single asterisks.
    await shown('Figures are illustrative.').waitFor();
    // With the emphasis drawn, the asterisks are gone from the text. The wait above comes first,
    // since a count of zero would also hold before the report appears.
    assert.equal(await shown('*Figures are illustrative.*').count(), 0);
    await shown(DISCLAIMER_START, false).waitFor();
  });

  it('shows a bad status and an error reply behind the connection-error prefix', async () => {
    // Faults are keyed by the request's `fn`, so only this function fails.
    await setFaults({ analyze_voting_record: 'status500' });
    await runAndWait();
    await shown('⚠️ Connection Error: Server error: 500').waitFor();
    await shown(DISCLAIMER_START, false).waitFor();

    await setFaults({ analyze_voting_record: 'error' });
    await runAndWait();
    await shown(`⚠️ Connection Error: ${FAULT_ERROR_TEXT}`).waitFor();
    await setFaults({});
  });

  it('"← Back" twice returns to the lookup form with its four fields as typed', async () => {
    await button('← Back').click();
    await shown('SELECT ANALYSIS TYPE').waitFor();
    await button('← Back').click();
    await page.getByRole('heading', { name: 'Official Lookup' }).waitFor();
    // The form's address holds no values, so the fields below can't have been refilled from the
    // query.
    assert.equal(address(), '/tool/accountability');
    assert.equal(await field('name').inputValue(), NAME);
    assert.equal(await field('title').inputValue(), 'Mayor');
    assert.equal(await field('jurisdiction').inputValue(), 'Springfield');
    assert.equal(await field('years').inputValue(), '1999-2003');
    assert.ok(await button(SEARCH).isEnabled());
  });
});
