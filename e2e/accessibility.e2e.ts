// Accessibility and interaction in a real browser: every control's touch box and name and each
// screen's one level-1 heading, on every screen at the phone size; the keyboard on the sign-in
// forms and in alerts; what the live region announces; and the readable column on a wide window.
import assert from 'node:assert/strict';
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { after, before, describe, it } from 'node:test';

import type { Locator, Page } from 'playwright-core';

import { FAULT_ERROR_TEXT } from '../devserver/analyze/faults';
import {
  PASSWORD,
  closeBrowser,
  launch,
  newEmail,
  newPage,
  setFaults,
  setReplyDelay,
  signUpAndIn,
  visible,
} from './app';

/**
 * Measured in CSS pixels and applied to width and height separately, so a wide but low control
 * still fails.
 */
const MIN_TOUCH = 44;
const PHONE = { width: 390, height: 844 };
const WIDE = { width: 1280, height: 800 };
/**
 * On the 1,280 px window this leaves (1280 - 720) / 2 = 280 px on each side, the offset behind the
 * expected positions in the wide-window test.
 */
const COLUMN = 720;
/**
 * Written just as getComputedStyle reports an opaque colour, because groundAt's result is compared
 * with it as a string.
 */
const GROUND = 'rgb(10, 22, 40)';
const RUN = '⚡ Run Analysis';
const RESULTS = '✅ AI ANALYSIS RESULTS';
const SCENARIO_FN = 'prediction_scenario_engine';
const EMPTY_FIELDS = 'Please enter your email and password';

// A 1 × 1 baseline JPEG, enough for the picker to hold a file.
const TINY_JPEG = Buffer.from(
  '/9j/4AAQSkZJRgABAQEASABIAAD/2wBDAP//////////////////////////////////////////////////////' +
    '////////////////////////////////wgALCAABAAEBAREA/8QAFBABAAAAAAAAAAAAAAAAAAAAAP/aAAgBAQABPxA=',
  'base64',
);

/**
 * Exact matching keeps the alert's "Sign Out" apart from the account screen's "🚪 Sign Out". The
 * locator is looked up afresh on each use, so it can be created before the button exists and kept
 * across redraws.
 */
const button = (page: Page, name: string) =>
  visible(page.getByRole('button', { name, exact: true }));

/** Every shown control a finger can press, with the size of the box that takes its touches. */
async function touchBoxes(page: Page) {
  const controls = page.locator('[role="button"], [role="tab"], [role="link"], button, a[href]');
  // evaluateAll doesn't wait for elements to appear, so callers must first wait for something on
  // the screen they check. The callback runs in the browser and can't see this module's constants,
  // which is why sizes are returned and compared with MIN_TOUCH afterwards.
  return controls.evaluateAll((nodes) =>
    nodes
      .filter((node) => node.checkVisibility())
      .map((node) => {
        // The box is the element's own layout box, so a touch area enlarged by other means doesn't
        // count. Rounding lets 43.5 pass as 44, while 43.4 becomes 43 and fails.
        const box = node.getBoundingClientRect();
        const name = node.getAttribute('aria-label') ?? node.textContent ?? '';
        return { name, width: Math.round(box.width), height: Math.round(box.height) };
      }),
  );
}

// A control in the accessibility outline, with its name when it has one.
const CONTROL_LINE = /^\s*- (button|tab|link|textbox|checkbox|combobox|img|figure)\b(?: "(.*?)")?/;
/**
 * The g flag is required by matchAll. A line such as - heading "My Account" [level=1] yields "My
 * Account"; headings of other levels don't match.
 */
const LEVEL_1 = /- heading "(.*?)" \[level=1\]/g;

/**
 * Checks the shown screen: every control's touch box at least 44 × 44, exactly `heading` as its
 * level-1 heading (none expected when null), and a name on every control. Returns the outline.
 */
