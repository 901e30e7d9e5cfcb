// The dynamic import of the signed-in screens, in a module of its own so that tests can stand in
// for the chunk: Jest runs no dynamic import.

/** Imports every screen behind sign-in: on web a chunk of its own, requested again after a failed load. */
export function loadSignedIn() {
  return import('./signedIn');
}
