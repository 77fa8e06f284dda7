import { InjectionToken } from '@angular/core';
import { Capacitor } from '@capacitor/core';
import { NativeBiometric } from '@capgo/capacitor-native-biometric';

/** The phone's biometric confirmation: fingerprint or face, whatever the phone offers. */
export interface BiometricPrompt {
  /** Whether biometrics are enrolled and usable; may reject when the check itself fails. */
  isAvailable(): Promise<boolean>;
  /** Asks the user to confirm; rejects when the user cancels or is not recognised. */
  verify(description: string): Promise<void>;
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
  PublicKeyCredential?: { isUserVerifyingPlatformAuthenticatorAvailable?(): Promise<boolean> };
  credentials?: Pick<CredentialsContainer, 'create' | 'get'>;
  storage: Pick<Storage, 'getItem' | 'setItem'>;
  randomBytes(length: number): Uint8Array<ArrayBuffer>;
}

export const WEBAUTHN_CREDENTIAL_KEY = 'kalvora.biometric.credential';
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

/**
 * The installed web app's biometric confirmation: the device's own authenticator (fingerprint,
 * face, Windows Hello) through WebAuthn with user verification required. The first confirmation
 * registers a credential on this device; later ones ask the authenticator to use it.
 */
export class WebAuthnBiometricPrompt implements BiometricPrompt {
  constructor(private readonly host: WebAuthnHost = browserHost()) {}

  async isAvailable(): Promise<boolean> {
    const check = this.host.PublicKeyCredential?.isUserVerifyingPlatformAuthenticatorAvailable;
    if (!this.host.isSecureContext || !this.host.credentials || !check) return false;
    return check.call(this.host.PublicKeyCredential);
  }

  async verify(description: string): Promise<void> {
    const credentials = this.host.credentials;
    if (!credentials) throw new Error('Biometrics not available');
    const stored = this.host.storage.getItem(WEBAUTHN_CREDENTIAL_KEY);
    if (stored) {
      const assertion = (await credentials.get({
        publicKey: {
          challenge: this.host.randomBytes(32),
          allowCredentials: [{ type: 'public-key', id: fromBase64Url(stored) }],
          userVerification: 'required',
          timeout: PROMPT_TIMEOUT_MS,
        },
      })) as PublicKeyCredential | null;
      const data = (assertion?.response as AuthenticatorAssertionResponse | undefined)?.authenticatorData;
      if (!data || !(new Uint8Array(data)[FLAGS_OFFSET] & USER_VERIFIED)) throw new Error('Biometric confirmation refused');
      return;
    }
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
      },
    })) as PublicKeyCredential | null;
    if (!created) throw new Error('Biometric confirmation refused');
    this.host.storage.setItem(WEBAUTHN_CREDENTIAL_KEY, toBase64Url(created.rawId));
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