async function checkScreen(page: Page, screen: string, heading: string | null): Promise<string> {
  const boxes = await touchBoxes(page);
  // Without this, a screen that had not drawn yet would pass the size check, since an empty list
  // contains no small boxes.
  assert.ok(boxes.length > 0, `${screen}: no controls found`);
  const small = boxes.filter((box) => box.width < MIN_TOUCH || box.height < MIN_TOUCH);
  // Comparing with an empty list, rather than asserting a count, puts the name and size of each
  // offending control into the failure message.
  assert.deepEqual(small, [], `${screen}: touch boxes under ${MIN_TOUCH} × ${MIN_TOUCH}`);

  const outline = await page.locator('body').ariaSnapshot();
  const level1 = [...outline.matchAll(LEVEL_1)].map((match) => match[1]);
  assert.deepEqual(level1, heading === null ? [] : [heading], `${screen}: level-1 headings`);
  // For - button "Send" [disabled] the second group is "Send", so the line is dropped. A bare -
  // button leaves the group undefined and the line is reported. Lines for other roles don't match
  // at all and are ignored.
  const unnamed = outline.split('\n').filter((line) => {
    const control = CONTROL_LINE.exec(line);
    return control !== null && !control[2];
  });
  assert.deepEqual(unnamed, [], `${screen}: controls without a name`);
  return outline;
}

/** The `aria-label` (or text) of the focused element. */
const focusedName = (page: Page) =>
  page.evaluate(() => {
    // With nothing focused, activeElement is normally the body, whose whole text would be
    // returned. Lost focus therefore shows up as a long mismatch rather than as null.
    const active = document.activeElement;
    return active?.getAttribute('aria-label') ?? active?.textContent ?? null;
  });

/** Lets the page draw twice, so that anything a key press set off has shown. */
const settle = (page: Page) =>
  page.evaluate(
    () =>
      new Promise<void>((resolve) =>
        requestAnimationFrame(() => requestAnimationFrame(() => resolve())),
      ),
  );

/** Runs the shown analysis and waits until its outcome is drawn. */
async function runAnalysis(page: Page): Promise<void> {
  // Callers use this once on a newly opened analysis: a result left from an earlier run could
  // satisfy the first wait at once. The last wait needs the button under its exact idle label
  // before the screen is measured.
  await button(page, RUN).click();
  await visible(page.getByText(RESULTS)).waitFor();
  await button(page, RUN).waitFor();
}

let dir: string;
let jpegFile: string;

// Faults live in the server and outlast a test run, so they are cleared before the first screen
// asks for an analysis. The picker needs a real path on disk, hence the temporary file.
before(async () => {
  await setFaults({});
  dir = mkdtempSync(path.join(tmpdir(), 'velmora-a11y-'));
  jpegFile = path.join(dir, 'holiday.jpg');
  writeFileSync(jpegFile, TINY_JPEG);
});

after(async () => {
  await setFaults({});
  await setReplyDelay(0);
  await closeBrowser();
  rmSync(dir, { recursive: true, force: true });
});

