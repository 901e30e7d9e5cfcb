// How the app answers a person on the web, in a real browser: a dialog that goes with its screen on
// browser Back, keyboard focus that follows the user from screen to screen and control to control,
// and the chat's channel row that a mouse alone can scroll on a wide window.
import assert from 'node:assert/strict';
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { after, before, describe, it } from 'node:test';

import type { BrowserContext, Page } from 'playwright-core';

import { toolTabs } from '../src/catalog/tabs';
import { CHAT_TOOLS } from '../src/catalog/tools';
import { closeBrowser, launch, newPage, onRoute, setReplyDelay, signUpAndIn, visible } from './app';

const RUN = '⚡ Run Analysis';
const RESULTS = '✅ AI ANALYSIS RESULTS';

/**
 * The name must match in full, so a control whose name merely contains the given words is not
 * taken for the one wanted.
 */
const button = (page: Page, name: string) =>
  visible(page.getByRole('button', { name, exact: true }));
const heading = (page: Page, name: string) =>
  visible(page.getByRole('heading', { name, exact: true }));

/** What has keyboard focus: its accessible name (label, else text), role and states. */
function focused(page: Page) {
  // Everything is read in one evaluate call, so name, role and states belong to the same element
  // at the same moment.
  return page.evaluate(() => {
    const active = document.activeElement as HTMLElement | null;
    if (!active || active === document.body) return { name: '(page)', tag: 'body' };
    // `heading` counts only first-level headings. `ring` needs both `:focus-visible` and a drawn
    // outline: either alone would not show that the user sees where focus is.
    return {
      name: active.getAttribute('aria-label') ?? (active.textContent ?? '').trim(),
      tag: active.tagName.toLowerCase(),
      role: active.getAttribute('role'),
      busy: active.getAttribute('aria-busy'),
      heading: active.matches('h1, [role="heading"][aria-level="1"]'),
      ring: active.matches(':focus-visible') && getComputedStyle(active).outlineStyle !== 'none',
    };
  });
}

/** Presses Tab (Shift+Tab with `back`) until the focused control is named `name`. */
async function tabTo(page: Page, name: string | RegExp, back = false): Promise<void> {
  const key = back ? 'Shift+Tab' : 'Tab';
  // A key is pressed before the first check, so a control that already has focus is not matched
  // until focus comes round to it again. The limit of 60 presses turns an unreachable control into
  // a failure instead of an endless loop.
  for (let presses = 0; presses < 60; presses++) {
    await page.keyboard.press(key);
    const now = (await focused(page)).name;
    // A string must equal the whole name; a pattern serves names that carry a changing value. Pass
    // no `g` flag, since such a pattern remembers its last position between tests.
    if (typeof name === 'string' ? now === name : name.test(now)) return;
  }
  assert.fail(`Tab never reached "${String(name)}"`);
}

describe('a dialog goes with its screen', () => {
  let context: BrowserContext;
  let page: Page;
  let dir: string;

  before(async () => {
    ({ context, page } = await newPage());
    page.setDefaultTimeout(15_000);
    dir = mkdtempSync(path.join(tmpdir(), 'velmora-e2e-'));
    await signUpAndIn(page);
  });

  after(async () => {
    rmSync(dir, { recursive: true, force: true });
    await context?.close();
    await closeBrowser();
  });

  it('closes the "Upload File" dialog on browser Back, and a file picked then goes nowhere', async () => {
    const pdf = path.join(dir, 'late.pdf');
    // Only a header and an end mark: the test follows the file's name, not its content.
    writeFileSync(pdf, '%PDF-1.4\n%%EOF\n');
    await button(page, 'US Debt Clock').click();
    await button(page, 'Scenario Engine').click();
    await heading(page, 'Scenario Engine').waitFor();

    // Back while the dialog asks: it closes with its screen.
    await button(page, '📎 Upload Image or PDF').click();
    // A locator is looked up anew at each use, so this one also finds the dialog opened the second
    // time.
    const dialog = page.getByRole('alertdialog');
    await dialog.getByText('Choose file type').waitFor();
    await page.goBack();
    await heading(page, 'US Debt Clock').waitFor();
    // `count()` below reads once without waiting, so the dialog must have left the DOM before its
    // button is counted.
    await dialog.waitFor({ state: 'detached' });
    assert.equal(await page.getByRole('button', { name: 'PDF Document' }).count(), 0);

    // Back while the file chooser is open: the file it hands over is dropped.
    await button(page, 'Scenario Engine').click();
    await button(page, '📎 Upload Image or PDF').click();
    // Listening starts before the click that opens the chooser; started after it, the wait could
    // miss the event.
    const chooser = page.waitForEvent('filechooser');
    await dialog.getByRole('button', { name: 'PDF Document', exact: true }).click();
    const opened = await chooser;
    await page.goBack();
    await heading(page, 'US Debt Clock').waitFor();
    // The file arrives only once the screen that asked for it is gone, which is the case under
    // test.
    await opened.setFiles(pdf);
    await button(page, 'Scenario Engine').click();
    // Waiting for the reopened screen gives the two counts meaning: on a page not yet drawn they
    // would be zero anyway.
    await button(page, '📎 Upload Image or PDF').waitFor();
    assert.equal(await page.getByText('late.pdf').count(), 0);
    assert.equal(await dialog.count(), 0);
  });
});

