// Replies far larger than any report, served by the devserver's canned-reply control, on the
// three screens that draw markdown: the analysis result, the accountability result and a chat
// answer. While one draws, the page must answer taps at once: no main-thread task over 200 ms,
// and a tap on a text field is answered (focus and the next paint) within 200 ms. Once drawn,
// the page shows exactly the text that the parser made of the reply, and its JavaScript heap has
// grown by no more than ten times the reply's size. A long report of realistic lines, last,
// must show its first lines soon and be selectable from its first line to its last as one.
import assert from 'node:assert/strict';
import { createHash } from 'node:crypto';
import { after, before, describe, it } from 'node:test';

import type { BrowserContext, CDPSession, Page } from 'playwright-core';

import { makeReport, REPORT_SEED, REPORT_TITLE } from '../tools/reports';
import { type MarkdownDialect, parseMarkdown } from '../src/render/markdown';
import { closeBrowser, newPage, SERVICE_URL, signUpAndIn, visible } from './app';

const MAX_TASK_MS = 200;
const MAX_TAP_MS = 200;
const MAX_HEAP_PER_REPLY = 10;
const DRAW_TIMEOUT_MS = 120_000;
const TAP_EVERY_MS = 250;

type Reply = { readonly name: string; readonly text: string; readonly end: string };

// Each reply ends with a mark of its own, the last text drawn, so its end is known when seen.
function fiveMegabyteLine(): Reply {
  const end = 'END-OF-THE-LONG-LINE';
  const sentence =
    'The **yield curve** steepened while spreads widened 📈 and the “reserve” rate held — ' +
    'see Zürich, São Paulo and 日本 for the *details* of the move. ';
  return {
    name: 'one line of 5 MB',
    text: sentence.repeat(Math.ceil(5_000_000 / Buffer.byteLength(sentence))) + end,
    end,
  };
}

function asteriskLine(): Reply {
  const end = 'END-OF-THE-ASTERISKS';
  return { name: 'a line of a million asterisks', text: `x${'*'.repeat(1_000_000)} ${end}`, end };
}

function manyLines(): Reply {
  const end = 'END-OF-THE-LINES';
  const lines: string[] = [];
  for (let i = 0; i < 200_000; i++) {
    const kind = i % 10;
    if (kind === 0) lines.push(`## Section ${i}`);
    else if (kind < 4) lines.push(`- **Item ${i}:** value ${i} rose by ${i % 97}.${i % 7}%`);
    else if (kind < 7) lines.push(`Line ${i} with **bold** and *italic* words 👍🏽`);
    else if (kind === 7) lines.push('');
    else lines.push(`${i % 50}. **Point**: detail ${i}`);
  }
  lines[lines.length - 1] = end;
  return { name: '200,000 lines', text: lines.join('\n'), end };
}

const REPLIES: readonly Reply[] = [fiveMegabyteLine(), asteriskLine(), manyLines()];

/** The text a reply is drawn as: every block's text, in order, nothing between them. */
function drawnText(text: string, dialect: MarkdownDialect): string {
  return parseMarkdown(text, dialect)
    .blocks()
    .map((block) => {
      if (block.kind === 'spacer') return '';
      if (block.kind === 'body') return block.runs.map((run) => run.text).join('');
      return block.text;
    })
    .join('');
}

async function setCannedReply(fn: string, text: string): Promise<void> {
  const response = await fetch(`${SERVICE_URL}/__test/reply`, {
    method: 'PUT',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify(text === '' ? {} : { fn, text }),
  });
  assert.equal(response.status, 200, 'setting the canned reply');
}

// Collects, from the start of the page, every long task and the duration of every tap, from the
// input to the paint that follows it.
const OBSERVERS = `(() => {
  const seen = { tasks: [], taps: [] };
  new PerformanceObserver((list) => {
    for (const entry of list.getEntries()) seen.tasks.push(entry.duration);
  }).observe({ type: 'longtask', buffered: true });
  new PerformanceObserver((list) => {
    for (const entry of list.getEntries()) {
      if (entry.name === 'pointerdown' || entry.name === 'click') seen.taps.push(entry.duration);
    }
  }).observe({ type: 'event', durationThreshold: 16, buffered: true });
  window.__seen = seen;
})();`;

type Seen = { tasks: number[]; taps: number[] };

/** What the observers saw since the last call. */
async function takeSeen(page: Page): Promise<Seen> {
  return page.evaluate(() => {
    const { __seen: seen } = window as unknown as { __seen: Seen };
    return { tasks: seen.tasks.splice(0), taps: seen.taps.splice(0) };
  });
}

