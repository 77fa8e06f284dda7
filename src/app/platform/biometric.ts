import { InjectionToken } from '@angular/core';
import { Capacitor } from '@capacitor/core';
import { NativeBiometric } from '@capgo/capacitor-native-biometric';

/** The phone's biometric confirmation: fingerprint or face, whatever the phone offers. */
export interface BiometricPrompt {
  /** Whether biometrics are enrolled and usable; may reject when the check itself fails. */
  isAvailable(): Promise<boolean>;
  /** Asks the user to confirm; rejects when the user cancels or is not recognised. */
  verify(description: string): Promise<void>;
  /**
   * The browser version only: confirms and answers the key of the remembered credentials, which
   * the authenticator derives at each confirmation and nothing stores. Rejects with
   * BiometricUnavailableError when the authenticator derives no keys. Phones have no such
   * method: their secure store keeps the record.
   */
  confirmForKey?(description: string): Promise<CryptoKey>;
}

/** The authenticator cannot derive a key: no biometric login in this browser. */
export class BiometricUnavailableError extends Error {
  constructor() {
    super('Fingerprint not available');
  }
}

export const BIOMETRIC_PROMPT = new InjectionToken<BiometricPrompt>('BiometricPrompt');

// What the app uses of the native plugin.
interface NativeBiometricLike {
  isAvailable(): Promise<{ isAvailable: boolean }>;
  verifyIdentity(options: { reason?: string; title?: string; negativeButtonText?: string; maxAttempts?: number }): Promise<void>;
}

export class CapacitorBiometricPrompt implements BiometricPrompt {
  constructor(private readonly plugin: NativeBiometricLike = NativeBiometric) {}

  async isAvailable(): Promise<boolean> {
    return (await this.plugin.isAvailable()).isAvailable === true;
  }

  async verify(description: string): Promise<void> {
    await this.plugin.verifyIdentity({ reason: description, title: description, negativeButtonText: 'Annulla', maxAttempts: 3 });
  }
}

/** What the browser version needs of the page: WebAuthn and a place for the credential id. */
export interface WebAuthnHost {
  isSecureContext: boolean;
  PublicKeyCredential?: {
    isUserVerifyingPlatformAuthenticatorAvailable?(): Promise<boolean>;
    getClientCapabilities?(): Promise<Record<string, boolean>>;
  };
  credentials?: Pick<CredentialsContainer, 'create' | 'get'>;
  storage: Pick<Storage, 'getItem' | 'setItem'>;
  randomBytes(length: number): Uint8Array<ArrayBuffer>;
}

export const WEBAUTHN_CREDENTIAL_KEY = 'kalvora.biometric.credential';
// stored in place of a credential id once the authenticator turned out to derive no keys
export const WEBAUTHN_NO_PRF = 'no-prf';
// Input of the authenticator's key derivation; public by design, the secret never leaves the authenticator.
const PRF_SALT = new TextEncoder().encode('Kalvora PRO remembered credentials v1');
const PROMPT_TIMEOUT_MS = 60_000;
// authenticator data: 32 bytes of RP id hash, then the flags; bit 2 is "user verified"
const FLAGS_OFFSET = 32;
const USER_VERIFIED = 0x04;

