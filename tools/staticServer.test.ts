// The static server probed as an attacker and a careless operator would: files it cannot read,
// links out of the export, paths that dress one file up as another, missing assets, odd dates,
// and the headers every answer must carry.
import { execFileSync } from 'node:child_process';
import {
  chmodSync,
  mkdirSync,
  mkdtempSync,
  rmSync,
  symlinkSync,
  utimesSync,
  writeFileSync,
} from 'node:fs';
import http from 'node:http';
import { tmpdir } from 'node:os';
import path from 'node:path';

import {
  headersFile,
  inlineScriptHashes,
  pagePolicy,
  SECURITY_HEADERS,
} from '../scripts/webHeaders';
import { LONG_LIVED, REVALIDATED, serveStatic, type StaticServer } from './staticServer';

/**
 * Node gives the names in `headers` in lower case, which is why the tests look up `cache-control`
 * and the like in that form.
 */
type Reply = { status: number; headers: http.IncomingHttpHeaders; body: string };

/**
 * The inline script gives the page policy a hash to carry, and tests compare whole bodies with
 * this text to tell that the page was served.
 */
const INDEX = '<!DOCTYPE html><title>app</title><script>window.started=1</script>';
/**
 * Written to a file outside the export, so finding this text in a reply means that a link out was
 * followed.
 */
const SECRET = 'root:x:0:0:the host file';
const NAVIGATION = { Accept: 'text/html,application/xhtml+xml,*/*;q=0.8' };

/**
 * Set once in `beforeAll` and shared by the tests: the folder beyond the export, the export
 * itself, and the server running on it.
 */
let outside: string;
let dir: string;
let site: StaticServer;

/**
 * Resolves for every status, 404 and 405 included, and rejects only when the connection or the
 * response stream fails. It reads `site` at call time, so it works only once `beforeAll` has
 * finished.
 */
function send(pathname: string, headers: Record<string, string> = {}, method = 'GET') {
  return new Promise<Reply>((resolve, reject) => {
    // A raw request: fetch would tidy the path up before sending it.
    const request = http.request(site.url, { path: pathname, headers, method }, (response) => {
      let body = '';
      // Decoding in the stream keeps a character whole when its bytes arrive in two chunks;
      // joining raw chunks as strings could break it.
      response.setEncoding('utf8');
      response.on('data', (chunk: string) => (body += chunk));
      response.on('error', reject);
      response.on('end', () =>
        resolve({ status: response.statusCode ?? 0, headers: response.headers, body }),
      );
    });
    request.on('error', reject);
    request.end();
  });
}

// Builds an export holding ordinary files and awkward entries side by side. The server starts
// last, so whatever it reads at startup, the headers file included, is already in place.
beforeAll(async () => {
  outside = mkdtempSync(path.join(tmpdir(), 'velmora-outside-'));
  writeFileSync(path.join(outside, 'passwd'), SECRET);
  dir = mkdtempSync(path.join(tmpdir(), 'velmora-export-'));
  // `_headers` is made from the same page and service address that the header test later passes to
  // `pagePolicy`; change one and the other must follow.
  const files: Record<string, string> = {
    'index.html': INDEX,
    '_expo/static/js/web/entry-0123abcd.js': 'console.log(1);',
    'plotly-2.27.0.min.js': 'var Plotly = {};',
    'favicon.ico': 'icon',
    _headers: headersFile(INDEX, ['http://127.0.0.1:8787']),
  };
  for (const [name, text] of Object.entries(files)) {
    // The recursive option creates the nested bundle folders and also accepts a folder that
    // exists, as for `index.html`, whose parent is the export itself.
    mkdirSync(path.dirname(path.join(dir, name)), { recursive: true });
    writeFileSync(path.join(dir, name), text);
  }
  // Two ways out of the export: through a linked folder, where the rest of the path is an ordinary
  // name, and through a link straight to the file.
  symlinkSync(outside, path.join(dir, 'etc-link'));
  symlinkSync(path.join(outside, 'passwd'), path.join(dir, 'secret.txt'));
  // Inside, but dressed up as a bundle: served as what it is, the page.
  symlinkSync('../../../../index.html', path.join(dir, '_expo/static/js/web/alias.js'));
  // Each link names the other, so resolving either one fails instead of reaching a file.
  symlinkSync('loop-b.js', path.join(dir, 'loop-a.js'));
  symlinkSync('loop-a.js', path.join(dir, 'loop-b.js'));
  symlinkSync('nowhere.js', path.join(dir, 'dangling.js'));
  mkdirSync(path.join(dir, 'folder.js'));
  // A named pipe: opening it to read would wait for a writer for ever.
  execFileSync('mkfifo', [path.join(dir, 'pipe.js')]);
  writeFileSync(path.join(dir, 'locked.js'), 'locked');
  // The mode is removed after the write, which needs it. Cleanup still works, since deleting a
  // file depends on the permissions of its folder.
  chmodSync(path.join(dir, 'locked.js'), 0);
  site = await serveStatic(dir);
});

