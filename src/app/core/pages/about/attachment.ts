export const BAD_BASE64 = 'La stringa Base64 non è correttamente codificata.';

const DATA_URL_PREFIX = /^data:[A-Za-z0-9+/]+;base64,/;

/** The bytes of an attachment's text, with or without a data-URL prefix; rejects text that is not Base64. */
export function decodeAttachment(base64String: string | null | undefined): Uint8Array<ArrayBuffer> {
  const payload = (base64String ?? '').replace(DATA_URL_PREFIX, '');
  let binary: string;
  try {
    binary = atob(payload);
  } catch (e) {
    console.log('Failed to decode Base64 string:', e);
    throw new Error(BAD_BASE64);
  }
  const bytes = new Uint8Array(binary.length);
  for (let i = 0; i < binary.length; i++) bytes[i] = binary.charCodeAt(i);
  return bytes;
}
