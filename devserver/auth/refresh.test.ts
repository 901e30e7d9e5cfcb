// Refresh-token rotation as the hosted service does it: the active token rotates; a rotated one
// presented again within the reuse interval (two tabs refreshing at once) gets the session's active
// token; after it, the reuse ends the session and every refresh token of it.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import Database from 'better-sqlite3';

import { REFRESH_TOKEN_REUSE_INTERVAL_MS } from './service';
import { hashToken } from './tokens';
import { makeClient, startTestServer, type RawReply, type TestServer } from '../testing/auth';

type SessionBody = { access_token: string; refresh_token: string; user: { id: string } };

let dir: string;
let server: TestServer;
let session: SessionBody;
let clock: number;

beforeEach(async () => {
  dir = mkdtempSync(join(tmpdir(), 'velmora-auth-refresh-'));
  clock = Date.parse('2026-03-01T12:00:00Z');
  server = await startTestServer({ dbPath: join(dir, 'auth.db'), now: () => clock });
  const reply = await server.send({
    method: 'POST',
    path: '/auth/v1/signup',
    body: { email: 'rotor@example.com', password: 'spin the wheel' },
  });
  session = reply.json<SessionBody>();
});

afterEach(async () => {
  await server.stop();
  rmSync(dir, { recursive: true, force: true });
});

/**
 * Leaves the status unchecked, so that refused refreshes can go through it too.
 */
function refresh(token: string): Promise<RawReply> {
  return server.send({
    method: 'POST',
    path: '/auth/v1/token?grant_type=refresh_token',
    body: { refresh_token: token },
  });
}

/**
 * A 200 covers both a real rotation and a reissue to the parent; callers tell them apart by
 * comparing tokens.
 */
async function rotated(token: string): Promise<SessionBody> {
  const reply = await refresh(token);
  expect(reply.status).toBe(200);
  return reply.json<SessionBody>();
}

/** The session's refresh-token rows, read through a second connection. */
function tokenRows(): { token_hash: string; revoked: number }[] {
  // Ordering by id gives issue order, with the sign-up token first.
  const db = new Database(join(dir, 'auth.db'), { readonly: true });
  try {
    return db
      .prepare<[], { token_hash: string; revoked: number }>(
        'SELECT token_hash, revoked FROM refresh_tokens ORDER BY id',
      )
      .all();
  } finally {
    db.close();
  }
}

it('rotates on every refresh and keeps the user and session', async () => {
  const first = await rotated(session.refresh_token);
  const second = await rotated(first.refresh_token);
  const tokens = [session.refresh_token, first.refresh_token, second.refresh_token];
  expect(new Set(tokens).size).toBe(3);
  expect(second.user.id).toBe(session.user.id);
  const user = await server.send({
    method: 'GET',
    path: '/auth/v1/user',
    headers: { authorization: `Bearer ${second.access_token}` },
  });
  expect(user.status).toBe(200);
  // Each rotation revokes the presented row and adds an active child: [0], then [1, 0], then [1,
  // 1, 0].
  expect(tokenRows().map((row) => row.revoked)).toEqual([1, 1, 0]);
});

const ALREADY_USED = {
  code: 400,
  error_code: 'refresh_token_already_used',
  msg: 'Invalid Refresh Token: Already Used',
};

it('hands the active token again to a client that presents its parent', async () => {
  const active = await rotated(session.refresh_token);
  // The child token is derived from the presented one, so a repeat computes the same child; the
  // store finds it still active and writes nothing.
  const again = await rotated(session.refresh_token);
  expect(again.refresh_token).toBe(active.refresh_token);
  expect(tokenRows()).toHaveLength(2);
  // No rotation happened, so the active token still rotates normally.
  const next = await rotated(active.refresh_token);
  expect(next.refresh_token).not.toBe(active.refresh_token);
});

it.each([
  ['at once', 0],
  ['just inside the interval', REFRESH_TOKEN_REUSE_INTERVAL_MS],
])("hands any rotated token the session's active one %s", async (_when, elapsed) => {
  const first = await rotated(session.refresh_token);
  clock += 1000;
  const second = await rotated(first.refresh_token);
  clock += elapsed - 1000;
  // Two rotations old: the active token is its grandchild.
  expect((await rotated(session.refresh_token)).refresh_token).toBe(second.refresh_token);
  expect((await rotated(first.refresh_token)).refresh_token).toBe(second.refresh_token);
  expect(tokenRows().map((row) => row.revoked)).toEqual([1, 1, 0]);
});