function toBase64Url(bytes: ArrayBuffer): string {
  return btoa(String.fromCharCode(...new Uint8Array(bytes)))
    .replace(/\+/g, '-')
    .replace(/\//g, '_')
    .replace(/=+$/, '');
}

function fromBase64Url(text: string): Uint8Array<ArrayBuffer> {
  const plain = atob(text.replace(/-/g, '+').replace(/_/g, '/'));
  return Uint8Array.from(plain, (c) => c.charCodeAt(0));
}

function browserHost(): WebAuthnHost {
  const w = globalThis as unknown as Window & { PublicKeyCredential?: WebAuthnHost['PublicKeyCredential'] };
  return {
    isSecureContext: !!w.isSecureContext,
    PublicKeyCredential: w.PublicKeyCredential,
    credentials: w.navigator?.credentials,
    storage: w.localStorage,
    randomBytes: (length) => crypto.getRandomValues(new Uint8Array(length)),
  };
}

interface PrfResults {
  prf?: { enabled?: boolean; results?: { first?: BufferSource } };
}

/**
 * The installed web app's biometric confirmation: the device's own authenticator (fingerprint,
 * face, Windows Hello) through WebAuthn with user verification required. The first confirmation
 * registers a credential on this device; every confirmation asks it for the key of the
 * remembered credentials (the prf extension), so no key is kept in the browser.
 */
export class WebAuthnBiometricPrompt implements BiometricPrompt {
  constructor(private readonly host: WebAuthnHost = browserHost()) {}

  async isAvailable(): Promise<boolean> {
    const check = this.host.PublicKeyCredential?.isUserVerifyingPlatformAuthenticatorAvailable;
    if (!this.host.isSecureContext || !this.host.credentials || !check) return false;
    if (this.host.storage.getItem(WEBAUTHN_CREDENTIAL_KEY) === WEBAUTHN_NO_PRF) return false;
    const capabilities = await this.host.PublicKeyCredential?.getClientCapabilities?.call(this.host.PublicKeyCredential);
    if (capabilities && capabilities['extension:prf'] === false) return false;
    return check.call(this.host.PublicKeyCredential);
  }

  async verify(description: string): Promise<void> {
    await this.confirmForKey(description);
  }

  async confirmForKey(description: string): Promise<CryptoKey> {
    const credentials = this.host.credentials;
    if (!credentials) throw new BiometricUnavailableError();
    let stored = this.host.storage.getItem(WEBAUTHN_CREDENTIAL_KEY);
    if (!stored || stored === WEBAUTHN_NO_PRF) stored = await this.register(credentials, description);
    const assertion = (await credentials.get({
      publicKey: {
        challenge: this.host.randomBytes(32),
        allowCredentials: [{ type: 'public-key', id: fromBase64Url(stored) }],
        userVerification: 'required',
        timeout: PROMPT_TIMEOUT_MS,
        extensions: { prf: { eval: { first: PRF_SALT } } } as AuthenticationExtensionsClientInputs,
      },
    })) as PublicKeyCredential | null;
    const data = (assertion?.response as AuthenticatorAssertionResponse | undefined)?.authenticatorData;
    if (!assertion || !data || !(new Uint8Array(data)[FLAGS_OFFSET] & USER_VERIFIED)) throw new Error('Biometric confirmation refused');
    const first = (assertion.getClientExtensionResults() as PrfResults).prf?.results?.first;
    if (!first) {
      // a credential registered without key derivation: the next confirmation registers anew
      this.host.storage.setItem(WEBAUTHN_CREDENTIAL_KEY, '');
      throw new BiometricUnavailableError();
    }
    // a copy of the bytes: the key material is read once and not kept
    const raw = new Uint8Array(ArrayBuffer.isView(first) ? first.buffer.slice(first.byteOffset, first.byteOffset + first.byteLength) : first.slice(0));
    return crypto.subtle.importKey('raw', raw, 'AES-GCM', false, ['encrypt', 'decrypt']);
  }

  private async register(credentials: NonNullable<WebAuthnHost['credentials']>, description: string): Promise<string> {
    const created = (await credentials.create({
      publicKey: {
        challenge: this.host.randomBytes(32),
        rp: { name: description },
        user: { id: this.host.randomBytes(16), name: description, displayName: description },
        pubKeyCredParams: [
          { type: 'public-key', alg: -7 },
          { type: 'public-key', alg: -257 },
        ],
        authenticatorSelection: { authenticatorAttachment: 'platform', userVerification: 'required', residentKey: 'discouraged' },
        attestation: 'none',
        timeout: PROMPT_TIMEOUT_MS,
        extensions: { prf: {} } as AuthenticationExtensionsClientInputs,
      },
    })) as PublicKeyCredential | null;
    if (!created) throw new Error('Biometric confirmation refused');
    if (!(created.getClientExtensionResults() as PrfResults).prf?.enabled) {
      this.host.storage.setItem(WEBAUTHN_CREDENTIAL_KEY, WEBAUTHN_NO_PRF);
      throw new BiometricUnavailableError();
    }
    const id = toBase64Url(created.rawId);
    this.host.storage.setItem(WEBAUTHN_CREDENTIAL_KEY, id);
    return id;
  }
}

export function createBiometricPrompt(): BiometricPrompt {
  return Capacitor.isNativePlatform() ? new CapacitorBiometricPrompt() : new WebAuthnBiometricPrompt();
}

/** With switches a test can flip. */
export class FakeBiometricPrompt implements BiometricPrompt {
  /** true, false, or an error the availability check fails with. */
  available: boolean | Error = true;
  /** An error the confirmation fails with (cancelled, not recognised); null confirms. */
  refuse: Error | null = null;
  readonly prompts: string[] = [];

  async isAvailable(): Promise<boolean> {
    if (this.available instanceof Error) throw this.available;
    return this.available;
  }
  async verify(description: string): Promise<void> {
    this.prompts.push(description);
    if (this.refuse) throw this.refuse;
  }
}
