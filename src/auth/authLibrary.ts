/** Loads the auth library on first use, in a bundle chunk of its own on web. */
export function loadAuthLibrary(): Promise<typeof import('@supabase/auth-js')> {
  return import('@supabase/auth-js');
}
