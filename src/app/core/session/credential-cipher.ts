/** The credentials of one remembered company, in the order they are written. */
export interface StoredCredentials {
  username: string;
  password: string;
}

// Loaded on first use: only biometric login and its set-up need the cipher.
async function cipher() {
  const [aes, utf8] = await Promise.all([import('crypto-js/aes'), import('crypto-js/enc-utf8')]);
  return { AES: aes.default, Utf8: utf8.default };
}

/** AES under the passphrase, in the OpenSSL-compatible salted form, as Base64 text ("U2FsdGVkX1..."). */
export async function encryptText(text: string, passphrase: string): Promise<string> {
  const { AES } = await cipher();
  return AES.encrypt(text, passphrase).toString();
}

/** The plain UTF-8 text of a record written by `encryptText`; rejects when it cannot be read. */
export async function decryptText(record: string, passphrase: string): Promise<string> {
  const { AES, Utf8 } = await cipher();
  // a wrong passphrase gives bytes that are no UTF-8, or nothing at all
  const text = AES.decrypt(record, passphrase).toString(Utf8);
  if (!text) throw new Error('Unreadable credential record');
  return text;
}

export function credentialsText(credentials: StoredCredentials): string {
  return JSON.stringify({ username: credentials.username, password: credentials.password });
}

/** The credentials of a decrypted record, or null when a field is missing or empty; rejects on a text that is no JSON. */
export function readCredentials(text: string): StoredCredentials | null {
  const value = JSON.parse(text) as Partial<Record<keyof StoredCredentials, unknown>> | null;
  const username = value?.username;
  const password = value?.password;
  return typeof username === 'string' && username && typeof password === 'string' && password ? { username, password } : null;
}

/** The secure-store key of a company's record: the decimal id and "_user". */
export function credentialKey(companyId: number | string): string {
  return `${companyId}_user`;
}

// The browser build's record: AES-GCM under the key the authenticator derives, "gcm1:" iv ":" data.
const SEALED_PREFIX = 'gcm1:';

function base64(bytes: Uint8Array): string {
  let binary = '';
  for (const b of bytes) binary += String.fromCharCode(b);
  return btoa(binary);
}

function fromBase64(text: string): Uint8Array<ArrayBuffer> {
  return Uint8Array.from(atob(text), (c) => c.charCodeAt(0));
}

/** Whether a record was sealed by `sealText` (and not written under the build passphrase). */
export function isSealed(record: string): boolean {
  return record.startsWith(SEALED_PREFIX);
}

export async function sealText(text: string, key: CryptoKey): Promise<string> {
  const iv = crypto.getRandomValues(new Uint8Array(12));
  const data = await crypto.subtle.encrypt({ name: 'AES-GCM', iv }, key, new TextEncoder().encode(text));
  return `${SEALED_PREFIX}${base64(iv)}:${base64(new Uint8Array(data))}`;
}

/** The text of a sealed record; rejects under another key or for a changed record. */
export async function openText(record: string, key: CryptoKey): Promise<string> {
  const [iv, data] = record.substring(SEALED_PREFIX.length).split(':');
  if (!isSealed(record) || !iv || !data) throw new Error('Unreadable credential record');
  const plain = await crypto.subtle.decrypt({ name: 'AES-GCM', iv: fromBase64(iv) }, key, fromBase64(data));
  return new TextDecoder().decode(plain);
}
