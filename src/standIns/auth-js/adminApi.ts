// The admin API, which takes the project's secret key and so never runs in an app. Its one method
// the client calls itself is `signOut`, the logout request behind every sign-out: that one does
// what the library's own does, through the library's request helper (its test holds the two
// alike); the rest say they are left out.
import { isAuthError } from '@supabase/auth-js/dist/main/lib/errors';
import { _request } from '@supabase/auth-js/dist/main/lib/fetch';
import { resolveFetch } from '@supabase/auth-js/dist/main/lib/helpers';
import { SIGN_OUT_SCOPES, type SignOutScope } from '@supabase/auth-js/dist/main/lib/types';

import { unusedAll } from '@/standIns/unused';

const FEATURE = 'the admin API';
const out = (namespace: string, names: readonly string[]) =>
  unusedAll(FEATURE, `admin.${namespace}`, names);

type Settings = {
  url?: string;
  headers?: Record<string, string>;
  fetch?: typeof fetch;
  experimental?: Record<string, unknown>;
};

export default class GoTrueAdminApi {
  readonly url: string;
  readonly headers: Record<string, string>;
  readonly fetch: typeof fetch;
  readonly experimental: Record<string, unknown>;

  readonly mfa = out('mfa.', ['listFactors', 'deleteFactor']);
  readonly oauth = out('oauth.', [
    'listClients',
    'createClient',
    'getClient',
    'updateClient',
    'deleteClient',
    'regenerateClientSecret',
  ]);
  readonly customProviders = out('customProviders.', [
    'listProviders',
    'createProvider',
    'getProvider',
    'updateProvider',
    'deleteProvider',
  ]);
  readonly passkey = out('passkey.', ['listPasskeys', 'deletePasskey']);

  constructor({ url = '', headers = {}, fetch, experimental }: Settings) {
    this.url = url;
    this.headers = headers;
    this.fetch = resolveFetch(fetch);
    this.experimental = experimental ?? {};
    Object.assign(
      this,
      out('', [
        'inviteUserByEmail',
        'generateLink',
        'createUser',
        'listUsers',
        'getUserById',
        'updateUserById',
        'deleteUser',
      ]),
    );
  }

  async signOut(
    jwt: string,
    scope: SignOutScope = SIGN_OUT_SCOPES[0],
  ): Promise<{ data: null; error: unknown }> {
    if (SIGN_OUT_SCOPES.indexOf(scope) < 0) {
      throw new Error(
        `@supabase/auth-js: Parameter scope must be one of ${SIGN_OUT_SCOPES.join(', ')}`,
      );
    }
    try {
      await _request(this.fetch, 'POST', `${this.url}/logout?scope=${scope}`, {
        headers: this.headers,
        jwt,
        noResolveJson: true,
      });
      return { data: null, error: null };
    } catch (error) {
      if (isAuthError(error)) return { data: null, error };
      throw error;
    }
  }
}
