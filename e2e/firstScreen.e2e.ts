// The first screen comes drawn in the page itself, before any script has run, and the app takes
// over those very elements rather than drawing its own. Until it has, the page must look exactly as
// the app will, and whatever the visitor types or taps on it must reach the app: on every launch
// path, and on a slow phone as on a fast one.
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';

import type { BrowserContext, Page, Request } from 'playwright-core';

import {
  APP_URL,
  appReady,
  closeBrowser,
  launch,
  newEmail,
  newPage,
  PASSWORD,
  signUpAndIn,
  visible,
} from './app';

after(closeBrowser);

const NOTHING = '/no/such/route';
// Every launch path a visitor can arrive at: sign-up over sign-in, guarded screens and a path that
// matches no route, which all show sign-in to a visitor who is signed out, as every visitor is.
const SIGN_IN_PATHS = ['', '/(auth)/login', '/(tabs)/chat', '/tool/debtclock', NOTHING];
const SIGN_UP_PATH = '/(auth)/signup';

/** What a form of each kind shows: its heading, button and password placeholder. */
const FORMS = {
  signIn: { heading: 'Sign In', button: 'Sign In', password: '••••••••', sends: '/token' },
  signUp: {
    heading: 'Create Account',
    button: 'Create Account',
    password: 'Min. 6 characters',
    sends: '/signup',
  },
} as const;

type Held = { context: BrowserContext; page: Page; release(): Promise<void>; requests: Request[] };

/**
 * A page opened at `path` whose app script is held back until `release`, so that the visitor
 * meets the drawn screen alone; `cpu` slows the browser's CPU by that factor. `requests` gathers
 * the auth requests sent.
 */
async function heldPage(path: string, cpu = 1): Promise<Held> {
  const { context, page } = await newPage();
  if (cpu > 1) {
    const devtools = await context.newCDPSession(page);
    await devtools.send('Emulation.setCPUThrottlingRate', { rate: cpu });
  }
  const requests: Request[] = [];
  page.on('request', (request) => {
    if (request.method() === 'POST' && request.url().includes('/auth/v1/')) requests.push(request);
  });
  let run = () => {};
  const scripts = new Promise<void>((resolve) => (run = resolve));
  await page.route(/\/_expo\/static\/js\//, async (route) => {
    await scripts;
    await route.continue();
  });
  await page.goto(APP_URL + path, { waitUntil: 'commit' });
  return {
    context,
    page,
    requests,
    async release() {
      run();
      await appReady(page);
    },
  };
}

/** The looks that matter of the shown form: colours, type and the boxes of its parts. */
async function looks(page: Page, form: (typeof FORMS)[keyof typeof FORMS]) {
  const heading = visible(page.getByRole('heading', { name: form.heading }));
  const button = visible(page.getByRole('button', { name: form.button, exact: true }));
  const fields = [
    visible(page.getByPlaceholder('you@example.com')),
    visible(page.getByPlaceholder(form.password)),
  ];
  const box = async (part: typeof heading) => {
    const { x, y, width, height } = (await part.boundingBox())!;
    return { x, y, width, height };
  };
  const style = (part: typeof heading, names: string[]) =>
    part.evaluate(
      (element, wanted) => wanted.map((name) => getComputedStyle(element).getPropertyValue(name)),
      names,
    );
  // The screen's ground, where nothing is drawn over it.
  const ground = await page.evaluate(() => {
    const corner = document.elementFromPoint(2, 2);
    return corner ? getComputedStyle(corner).backgroundColor : null;
  });
  await fields[0].focus();
  const focusRing = await style(fields[0], ['outline-style', 'outline-color', 'border-color']);
  await fields[0].blur();
  return {
    ground,
    heading: await style(heading, ['color', 'font-size', 'font-weight', 'font-family']),
    button: await style(button, ['background-color', 'border-radius']),
    fields: await Promise.all(fields.map((field) => style(field, ['background-color', 'color']))),
    focusRing,
    boxes: await Promise.all([heading, button, ...fields].map(box)),
  };
}

function assertSameLooks(drawn: Awaited<ReturnType<typeof looks>>, app: typeof drawn): void {
  const { boxes: drawnBoxes, ...drawnRest } = drawn;
  const { boxes: appBoxes, ...appRest } = app;
  assert.deepEqual(appRest, drawnRest);
  drawnBoxes.forEach((box, index) => {
    for (const side of ['x', 'y', 'width', 'height'] as const) {
      assert.ok(
        Math.abs(appBoxes[index][side] - box[side]) <= 1,
        `part ${index} ${side}: drawn ${box[side]}, app ${appBoxes[index][side]}`,
      );
    }
  });
}

/** Waits for `text` to show; fails with the alert's words if an alert shows instead. */
async function outcome(page: Page, text: string): Promise<void> {
  const expected = page.getByText(text, { exact: false });
  const alert = page.getByRole('alertdialog');
  await expected.or(alert).first().waitFor();
  if (await expected.isVisible()) return;
  assert.fail(`an alert instead of "${text}": ${await alert.innerText()}`);
}

let account: string;

before(async () => {
  const { context, page } = await newPage();
  try {
    account = await signUpAndIn(page);
  } finally {
    await context.close();
  }
});