afterAll(async () => {
  // `site` is still undefined if the setup failed before the server started; the optional call
  // lets the folders be removed even then.
  await site?.close();
  rmSync(dir, { recursive: true, force: true });
  // Removing the export deletes its links and not what they point to, so this folder needs a
  // removal of its own.
  rmSync(outside, { recursive: true, force: true });
});

describe('the static server', () => {
  it('answers files it cannot read with 404 and goes on serving', async () => {
    const cases = ['/pipe.js', '/loop-a.js', '/dangling.js', '/folder.js', '/folder.js/x.js'];
    // Root reads any file whatever its mode: the locked file counts only for another user.
    if (process.getuid?.() !== 0) cases.push('/locked.js');
    const replies = await Promise.all(cases.map((pathname) => send(pathname)));
    expect(replies.map(({ status }) => status)).toEqual(cases.map(() => 404));
    // An ordinary file must still be answered after the unreadable ones, which shows that none of
    // them stopped or blocked the server.
    expect((await send('/favicon.ico')).body).toBe('icon');
  });

  it.each([
    ['a link to a folder outside', '/etc-link/passwd'],
    ['a link to a file outside', '/secret.txt'],
    ['climbing out', '/../../../../etc/passwd'],
    ['climbing out, encoded', '/%2e%2e/%2e%2e%2f%2e%2e%2fetc%2fpasswd'],
    ['a NUL byte', '/index.html%00.js'],
    ['the host file it reads', '/_headers'],
  ])('never serves what lies outside the export: %s', async (_name, pathname) => {
    // Each path goes out as a plain fetch and as a navigation. The last check compares `headers`
    // by identity, so the loop must use the constant itself. It also catches the machine's real
    // password file, which lacks the `SECRET` text but is neither a 404 nor the page.
    for (const headers of [{}, NAVIGATION]) {
      const reply = await send(pathname, headers);
      expect(reply.body).not.toContain(SECRET);
      expect(reply.body).not.toContain('Content-Security-Policy');
      // A navigation may get the app; nothing else gets anything.
      expect(reply.status === 404 || (reply.body === INDEX && headers === NAVIGATION)).toBe(true);
    }
  });

  // Columns: name, path, request headers, status, body and cache header; a null body is not
  // compared. The cache header must follow the file reached, not the path asked for:
  // `/_expo/static/..%2f..%2findex.html` decodes to `/index.html`, so it is revalidated like the
  // page despite its bundle prefix.
  it.each<[string, string, Record<string, string>, number, string | null, string | null]>([
    [
      'the page by a bundle path',
      '/_expo/static/..%2f..%2findex.html',
      {},
      200,
      INDEX,
      REVALIDATED,
    ],
    [
      'the page by a link among bundles',
      '/_expo/static/js/web/alias.js',
      {},
      200,
      INDEX,
      REVALIDATED,
    ],
    ['a bundle', '/_expo/static/js/web/entry-0123abcd.js', {}, 200, 'console.log(1);', LONG_LIVED],
    ['a missing bundle', '/_expo/static/js/web/missing.js', NAVIGATION, 404, null, REVALIDATED],
    [
      'a missing map',
      '/_expo/static/js/web/entry-0123abcd.js.map',
      NAVIGATION,
      404,
      null,
      REVALIDATED,
    ],
    ['another plotly', '/plotly-9.9.9.min.js', NAVIGATION, 404, null, REVALIDATED],
    ['a route, opened', '/(tabs)/chat', NAVIGATION, 200, INDEX, REVALIDATED],
    [
      'a link that looks like a host, opened',
      '/%2F/evil.example',
      NAVIGATION,
      200,
      INDEX,
      REVALIDATED,
    ],
    ['a link that does not decode, opened', '/tool/%ZZ/x', NAVIGATION, 200, INDEX, REVALIDATED],
    [
      'a link a URL parser reads as a host',
      '//x%20y//debtclock',
      NAVIGATION,
      200,
      INDEX,
      REVALIDATED,
    ],
    [
      'the page, by its absolute address',
      'http://127.0.0.1/index.html',
      {},
      200,
      INDEX,
      REVALIDATED,
    ],
    ['a path that does not decode, fetched', '/tool/%ZZ.js', {}, 404, null, REVALIDATED],
    [
      'a missing script, opened',
      '/_expo/static/js/web/missing.JS',
      NAVIGATION,
      404,
      null,
      REVALIDATED,
    ],
    ['a route, fetched by a script', '/(tabs)/chat', { Accept: '*/*' }, 404, null, REVALIDATED],
    ['the root, fetched by a script', '/', {}, 200, INDEX, REVALIDATED],
  ])('%s: %s', async (_name, pathname, headers, status, body, cache) => {
    const reply = await send(pathname, headers);
    expect([reply.status, reply.headers['cache-control']]).toEqual([status, cache]);
    if (body !== null) expect(reply.body).toBe(body);
  });

  it('ignores an If-Modified-Since in the future', async () => {
    // A whole second, because HTTP dates carry no fractions: the file's time and the header sent
    // then match exactly, giving 304.
    const modified = new Date('2026-01-01T00:00:00Z');
    utimesSync(path.join(dir, 'favicon.ico'), modified, modified);
    const at = (date: Date) => send('/favicon.ico', { 'If-Modified-Since': date.toUTCString() });
    expect((await at(modified)).status).toBe(304);
    expect((await at(new Date(Date.now() + 3_600_000))).status).toBe(200);
  });

  it('sends the security headers with every answer, and the page policy of the export', async () => {
    // `Promise.all` keeps the order of the requests, so the statuses below line up with them: the
    // `*` tag gives 304, the POST 405, and the broken escape `%E0%A4%A` 404.
    const replies = await Promise.all([
      send('/'),
      send('/favicon.ico'),
      send('/favicon.ico', { 'If-None-Match': '*' }),
      send('/missing.js'),
      send('/', {}, 'POST'),
      send('/%E0%A4%A'),
      send('/', {}, 'HEAD'),
    ]);
    expect(replies.map(({ status }) => status)).toEqual([200, 200, 304, 404, 405, 404, 200]);
    const policy = pagePolicy(INDEX, ['http://127.0.0.1:8787']);
    for (const reply of replies) {
      expect(reply.headers).toMatchObject({
        'x-content-type-options': 'nosniff',
        'referrer-policy': 'no-referrer',
        'x-frame-options': 'DENY',
        'content-security-policy': policy,
      });
    }
    // These two checks look inside the policy itself; the comparison above would still pass if
    // `pagePolicy` dropped a rule from both sides.
    expect(policy).toContain("frame-ancestors 'none'");
    expect(policy).toContain(inlineScriptHashes(INDEX)[0]);
  });

  it('sends the framing refusal alone for an export without a headers file', async () => {
    const bare = mkdtempSync(path.join(tmpdir(), 'velmora-bare-'));
    writeFileSync(path.join(bare, 'index.html'), INDEX);
    const other = await serveStatic(bare);
    try {
      const reply = await fetch(other.url);
      // Iterating fetch's headers yields lower-case names, so the expected names are lowered
      // before comparing.
      expect(Object.fromEntries(reply.headers)).toMatchObject(
        Object.fromEntries(
          Object.entries(SECURITY_HEADERS).map(([name, value]) => [name.toLowerCase(), value]),
        ),
      );
    } finally {
      // Runs even when an expectation fails, so that the second server does not outlive its test;
      // it closes before its folder goes.
      await other.close();
      rmSync(bare, { recursive: true, force: true });
    }
  });
});

