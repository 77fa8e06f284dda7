/*
 * Checks the passphrase-based half of the cipher module: text goes through `encryptText` and back
 * through `decryptText`, with `credentialsText` and `readCredentials` converting between
 * credentials and JSON at either end. A fixed record checks reading independently of the module's
 * own writing, which a round trip alone could not do.
 */
import { credentialKey, credentialsText, decryptText, encryptText, readCredentials } from './credential-cipher';

const PASSPHRASE = 'test-passphrase-of-sixty-four-printable-ascii-characters-0123456';
// written by `openssl enc -aes-256-cbc -md md5 -a -salt` with the passphrase above: records of
// the older app and of the command-line tool read the same
const OPENSSL_RECORD = 'U2FsdGVkX1+jJXcFihPVqsXN1duR2JiiLqWCc3OcYYUwR0cZ6HkiK5Zq0AtWbTRSp6Y47k3fbK9qqZj3VxzgZvDsAygkHohHjUB3uGxDWXc=';
const CREDENTIALS = { username: 'mario.rossi', password: 'S3greta!pw' };

describe('credential cipher', () => {
  it('reads a record written by OpenSSL', async () => {
    expect(readCredentials(await decryptText(OPENSSL_RECORD, PASSPHRASE))).toEqual(CREDENTIALS);
  });

  it('writes the salted OpenSSL form that decrypts to the same credentials, in field order', async () => {
    const record = await encryptText(credentialsText(CREDENTIALS), PASSPHRASE);
    // Each encryption draws a new salt, so the record differs from run to run and only its form
    // can be compared.
    expect(record).toMatch(/^U2FsdGVkX1[A-Za-z0-9+/]+=*$/);
    // Compared as a string, not as an object, because parsing would hide a changed field order.
    expect(await decryptText(record, PASSPHRASE)).toBe('{"username":"mario.rossi","password":"S3greta!pw"}');
  });

  it('keeps text beyond ASCII', async () => {
    // Accented letters and the euro sign take several bytes in UTF-8, so a byte-per-character
    // conversion would fail here.
    const text = credentialsText({ username: 'niccolò.è', password: 'pässwörd€' });
    expect(await decryptText(await encryptText(text, PASSPHRASE), PASSPHRASE)).toBe(text);
  });

  it.each([
    ['another passphrase', OPENSSL_RECORD, 'another-passphrase'],
    ['a damaged record', 'U2FsdGVkX1+AAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAA=', PASSPHRASE],
    ['a text that is no record', 'not a record', PASSPHRASE],
  ])('refuses to read %s', async (_name, record, passphrase) => {
    // The failure must come as a rejection, since `decryptText` is async and callers await it.
    await expect(decryptText(record, passphrase)).rejects.toThrow();
  });

  // Unusable credentials give null and do not throw. The text `null` is valid JSON, so it parses
  // and then fails the field checks.
  it.each<[string, string, unknown]>([
    ['both fields', '{"username":"a","password":"b"}', { username: 'a', password: 'b' }],
    ['an empty password', '{"username":"a","password":""}', null],
    ['a missing user name', '{"password":"b"}', null],
    ['a number for a password', '{"username":"a","password":1}', null],
    ['null', 'null', null],
  ])('reads credentials with %s', (_name, text, expected) => {
    expect(readCredentials(text)).toEqual(expected);
  });

  it('names the record of a company by its decimal id', () => {
    expect(credentialKey(12)).toBe('12_user');
  });
});
