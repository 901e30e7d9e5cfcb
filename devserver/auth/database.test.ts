// What the database file holds, under load and across restarts.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import Database from 'better-sqlite3';

import { hashToken } from './tokens';
import { startTestServer, type TestServer } from '../testing/auth';

/**
 * The part of the reply that these tests read. Sign-up, password sign-in and refresh all answer in
 * this shape.
 */
type SessionBody = { access_token: string; refresh_token: string; user: { id: string } };

let dir: string;
let dbPath: string;

beforeEach(() => {
  dir = mkdtempSync(join(tmpdir(), 'velmora-auth-db-'));
  // The test never creates 'nested', so starting the server has to create the missing directory.
  dbPath = join(dir, 'nested', 'auth.db');
});

afterEach(() => {
  // Removes the whole directory, so files that SQLite keeps beside the database go with it.
  rmSync(dir, { recursive: true, force: true });
});

/** Every value of every column of every row, read through a second connection. */
function allStoredValues(): string[] {
  // Read-only, so that looking at the file cannot change it. The caller stops the server first.
  const db = new Database(dbPath, { readonly: true });
  try {
    const tables = db
      .prepare<[], { name: string }>(
        "SELECT name FROM sqlite_master WHERE type = 'table' AND name NOT LIKE 'sqlite_%'",
      )
      .all();
    // Table names cannot be bound as parameters, hence the quoted name in the SQL. String turns
    // numbers and nulls into text, so one substring check fits every value.
    return tables.flatMap(({ name }) =>
      db
        .prepare<[], Record<string, unknown>>(`SELECT * FROM "${name}"`)
        .all()
        .flatMap((row) => Object.values(row).map(String)),
    );
  } finally {
    db.close();
  }
}

it('takes 50 parallel sign-ups into a WAL database without an error', async () => {
  // Cheap hashing: this test makes 50 bcrypt hashes.
  const server = await startTestServer({ dbPath, bcryptCost: 4 });
  try {
    const replies = await Promise.all(
      Array.from({ length: 50 }, (_, i) =>
        server.send({
          method: 'POST',
          path: '/auth/v1/signup',
          body: { email: `crowd${i}@example.com`, password: `password-${i}` },
          // Spread over client addresses, as 50 people would be, to stay under the sign-up limit.
          from: `127.0.1.${i + 1}`,
        }),
      ),
    );
    expect(replies.map((reply) => reply.status)).toEqual(Array(50).fill(200));
  } finally {
    await server.stop();
  }
  // WAL mode is recorded in the database file itself, so a new connection still reports it after
  // the server has stopped. Equal counts of 50 show that no sign-up was lost and that each left
  // one session.
  const db = new Database(dbPath, { readonly: true });
  try {
    expect(db.pragma('journal_mode', { simple: true })).toBe('wal');
    expect(db.prepare('SELECT COUNT(*) AS n FROM users').get()).toEqual({ n: 50 });
    expect(db.prepare('SELECT COUNT(*) AS n FROM sessions').get()).toEqual({ n: 50 });
  } finally {
    db.close();
  }
});

it('stores passwords only as bcrypt hashes and refresh tokens only as SHA-256', async () => {
  // ASCII, a Latin umlaut and Japanese, so that multi-byte text is covered as well. The last one
  // has 7 characters, just above the minimum of 6.
  const passwords = ['first secret!', 'zweites Geheimnis ü', '第三の秘密です'];
  const issued: SessionBody[] = [];
  // Leaves the bcrypt cost at its default, because the pattern below rejects anything under 10,
  // such as the cost of 4 used above.
  const server: TestServer = await startTestServer({ dbPath });
  try {
    for (const [i, password] of passwords.entries()) {
      const email = `keeper${i}@example.com`;
      const up = await server.send({
        method: 'POST',
        path: '/auth/v1/signup',
        body: { email, password },
      });
      issued.push(up.json<SessionBody>());
      const signIn = await server.send({
        method: 'POST',
        path: '/auth/v1/token?grant_type=password',
        body: { email, password },
      });
      const refreshed = await server.send({
        method: 'POST',
        path: '/auth/v1/token?grant_type=refresh_token',
        body: { refresh_token: signIn.json<SessionBody>().refresh_token },
      });
      // Each password yields three replies (sign-up, sign-in, refresh), so nine sessions are
      // searched for in the end.
      issued.push(signIn.json<SessionBody>(), refreshed.json<SessionBody>());
    }
  } finally {
    await server.stop();
  }

  const values = allStoredValues();
  const secrets = [
    ...passwords,
    ...issued.flatMap((session) => [session.refresh_token, session.access_token]),
  ];
  for (const value of values) {
    for (const secret of secrets) expect(value).not.toContain(secret);
  }
  const db = new Database(dbPath, { readonly: true });
  try {
    const hashes = db
      .prepare<[], { encrypted_password: string }>('SELECT encrypted_password FROM users')
      .all();
    for (const { encrypted_password } of hashes) {
      // Accepts the prefixes 2a, 2b and 2y with a two-digit cost from 10 to 39, followed by
      // bcrypt's 22 characters of salt and 31 of hash, 53 together.
      expect(encrypted_password).toMatch(/^\$2[aby]\$(1\d|[2-3]\d)\$[./A-Za-z0-9]{53}$/);
    }
    const stored = new Set(
      db
        .prepare<[], { token_hash: string }>('SELECT token_hash FROM refresh_tokens')
        .all()
        .map((row) => row.token_hash),
    );
    // This includes the sign-in tokens that were already exchanged by a refresh: their hashes must
    // remain in the table after use.
    for (const session of issued) expect(stored).toContain(hashToken(session.refresh_token));
  } finally {
    db.close();
  }
});

it('keeps accounts across a restart, and sessions stay valid', async () => {
  const first = await startTestServer({ dbPath });
  let session: SessionBody;
  try {
    const reply = await first.send({
      method: 'POST',
      path: '/auth/v1/signup',
      body: { email: 'stays@example.com', password: 'persistent' },
    });
    session = reply.json<SessionBody>();
  } finally {
    // The first server is stopped before the second opens the same file, so whatever the second
    // knows was read from disk.
    await first.stop();
  }

  const second = await startTestServer({ dbPath });
  try {
    const signIn = await second.send({
      method: 'POST',
      path: '/auth/v1/token?grant_type=password',
      body: { email: 'stays@example.com', password: 'persistent' },
    });
    expect(signIn.status).toBe(200);
    // Uses the refresh token issued before the restart, not the one from the sign-in just above.
    // Success shows that sessions live in the file and not in the memory of the first server.
    const refreshed = await second.send({
      method: 'POST',
      path: '/auth/v1/token?grant_type=refresh_token',
      body: { refresh_token: session.refresh_token },
    });
    expect(refreshed.status).toBe(200);
  } finally {
    await second.stop();
  }
});
