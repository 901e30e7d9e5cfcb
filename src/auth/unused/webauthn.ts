// Passkeys and WebAuthn factors, which the app does not offer. The client builds a `WebAuthnApi`
// for its `mfa` namespace as it is constructed, so that class must construct; nothing else runs.
import { unused } from '@/platform/unused';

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

export class WebAuthnAbortService {
  createNewAbortSignal = unused(FEATURE, 'createNewAbortSignal');
  cancelCeremony = unused(FEATURE, 'cancelCeremony');
}

export const webAuthnAbortService = new WebAuthnAbortService();

export class WebAuthnApi {
  enroll = unused(FEATURE, 'webauthn.enroll');
  challenge = unused(FEATURE, 'webauthn.challenge');
  verify = unused(FEATURE, 'webauthn.verify');
  authenticate = unused(FEATURE, 'webauthn.authenticate');
  register = unused(FEATURE, 'webauthn.register');

  constructor(readonly client: unknown) {}
}
