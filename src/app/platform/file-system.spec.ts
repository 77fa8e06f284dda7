/*
 * Takes bytes to base64 text and back, once over every byte value and once over a length that
 * crosses the encoder's chunk border.
 */
import { base64ToBlob, blobToBase64 } from './file-system';

describe('base64 and blobs', () => {
  it('carries every byte value both ways', async () => {
    const bytes = Uint8Array.from({ length: 256 }, (_, i) => i);
    const base64 = await blobToBase64(new Blob([bytes]));
    expect(base64).toBe(btoa(String.fromCharCode(...bytes)));
    const back = base64ToBlob(base64, 'application/pdf');
    expect(back.type).toBe('application/pdf');
    expect(new Uint8Array(await back.arrayBuffer())).toEqual(bytes);
  });

  it('handles contents larger than one conversion chunk', async () => {
    // 40,000 bytes exceed the chunk of 0x8000 (32,768), so the encoder's loop runs twice.
    const bytes = Uint8Array.from({ length: 40_000 }, (_, i) => (i * 7) % 256);
    const back = base64ToBlob(await blobToBase64(new Blob([bytes])));
    expect(new Uint8Array(await back.arrayBuffer())).toEqual(bytes);
  });
});
