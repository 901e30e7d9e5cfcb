// Where the local services (devserver/) answer by default: the settings' values for a build that
// names none. Apart from src/config.ts, which reads the build's environment, so that the build's
// scripts can take them too.

/** The local analysis service's endpoint. */
export const LOCAL_ANALYZE_URL = 'http://127.0.0.1:8787/proxy/analyze';

/** The local auth backend. */
export const LOCAL_AUTH_URL = 'http://127.0.0.1:8787';
