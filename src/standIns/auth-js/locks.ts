// The auth library's locks, which its client takes only when given a `lock` option; the app
// gives none. The error classes stay real classes: the client tests errors against the first.
import { unused } from '@/standIns/unused';

const FEATURE = "the auth library's locks";

export class LockAcquireTimeoutError extends Error {
  readonly isAcquireTimeout = true;
}
export class NavigatorLockAcquireTimeoutError extends LockAcquireTimeoutError {}
export class ProcessLockAcquireTimeoutError extends LockAcquireTimeoutError {}

export const internals = { debug: false };
export const navigatorLock = unused(FEATURE, 'navigatorLock');
export const processLock = unused(FEATURE, 'processLock');
