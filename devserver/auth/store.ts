// The auth database: users, sessions and refresh tokens in SQLite. Every statement is prepared once
// with bound parameters. Tokens are stored only as SHA-256 hashes and passwords only as bcrypt
// hashes. Steps that read and then write run inside one immediate transaction; better-sqlite3 is
// synchronous, so no other request can interleave with them in this process, and the write lock
// keeps other connections to the same file out.
import { mkdirSync } from 'node:fs';
import { dirname } from 'node:path';

import Database from 'better-sqlite3';

const SCHEMA_VERSION = 1;

const SCHEMA = `
CREATE TABLE users (
  id TEXT PRIMARY KEY,
  email TEXT NOT NULL UNIQUE COLLATE NOCASE,
  encrypted_password TEXT NOT NULL,
  identity_id TEXT NOT NULL,
  user_metadata TEXT NOT NULL DEFAULT '{}',
  email_confirmed_at TEXT,
  confirmation_token_hash TEXT UNIQUE,
  confirmation_sent_at TEXT,
  last_sign_in_at TEXT,
  created_at TEXT NOT NULL,
  updated_at TEXT NOT NULL
);
CREATE TABLE sessions (
  id TEXT PRIMARY KEY,
  user_id TEXT NOT NULL REFERENCES users(id) ON DELETE CASCADE,
  revoked INTEGER NOT NULL DEFAULT 0,
  created_at TEXT NOT NULL,
  updated_at TEXT NOT NULL
);
CREATE INDEX sessions_user_id ON sessions(user_id);
CREATE TABLE refresh_tokens (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  token_hash TEXT NOT NULL UNIQUE,
  parent_id INTEGER UNIQUE REFERENCES refresh_tokens(id) ON DELETE CASCADE,
  session_id TEXT NOT NULL REFERENCES sessions(id) ON DELETE CASCADE,
  revoked INTEGER NOT NULL DEFAULT 0,
  created_at TEXT NOT NULL
);
CREATE INDEX refresh_tokens_session_id ON refresh_tokens(session_id);
`;

/** A user as stored. Times are ISO 8601 strings. */
export type UserRow = {
  id: string;
  email: string;
  encrypted_password: string;
  identity_id: string;
  user_metadata: string;
  email_confirmed_at: string | null;
  confirmation_token_hash: string | null;
  confirmation_sent_at: string | null;
  last_sign_in_at: string | null;
  created_at: string;
  updated_at: string;
};

type SessionRow = { id: string; user_id: string; revoked: number };
type TokenRow = {
  id: number;
  token_hash: string;
  session_id: string;
  revoked: number;
  created_at: string;
};

/** What presenting a refresh token did. */
export type RotationResult =
  /** The token was active; its child is now the active one. */
  | { kind: 'rotated'; userId: string; sessionId: string }
  /**
   * The token was rotated within the reuse interval: the session's active token, its descendant
   * `generation` rotations on (1 for its child), stays active and is handed out again.
   */
  | { kind: 'reissued'; userId: string; sessionId: string; generation: number }
  /** No such token, or its session has ended. */
  | { kind: 'missing' }
  /** A rotated token came back after the reuse interval: the whole session is now revoked. */
  | { kind: 'reused' };

/** Which sessions of a user a logout ends. */
export type LogoutScope = 'global' | 'local' | 'others';

/** The auth database's operations. */
export type AuthStore = {
  findUserByEmail(email: string): UserRow | undefined;
  findUserById(id: string): UserRow | undefined;
  /** Inserts a user; false when the e-mail is already taken. */
  insertUser(user: UserRow): boolean;
  /** Confirms the user holding this confirmation token hash, if any, and returns their id. */
  confirmByTokenHash(tokenHash: string, at: string, notSentBefore: string): string | undefined;
  /** Opens a session with its first refresh token and stamps the user's sign-in time. */
  openSession(session: { id: string; userId: string; tokenHash: string; at: string }): void;
  /** True when the session exists, belongs to the user and has not been revoked. */
  isSessionActive(sessionId: string, userId: string): boolean;
  /**
   * Rotates a refresh token. `descendantHash(n)` is the hash of the token `n` rotations on from
   * the presented one (1: the child that replaces it); a token rotated at `reuseSince` or later
   * still gets the session's active token.
   */
  rotateRefreshToken(
    presentedHash: string,
    descendantHash: (generation: number) => string,
    at: string,
    reuseSince: string,
  ): RotationResult;
  /** Ends sessions of a user and drops their refresh tokens. */
  revokeSessions(userId: string, currentSessionId: string, scope: LogoutScope, at: string): void;
  close(): void;
};

