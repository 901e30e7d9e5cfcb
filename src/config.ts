// The app's four settings. Expo inlines `EXPO_PUBLIC_*` variables when the app is built, so the
// values are fixed per build; nothing is read at run time. The defaults point at the local services
// in devserver/.
import { LOCAL_ANALYZE_URL, LOCAL_AUTH_URL } from './localServices';

/** The analysis service endpoint (path "/proxy/analyze"). */
export const ANALYZE_URL: string = process.env.EXPO_PUBLIC_ANALYZE_URL || LOCAL_ANALYZE_URL;

/** Base URL of the auth backend; the client appends "/auth/v1". */
export const AUTH_URL: string = process.env.EXPO_PUBLIC_AUTH_URL || LOCAL_AUTH_URL;

/**
 * The backend's public key for the anonymous role. The default is the development anon key of the
 * local auth server (signed with its documented development secret); it grants nothing by itself.
 */
export const AUTH_PUBLIC_KEY: string =
  process.env.EXPO_PUBLIC_AUTH_PUBLIC_KEY ||
  'eyJhbGciOiJIUzI1NiIsInR5cCI6IkpXVCJ9.eyJpc3MiOiJzdXBhYmFzZSIsInJlZiI6InZlbG1vcmFsb2NhbGRldjAwMDAwIiwicm9sZSI6ImFub24iLCJpYXQiOjE3NjY0NDgwMDAsImV4cCI6MjA4MTgwODAwMH0.PgVrOX04g-mSUyZMbpLiBNO3XX-FwxNNBE1U-mWd08w';

/** Base URL of the maker's web site, without a trailing slash. */
export const SITE_URL: string = process.env.EXPO_PUBLIC_SITE_URL || 'http://127.0.0.1:8787';