describe('keyboard focus follows the user', () => {
  let context: BrowserContext;
  let page: Page;

  before(async () => {
    ({ context, page } = await newPage());
    page.setDefaultTimeout(15_000);
    await signUpAndIn(page);
  });

  after(async () => {
    // Undoes the 1500 ms set by the run test, even when that test fails halfway.
    await setReplyDelay(0);
    await context?.close();
    await closeBrowser();
  });

  it('stays where it is at launch', async () => {
    const fresh = await context.newPage();
    try {
      await launch(fresh, '/tool/debtclock');
      await onRoute(fresh, '/(auth)/login');
      await visible(fresh.getByRole('button', { name: 'Sign In', exact: true })).waitFor();
      // `focused` reports `body` when no control has focus; the wait for the button ensures that a
      // drawn screen is being judged.
      assert.equal((await focused(fresh)).tag, 'body');
    } finally {
      await fresh.close();
    }
  });

  it("puts a new screen's heading in focus, then its first control; back, the control that opened it", async () => {
    // The tests of this group share one page and start from the tool list, so each test that
    // another follows must end there.
    await tabTo(page, 'US Debt Clock');
    await page.keyboard.press('Enter');
    await heading(page, 'US Debt Clock').waitFor();
    const shown = await focused(page);
    assert.equal(shown.name, 'US Debt Clock');
    assert.equal(shown.heading, true);
    assert.equal(shown.ring, true, 'a keyboard user sees where focus is');
    await page.keyboard.press('Tab');
    assert.equal((await focused(page)).name, toolTabs('debtclock')[0].name);

    // Focus is now on the first control after the heading, so the way to the back button is
    // backwards.
    await tabTo(page, '← Back', true);
    await page.keyboard.press('Enter');
    await page.getByText('Your Tools').waitFor();
    assert.equal((await focused(page)).name, 'US Debt Clock');
  });

  it('shows no focus ring on the heading for a mouse user', async () => {
    await button(page, 'US Debt Clock').click();
    await heading(page, 'US Debt Clock').waitFor();
    const now = await focused(page);
    assert.equal(now.heading, true);
    // The heading still receives focus, but after a mouse click the browser should not match it as
    // `:focus-visible`.
    assert.equal(now.ring, false);
    await button(page, '← Back').click();
    await page.getByText('Your Tools').waitFor();
  });

  it('returns to the picker after a choice, and stays on the run button through the run', async () => {
    await tabTo(page, 'US Debt Clock');
    await page.keyboard.press('Enter');
    await tabTo(page, 'Scenario Engine');
    await page.keyboard.press('Enter');
    await heading(page, 'Scenario Engine').waitFor();

    // The picker's name includes its current value, so only the fixed beginning is matched.
    await tabTo(page, /^Time Horizon, /);
    await page.keyboard.press('Enter');
    await tabTo(page, '10 Years');
    await page.keyboard.press('Enter');
    // One comparison proves two things: focus came back to the picker, and the picker took the
    // choice.
    assert.equal((await focused(page)).name, 'Time Horizon, 10 Years');

    // Holds the reply back so that the busy state lasts long enough to be read.
    await setReplyDelay(1500);
    await tabTo(page, RUN);
    await page.keyboard.press('Enter');
    await visible(page.getByText('AI analysis in progress. Please wait 1-2 minutes.')).waitFor();
    const busy = await focused(page);
    assert.equal(busy.busy, 'true');
    assert.equal(busy.role, 'button');
    await visible(page.getByText(RESULTS)).waitFor();
    const done = await focused(page);
    assert.equal(done.name, RUN);
    // The attribute must be present and say `false`; a missing one would read as null and fail.
    assert.equal(done.busy, 'false');
  });
});