it('ends the whole session when a rotated token comes back after the interval', async () => {
  const first = await rotated(session.refresh_token);
  const second = await rotated(first.refresh_token);
  clock += REFRESH_TOKEN_REUSE_INTERVAL_MS + 1;

  const reuse = await refresh(first.refresh_token);
  expect(reuse.status).toBe(400);
  expect(reuse.json()).toEqual(ALREADY_USED);

  for (const token of [second.refresh_token, session.refresh_token]) {
    const reply = await refresh(token);
    expect(reply.status).toBe(400);
    expect(reply.json()).toEqual(ALREADY_USED);
  }
  const user = await server.send({
    method: 'GET',
    path: '/auth/v1/user',
    headers: { authorization: `Bearer ${second.access_token}` },
  });
  expect(user.status).toBe(403);
  expect(user.json()).toMatchObject({ error_code: 'session_not_found' });
  expect(tokenRows().every((row) => row.revoked === 1)).toBe(true);
});

it("counts the interval from the presented token's rotation, not the session's last", async () => {
  const first = await rotated(session.refresh_token);
  clock += REFRESH_TOKEN_REUSE_INTERVAL_MS + 1;
  // A fresh rotation of the child does not make its old parent welcome again.
  await rotated(first.refresh_token);
  const reuse = await refresh(session.refresh_token);
  expect(reuse.json()).toEqual(ALREADY_USED);
});

describe('through the auth client', () => {
  it('keeps a second tab refreshing at once in step, and signs a late thief out', async () => {
    const tab = makeClient(server);
    const { data, error } = await tab.signInWithPassword({
      email: 'rotor@example.com',
      password: 'spin the wheel',
    });
    expect(error).toBeNull();
    const stolen = data.session!.refresh_token;

    const refreshed = await tab.refreshSession();
    expect(refreshed.error).toBeNull();
    const current = refreshed.data.session!.refresh_token;
    // Another tab with the token from before, within the interval: the same active token.
    const otherTab = makeClient(server);
    const inStep = await otherTab.refreshSession({ refresh_token: stolen });
    expect(inStep.error).toBeNull();
    expect(inStep.data.session?.refresh_token).toBe(current);

    clock += REFRESH_TOKEN_REUSE_INTERVAL_MS + 1;
    const thief = makeClient(server);
    const late = await thief.refreshSession({ refresh_token: stolen });
    expect(late.data.session).toBeNull();
    expect(late.error).toMatchObject({
      status: 400,
      code: 'refresh_token_already_used',
      message: 'Invalid Refresh Token: Already Used',
    });
    // The session ended for its rightful holder too: every token of it is revoked.
    const after = await makeClient(server).refreshSession({ refresh_token: current });
    expect(after.error).toMatchObject({ code: 'refresh_token_already_used' });
  });
});

it('leaves exactly one active token after ten parallel refreshes of one token', async () => {
  // Whichever request reaches the store first rotates; the other nine find a revoked parent with
  // an active child and get that same child.
  const replies = await Promise.all(
    Array.from({ length: 10 }, () => refresh(session.refresh_token)),
  );
  expect(replies.map((reply) => reply.status)).toEqual(Array(10).fill(200));
  const handed = new Set(replies.map((reply) => reply.json<SessionBody>().refresh_token));
  expect(handed.size).toBe(1);

  const rows = tokenRows();
  const active = rows.filter((row) => row.revoked === 0);
  expect(rows).toHaveLength(2);
  // The table holds only hashes, so the token handed out is hashed for the comparison.
  expect(active).toEqual([{ token_hash: hashToken([...handed][0]), revoked: 0 }]);
});

// Only the unknown token gets as far as the store; the other three fail the service's check for a
// non-empty string.
it.each([
  ['an unknown token', { refresh_token: 'never-issued' }, 'refresh_token_not_found'],
  ['an empty token', { refresh_token: '' }, 'validation_failed'],
  ['no token', {}, 'validation_failed'],
  ['a numeric token', { refresh_token: 42 }, 'validation_failed'],
])('refuses %s with a 400', async (_case, body, errorCode) => {
  const reply = await server.send({
    method: 'POST',
    path: '/auth/v1/token?grant_type=refresh_token',
    body,
  });
  expect(reply.status).toBe(400);
  expect(reply.json()).toMatchObject({ error_code: errorCode });
});