describe('every screen at the phone size', () => {
  it('the sign-in and sign-up screens', async () => {
    // Each test opens its own context and closes it in a finally block, so a signed-in session
    // doesn't carry over to the next test, even after a failure.
    const { context, page } = await newPage();
    try {
      await launch(page);
      await button(page, 'Sign In').waitFor();
      await checkScreen(page, 'sign-in', 'Sign In');
      await button(page, 'No account? Sign Up').click();
      await button(page, 'Create Account').waitFor();
      await checkScreen(page, 'sign-up', 'Create Account');
    } finally {
      await context.close();
    }
  });

  it('the tabs, a tool, its analysis and the accountability screens', async () => {
    const { context, page } = await newPage();
    try {
      await signUpAndIn(page);
      await checkScreen(page, 'Tools tab', 'Velmora');

      await page.getByRole('tab', { name: 'Chat' }).click();
      await visible(page.getByRole('heading', { name: 'AI Chat' })).waitFor();
      let outline = await checkScreen(page, 'Chat tab', 'AI Chat');
      // The question field is still empty here, so Send must be shown as disabled. The later click
      // waits for it to become enabled after the text is filled in.
      assert.match(outline, /- button "Send" \[disabled\]/);
      await visible(page.getByRole('textbox', { name: 'Ask a question' })).fill('Who holds it?');
      await button(page, 'Send').click();
      // The quotation marks matter: the answer quotes the question, so this waits for the reply
      // and not just for the question that was typed.
      await visible(page.getByText('"Who holds it?"', { exact: true })).waitFor();
      await checkScreen(page, 'Chat tab with an answer', 'AI Chat');
      // The answer's "## Your Question" is a heading below the screen's.
      await visible(page.getByRole('heading', { name: 'Your Question', level: 3 })).waitFor();

      await page.getByRole('tab', { name: 'Account' }).click();
      await visible(page.getByRole('heading', { name: 'My Account' })).waitFor();
      await checkScreen(page, 'Account tab', 'My Account');
      await button(page, '🚪 Sign Out').click();
      await page.getByRole('alertdialog').waitFor();
      // The app behind the alert is hidden from screen readers: only the dialog is read.
      outline = await checkScreen(page, 'sign-out alert', null);
      assert.match(outline, /- alertdialog "Sign Out"/);
      await page.keyboard.press('Escape');
      // The alert must be gone before the next step, because role lookups skip content hidden from
      // screen readers and would not find the tabs behind it.
      await page.getByRole('alertdialog').waitFor({ state: 'detached' });

      await page.getByRole('tab', { name: 'Tools' }).click();
      await button(page, 'US Debt Clock').click();
      await visible(page.getByRole('heading', { name: 'US Debt Clock' })).waitFor();
      await checkScreen(page, 'subject picker', 'US Debt Clock');

      await button(page, 'Scenario Engine').click();
      await visible(page.getByRole('heading', { name: 'Scenario Engine' })).waitFor();
      // The button's name includes the chosen value, so this locator keeps matching only while "5
      // Years" is selected. The test opens the list but picks nothing from it.
      const horizon = button(page, 'Time Horizon, 5 Years');
      assert.equal(await horizon.getAttribute('aria-expanded'), 'false');
      await horizon.click();
      assert.equal(await horizon.getAttribute('aria-expanded'), 'true');
      await button(page, '20 Years').waitFor();
      await button(page, '📎 Upload Image or PDF').click();
      // The wait starts before the click that opens the chooser and is awaited after it. Started
      // later, it could miss the event and run into its timeout.
      const chooser = page.waitForEvent('filechooser');
      await page.getByRole('alertdialog').getByRole('button', { name: 'Photo / Image' }).click();
      await (await chooser).setFiles(jpegFile);
      await button(page, '✕ Remove file').waitFor();
      await checkScreen(page, 'analysis with an open picker and a file', 'Scenario Engine');

      // Listening must begin before the run, or the reply could arrive unseen. Checking for POST
      // leaves out a CORS preflight, which is an OPTIONS request to the same address.
      const reply = page.waitForResponse(
        (response) =>
          response.url().endsWith('/proxy/analyze') && response.request().method() === 'POST',
      );
      await runAnalysis(page);
      type Figure = { layout: { title: { text: string } } };
      const { chart } = (await (await reply).json()) as { chart: { plot: Figure | string } };
      // The plot may arrive as an object or as JSON text, so both forms are brought to one shape
      // before the title is read.
      const figure =
        typeof chart.plot === 'string' ? (JSON.parse(chart.plot) as Figure) : chart.plot;
      outline = await checkScreen(page, 'analysis with its result', 'Scenario Engine');
      await visible(page.getByRole('heading', { name: RESULTS, level: 2 })).waitFor();
      await visible(
        page.getByRole('heading', { name: 'Scenario Engine: Analysis Report', level: 2 }),
      ).waitFor();
      // The chart is one figure, named by its title.
      const title = figure.layout.title.text;
      assert.ok(title !== '', 'the devserver titles its figures');
      await visible(page.getByRole('figure', { name: title, exact: true })).waitFor();

      // The first step back returns to the subject picker and the second to the Tools tab, where
      // the accountability tool is opened.
      await button(page, '← Back').click();
      await button(page, '← Back').click();
      await button(page, 'Public Accountability').click();
      await visible(page.getByRole('heading', { name: 'Official Lookup' })).waitFor();
      await checkScreen(page, 'official lookup', 'Official Lookup');
      await visible(page.getByLabel("OFFICIAL'S FULL NAME *", { exact: true })).fill(
        'Ada Lovelace',
      );
      await button(page, '🔍 Search Official →').click();
      await visible(page.getByText('SELECT ANALYSIS TYPE')).waitFor();
      // From here on the level-1 heading is the name typed into the lookup, not a fixed screen
      // title.
      await checkScreen(page, 'analysis types', 'Ada Lovelace');
      await button(page, 'Voting Record').click();
      await button(page, RUN).waitFor();
      await checkScreen(page, 'accountability analysis', 'Ada Lovelace');
      await runAnalysis(page);
      await checkScreen(page, 'accountability analysis with its result', 'Ada Lovelace');
    } finally {
      await context.close();
    }
  });
});

