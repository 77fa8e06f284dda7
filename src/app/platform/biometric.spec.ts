import { CapacitorBiometricPrompt, WEBAUTHN_CREDENTIAL_KEY, WebAuthnBiometricPrompt, type WebAuthnHost } from './biometric';

describe('WebAuthnBiometricPrompt', () => {
  function hostWith(overrides: Partial<WebAuthnHost> = {}) {
    const stored = new Map<string, string>();
    const asked: { create: CredentialCreationOptions[]; get: CredentialRequestOptions[] } = { create: [], get: [] };
    let flags = 0x05; // user present and verified
    const host: WebAuthnHost = {
      isSecureContext: true,
      PublicKeyCredential: { isUserVerifyingPlatformAuthenticatorAvailable: async () => true },
      credentials: {
        create: async (options) => {
          asked.create.push(options!);
          return { rawId: new Uint8Array([1, 2, 250]).buffer } as unknown as Credential;
        },
        get: async (options) => {
          asked.get.push(options!);
          const data = new Uint8Array(37);
          data[32] = flags;
          return { response: { authenticatorData: data.buffer } } as unknown as Credential;
        },
      },
      storage: { getItem: (k) => stored.get(k) ?? null, setItem: (k, v) => void stored.set(k, v) },
      randomBytes: (n) => new Uint8Array(n),
      ...overrides,
    };
    return { prompt: new WebAuthnBiometricPrompt(host), stored, asked, setFlags: (f: number) => (flags = f) };
  }

  it.each<[string, Partial<WebAuthnHost>, boolean]>([
    ['a device authenticator with user verification', {}, true],
    ['no such authenticator', { PublicKeyCredential: { isUserVerifyingPlatformAuthenticatorAvailable: async () => false } }, false],
    ['a browser without WebAuthn', { PublicKeyCredential: undefined }, false],
    ['a page outside a secure context', { isSecureContext: false }, false],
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
    expect(stored.get(WEBAUTHN_CREDENTIAL_KEY)).toBe('AQL6');

    await prompt.verify('Kalvora Login');
    expect(asked.create).toHaveLength(1);
    const request = asked.get[0].publicKey!;
    expect(request.userVerification).toBe('required');
    expect([...new Uint8Array(request.allowCredentials![0].id as ArrayBuffer)]).toEqual([1, 2, 250]);
  });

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
    expect(calls).toEqual([expect.objectContaining({ reason: 'Kalvora Login', title: 'Kalvora Login' })]);
  });
});
