// Passkeys and WebAuthn factors, which the app does not offer. The client builds a `WebAuthnApi`
// for its `mfa` namespace as it is constructed, so that class must construct; nothing else runs.
import { unused, unusedAll } from '@/standIns/unused';

const FEATURE = 'passkey sign-in (WebAuthn)';

export const createCredential = unused(FEATURE, 'createCredential');
export const getCredential = unused(FEATURE, 'getCredential');
export const deserializeCredentialCreationOptions = unused(
  FEATURE,
  'deserializeCredentialCreationOptions',
);
export const deserializeCredentialRequestOptions = unused(
  FEATURE,
  'deserializeCredentialRequestOptions',
);
export const serializeCredentialCreationResponse = unused(
  FEATURE,
  'serializeCredentialCreationResponse',
);
export const serializeCredentialRequestResponse = unused(
  FEATURE,
  'serializeCredentialRequestResponse',
);
export const browserSupportsWebAuthn = unused(FEATURE, 'browserSupportsWebAuthn');

export const webAuthnAbortService = unusedAll(FEATURE, 'webAuthnAbortService.', [
  'createNewAbortSignal',
  'cancelCeremony',
]);

export class WebAuthnApi {
  constructor(readonly client: unknown) {
    Object.assign(
      this,
      unusedAll(FEATURE, 'webauthn.', [
        'enroll',
        'challenge',
        'verify',
        'authenticate',
        'register',
      ]),
    );
  }
}
