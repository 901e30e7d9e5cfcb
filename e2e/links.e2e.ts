// Links typed into the address bar of the web build, signed out: whatever the link, the app shows
// sign-in (or sign-up for its own path), raises no uncaught error, and writes only paths of its
// own origin into the history. The same corpus the router's fuzz tests use, with paths that a URL
// parser reads as another host.
import assert from 'node:assert/strict';
import { after, describe, it } from 'node:test';

import { fuzzCount, makeRng, pick, chance } from '../test/fuzz';
import { HOSTILE_STARTS, randomPath } from '../test/randomLinks';
import { APP_URL, closeBrowser, newPage } from './app';

const LINKS = fuzzCount(2000, 60);

after(async () => {
  await closeBrowser();
});

function corpus(): string[] {
  const rng = makeRng(0x11a5);
  const fixed = [
    ...HOSTILE_STARTS.map((start) => `${start}/(tabs)`),
    ...HOSTILE_STARTS,
    '/(auth)/signup',
  ];
  const links = [...fixed];
  while (links.length < LINKS) {
    const path = randomPath(rng);
    links.push(chance(rng, 0.3) ? pick(rng, HOSTILE_STARTS) + path : path);
  }
  return links;
}

describe('links typed into the address bar', () => {
  it(`never blank the app (${LINKS} links)`, async () => {
    const { context, page: first } = await newPage();
    const errors: string[] = [];
    let page = first;
    page.on('pageerror', (error) => errors.push(error.message));
    // A page whose navigation the browser refused may still be settling: go on in a fresh one.
    const freshPage = async () => {
      await page.close();
      page = await context.newPage();
      page.on('pageerror', (error) => errors.push(error.message));
    };
    const origin = new URL(APP_URL).origin;
    let opened = 0;
    try {
      for (const link of corpus()) {
        const url = APP_URL + (link.startsWith('/') ? link : `/${link}`);
        try {
          await page.goto(url, { waitUntil: 'load' });
        } catch {
          // Only a link the browser itself will not load (an invalid URL) ends here.
          await freshPage();
          continue;
        }
        opened += 1;
        // Sign-up for its own path, sign-in for everything else; either way a screen, never blank.
        await page
          .getByRole('heading', { name: /^(Sign In|Create Account)$/ })
          .waitFor({ timeout: 10_000 })
          .catch(() => assert.fail(`${JSON.stringify(link)} shows neither sign-in nor sign-up`));
        const where = await page.evaluate(() => ({
          origin: location.origin,
          path: location.pathname,
        }));
        assert.equal(where.origin, origin, `${JSON.stringify(link)} left the app's origin`);
        assert.ok(!/^\/[/\\]/.test(where.path), `${JSON.stringify(link)} wrote ${where.path}`);
        assert.deepEqual(errors, [], `${JSON.stringify(link)} raised an uncaught error`);
      }
      assert.ok(opened > LINKS / 2, `only ${opened} of ${LINKS} links could be opened`);
      await freshPage();
      await page.goto(`${APP_URL}/(auth)/signup`);
      await page.getByRole('heading', { name: 'Create Account', exact: true }).waitFor();
    } finally {
      await context.close();
    }
  });
});
