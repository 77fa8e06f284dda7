/** A new file as it travels in a multipart form: its content and the name it is sent under. */
export interface FilePart {
  blob: Blob;
  name: string;
}

/**
 * Decodes a base64 data address ("data:<type>;base64,<content>") into a file part named with
 * 8 random hexadecimal digits and the MIME subtype. A text that is not such an address throws.
 */
export function filePart(dataUrl: string): FilePart {
  const comma = dataUrl.indexOf(',');
  const meta = comma < 0 ? '' : dataUrl.substring(0, comma);
  if (!dataUrl.startsWith('data:') || !/;base64$/i.test(meta)) throw new Error('Not a base64 data address');
  const type = meta.substring('data:'.length, meta.indexOf(';'));
  const binary = atob(dataUrl.substring(comma + 1));
  const bytes = new Uint8Array(binary.length);
  for (let i = 0; i < binary.length; i++) bytes[i] = binary.charCodeAt(i);
  return { blob: new Blob([bytes], { type }), name: `${randomHex8()}.${mimeSubtype(dataUrl)}` };
}

/** The text after the first "/" of the address before its first ";". */
export function mimeSubtype(dataUrl: string): string {
  const head = dataUrl.split(';')[0];
  const slash = head.indexOf('/');
  return slash < 0 ? '' : head.substring(slash + 1);
}

/** The first 8 digits after the point of a random fraction written in base 16 (fewer when it has fewer). */
export function randomHex8(random: () => number = Math.random): string {
  const text = random().toString(16);
  const point = text.indexOf('.');
  return point < 0 ? '' : text.substring(point + 1, point + 9);
}
