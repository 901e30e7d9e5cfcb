/**
 * Whether both texts were filled in, as typed: nothing is trimmed, so a single space counts as
 * filled and reaches the backend, which judges it.
 */
export function hasCredentials(email: string, password: string): boolean {
  return email !== '' && password !== '';
}
