import type { UserVerification } from './user_verification';

const TIMEOUT_MS = 60_000;
/** The "user verified" bit of the flags byte that follows the 32-byte relying-party hash in authenticator data. */
const USER_VERIFIED = 0x04;

function randomBytes(length: number): Uint8Array<ArrayBuffer> {
  return crypto.getRandomValues(new Uint8Array(length));
}

function toBase64Url(buffer: ArrayBuffer): string {
  let binary = '';
  for (const byte of new Uint8Array(buffer)) binary += String.fromCharCode(byte);
  return btoa(binary).replace(/\+/g, '-').replace(/\//g, '_').replace(/=+$/, '');
}

function fromBase64Url(text: string): Uint8Array<ArrayBuffer> {
  const binary = atob(text.replace(/-/g, '+').replace(/_/g, '/'));
  return Uint8Array.from(binary, (c) => c.charCodeAt(0));
}

function requireUserVerified(authenticatorData: ArrayBuffer | undefined): void {
  // Asked with userVerification "required", a conforming browser never answers without it; this says so once more.
  if (authenticatorData && ((new Uint8Array(authenticatorData)[32] ?? 0) & USER_VERIFIED) === 0) {
    throw new Error('The authenticator did not verify the user');
  }
}

/** An address such as 127.0.0.1 or [::1]: WebAuthn needs a host name. */
function isIpAddress(host: string): boolean {
  return /^[\d.]+$/.test(host) || host.includes(':') || host.startsWith('[');
}

/**
 * A platform authenticator (Touch ID, Windows Hello, the phone's screen lock) with user verification,
 * through a credential made for the app lock alone. The challenge is local: nothing goes to the server;
 * what this proves is that the device's user was there, which is all a lock on this device needs.
 */
export class BrowserUserVerification implements UserVerification {
  async isAvailable(): Promise<boolean> {
    if (!window.isSecureContext || isIpAddress(location.hostname) || typeof PublicKeyCredential === 'undefined') return false;
    return PublicKeyCredential.isUserVerifyingPlatformAuthenticatorAvailable();
  }

  async enrol(): Promise<string> {
    const credential = (await navigator.credentials.create({
      publicKey: {
        challenge: randomBytes(32),
        rp: { name: 'Zelvor' },
        user: { id: randomBytes(16), name: 'Zelvor App Lock', displayName: 'Zelvor App Lock' },
        pubKeyCredParams: [
          { type: 'public-key', alg: -7 },
          { type: 'public-key', alg: -257 },
        ],
        authenticatorSelection: { authenticatorAttachment: 'platform', userVerification: 'required', residentKey: 'discouraged' },
        attestation: 'none',
        timeout: TIMEOUT_MS,
      },
    })) as PublicKeyCredential | null;
    if (!credential) throw new Error('No credential was made');
    requireUserVerified((credential.response as AuthenticatorAttestationResponse).getAuthenticatorData?.());
    return toBase64Url(credential.rawId);
  }

  async verify(enrolment: string): Promise<void> {
    const assertion = (await navigator.credentials.get({
      publicKey: {
        challenge: randomBytes(32),
        allowCredentials: [{ type: 'public-key', id: fromBase64Url(enrolment), transports: ['internal'] }],
        userVerification: 'required',
        timeout: TIMEOUT_MS,
      },
    })) as PublicKeyCredential | null;
    if (!assertion || toBase64Url(assertion.rawId) !== enrolment) throw new Error('The app lock credential did not answer');
    requireUserVerified((assertion.response as AuthenticatorAssertionResponse).authenticatorData);
  }
}
