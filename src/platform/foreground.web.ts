// Web: the page being shown or hidden (another tab, a minimised window) stands for the phone's
// foreground, so the session's renewal waits while nobody looks and catches up on return.

/** Calls `listener(true)` when the page is shown again and `listener(false)` when it is hidden. */
export function onForegroundChange(listener: (foreground: boolean) => void): () => void {
  if (typeof document === 'undefined') return () => {};
  const onChange = () => listener(document.visibilityState === 'visible');
  document.addEventListener('visibilitychange', onChange);
  return () => document.removeEventListener('visibilitychange', onChange);
}
