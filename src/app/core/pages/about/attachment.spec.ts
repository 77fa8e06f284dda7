/*
 * Checks that decodeAttachment gives the same bytes for a payload with and without a data-URL
 * prefix, and that text which is not Base64 is first written to the console and then refused with
 * BAD_BASE64.
 */
import { BAD_BASE64, decodeAttachment } from './attachment';

const text = (bytes: Uint8Array) => new TextDecoder().decode(bytes);

describe('decodeAttachment', () => {
  it.each([
    ['with a data-URL prefix', 'data:application/pdf;base64,JVBERi0xLjQ='],
    ['with a type holding "+"', 'data:image/svg+xml;base64,JVBERi0xLjQ='],
    ['without a prefix', 'JVBERi0xLjQ='],
  ])('decodes a text %s', (_case, source) => {
    expect(text(decodeAttachment(source))).toBe('%PDF-1.4');
  });

  it('refuses a text that is not Base64, with the message the page logs', () => {
    // Keeps the expected failure out of the test output while recording it.
    const log = vi.spyOn(console, 'log').mockImplementation(() => undefined);
    expect(() => decodeAttachment('questo non è base64!')).toThrow(BAD_BASE64);
    expect(log).toHaveBeenCalledWith('Failed to decode Base64 string:', expect.anything());
    log.mockRestore();
  });
});
