/*
 * Passes plain objects to readSettings in place of the process environment, so no case depends on
 * the machine or has to restore variables. Accepted input is compared with DEFAULT_OPTIONS plus
 * the expected changes, while refused input is judged by the text of the one error thrown. No
 * state is shared between the cases, so their order doesn't matter.
 */
import { DEFAULT_OPTIONS, DEVELOPMENT_JWT_SECRET, readSettings } from './settings';

describe('readSettings', () => {
  it('gives the defaults for an empty environment', () => {
    expect(readSettings({})).toEqual({ ...DEFAULT_OPTIONS, faults: {} });
    expect(readSettings({}).jwtSecret).toBe(DEVELOPMENT_JWT_SECRET);
  });

  it('reads every setting', () => {
    const secret = 's'.repeat(40);
    // The secret's 40 characters clear the minimum of 32. The fault list has spaces after its
    // comma and around its second equals sign, and the expected map shows that they must not end
    // up in names or kinds.
    expect(
      readSettings({
        DEVSERVER_HOST: '::1',
        DEVSERVER_PORT: '0',
        DEVSERVER_ALLOW_NON_LOOPBACK: '1',
        DEVSERVER_DB: ':memory:',
        AUTH_JWT_SECRET: secret,
        AUTH_CONFIRM_EMAIL: '1',
        DEVSERVER_REPLY_DELAY_MS: '0',
        DEVSERVER_FAULTS: 'us_debt_dashboard=status500, economic_chat = error',
        DEVSERVER_TEST_MODE: '1',
        DEVSERVER_LOG_LEVEL: 'warn',
        DEVSERVER_LOG_FORMAT: 'json',
      }),
    ).toEqual({
      ...DEFAULT_OPTIONS,
      host: '::1',
      port: 0,
      allowNonLoopback: true,
      dbPath: ':memory:',
      jwtSecret: secret,
      confirmEmail: true,
      replyDelayMs: 0,
      faults: { us_debt_dashboard: 'status500', economic_chat: 'error' },
      testMode: true,
      logLevel: 'warn',
      logFormat: 'json',
    });
  });

  it.each([
    [{ DEVSERVER_PORT: 'abc' }, 'DEVSERVER_PORT must be a whole number from 0 to 65535, got "abc"'],
    [{ DEVSERVER_PORT: '70000' }, 'DEVSERVER_PORT must be a whole number from 0 to 65535'],
    [{ DEVSERVER_PORT: '-1' }, 'DEVSERVER_PORT must be a whole number'],
    [{ DEVSERVER_REPLY_DELAY_MS: '1.5' }, 'DEVSERVER_REPLY_DELAY_MS must be a whole number'],
    [{ DEVSERVER_TEST_MODE: 'yes' }, 'DEVSERVER_TEST_MODE must be 1 or 0, got "yes"'],
    [{ DEVSERVER_FAULTS: 'nope=error' }, 'DEVSERVER_FAULTS: unknown function "nope"'],
    [
      { DEVSERVER_FAULTS: 'economic_chat=explode' },
      'DEVSERVER_FAULTS: fault for economic_chat must be one of status500, notjson, null, emptytext, error, got "explode"',
    ],
    [
      { DEVSERVER_FAULTS: 'economic_chat' },
      'DEVSERVER_FAULTS: expected "function=kind", got "economic_chat"',
    ],
    [{ DEVSERVER_LOG_LEVEL: 'loud' }, 'DEVSERVER_LOG_LEVEL must be one of fatal, error, warn'],
    [{ DEVSERVER_LOG_FORMAT: 'pretty' }, 'DEVSERVER_LOG_FORMAT must be text or json, got "pretty"'],
    [{ DEVSERVER_LOG_FORMAT: 'JSON' }, 'DEVSERVER_LOG_FORMAT must be text or json, got "JSON"'],
    [
      { AUTH_JWT_SECRET: 'short' },
      'AUTH_JWT_SECRET must be at least 32 characters long (it has 5)',
    ],
  ])('refuses %j', (env, message) => {
    // A string given to toThrow only has to occur somewhere in the message, so rows may stop early
    // and need not include the "Invalid settings:" heading.
    expect(() => readSettings(env)).toThrow(message);
  });

  it('lists every problem at once and never shows the secret', () => {
    let message = '';
    try {
      readSettings({ DEVSERVER_PORT: 'x', DEVSERVER_TEST_MODE: '2', AUTH_JWT_SECRET: 'hunter2' });
    } catch (error) {
      message = error instanceof Error ? error.message : '';
    }
    // Four lines are the heading plus one for each of the three bad settings. Had nothing been
    // thrown, the message would still be empty and split into one line, failing here.
    expect(message.split('\n')).toHaveLength(4);
    expect(message).not.toContain('hunter2');
  });

  // The empty secret must fall back before its length is checked, or it would be refused as too
  // short.
  it('treats empty values as unset', () => {
    expect(
      readSettings({
        DEVSERVER_PORT: '',
        DEVSERVER_FAULTS: '',
        AUTH_JWT_SECRET: '',
        DEVSERVER_LOG_FORMAT: '',
      }),
    ).toEqual(readSettings({}));
  });
});
