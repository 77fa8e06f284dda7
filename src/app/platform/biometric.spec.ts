/*
 * Runs the browser's biometric prompt against a simulated authenticator, and the native prompt
 * against a stub plugin. hostWith builds the page the prompt sees: a map as storage, a record of
 * the options given to create and get, and switches for the user flags and the derived bytes. The
 * simulated calls read those switches when they run, so a test can change the authenticator
 * between two confirmations.
 */
import { BiometricUnavailableError, CapacitorBiometricPrompt, WEBAUTHN_CREDENTIAL_KEY, WEBAUTHN_NO_PRF, WebAuthnBiometricPrompt, type WebAuthnHost } from './biometric';
import { openText, sealText } from '../core/session/credential-cipher';

describe('WebAuthnBiometricPrompt', () => {
  function hostWith(overrides: Partial<WebAuthnHost> = {}) {
    const stored = new Map<string, string>();
    const asked: { create: CredentialCreationOptions[]; get: CredentialRequestOptions[] } = { create: [], get: [] };
    let flags = 0x05; // user present and verified
    // what the authenticator derives: null models one without the prf extension
    let prf: Uint8Array | null = new Uint8Array(32).fill(7);
    const host: WebAuthnHost = {
      isSecureContext: true,
      PublicKeyCredential: { isUserVerifyingPlatformAuthenticatorAvailable: async () => true },
      credentials: {
        create: async (options) => {
          asked.create.push(options!);
          // Registration reports key derivation as enabled just while prf holds bytes; otherwise
          // the prompt stores its marker and rejects before it calls get.
          return { rawId: new Uint8Array([1, 2, 250]).buffer, getClientExtensionResults: () => ({ prf: { enabled: prf !== null } }) } as unknown as Credential;
        },
        get: async (options) => {
          asked.get.push(options!);
          // Authenticator data is at least 37 bytes: 32 of hash, one of flags and four of counter.
          // The prompt tests byte 32 against 0x04, so 0x05 passes and 0x01 does not.
          const data = new Uint8Array(37);
          data[32] = flags;
          const results = prf ? { prf: { results: { first: prf.slice().buffer } } } : {};
          return { response: { authenticatorData: data.buffer }, getClientExtensionResults: () => results } as unknown as Credential;
        },
      },
      storage: { getItem: (k) => stored.get(k) ?? null, setItem: (k, v) => void stored.set(k, v) },
      randomBytes: (n) => new Uint8Array(n),
      ...overrides,
    };
    return { prompt: new WebAuthnBiometricPrompt(host), stored, asked, setFlags: (f: number) => (flags = f), setPrf: (p: Uint8Array | null) => (prf = p) };
  }

  // Each refused row breaks one condition of isAvailable. The first host has no
  // getClientCapabilities at all, which does not rule the browser out; an explicit false for the
  // prf extension does.
  it.each<[string, Partial<WebAuthnHost>, boolean]>([
    ['a device authenticator with user verification', {}, true],
    ['no such authenticator', { PublicKeyCredential: { isUserVerifyingPlatformAuthenticatorAvailable: async () => false } }, false],
    ['a browser without WebAuthn', { PublicKeyCredential: undefined }, false],
    ['a page outside a secure context', { isSecureContext: false }, false],
    [
      'a browser without key derivation',
      { PublicKeyCredential: { isUserVerifyingPlatformAuthenticatorAvailable: async () => true, getClientCapabilities: async () => ({ 'extension:prf': false }) } },
      false,
    ],
  ])('is available with %s: %s', async (_name, overrides, available) => {
    expect(await hostWith(overrides).prompt.isAvailable()).toBe(available);
  });

  it('registers a device credential at the first confirmation and asks for it afterwards, with verification', async () => {
    const { prompt, stored, asked } = hostWith();
    await prompt.verify('Kalvora Login');
    expect(asked.create[0].publicKey).toMatchObject({
      rp: { name: 'Kalvora Login' },
      authenticatorSelection: { authenticatorAttachment: 'platform', userVerification: 'required' },
    });
    // The bytes 1, 2 and 250 split into the six-bit groups 0, 16, 11 and 58, which base64 writes
    // as A, Q, L and 6.
    expect(stored.get(WEBAUTHN_CREDENTIAL_KEY)).toBe('AQL6');

    await prompt.verify('Kalvora Login');
    // The second confirmation finds the stored id and does not register again. The first one
    // already called get right after registering, so asked.get[0] belongs to it and carries the id
    // decoded back to bytes.
    expect(asked.create).toHaveLength(1);
    const request = asked.get[0].publicKey!;
    expect(request.userVerification).toBe('required');
    expect([...new Uint8Array(request.allowCredentials![0].id as ArrayBuffer)]).toEqual([1, 2, 250]);
  });

  it('each confirmation derives the same key from the authenticator, asked with the same input', async () => {
    const { prompt, asked } = hostWith();
    // The keys are not extractable, so their bytes cannot be compared. Sealing with the key of one
    // confirmation and opening with that of the next shows that they match.
    const sealed = await sealText('{"username":"u","password":"p"}', await prompt.confirmForKey('Kalvora Login'));
    expect(await openText(sealed, await prompt.confirmForKey('Kalvora Login'))).toBe('{"username":"u","password":"p"}');
    expect(asked.create[0].publicKey!.extensions).toEqual({ prf: {} });
    // The derived bytes depend on this input, so a changed input would give another key and leave
    // earlier sealed records unreadable.
    const inputs = asked.get.map((g) => [...new Uint8Array((g.publicKey!.extensions as { prf: { eval: { first: Uint8Array } } }).prf.eval.first)]);
    expect(inputs[0]).toEqual(inputs[1]);
  });

  it('another authenticator key cannot open the record', async () => {
    const h = hostWith();
    const sealed = await sealText('secret', await h.prompt.confirmForKey('Kalvora Login'));
    h.setPrf(new Uint8Array(32).fill(8));
    // AES-GCM authenticates what it decrypts, so a wrong key rejects instead of giving garbled
    // text.
    await expect(openText(sealed, await h.prompt.confirmForKey('Kalvora Login'))).rejects.toThrow();
  });

  it('an authenticator without key derivation is marked, and the browser offers no biometric login afterwards', async () => {
    const h = hostWith();
    h.setPrf(null);
    await expect(h.prompt.confirmForKey('Kalvora Login')).rejects.toBeInstanceOf(BiometricUnavailableError);
    expect(h.stored.get(WEBAUTHN_CREDENTIAL_KEY)).toBe(WEBAUTHN_NO_PRF);
    // The stored marker alone turns the answer to false here; the simulated authenticator still
    // reports user verification as available.
    expect(await h.prompt.isAvailable()).toBe(false);
  });

  it('a known credential that derives nothing gives no key and is replaced at the next confirmation', async () => {
    const h = hostWith();
    // A stored id skips registration, so the missing key shows up at get. The prompt then discards
    // that id, which is why create goes from 0 calls to 1 at the next confirmation.
    h.stored.set(WEBAUTHN_CREDENTIAL_KEY, 'AQL6');
    h.setPrf(null);
    await expect(h.prompt.confirmForKey('Kalvora Login')).rejects.toBeInstanceOf(BiometricUnavailableError);
    expect(h.asked.create).toHaveLength(0);
    h.setPrf(new Uint8Array(32).fill(7));
    await h.prompt.confirmForKey('Kalvora Login');
    expect(h.asked.create).toHaveLength(1);
  });

  // The first row fails inside get. In the second, get succeeds, but 0x01 & 0x04 is 0: the user
  // was present yet not verified, and the prompt refuses.
  it.each<[string, (h: ReturnType<typeof hostWith>) => void]>([
    ['the user cancels', (h) => (h.prompt['host'].credentials!.get = async () => Promise.reject(new DOMException('cancelled', 'NotAllowedError')))],
    ['the authenticator did not verify the user', (h) => h.setFlags(0x01)],
  ])('a confirmation fails when %s', async (_name, arrange) => {
    const h = hostWith();
    h.stored.set(WEBAUTHN_CREDENTIAL_KEY, 'AQL6');
    arrange(h);
    await expect(h.prompt.verify('Kalvora Login')).rejects.toThrow();
  });
});

describe('CapacitorBiometricPrompt', () => {
  it('shows the description and reads the availability of the native plugin', async () => {
    const calls: unknown[] = [];
    const prompt = new CapacitorBiometricPrompt({
      isAvailable: async () => ({ isAvailable: false }),
      verifyIdentity: async (options) => void calls.push(options),
    });
    expect(await prompt.isAvailable()).toBe(false);
    await prompt.verify('Kalvora Login');
    // The description has to arrive as both reason and title; objectContaining leaves the button
    // text and the number of attempts open.
    expect(calls).toEqual([expect.objectContaining({ reason: 'Kalvora Login', title: 'Kalvora Login' })]);
  });
});
