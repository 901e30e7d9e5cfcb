// The tool analysis in a real browser against the devserver: from the home cards through the
// subject picker to a run with its formatted result and chart, attachments picked through the
// browser's file chooser, and failures shown inline.
import assert from 'node:assert/strict';
import { createHash } from 'node:crypto';
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { after, before, describe, it } from 'node:test';

import type { BrowserContext, Page } from 'playwright-core';

import { FAULT_ERROR_TEXT } from '../devserver/analyze/faults';
import { toolTabs } from '../src/catalog/tabs';
import { TOOL_LIST, TOOL_TITLES } from '../src/catalog/tools';
import {
  closeBrowser,
  newPage,
  receivedRequests,
  SERVICE_URL,
  setFaults,
  setReplyDelay,
  signUpAndIn,
  visible,
} from './app';

/**
 * Button names are matched exactly, emoji included, so a changed caption makes the locators below
 * time out instead of matching something near it.
 */
const RUN = '⚡ Run Analysis';
const RESULTS = '✅ AI ANALYSIS RESULTS';
const DISCLAIMER =
  '⚠️ DISCLAIMER: This AI-generated analysis is for educational and informational purposes only. Nothing here constitutes financial, investment, legal, or religious advice. Always verify with official sources.';
const NO_TEXT = '⚠️ Analysis completed but returned no text. Please try again.';
const UPLOAD = '📎 Upload Image or PDF';
const REMOVE = '✕ Remove file';
/**
 * One name serves two purposes: it is the fn field expected in the sent request and the key under
 * which the fault switches are set, so the faults hit the function that this screen calls.
 */
const FN = 'prediction_scenario_engine';
const ACCENT = 'rgb(201, 168, 76)';

/** A valid PDF of `pages` empty pages, with a correct cross-reference table. */
function minimalPdf(pages: number): Buffer {
  // Objects 1 and 2 are the catalog and the page tree, so pages are numbered from 3. Two pages
  // give "3 0 R 4 0 R".
  const kids = Array.from({ length: pages }, (_, i) => `${i + 3} 0 R`).join(' ');
  const objects = [
    '<< /Type /Catalog /Pages 2 0 R >>',
    `<< /Type /Pages /Kids [${kids}] /Count ${pages} >>`,
    ...Array.from(
      { length: pages },
      () => '<< /Type /Page /Parent 2 0 R /MediaBox [0 0 200 200] >>',
    ),
  ];
  let body = '%PDF-1.4\n';
  // The callback both returns a value and appends to body. The length must be read before the
  // append, since the table needs the place where an object starts; the first one starts at 9,
  // just after the header line. Lengths equal byte offsets because the text is plain ASCII.
  const offsets = objects.map((object, i) => {
    const offset = body.length;
    body += `${i + 1} 0 obj\n${object}\nendobj\n`;
    return offset;
  });
  const xref = body.length;
  // The count includes the free entry 0, so two pages, which make four objects, give "0 5".
  // Entries must be exactly 20 bytes long, which is why a space stands before the newline.
  body += `xref\n0 ${objects.length + 1}\n0000000000 65535 f \n`;
  body += offsets.map((offset) => `${String(offset).padStart(10, '0')} 00000 n \n`).join('');
  // startxref points at the table through the length saved before the table was appended. Taking
  // body.length here would point past it.
  body += `trailer\n<< /Size ${objects.length + 1} /Root 1 0 R >>\nstartxref\n${xref}\n%%EOF\n`;
  return Buffer.from(body, 'latin1');
}

// A 1 × 1 baseline JPEG: SOI, JFIF, one quantisation table, a frame, one Huffman table, the scan.
const TINY_JPEG = Buffer.from(
  '/9j/4AAQSkZJRgABAQEASABIAAD/2wBDAP//////////////////////////////////////////////////////' +
    '////////////////////////////////wgALCAABAAEBAREA/8QAFBABAAAAAAAAAAAAAAAAAAAAAP/aAAgBAQABPxA=',
  'base64',
);

/**
 * Hashes the base64 text as it travels in the request, not the decoded bytes, to match what the
 * devserver reports for an attachment.
 */
const sha256 = (text: string) => createHash('sha256').update(text).digest('hex');

/**
 * The devserver's list is oldest first and keeps growing, so the last entry is the run just made
 * only if that run has already arrived. Call this after runAndWait or a similar wait.
 */
async function lastRequest(): Promise<Record<string, unknown>> {
  const requests = await receivedRequests();
  assert.ok(requests.length > 0, 'the devserver received no analysis request');
  return requests[requests.length - 1];
}

