// The local services' settings from environment variables, checked with readable messages.
import { parseFaultList, type FaultMap } from './analyze/faults';

/** The log levels the server accepts. */
export const LOG_LEVELS = ['fatal', 'error', 'warn', 'info', 'debug', 'trace', 'silent'] as const;

export type LogLevel = (typeof LOG_LEVELS)[number];

/** How log lines reach standard output: readable text, or pino's JSON lines. */
export const LOG_FORMATS = ['text', 'json'] as const;

export type LogFormat = (typeof LOG_FORMATS)[number];

/** Where log lines go instead of standard output (tests read them). */
export type LogStream = { write(line: string): void };

/** Everything the local services can be started with. */
export type DevServerOptions = {
  host: string;
  /** 0 picks a free port. */
  port: number;
  /** Without it, only loopback addresses (127.0.0.0/8, ::1, localhost) may be bound. */
  allowNonLoopback: boolean;
  /** SQLite file of the auth server, or ":memory:". */
  dbPath: string;
  jwtSecret: string;
  confirmEmail: boolean;
  /** Wait before each analysis reply, so that the app's busy state shows. */
  replyDelayMs: number;
  /** Function name to fault kind, at start. */
  faults: FaultMap;
  /** Enables the /__test control routes. */
  testMode: boolean;
  /** Largest decoded attachment, in bytes. */
  maxFileBytes: number;
  /** How long a stop waits for requests in progress before it cuts their connections. */
  shutdownGraceMs: number;
  logLevel: LogLevel;
  /** Ignored when `logStream` is given: that always gets JSON lines. */
  logFormat: LogFormat;
  logStream?: LogStream;
};

/** The documented development secret for access tokens; anyone can read it, so never deploy it. */
export const DEVELOPMENT_JWT_SECRET = 'velmora-local-development-jwt-secret-change-me';

/** The settings used for whatever is not given. */
export const DEFAULT_OPTIONS: Readonly<DevServerOptions> = {
  host: '127.0.0.1',
  port: 8787,
  allowNonLoopback: false,
  dbPath: '.data/auth.sqlite',
  jwtSecret: DEVELOPMENT_JWT_SECRET,
  confirmEmail: false,
  replyDelayMs: 1500,
  faults: {},
  testMode: false,
  maxFileBytes: 25 * 1024 * 1024,
  shutdownGraceMs: 10_000,
  logLevel: 'info',
  logFormat: 'text',
};

type Env = Readonly<Record<string, string | undefined>>;

// RFC 7518 asks for an HS256 key at least as long as the hash: 256 bits.
const MIN_SECRET_LENGTH = 32;
const MAX_DELAY_MS = 10 * 60 * 1000;

function flag(env: Env, name: string, fallback: boolean, problems: string[]): boolean {
  const value = env[name];
  if (value === undefined || value === '') return fallback;
  if (value === '1' || value === 'true') return true;
  if (value === '0' || value === 'false') return false;
  problems.push(`${name} must be 1 or 0, got ${JSON.stringify(value)}`);
  return fallback;
}

function wholeNumber(
  env: Env,
  name: string,
  fallback: number,
  max: number,
  problems: string[],
): number {
  const value = env[name];
  if (value === undefined || value === '') return fallback;
  const number = /^\d+$/.test(value.trim()) ? Number(value.trim()) : NaN;
  if (!Number.isSafeInteger(number) || number > max) {
    problems.push(`${name} must be a whole number from 0 to ${max}, got ${JSON.stringify(value)}`);
    return fallback;
  }
  return number;
}

/**
 * Reads the settings from `env` (DEVSERVER_HOST, DEVSERVER_PORT, DEVSERVER_ALLOW_NON_LOOPBACK,
 * DEVSERVER_DB, AUTH_JWT_SECRET, AUTH_CONFIRM_EMAIL, DEVSERVER_REPLY_DELAY_MS, DEVSERVER_FAULTS,
 * DEVSERVER_TEST_MODE, DEVSERVER_LOG_LEVEL, DEVSERVER_LOG_FORMAT); unset or empty ones take the
 * defaults. Throws one error listing every invalid setting; the secret's value never appears in it.
 */
export function readSettings(env: Env): DevServerOptions {
  const problems: string[] = [];

  const host = env.DEVSERVER_HOST?.trim() || DEFAULT_OPTIONS.host;
  const port = wholeNumber(env, 'DEVSERVER_PORT', DEFAULT_OPTIONS.port, 65535, problems);
  const allowNonLoopback = flag(env, 'DEVSERVER_ALLOW_NON_LOOPBACK', false, problems);
  const dbPath = env.DEVSERVER_DB || DEFAULT_OPTIONS.dbPath;

  const jwtSecret = env.AUTH_JWT_SECRET || DEFAULT_OPTIONS.jwtSecret;
  if (jwtSecret.length < MIN_SECRET_LENGTH) {
    problems.push(
      `AUTH_JWT_SECRET must be at least ${MIN_SECRET_LENGTH} characters long (it has ${jwtSecret.length})`,
    );
  }
  const confirmEmail = flag(env, 'AUTH_CONFIRM_EMAIL', false, problems);
  const replyDelayMs = wholeNumber(
    env,
    'DEVSERVER_REPLY_DELAY_MS',
    DEFAULT_OPTIONS.replyDelayMs,
    MAX_DELAY_MS,
    problems,
  );

  const parsedFaults = parseFaultList(env.DEVSERVER_FAULTS ?? '');
  if (!parsedFaults.ok) problems.push(`DEVSERVER_FAULTS: ${parsedFaults.error}`);
  const faults = parsedFaults.ok ? Object.fromEntries(parsedFaults.faults) : {};

  const testMode = flag(env, 'DEVSERVER_TEST_MODE', false, problems);
  const level = env.DEVSERVER_LOG_LEVEL || DEFAULT_OPTIONS.logLevel;
  if (!(LOG_LEVELS as readonly string[]).includes(level)) {
    problems.push(
      `DEVSERVER_LOG_LEVEL must be one of ${LOG_LEVELS.join(', ')}, got ${JSON.stringify(level)}`,
    );
  }
  const format = env.DEVSERVER_LOG_FORMAT || DEFAULT_OPTIONS.logFormat;
  if (!(LOG_FORMATS as readonly string[]).includes(format)) {
    problems.push(
      `DEVSERVER_LOG_FORMAT must be ${LOG_FORMATS.join(' or ')}, got ${JSON.stringify(format)}`,
    );
  }

  if (problems.length > 0) {
    throw new Error(`Invalid settings:\n${problems.map((problem) => `- ${problem}`).join('\n')}`);
  }
  return {
    ...DEFAULT_OPTIONS,
    host,
    port,
    allowNonLoopback,
    dbPath,
    jwtSecret,
    confirmEmail,
    replyDelayMs,
    faults,
    testMode,
    logLevel: level as LogLevel,
    logFormat: format as LogFormat,
  };
}
