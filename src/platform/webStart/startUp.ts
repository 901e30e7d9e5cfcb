/** Runs `start` now: a phone must have the app registered by the time its bundle has run. */
export function afterFirstTask(start: () => void): void {
  start();
}