describe('first screen', () => {
  it('looks as the app draws it, and the app moves nothing as it takes it over', async () => {
    for (const [path, form] of [
      ['', FORMS.signIn],
      [SIGN_UP_PATH, FORMS.signUp],
    ] as const) {
      const held = await heldPage(path);
      try {
        const drawn = await looks(held.page, form);
        assert.equal(drawn.button[0], 'rgb(201, 168, 76)', 'the button has the accent fill');
        await held.release();
        assertSameLooks(drawn, await looks(held.page, form));
      } finally {
        await held.context.close();
      }
    }
  });

  it('is taken over by the app in place, on every launch path', async () => {
    // Runs in the page before its own script: keeps the drawn form's elements as the parser made them.
    const keepParsedForm = `document.addEventListener('readystatechange', () => {
      if (document.readyState !== 'interactive') return;
      window.__parsed = [...document.querySelectorAll('#root input, #root [role=button], #root h1')];
    });`;
    for (const path of [...SIGN_IN_PATHS, SIGN_UP_PATH]) {
      const { context, page } = await newPage();
      const errors: string[] = [];
      page.on('pageerror', (error) => errors.push(error.message));
      page.on('console', (message) => {
        if (message.type() === 'error') errors.push(message.text());
      });
      try {
        await page.addInitScript(keepParsedForm);
        await launch(page, path);
        const kept = await page.evaluate(() => {
          const parsed = (window as unknown as { __parsed: Element[] }).__parsed;
          return parsed.length > 0 && parsed.every((element) => element.isConnected);
        });
        assert.deepEqual(errors, [], `no errors launching at "${path}"`);
        assert.ok(kept, `the parsed form is the one in use at "${path}"`);
      } finally {
        await context.close();
      }
    }
  });

  // Each row: where the visitor arrives, and how fast the phone is.
  const launches = [...SIGN_IN_PATHS, SIGN_UP_PATH].flatMap((path) =>
    [1, 4].map((cpu) => ({ path, cpu })),
  );

  for (const { path, cpu } of launches) {
    const signUp = path === SIGN_UP_PATH;
    const form = signUp ? FORMS.signUp : FORMS.signIn;
    it(`keeps what was typed and tapped before the app ran, at "${path}" (CPU ${cpu}×)`, async () => {
      const held = await heldPage(path, cpu);
      try {
        const email = signUp ? newEmail() : account;
        await visible(held.page.getByPlaceholder('you@example.com')).fill(email);
        await visible(held.page.getByPlaceholder(form.password)).fill(PASSWORD);
        await visible(held.page.getByRole('button', { name: form.button, exact: true })).click();
        await held.release();
        await outcome(held.page, signUp ? 'Account created!' : 'Your Tools');
        const sends = held.requests.filter((request) => request.url().includes(form.sends));
        assert.equal(sends.length, 1, 'one request for the one tap');
        const sent = sends[0].postDataJSON() as { email: string; password: string };
        assert.deepEqual([sent.email, sent.password], [email, PASSWORD]);
      } finally {
        await held.context.close();
      }
    });
  }

  it('acts on an Enter pressed in the drawn form before the app ran', async () => {
    const held = await heldPage('', 4);
    try {
      await visible(held.page.getByPlaceholder('you@example.com')).fill(account);
      const password = visible(held.page.getByPlaceholder(FORMS.signIn.password));
      await password.fill(PASSWORD);
      await password.press('Enter');
      await held.release();
      await outcome(held.page, 'Your Tools');
      assert.equal(held.requests.filter((request) => request.url().includes('/token')).length, 1);
    } finally {
      await held.context.close();
    }
  });

  it('follows an early tap on the link line to exactly one screen', async () => {
    for (const { path, link, shows } of [
      { path: '', link: 'No account? Sign Up', shows: FORMS.signUp.heading },
      { path: SIGN_UP_PATH, link: 'Already have an account? Sign In', shows: FORMS.signIn.heading },
    ]) {
      const held = await heldPage(path, 4);
      try {
        await visible(held.page.getByRole('button', { name: link })).click();
        await held.release();
        await visible(held.page.getByRole('heading', { name: shows })).waitFor();
        // Screens below the top stay mounted: count them all.
        const signUpScreens = await held.page
          .getByRole('heading', { name: FORMS.signUp.heading, includeHidden: true })
          .count();
        assert.equal(signUpScreens, shows === FORMS.signUp.heading ? 1 : 0, `from "${path}"`);
      } finally {
        await held.context.close();
      }
    }
  });

  it('sends the e-mail exactly as typed, spaces and all', async () => {
    const held = await heldPage('');
    try {
      const email = visible(held.page.getByPlaceholder('you@example.com'));
      await email.fill(' ');
      await held.release();
      // A text field that still asks for the e-mail keyboard: an e-mail field would trim.
      assert.deepEqual(
        await email.evaluate((field: HTMLInputElement) => [field.type, field.inputMode]),
        ['text', 'email'],
      );
      await visible(held.page.getByPlaceholder(FORMS.signIn.password)).fill(PASSWORD);
      await visible(held.page.getByRole('button', { name: 'Sign In', exact: true })).click();
      await held.page.getByRole('alertdialog').waitFor();
      assert.equal(await held.page.getByText('Please enter your email and password').count(), 0);
      assert.equal(held.requests.length, 1);
      assert.equal((held.requests[0].postDataJSON() as { email: string }).email, ' ');
    } finally {
      await held.context.close();
    }
  });
});