describe('the keyboard', () => {
  it('submits sign-up and sign-in with Enter in the password field', async () => {
    const { context, page } = await newPage();
    try {
      const email = newEmail();
      await launch(page);
      await button(page, 'No account? Sign Up').click();
      const emailField = visible(page.getByRole('textbox', { name: 'Email', exact: true }));
      const passwordField = visible(page.getByLabel('Password', { exact: true }));
      // One form holds both fields, for password managers and the browser.
      const sameForm = await emailField.evaluate(
        (field, other) =>
          field.closest('form') !== null && field.closest('form') === other?.closest('form'),
        await passwordField.elementHandle(),
      );
      assert.ok(sameForm, 'the e-mail and password fields sit in one form');

      await emailField.fill(email);
      await passwordField.fill(PASSWORD);
      await passwordField.press('Enter');
      const dialog = page.getByRole('alertdialog');
      await dialog.getByText('Account created!', { exact: false }).waitFor();
      // Focus has to be on OK already, since the Enter that follows goes to whatever is focused
      // and is what dismisses the alert.
      assert.equal(await focusedName(page), 'OK');
      await page.keyboard.press('Enter');
      await dialog.waitFor({ state: 'detached' });

      await button(page, 'Sign In').waitFor();
      // Both fields are filled again for the sign-in. The locators made on the sign-up screen
      // still work because they are resolved at each use.
      await emailField.fill(email);
      await passwordField.fill(PASSWORD);
      await passwordField.press('Enter');
      await visible(page.getByText('Your Tools')).waitFor();
      assert.equal(new URL(page.url()).pathname, '/(tabs)');
    } finally {
      await context.close();
    }
  });

  it('keeps focus in an alert, closes it with Escape and gives focus back', async () => {
    const { context, page } = await newPage();
    try {
      await launch(page);
      const dialog = page.getByRole('alertdialog');
      const emailField = visible(page.getByRole('textbox', { name: 'Email', exact: true }));

      // Enter in the e-mail field, the password empty: the button's empty-field alert.
      await emailField.fill('ann@example.com');
      await emailField.press('Enter');
      await dialog.getByText(EMPTY_FIELDS).waitFor();
      assert.equal(await focusedName(page), 'OK');
      // This alert has a single button, so moving either way must wrap round to OK. Focus that
      // escaped to the page would report another name.
      for (const key of ['Tab', 'Shift+Tab', 'Tab']) {
        await page.keyboard.press(key);
        assert.equal(await focusedName(page), 'OK', `${key} stays in the dialog`);
      }
      await page.keyboard.press('Escape');
      await dialog.waitFor({ state: 'detached' });
      assert.equal(await focusedName(page), 'Email');

      // From the button itself: one alert per press, and the Enter that answers it raises none.
      const signIn = button(page, 'Sign In');
      // focus() is used instead of a click so that the key press alone raises the alert, and so
      // that the button is the element focus must return to.
      await signIn.focus();
      await page.keyboard.press('Enter');
      await dialog.waitFor();
      assert.equal(await dialog.count(), 1);
      await page.keyboard.press('Escape');
      await dialog.waitFor({ state: 'detached' });
      assert.equal(await focusedName(page), 'Sign In');
      await page.keyboard.press('Enter');
      await dialog.waitFor();
      // Answering the alert gives focus back to Sign In. If the same key press then also reached
      // that button, it would submit the empty password again and open a second alert.
      await page.keyboard.press('Enter');
      await dialog.waitFor({ state: 'detached' });
      // count() reads the page at once without waiting, so a late second alert needs these two
      // frames to appear before zero means anything.
      await settle(page);
      assert.equal(await dialog.count(), 0, 'no second alert follows');
      assert.equal(await focusedName(page), 'Sign In');
    } finally {
      await context.close();
    }
  });

  it('cycles Tab through both buttons of a confirmation and answers Escape with Cancel', async () => {
    const { context, page } = await newPage();
    try {
      await signUpAndIn(page);
      await page.getByRole('tab', { name: 'Account' }).click();
      const signOut = button(page, '🚪 Sign Out');
      await signOut.focus();
      await page.keyboard.press('Enter');
      const dialog = page.getByRole('alertdialog');
      await dialog.waitFor();
      const order: (string | null)[] = [await focusedName(page)];
      // Starting on Cancel, Tab moves to Sign Out and wraps to Cancel. Shift+Tab then wraps back
      // to Sign Out and returns to Cancel, so both directions are tested across the ends.
      for (const key of ['Tab', 'Tab', 'Shift+Tab', 'Shift+Tab']) {
        await page.keyboard.press(key);
        order.push(await focusedName(page));
      }
      assert.deepEqual(order, ['Cancel', 'Sign Out', 'Cancel', 'Sign Out', 'Cancel']);
      await page.keyboard.press('Escape');
      await dialog.waitFor({ state: 'detached' });
      assert.equal(await focusedName(page), '🚪 Sign Out');
      // Still being on the account screen shows that Escape cancelled and did not sign the user
      // out.
      await visible(page.getByRole('heading', { name: 'My Account' })).waitFor();
    } finally {
      await context.close();
    }
  });
});

