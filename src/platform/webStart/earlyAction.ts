/** A phone draws its screens with the app itself: nothing can be tapped before it runs. */
export function EarlyActionReplay(): null {
  return null;
}