/**
 * Without exact, a name matches as a substring: "10 Years" would also find "Time Horizon, 10
 * Years", and a locator with two matches refuses to click.
 */
const button = (page: Page, name: string) => page.getByRole('button', { name, exact: true });

/** Presses the run button and waits until that one request has been answered and drawn. */
async function runAndWait(page: Page): Promise<void> {
  // Counted before the click. Counted afterwards, a fast request could already be included, and
  // the loop below would wait for a second one that does not come.
  const before = (await receivedRequests()).length;
  await button(page, RUN).click();
  // Polls 100 times with 50 ms between, so a run that sends nothing fails after a little over 5
  // seconds.
  for (let tries = 0; (await receivedRequests()).length === before; tries++) {
    assert.ok(tries < 100, 'the run sent no request');
    await new Promise((resolve) => setTimeout(resolve, 50));
  }
  // The count rises when the request arrives, which can be well before the reply. The button
  // getting its idle name back marks the end of the run. The results caption is expected after
  // failed runs too, so this helper also serves the fault tests.
  await button(page, RUN).waitFor();
  await page.getByText(RESULTS).waitFor();
  // Counted once more after the result is drawn, to catch a second request sent while the first
  // was being answered.
  assert.equal((await receivedRequests()).length, before + 1, 'one run sends one request');
}

/**
 * Must start on the home screen. It goes two screens deep, so callers press "← Back" twice to get
 * home again.
 */
async function openScenarioEngine(page: Page): Promise<void> {
  await button(page, 'US Debt Clock').click();
  await page.getByRole('heading', { name: 'US Debt Clock', exact: true }).waitFor();
  await button(page, 'Scenario Engine').click();
  await page.getByRole('heading', { name: 'Scenario Engine', exact: true }).waitFor();
}

/** Presses the upload button, then `choice` in the alert, and hands `file` to the chooser. */
async function attach(page: Page, choice: string, file: string): Promise<void> {
  // Matched by its paper clip alone, because the caption changes to the file's name once something
  // is attached. That lets a second attach replace the first file.
  await page.getByRole('button', { name: /^📎 / }).click();
  const dialog = page.getByRole('alertdialog');
  await dialog.getByText('Choose file type').waitFor();
  // The wait starts before the click that opens the chooser and is awaited after it. Started
  // later, it could miss the event.
  const chooser = page.waitForEvent('filechooser');
  await dialog.getByRole('button', { name: choice, exact: true }).click();
  await (await chooser).setFiles(file);
}

/** The names of the subject cards shown, in order. */
async function cardNames(page: Page): Promise<string[]> {
  const cards = page.getByRole('button').filter({ hasText: 'Analyze →' });
  // evaluateAll does not wait and would return an empty list from a screen still being drawn.
  await cards.first().waitFor();
  return cards.evaluateAll((nodes) => nodes.map((node) => node.getAttribute('aria-label') ?? ''));
}

let dir: string;
let pdfFile: string;
let jpegFile: string;
/**
 * minimalPdf gives the same bytes for the same page count, so this equals the base64 of the file
 * that the hook below writes.
 */
const pdfBase64 = minimalPdf(2).toString('base64');

before(() => {
  dir = mkdtempSync(path.join(tmpdir(), 'velmora-e2e-'));
  pdfFile = path.join(dir, 'Quarterly brief.pdf');
  jpegFile = path.join(dir, 'holiday.jpg');
  writeFileSync(pdfFile, minimalPdf(2));
  writeFileSync(jpegFile, TINY_JPEG);
});

// Faults and delay live in the devserver, not in the page, and would outlast this file's browser
// if they were not reset here.
after(async () => {
  await setFaults({});
  await setReplyDelay(0);
  await closeBrowser();
  rmSync(dir, { recursive: true, force: true });
});