describe('announcements', () => {
  /** Records every text the live region takes from now on. */
  async function recordAnnouncements(page: Page): Promise<() => Promise<string[]>> {
    await page.evaluate(() => {
      const region = document.querySelector('[role="status"][aria-live="polite"]');
      if (!region) throw new Error('no polite live region');
      const store = window as unknown as { announced: string[] };
      store.announced = [];
      // The observer is called once per batch of changes, so a text swapped in several DOM steps
      // within one task is recorded once. List and observer live in the page, and a reload would
      // lose both.
      new MutationObserver(() => store.announced.push(region.textContent ?? '')).observe(region, {
        childList: true,
        subtree: true,
        characterData: true,
      });
    });
    // The reader returns the whole list since recording began and doesn't clear it, so a later
    // check has to skip the entries already seen.
    return () => page.evaluate(() => (window as unknown as { announced: string[] }).announced);
  }

  const region = (page: Page): Locator => page.getByRole('status');

  it('announces a run once as it starts, then its result or its error', async () => {
    const { context, page } = await newPage();
    try {
      await signUpAndIn(page);
      await button(page, 'US Debt Clock').click();
      await button(page, 'Scenario Engine').click();
      await button(page, RUN).waitFor();

      const announced = await recordAnnouncements(page);
      await setReplyDelay(600);
      try {
        await runAnalysis(page);
      } finally {
        await setReplyDelay(0);
      }
      assert.equal(await region(page).textContent(), 'Analysis ready');
      assert.deepEqual(await announced(), ['Analyzing…', 'Analysis ready']);

      await setFaults({ [SCENARIO_FN]: 'error' });
      try {
        await button(page, RUN).click();
        const shown = `⚠️ Error: ${FAULT_ERROR_TEXT}`;
        await visible(page.getByText(shown, { exact: true })).waitFor();
        assert.equal(await region(page).textContent(), shown);
      } finally {
        await setFaults({});
      }
      assert.deepEqual((await announced()).slice(2), [
        'Analyzing…',
        `⚠️ Error: ${FAULT_ERROR_TEXT}`,
      ]);
    } finally {
      await context.close();
    }
  });

  it("announces a chat answer's first line as drawn", async () => {
    const { context, page } = await newPage();
    try {
      await signUpAndIn(page);
      await page.getByRole('tab', { name: 'Chat' }).click();
      const announced = await recordAnnouncements(page);
      await visible(page.getByRole('textbox', { name: 'Ask a question' })).fill('How big is it?');
      await button(page, 'Send').click();
      await visible(page.getByText('"How big is it?"', { exact: true })).waitFor();
      // Anything after the second entry lands in more, which must be empty: one text for the wait
      // and one for the answer.
      const [thinking, line, ...more] = await announced();
      assert.equal(thinking, 'Thinking…');
      assert.deepEqual(more, []);
      // The answer's source is Markdown, so a leading # would mean that the raw line was announced
      // instead of the drawn one. The undefined check also narrows the type for the lookup below.
      assert.ok(line !== undefined && line !== '' && !line.startsWith('#'), `announced ${line}`);
      // What is said is what the answer's first line shows.
      await visible(page.getByText(line, { exact: true }))
        .first()
        .waitFor();
    } finally {
      await context.close();
    }
  });
});

