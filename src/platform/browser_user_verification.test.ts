/*
 * Checks BrowserUserVerification against stubbed browser globals, so no real authenticator is
 * asked. One helper sets what isAvailable reads; the other answers credential requests with fixed
 * objects and records the options it was given, so a test can check both the request and the
 * reaction to the answer. The class reads the globals at call time, so a test stubs first and
 * calls second, and the stubs are removed after each test.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { BrowserUserVerification } from './browser_user_verification';

const USER_PRESENT = 0x01;
const USER_VERIFIED = 0x04;

/** Authenticator data: a 32-byte relying-party hash, then the flags byte, then a counter. */
function authenticatorData(flags: number): ArrayBuffer {
  const data = new Uint8Array(37);
  // Index 32 is the first byte after the hash, the one the class tests; the other bytes stay zero.
  data[32] = flags;
  return data.buffer;
}

/**
 * Chosen to exercise the URL alphabet: plain base64 of these four bytes is "+/8Bfg==", so the
 * expected id "-_8Bfg" needs both character swaps and the padding removed.
 */
const rawId = new Uint8Array([0xfb, 0xff, 0x01, 0x7e]).buffer;

/**
 * The defaults describe a platform where isAvailable is true, so each table row below changes one
 * condition and tests it alone.
 */
function stubPlatform({ authenticator = true, host = 'localhost', secure = true } = {}) {
  vi.stubGlobal('PublicKeyCredential', { isUserVerifyingPlatformAuthenticatorAvailable: async () => authenticator });
  vi.stubGlobal('isSecureContext', secure);
  vi.stubGlobal('location', { ...window.location, hostname: host });
}

function stubCredentials(create: unknown, get: unknown) {
  const calls: { create: CredentialCreationOptions[]; get: CredentialRequestOptions[] } = { create: [], get: [] };
  vi.stubGlobal('navigator', {
    ...navigator,
    credentials: {
      // The comma expression records the options, then yields the fixed answer.
      create: async (options: CredentialCreationOptions) => (calls.create.push(options), create),
      get: async (options: CredentialRequestOptions) => (calls.get.push(options), get),
    },
  });
  return calls;
}

afterEach(() => vi.unstubAllGlobals());

describe('BrowserUserVerification.isAvailable', () => {
  it.each([
    ['a platform authenticator on a host name', {}, true],
    ['no platform authenticator', { authenticator: false }, false],
    ['an IP address, which WebAuthn does not accept', { host: '127.0.0.1' }, false],
    ['a page that is not a secure context', { secure: false }, false],
  ])('is %s: %s', async (_case, platform, available) => {
    stubPlatform(platform);
    expect(await new BrowserUserVerification().isAvailable()).toBe(available);
  });

  it('is false where the browser has no WebAuthn at all', async () => {
    // Nothing is stubbed here; this fails first if a stub from the cases above is still in place.
    expect('PublicKeyCredential' in window).toBe(false);
    expect(await new BrowserUserVerification().isAvailable()).toBe(false);
  });
});

describe('BrowserUserVerification enrol and verify', () => {
  const made = (flags: number) => ({ rawId, response: { getAuthenticatorData: () => authenticatorData(flags) } });
  const answered = (flags: number, id = rawId) => ({ rawId: id, response: { authenticatorData: authenticatorData(flags) } });

  it('makes a platform credential that requires user verification and keeps its id in base64url', async () => {
    const calls = stubCredentials(made(USER_PRESENT | USER_VERIFIED), null);
    expect(await new BrowserUserVerification().enrol()).toBe('-_8Bfg');
    const publicKey = calls.create[0]?.publicKey;
    expect(publicKey?.authenticatorSelection).toMatchObject({ authenticatorAttachment: 'platform', userVerification: 'required' });
    expect(publicKey?.attestation).toBe('none');
  });

  it('refuses a credential made without verifying the user', async () => {
    // Flags 0x01 & 0x04 give 0, so enrol throws; the test above passes 0x05, and 0x05 & 0x04 gives
    // 4.
    stubCredentials(made(USER_PRESENT), null);
    await expect(new BrowserUserVerification().enrol()).rejects.toThrow(/did not verify/);
  });

  it('verifies against the enrolled credential only, with user verification required', async () => {
    const calls = stubCredentials(null, answered(USER_PRESENT | USER_VERIFIED));
    await new BrowserUserVerification().verify('-_8Bfg');
    const publicKey = calls.get[0]?.publicKey;
    expect(publicKey?.userVerification).toBe('required');
    // The text id must decode back to the bytes it was made from, or the browser would look for a
    // different credential.
    expect(Array.from(new Uint8Array(publicKey?.allowCredentials?.[0]?.id as ArrayBuffer))).toEqual([0xfb, 0xff, 0x01, 0x7e]);
  });

  it.each([
    ['the user was only present, not verified', answered(USER_PRESENT)],
    ['another credential answered', answered(USER_PRESENT | USER_VERIFIED, new Uint8Array([1]).buffer)],
    ['nothing answered', null],
  ])('rejects when %s', async (_case, assertion) => {
    // The rows fail at different checks: the first on the flags byte, the second because its id
    // encodes to "AQ" and not "-_8Bfg", the third on the null assertion.
    stubCredentials(null, assertion);
    await expect(new BrowserUserVerification().verify('-_8Bfg')).rejects.toThrow();
  });
});