async function heapAfterCollection(cdp: CDPSession): Promise<number> {
  await cdp.send('HeapProfiler.collectGarbage');
  return (await cdp.send('Runtime.getHeapUsage')).usedSize;
}

// Whether the newest markdown column's last chunk holds `end`: a question that stays cheap
// however much the page holds.
async function endDrawn(page: Page, end: string): Promise<boolean> {
  return page.evaluate((mark) => {
    const columns = document.querySelectorAll('.vmd-column');
    const last = columns[columns.length - 1]?.lastElementChild;
    return last?.textContent?.includes(mark) ?? false;
  }, end);
}

async function newestColumnHash(page: Page): Promise<{ length: number; sha256: string }> {
  return page.evaluate(async () => {
    const columns = document.querySelectorAll('.vmd-column');
    const text = columns[columns.length - 1].textContent ?? '';
    const digest = await crypto.subtle.digest('SHA-256', new TextEncoder().encode(text));
    const hex = [...new Uint8Array(digest)].map((byte) => byte.toString(16).padStart(2, '0'));
    return { length: text.length, sha256: hex.join('') };
  });
}

type Screen = {
  readonly name: string;
  readonly dialect: MarkdownDialect;
  readonly fn: string;
  /** Goes from the Tools tab to the screen. */
  readonly open: (page: Page) => Promise<void>;
  /** Asks for the reply. */
  readonly ask: (page: Page) => Promise<void>;
  /** Leaves the screen empty of replies, as it opened. */
  readonly clear: (page: Page) => Promise<void>;
  /** The text field tapped while the reply draws. */
  readonly field: (page: Page) => ReturnType<Page['getByPlaceholder']>;
};

const button = (page: Page, name: string) =>
  visible(page.getByRole('button', { name, exact: true }));

const SCREENS: readonly Screen[] = [
  {
    name: 'the analysis result',
    dialect: 'analysis',
    fn: 'analyze_portfolio',
    open: async (page) => {
      await visible(page.getByText('Investment Analyzer', { exact: true })).click();
      await visible(page.getByText('Portfolio Analysis', { exact: true })).click();
    },
    ask: (page) => button(page, '⚡ Run Analysis').click(),
    clear: async (page) => {
      await button(page, '← Back').click();
      await visible(page.getByText('Portfolio Analysis', { exact: true })).click();
    },
    field: (page) =>
      visible(page.getByPlaceholder('Enter any specific questions for Portfolio Analysis...')),
  },
  {
    name: 'the accountability result',
    dialect: 'accountability',
    fn: 'lookup_official',
    open: async (page) => {
      await button(page, 'Public Accountability').click();
      await visible(page.getByLabel("OFFICIAL'S FULL NAME *", { exact: true })).fill('Jane Roe');
      await button(page, '🔍 Search Official →').click();
      await button(page, 'Official Profile').click();
    },
    ask: (page) => button(page, '⚡ Run Analysis').click(),
    clear: async (page) => {
      await button(page, '← Back').click();
      await button(page, 'Official Profile').click();
    },
    field: (page) => visible(page.getByPlaceholder('Any specific questions about Jane Roe...')),
  },
  {
    name: 'a chat answer',
    dialect: 'chat',
    fn: 'economic_chat',
    open: async (page) => {
      await page.getByRole('tab', { name: 'Chat' }).click();
      await page.getByRole('heading', { name: 'AI Chat' }).waitFor();
    },
    ask: async (page) => {
      await visible(page.getByPlaceholder('Ask a question...')).fill('Tell me everything.');
      await button(page, 'Send').click();
    },
    // Another channel empties the conversation; the first one's function is the one asked.
    clear: async (page) => {
      await button(page, '🔄 Monetary Reset').click();
      await button(page, '💰 Debt Clock').click();
    },
    field: (page) => visible(page.getByPlaceholder('Ask a question...')),
  },
];

after(async () => {
  await setCannedReply('', '');
  await closeBrowser();
});

