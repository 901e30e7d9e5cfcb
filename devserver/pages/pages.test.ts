/*
 * Fetches the support pages over HTTP from one Fastify instance that carries no other routes; all
 * the tests share it, from `beforeAll` until `afterAll` closes it.
 */
import Fastify, { type FastifyInstance } from 'fastify';

import { listenLocal, send } from '../testing/http';
import { registerPages } from './pages';

let app: FastifyInstance;
let base: string;

beforeAll(async () => {
  app = Fastify();
  registerPages(app);
  base = await listenLocal(app);
});

afterAll(() => app.close());

/** The text inside every `<tag>` element, in order; the pages nest nothing in these. */
function textsOf(html: string, tag: string): string[] {
  // Attributes need whitespace before them, so `p` matches `<p class="note">` but not `<pre>`. The
  // text may hold no `<`, so an element with a child element is left out of the result.
  const pattern = new RegExp(`<${tag}(?:\\s[^>]*)?>([^<]*)</${tag}>`, 'g');
  return [...html.matchAll(pattern)].map((match) => match[1]);
}

describe('support pages', () => {
  it.each([
    ['/dashboard.html', 'Velmora Dashboard'],
    ['/terms.html', 'Terms of Service'],
    ['/privacy.html', 'Privacy Policy'],
  ])('%s is titled %s and says it is the local copy', async (path, title) => {
    const reply = await send(base + path);
    expect(reply.status).toBe(200);
    expect(reply.headers.get('content-type')).toBe('text/html; charset=utf-8');
    expect(textsOf(reply.body, 'title')).toEqual([title]);
    // The heading must equal the title because `renderPage` writes `page.title` into both places.
    expect(textsOf(reply.body, 'h1')).toEqual([title]);
    // Joined, because the phrase has to stand in at least one paragraph, not in each.
    expect(textsOf(reply.body, 'p').join(' ')).toMatch(/local development copy/);
    expect(reply.body).toContain('#0a1628');
    expect(reply.body).toContain('#c9a84c');
  });

  it('forbid scripts and every load, and type sniffing', async () => {
    const reply = await send(`${base}/terms.html`);
    expect(reply.headers.get('content-security-policy')).toBe(
      "default-src 'none'; style-src 'unsafe-inline'",
    );
    expect(reply.headers.get('x-content-type-options')).toBe('nosniff');
    expect(reply.body).not.toMatch(/<script/i);
  });

  it('do not include other paths', async () => {
    expect((await send(`${base}/admin.html`)).status).toBe(404);
  });
});