describe('the page policy', () => {
  // Hashes as `printf %s "a()" | openssl dgst -sha256 -binary | base64` gives them.
  it("admits the page's inline scripts by hash, and nothing that only looks like one", () => {
    const html =
      '<script>a()</script><script type="module">b()</script>' +
      '<script src="/x.js"></script><script type="application/json">{"c":1}</script>' +
      '<script>a()</script>';
    // Five script elements give two hashes: `a()` appears twice but is listed once, `b()` counts
    // although it is a module, and the external script and the JSON block add none.
    expect(inlineScriptHashes(html)).toEqual([
      "'sha256-qVpDBgj7bpq5hMAcGp3AOc79J3Y1Z4HvySTwKrWDoy4='",
      "'sha256-cf242PFc/kb7xD0Qzhsmd9vvRkc+cWFmbi+k+YvtdKc='",
    ]);
  });

  it('names the services it may connect to, and refuses framing, plugins and a base', () => {
    const policy = pagePolicy('', ['https://api.example.com', 'https://auth.example.com']);
    // Splitting at `; ` compares whole directives, so an extra source in one of them fails the
    // test, while their order and any further directives are left open.
    expect(policy.split('; ')).toEqual(
      expect.arrayContaining([
        "connect-src 'self' https://api.example.com https://auth.example.com",
        "object-src 'none'",
        "base-uri 'none'",
        "frame-ancestors 'none'",
      ]),
    );
  });
});