for (const screen of SCREENS) {
  describe(`huge replies on ${screen.name}`, () => {
    let context: BrowserContext;
    let page: Page;
    let cdp: CDPSession;

    before(async () => {
      ({ context, page } = await newPage());
      page.setDefaultTimeout(30_000);
      await context.addInitScript(OBSERVERS);
      await signUpAndIn(page);
      await screen.open(page);
      await screen.field(page).waitFor();
      cdp = await context.newCDPSession(page);
    });

    after(async () => {
      await context?.close();
    });

    for (const reply of REPLIES) {
      it(`draws ${reply.name} while answering taps, then shows its text exactly`, async () => {
        await screen.clear(page);
        await screen.field(page).waitFor();
        await setCannedReply(screen.fn, reply.text);
        const heapBefore = await heapAfterCollection(cdp);
        await takeSeen(page);

        // Tapped through a handle: a locator's query walks the whole page, which holds hundreds
        // of thousands of nodes while the reply draws, and that task of the test's own would
        // hold back the very paint a tap waits for.
        const field = await screen.field(page).elementHandle();
        await screen.ask(page);
        const startedAt = Date.now();
        let taps = 0;
        while (!(await endDrawn(page, reply.end))) {
          assert.ok(Date.now() - startedAt < DRAW_TIMEOUT_MS, `${reply.name} never finished`);
          await field.click();
          taps += 1;
          assert.equal(
            await field.evaluate((node) => node === document.activeElement),
            true,
            'the tapped field has the focus',
          );
          await page.waitForTimeout(TAP_EVERY_MS);
        }
        // The drawing's last frames, and the paint after the last tap.
        await page.waitForTimeout(500);
        const seen = await takeSeen(page);
        const longestTask = Math.max(0, ...seen.tasks);
        const slowestTap = Math.max(0, ...seen.taps);
        assert.ok(longestTask <= MAX_TASK_MS, `a task took ${longestTask} ms`);
        assert.ok(slowestTap <= MAX_TAP_MS, `a tap was answered after ${slowestTap} ms`);

        const expected = drawnText(reply.text, screen.dialect);
        assert.deepEqual(await newestColumnHash(page), {
          length: expected.length,
          sha256: createHash('sha256').update(expected).digest('hex'),
        });

        const growth = (await heapAfterCollection(cdp)) - heapBefore;
        const size = Buffer.byteLength(reply.text);
        assert.ok(
          growth <= MAX_HEAP_PER_REPLY * size,
          `the heap grew by ${(growth / size).toFixed(1)} times the reply's size`,
        );
        console.log(
          `${screen.name}, ${reply.name}: drawn in ${Date.now() - startedAt} ms while tapped ` +
            `${taps} times; longest task ${longestTask} ms, slowest tap ${slowestTap} ms, ` +
            `heap +${(growth / 1e6).toFixed(1)} MB (${(growth / size).toFixed(2)}× the reply)`,
        );
      });
    }
  });
}

describe('a long report on the analysis screen', () => {
  const screen = SCREENS[0];
  const lastLine = 'The end of the long report.';
  const report = makeReport(REPORT_SEED, { targetLines: 19_999 }) + '\n' + lastLine;

  it('is one column of text in its styles, selectable from its first line to its last', async () => {
    const { context, page } = await newPage();
    try {
      page.setDefaultTimeout(30_000);
      await signUpAndIn(page);
      await screen.open(page);
      await setCannedReply(screen.fn, report);
      await screen.ask(page);
      const startedAt = Date.now();
      while (!(await endDrawn(page, lastLine))) {
        assert.ok(Date.now() - startedAt < DRAW_TIMEOUT_MS, 'the report never finished');
        await page.waitForTimeout(100);
      }

      const selected = await page.evaluate(() => {
        const columns = document.querySelectorAll('.vmd-column');
        const column = columns[columns.length - 1];
        const range = document.createRange();
        range.selectNodeContents(column);
        const selection = getSelection()!;
        selection.removeAllRanges();
        selection.addRange(range);
        const lines = [...column.querySelectorAll<HTMLElement>('[dir]')];
        const unselectable = lines.filter((line) => getComputedStyle(line).userSelect !== 'text');
        return {
          text: selection.toString(),
          lines: lines.length,
          unselectable: unselectable.length,
        };
      });
      const shown = selected.text.split('\n').filter((line) => line.trim() !== '');
      assert.equal(shown[0], REPORT_TITLE.replace(/^# /, ''));
      assert.equal(shown[shown.length - 1], lastLine);
      assert.equal(selected.unselectable, 0, 'every line can be selected');
      const blocks = parseMarkdown(report, 'analysis')
        .blocks()
        .filter((block) => block.kind !== 'spacer');
      assert.equal(selected.lines, blocks.length, 'a line of the page per line of text');

      // The look of React Native Web's Text, as the lines had when they were Text components.
      const title = visible(page.getByText(REPORT_TITLE.replace(/^# /, ''), { exact: true }));
      const titleStyle = await title.evaluate((node) => {
        const style = getComputedStyle(node);
        return [style.color, style.fontSize, style.fontWeight, style.marginTop, style.marginBottom];
      });
      assert.deepEqual(titleStyle, ['rgb(201, 168, 76)', '22px', '800', '16px', '6px']);
    } finally {
      await context.close();
    }
  });
});
