// The admin API, which takes the project's secret key and so never runs in an app. Its one method
// the client calls itself is `signOut`, the logout request behind every sign-out: that one is the
// library's own, made with the library's request helper; the rest say they are left out.
import { isAuthError } from '@supabase/auth-js/dist/main/lib/errors';
import { _request } from '@supabase/auth-js/dist/main/lib/fetch';
import { resolveFetch } from '@supabase/auth-js/dist/main/lib/helpers';
import { SIGN_OUT_SCOPES, type SignOutScope } from '@supabase/auth-js/dist/main/lib/types';

import { unused } from '@/platform/unused';

const FEATURE = 'the admin API';
const out = (name: string) => unused(FEATURE, `admin.${name}`);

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

  readonly mfa = { listFactors: out('mfa.listFactors'), deleteFactor: out('mfa.deleteFactor') };
  readonly oauth = {
    listClients: out('oauth.listClients'),
    createClient: out('oauth.createClient'),
    getClient: out('oauth.getClient'),
    updateClient: out('oauth.updateClient'),
    deleteClient: out('oauth.deleteClient'),
    regenerateClientSecret: out('oauth.regenerateClientSecret'),
  };
  readonly customProviders = {
    listProviders: out('customProviders.listProviders'),
    createProvider: out('customProviders.createProvider'),
    getProvider: out('customProviders.getProvider'),
    updateProvider: out('customProviders.updateProvider'),
    deleteProvider: out('customProviders.deleteProvider'),
  };
  readonly passkey = {
    listPasskeys: out('passkey.listPasskeys'),
    deletePasskey: out('passkey.deletePasskey'),
  };

  inviteUserByEmail = out('inviteUserByEmail');
  generateLink = out('generateLink');
  createUser = out('createUser');
  listUsers = out('listUsers');
  getUserById = out('getUserById');
  updateUserById = out('updateUserById');
  deleteUser = out('deleteUser');

  constructor({ url = '', headers = {}, fetch, experimental }: Settings) {
    this.url = url;
    this.headers = headers;
    this.fetch = resolveFetch(fetch);
    this.experimental = experimental ?? {};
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