describe('a wide window', () => {
  /** The left edge and width of what `locator` draws. */
  async function box(locator: Locator) {
    const drawn = await locator.boundingBox();
    // boundingBox gives null for an element that isn't visible, and the assertion turns that into
    // a clear failure.
    assert.ok(drawn, 'drawn');
    return { x: Math.round(drawn.x), width: Math.round(drawn.width) };
  }

  /** The background colour at a point of the page, from the element drawn there up. */
  const groundAt = (page: Page, x: number, y: number) =>
    page.evaluate(
      ([atX, atY]) => {
        // The search starts at the topmost element and climbs past fully transparent backgrounds
        // to the first one that paints. Beyond the root element there is no parent, so the loop
        // ends and null is returned.
        for (let node = document.elementFromPoint(atX, atY); node; node = node.parentElement) {
          const colour = getComputedStyle(node).backgroundColor;
          if (colour !== 'rgba(0, 0, 0, 0)') return colour;
        }
        return null;
      },
      [x, y] as const,
    );

  it('keeps a centred column of at most 720 px on 1,280 px, and the phone layout on 390', async () => {
    const { context, page } = await newPage();
    try {
      await launch(page);
      // The size changes after the page has loaded, so the layout must react to a resize and not
      // just to its starting width.
      await page.setViewportSize(WIDE);
      // With the column starting at 280, the button is expected at x = 329 and 622 px wide: 24 + 1
      // + 24 = 49 px come off each side.
      const signIn = button(page, 'Sign In');
      // The card's 24 px padding and 1 px border inside the column's 24 px padding.
      assert.deepEqual(await box(signIn), {
        x: (WIDE.width - COLUMN) / 2 + 49,
        width: COLUMN - 98,
      });

      await page.setViewportSize(PHONE);
      await signUpAndIn(page);
      const bar = page.getByRole('tablist');
      assert.deepEqual(await box(bar), { x: 0, width: PHONE.width });

      await page.setViewportSize(WIDE);
      assert.deepEqual(await box(bar), { x: (WIDE.width - COLUMN) / 2, width: COLUMN });
      // The point at x = 100 lies left of the column's edge at 280, so this checks the colour
      // beside the column rather than inside it.
      assert.equal(await groundAt(page, 100, 400), GROUND);

      await page.getByRole('tab', { name: 'Account' }).click();
      await button(page, '🚪 Sign Out').click();
      const dialog = await page.getByRole('alertdialog').boundingBox();
      assert.ok(dialog);
      // Unlike box(), this uses unrounded values, and the 1 px tolerance absorbs a centre that
      // falls between pixels. The dialog is measured against the window's middle, 640.
      assert.ok(
        Math.abs(dialog.x + dialog.width / 2 - WIDE.width / 2) <= 1,
        'the dialog is centred',
      );
      await page.keyboard.press('Escape');

      await page.getByRole('tab', { name: 'Tools' }).click();
      await button(page, 'US Debt Clock').click();
      await button(page, 'Scenario Engine').click();
      await runAnalysis(page);
      const run = await box(button(page, RUN));
      // The 20 px padding on both sides gives x = 300 and a width of 680.
      assert.deepEqual(run, { x: (WIDE.width - COLUMN) / 2 + 20, width: COLUMN - 40 });
      const results = await box(visible(page.getByText('Scenario Engine: Analysis Report')));
      // The column's right edge is (1280 + 720) / 2 = 1000. Only the upper limit is checked, since
      // a text box may be narrower than the column.
      assert.ok(
        results.x + results.width <= (WIDE.width + COLUMN) / 2,
        'result lines stay in the column',
      );

      await page.setViewportSize(PHONE);
      // At 390 px the window is narrower than the column's limit, so just the padding remains: x =
      // 20 and a width of 350, with the result still on screen after the resize.
      assert.deepEqual(await box(button(page, RUN)), { x: 20, width: PHONE.width - 40 });
    } finally {
      await context.close();
    }
  });
});
