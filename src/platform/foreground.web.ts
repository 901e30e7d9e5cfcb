// Web: nothing to do. The auth library pauses and resumes its refresh on the page's visibility by
// itself, while the phone twin has to tell it through the app's foreground state.

/** Never calls the listener; returns a no-op unsubscribe. */
export function onForegroundChange(_listener: (foreground: boolean) => void): () => void {
  return () => {};
}