/**
 * Opens (creating when needed) the auth database at `path`, or an in-memory one for ":memory:".
 * File databases use write-ahead logging.
 */
export function openAuthStore(path: string): AuthStore {
  const inMemory = path === ':memory:';
  if (!inMemory) mkdirSync(dirname(path), { recursive: true });
  const db = new Database(path);
  db.pragma('busy_timeout = 5000');
  db.pragma('foreign_keys = ON');
  if (!inMemory) {
    db.pragma('journal_mode = WAL');
    db.pragma('synchronous = NORMAL');
  }
  migrate(db, path);

  const userByEmail = db.prepare<[string], UserRow>('SELECT * FROM users WHERE email = ?');
  const userById = db.prepare<[string], UserRow>('SELECT * FROM users WHERE id = ?');
  const insertUser = db.prepare<UserRow>(
    `INSERT INTO users (id, email, encrypted_password, identity_id, user_metadata,
       email_confirmed_at, confirmation_token_hash, confirmation_sent_at, last_sign_in_at,
       created_at, updated_at)
     VALUES (@id, @email, @encrypted_password, @identity_id, @user_metadata,
       @email_confirmed_at, @confirmation_token_hash, @confirmation_sent_at, @last_sign_in_at,
       @created_at, @updated_at)`,
  );
  const userByConfirmation = db.prepare<[string], UserRow>(
    'SELECT * FROM users WHERE confirmation_token_hash = ?',
  );
  const confirmUser = db.prepare<{ id: string; at: string }>(
    `UPDATE users SET email_confirmed_at = @at, confirmation_token_hash = NULL, updated_at = @at
     WHERE id = @id`,
  );
  const stampSignIn = db.prepare<{ id: string; at: string }>(
    'UPDATE users SET last_sign_in_at = @at, updated_at = @at WHERE id = @id',
  );
  const insertSession = db.prepare<{ id: string; userId: string; at: string }>(
    `INSERT INTO sessions (id, user_id, revoked, created_at, updated_at)
     VALUES (@id, @userId, 0, @at, @at)`,
  );
  const sessionById = db.prepare<[string], SessionRow>(
    'SELECT id, user_id, revoked FROM sessions WHERE id = ?',
  );
  const touchSession = db.prepare<{ id: string; at: string }>(
    'UPDATE sessions SET updated_at = @at WHERE id = @id',
  );
  const insertToken = db.prepare<{
    hash: string;
    parentId: number | null;
    sessionId: string;
    at: string;
  }>(
    `INSERT INTO refresh_tokens (token_hash, parent_id, session_id, revoked, created_at)
     VALUES (@hash, @parentId, @sessionId, 0, @at)`,
  );
  const tokenByHash = db.prepare<[string], TokenRow>(
    'SELECT id, token_hash, session_id, revoked, created_at FROM refresh_tokens WHERE token_hash = ?',
  );
  const tokenByParent = db.prepare<[number], TokenRow>(
    'SELECT id, token_hash, session_id, revoked, created_at FROM refresh_tokens WHERE parent_id = ?',
  );
  const revokeToken = db.prepare<[number]>('UPDATE refresh_tokens SET revoked = 1 WHERE id = ?');
  const revokeSessionTokens = db.prepare<[string]>(
    'UPDATE refresh_tokens SET revoked = 1 WHERE session_id = ?',
  );
  const revokeSession = db.prepare<{ id: string; at: string }>(
    'UPDATE sessions SET revoked = 1, updated_at = @at WHERE id = @id',
  );
  const sessionsOfUser = db.prepare<[string], { id: string }>(
    'SELECT id FROM sessions WHERE user_id = ? AND revoked = 0',
  );
  const deleteSessionTokens = db.prepare<[string]>(
    'DELETE FROM refresh_tokens WHERE session_id = ?',
  );

  const openSession = db.transaction(
    (session: { id: string; userId: string; tokenHash: string; at: string }) => {
      insertSession.run({ id: session.id, userId: session.userId, at: session.at });
      insertToken.run({
        hash: session.tokenHash,
        parentId: null,
        sessionId: session.id,
        at: session.at,
      });
      stampSignIn.run({ id: session.userId, at: session.at });
    },
  );

  const confirm = db.transaction((tokenHash: string, at: string, notSentBefore: string) => {
    const user = userByConfirmation.get(tokenHash);
    if (!user || user.email_confirmed_at !== null) return undefined;
    if (user.confirmation_sent_at === null || user.confirmation_sent_at < notSentBefore) {
      return undefined;
    }
    confirmUser.run({ id: user.id, at });
    return user.id;
  });

  const rotate = db.transaction(
    (
      presentedHash: string,
      descendantHash: (generation: number) => string,
      at: string,
      reuseSince: string,
    ): RotationResult => {
      const presented = tokenByHash.get(presentedHash);
      if (!presented) return { kind: 'missing' };
      const session = sessionById.get(presented.session_id);
      if (!session) return { kind: 'missing' };
      if (session.revoked) return { kind: 'reused' };
      const ids = { userId: session.user_id, sessionId: session.id };
      if (!presented.revoked) {
        revokeToken.run(presented.id);
        insertToken.run({
          hash: descendantHash(1),
          parentId: presented.id,
          sessionId: session.id,
          at,
        });
        touchSession.run({ id: session.id, at });
        return { kind: 'rotated', ...ids };
      }
      // Its child was made when it was rotated. Within the interval (two tabs refreshing at once),
      // the session's active token, down the chain of its descendants, is handed out again.
      let token = tokenByParent.get(presented.id);
      if (token && token.created_at >= reuseSince) {
        for (let generation = 1; token; generation += 1) {
          if (token.token_hash !== descendantHash(generation)) break;
          if (!token.revoked) return { kind: 'reissued', ...ids, generation };
          token = tokenByParent.get(token.id);
        }
      }
      revokeSession.run({ id: session.id, at });
      revokeSessionTokens.run(session.id);
      return { kind: 'reused' };
    },
  );

  const revokeMany = db.transaction(
    (userId: string, currentSessionId: string, scope: LogoutScope, at: string) => {
      const ids =
        scope === 'local'
          ? [currentSessionId]
          : sessionsOfUser
              .all(userId)
              .map((row) => row.id)
              .filter((id) => scope === 'global' || id !== currentSessionId);
      for (const id of ids) {
        revokeSession.run({ id, at });
        deleteSessionTokens.run(id);
      }
    },
  );

  return {
    findUserByEmail: (email) => userByEmail.get(email),
    findUserById: (id) => userById.get(id),
    insertUser(user) {
      try {
        insertUser.run(user);
        return true;
      } catch (error) {
        if (isUniqueViolation(error)) return false;
        throw error;
      }
    },
    confirmByTokenHash: (tokenHash, at, notSentBefore) =>
      confirm.immediate(tokenHash, at, notSentBefore),
    openSession: (session) => openSession.immediate(session),
    isSessionActive(sessionId, userId) {
      const session = sessionById.get(sessionId);
      return session !== undefined && session.user_id === userId && session.revoked === 0;
    },
    rotateRefreshToken: (presentedHash, descendantHash, at, reuseSince) =>
      rotate.immediate(presentedHash, descendantHash, at, reuseSince),
    revokeSessions: (userId, currentSessionId, scope, at) =>
      revokeMany.immediate(userId, currentSessionId, scope, at),
    close: () => db.close(),
  };
}

function migrate(db: Database.Database, path: string): void {
  const version = db.pragma('user_version', { simple: true });
  if (version === SCHEMA_VERSION) return;
  if (version !== 0) {
    throw new Error(
      `The auth database ${path} has schema version ${String(version)}; this server knows ${SCHEMA_VERSION}.`,
    );
  }
  db.transaction(() => {
    db.exec(SCHEMA);
    db.pragma(`user_version = ${SCHEMA_VERSION}`);
  }).immediate();
}

function isUniqueViolation(error: unknown): boolean {
  return (
    error instanceof Database.SqliteError &&
    (error.code === 'SQLITE_CONSTRAINT_UNIQUE' || error.code === 'SQLITE_CONSTRAINT_PRIMARYKEY')
  );
}