describe('the chat channels with a mouse on a wide window', () => {
  let context: BrowserContext;
  let page: Page;

  before(async () => {
    ({ context, page } = await newPage());
    page.setDefaultTimeout(15_000);
    await page.setViewportSize({ width: 1280, height: 800 });
    await signUpAndIn(page);
    await page.getByRole('tab', { name: 'Chat' }).click();
    await heading(page, 'AI Chat').waitFor();
  });

  after(async () => {
    await context?.close();
    await closeBrowser();
  });

  const chip = (label: string) => button(page, label);
  /** The chip row's scroller: the nearest element that scrolls sideways around the first chip. */
  const row = () =>
    chip(CHAT_TOOLS[0].label).evaluateHandle((node) => {
      let at: HTMLElement | null = node as HTMLElement;
      // Overflowing content is not enough: an element with visible overflow lets it spill without
      // scrolling, so the climb goes on past it.
      while (
        at &&
        !(at.scrollWidth > at.clientWidth && getComputedStyle(at).overflowX !== 'visible')
      ) {
        at = at.parentElement;
      }
      return at;
    });

  /** How far `label`'s chip lies outside the row's visible part, in pixels (0 when whole). */
  async function outside(label: string): Promise<number> {
    const scroller = await row();
    const [box, frame] = await Promise.all([
      chip(label).boundingBox(),
      scroller.asElement()!.boundingBox(),
    ]);
    assert.ok(box && frame);
    // The sign tells the side: positive for hidden on the left, negative on the right. With a
    // frame from 100 to 700, a chip from 650 to 770 gives -70, and one starting at 60 gives 40.
    return Math.max(0, frame.x - box.x) - Math.max(0, box.x + box.width - (frame.x + frame.width));
  }

  it('shows that the row scrolls, and scrolls it with the wheel to bring each chip whole into view', async () => {
    const scroller = await row();
    const look = await scroller.evaluate((node) => ({
      mask: getComputedStyle(node as HTMLElement).maskImage,
      more: (node as HTMLElement).scrollWidth > (node as HTMLElement).clientWidth,
    }));
    assert.equal(look.more, true, 'the six chips do not fit the column');
    assert.match(look.mask, /gradient/, 'the edge with more chips fades');

    for (const { label } of CHAT_TOOLS) {
      const box = await scroller.asElement()!.boundingBox();
      // The wheel acts on whatever lies under the pointer, so the pointer is first put on the
      // middle of the row.
      await page.mouse.move(box!.x + box!.width / 2, box!.y + box!.height / 2);
      for (let turns = 0; (await outside(label)) !== 0; turns++) {
        assert.ok(turns < 30, `the wheel never brought "${label}" into view`);
        // Only the vertical wheel is turned, as on a plain mouse. A negative distance means the
        // chip is off to the right, so 100 moves the row on and -100 moves it back.
        await page.mouse.wheel(0, (await outside(label)) < 0 ? 100 : -100);
      }
      // The click comes only once the chip is whole in view, because Playwright would otherwise
      // scroll to it itself and hide a row that ignores the wheel.
      await chip(label).click();
      await chip(label).and(page.locator('[aria-selected="true"]')).waitFor();
    }
  });

  it('scrolls the row by a drag, which selects nothing', async () => {
    const scroller = await row();
    const first = CHAT_TOOLS[0].label;
    const last = CHAT_TOOLS.at(-1)!.label;
    // The previous test leaves the row at its far end; the drag needs it at the start.
    await scroller.evaluate((node) => ((node as HTMLElement).scrollLeft = 0));
    // Selects a chip other than the one the drag starts on, so a drag mistaken for a click would
    // change the selection and show in the last check.
    await chip(first).click();
    const start = await chip(CHAT_TOOLS[1].label).boundingBox();
    assert.ok(start);
    await page.mouse.move(start.x + start.width / 2, start.y + start.height / 2);
    await page.mouse.down();
    // The intermediate moves make this a drag: the pointer travels left by 400 pixels plus half
    // the chip's width, in eight equal parts.
    await page.mouse.move(start.x - 400, start.y + start.height / 2, { steps: 8 });
    await page.mouse.up();
    assert.equal(await outside(last), 0, 'the drag brought the last chip into view');
    assert.equal(await chip(first).getAttribute('aria-selected'), 'true');
  });
});