// The tests share one page and depend on their order. The first ends on the Scenario Engine, the
// second brings the page home, the third returns there after each tool, and the fourth leaves the
// engine open without a file for the fifth.
describe('tool analysis', () => {
  let context: BrowserContext;
  let page: Page;

  before(async () => {
    ({ context, page } = await newPage());
    await signUpAndIn(page);
  });

  after(async () => {
    await context.close();
  });

  it('runs the typical request from the home card to a drawn result', async () => {
    await openScenarioEngine(page);
    // Each selector is named by its caption and the value it shows.
    for (const name of [
      'Scenario Focus, General Monetary Outlook',
      'Time Horizon, 5 Years',
      'Analysis Depth, Moderate',
    ]) {
      await button(page, name).waitFor();
    }
    await button(page, 'Time Horizon, 5 Years').click();
    await button(page, '10 Years').click();
    await button(page, 'Time Horizon, 10 Years').waitFor();

    const question = 'How would a "soft landing" change the debt path?';
    await page
      .getByPlaceholder('Enter any specific questions for Scenario Engine...')
      .fill(question);

    // The delay keeps the run busy long enough for the checks below; with an immediate reply the
    // busy caption could vanish before it is seen.
    await setReplyDelay(800);
    const sent = (await receivedRequests()).length;
    try {
      await button(page, RUN).click();
      const busy = page.getByRole('button', { name: /Analyzing\.\.\. \(1-2 min\)/ });
      await busy.waitFor();
      // Busy, it says so and stays pressable (and focusable), but a press sends nothing.
      assert.equal(await busy.getAttribute('aria-busy'), 'true', 'the busy button says so');
      // Playwright waits for a button to be enabled before it clicks, so this line also fails if
      // the busy button is disabled.
      await busy.click();
      await page.getByText('AI analysis in progress. Please wait 1-2 minutes.').waitFor();
      await page.getByText(RESULTS).waitFor();
    } finally {
      await setReplyDelay(0);
    }
    assert.equal((await receivedRequests()).length, sent + 1, 'a press while busy sends nothing');

    // The markdown heading is drawn as a heading, without its "# ".
    await page.getByText('Scenario Engine: Analysis Report', { exact: true }).waitFor();
    assert.equal(await page.getByText(/^#+ /).count(), 0, 'no raw markdown heading is shown');
    // plotly puts more than one svg.main-svg in a chart, so first() is needed to keep the locator
    // to a single element.
    await page.frameLocator('iframe').locator('svg.main-svg').first().waitFor();
    await page.getByText(DISCLAIMER).waitFor();

    // A strict comparison of the whole request: the changed horizon, the question with its quotes
    // intact, null in the last place, and no file fields at all.
    assert.deepEqual(await lastRequest(), {
      tool: 'debtclock',
      fn: FN,
      data: ['General Monetary Outlook', '10 Years', 'Moderate', question, null],
    });
  });

  it('goes back to the subject picker and home, where the tab bar shows Tools selected', async () => {
    await button(page, '← Back').click();
    await page.getByRole('heading', { name: 'US Debt Clock', exact: true }).waitFor();
    await button(page, '← Back').click();
    await page.getByText('Your Tools').waitFor();
    const tools = page.getByText('Tools', { exact: true });
    await tools.waitFor();
    assert.equal(await tools.evaluate((node) => getComputedStyle(node).color), ACCENT);
    const chat = page.getByText('Chat', { exact: true });
    assert.notEqual(await chat.evaluate((node) => getComputedStyle(node).color), ACCENT);
  });

  it("shows every tool's subjects in table order", async () => {
    for (const tool of TOOL_LIST.filter(({ id }) => id !== 'accountability')) {
      await button(page, tool.name).click();
      await page.getByRole('heading', { name: TOOL_TITLES[tool.id], exact: true }).waitFor();
      await page.getByText('SELECT A SUBJECT TO ANALYZE').waitFor();
      // The comparison depends on order, so a missing, extra or moved card fails it.
      assert.deepEqual(
        await cardNames(page),
        toolTabs(tool.id).map((tab) => tab.name),
        `the cards of ${tool.id}`,
      );
      await button(page, '← Back').click();
      await page.getByText('Your Tools').waitFor();
    }
  });

  it('attaches a PDF, then an image, and removes it', async () => {
    await openScenarioEngine(page);

    await attach(page, 'PDF Document', pdfFile);
    await button(page, '📎 Quarterly brief.pdf').waitFor();
    await button(page, REMOVE).waitFor();
    await runAndWait(page);
    await page.getByText('Type: PDF document').waitFor();
    await page.getByText('Pages: 2').waitFor();
    const withPdf = await lastRequest();
    // Object.keys keeps the order of the received JSON, so this fixes the order of the fields as
    // well as their names.
    assert.deepEqual(Object.keys(withPdf), ['tool', 'fn', 'data', 'file_b64', 'file_ext']);
    assert.deepEqual(withPdf.file_b64, { length: pdfBase64.length, sha256: sha256(pdfBase64) });
    assert.equal(withPdf.file_ext, '.pdf');

    await attach(page, 'Photo / Image', jpegFile);
    // The chosen file is holiday.jpg, but the button is expected to show image.jpg: a picked photo
    // appears under a fixed name, while the PDF above kept its own.
    await button(page, '📎 image.jpg').waitFor();
    await runAndWait(page);
    await page.getByText(/Type: JPEG/).waitFor();
    const withImage = await lastRequest();
    const jpegBase64 = TINY_JPEG.toString('base64');
    assert.deepEqual(withImage.file_b64, { length: jpegBase64.length, sha256: sha256(jpegBase64) });
    assert.equal(withImage.file_ext, '.jpg');

    await button(page, REMOVE).click();
    await button(page, UPLOAD).waitFor();
    assert.equal(await button(page, REMOVE).count(), 0);
    await runAndWait(page);
    // After removal the two file fields are gone from the request, not sent as null.
    assert.deepEqual(Object.keys(await lastRequest()), ['tool', 'fn', 'data']);
  });

  it('shows failures inline, and a success replaces them', async () => {
    const errorText = page.getByText(/^⚠️ Error: /);

    // setFaults replaces the whole set, so the later steps can switch from one fault to the next
    // without clearing in between.
    await setFaults({ [FN]: 'status500' });
    await runAndWait(page);
    await visible(page.getByText('⚠️ Error: Server error: 500', { exact: true })).waitFor();
    await page.getByText(DISCLAIMER).waitFor();

    await setFaults({ [FN]: 'notjson' });
    await runAndWait(page);
    // The message is the browser's own for the body the devserver sent.
    const jsonMessage = await page.evaluate(
      async ({ url, request }) => {
        // Sends the last request again from inside the page, so that the same browser engine words
        // the parse error. This adds an entry to the devserver's list, which does no harm because
        // runAndWait takes a new baseline each time.
        const response = await fetch(url, {
          method: 'POST',
          headers: { 'Content-Type': 'application/json' },
          body: JSON.stringify(request),
        });
        try {
          JSON.parse(await response.text());
          return '';
        } catch (error) {
          return (error as Error).message;
        }
      },
      { url: `${SERVICE_URL}/proxy/analyze`, request: await lastRequest() },
    );
    assert.match(jsonMessage, /JSON/);
    await visible(page.getByText(`⚠️ Error: ${jsonMessage}`, { exact: true })).waitFor();

    await setFaults({ [FN]: 'error' });
    await runAndWait(page);
    await visible(page.getByText(`⚠️ Error: ${FAULT_ERROR_TEXT}`, { exact: true })).waitFor();

    await setFaults({});
    await runAndWait(page);
    await page.getByText(RESULTS).waitFor();
    await page.getByText('Scenario Engine: Analysis Report', { exact: true }).waitFor();
    // count() does not wait, so it comes after the report heading has appeared.
    assert.equal(await errorText.count(), 0, 'the success replaced the error');

    // This fault takes away the text but not the chart: the notice and the drawn chart are both
    // expected.
    await setFaults({ [FN]: 'emptytext' });
    await runAndWait(page);
    await visible(page.getByText(NO_TEXT, { exact: true })).waitFor();
    await page.frameLocator('iframe').locator('svg.main-svg').first().waitFor();
    await page.getByText(DISCLAIMER).waitFor();
    await setFaults({});
  });
});

describe('calls of closed screens', () => {
  let context: BrowserContext;
  let page: Page;

  before(async () => {
    ({ context, page } = await newPage());
    await signUpAndIn(page);
  });

  after(async () => {
    await setReplyDelay(0);
    await context.close();
  });

  // A browser keeps six connections to one host: six calls left hanging would make every later
  // call wait, unless leaving a screen ends its call.
  it('end when their screen goes, so a later run answers at once', async () => {
    await setReplyDelay(30_000);
    for (let i = 0; i < 6; i++) {
      await openScenarioEngine(page);
      const before = (await receivedRequests()).length;
      await button(page, RUN).click();
      // The screen may be left only once the request has arrived. Leaving sooner could end the
      // call before it holds a connection, and the test would prove nothing.
      for (let tries = 0; (await receivedRequests()).length === before; tries++) {
        assert.ok(tries < 100, 'the run sent no request');
        await new Promise((resolve) => setTimeout(resolve, 50));
      }
      await button(page, '← Back').click();
      await button(page, '← Back').click();
      await page.getByText('Your Tools').waitFor();
    }
    await setReplyDelay(0);
    await openScenarioEngine(page);
    await button(page, RUN).click();
    // Far less than the hung calls' 30 s.
    await page.getByText(RESULTS).waitFor({ timeout: 10_000 });
  });
});
