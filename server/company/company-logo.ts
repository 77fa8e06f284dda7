/*
 * Draws a company's logo as a PNG on each request. The route looks up the company's colour, `logo`
 * decides the colour of each pixel, and `encodePng` packs the pixels into chunks that carry their
 * own length and checksum. A company without a colour gets a 404 before any drawing starts.
 */
import { Router } from 'express';
import { deflateSync } from 'node:zlib';
import { refuse } from '../replies';
import '../request-context';
import type { CompanyFamily } from './company-family';
import { own } from './shared';

// Company colours of the seeded companies; any other company has no logo.
const COMPANY_COLOURS: Record<string, [number, number, number]> = {
  '1': [11, 61, 145],
  '2': [26, 120, 92],
};

const CRC_TABLE = Array.from({ length: 256 }, (_, n) => {
  let c = n;
  for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
  return c >>> 0;
});

function crc32(bytes: Uint8Array): number {
  let c = 0xffffffff;
  for (const b of bytes) c = CRC_TABLE[(c ^ b) & 0xff] ^ (c >>> 8);
  return (c ^ 0xffffffff) >>> 0;
}

/**
 * A chunk holds length, type, data and checksum; the 12 extra bytes are the three four-byte fields
 * around the data. The checksum covers type and data but not the length, so it starts at byte 4.
 */
function chunk(type: string, data: Uint8Array): Uint8Array {
  const out = new Uint8Array(12 + data.length);
  const view = new DataView(out.buffer);
  view.setUint32(0, data.length);
  out.set(new TextEncoder().encode(type), 4);
  out.set(data, 8);
  view.setUint32(8 + data.length, crc32(out.subarray(4, 8 + data.length)));
  return out;
}

/** A plain RGB PNG of the given pixels. */
export function encodePng(width: number, height: number, pixel: (x: number, y: number) => [number, number, number]): Uint8Array {
  // Each row opens with one filter byte, left at 0 for "no filter"; a row of 96 pixels takes 1 +
  // 96 * 3 = 289 bytes.
  const raw = new Uint8Array(height * (1 + width * 3));
  for (let y = 0; y < height; y++) {
    const row = y * (1 + width * 3);
    for (let x = 0; x < width; x++) raw.set(pixel(x, y), row + 1 + x * 3);
  }
  const header = new Uint8Array(13);
  const view = new DataView(header.buffer);
  view.setUint32(0, width);
  view.setUint32(4, height);
  header.set([8, 2, 0, 0, 0], 8);
  const parts = [
    new Uint8Array([137, 80, 78, 71, 13, 10, 26, 10]),
    chunk('IHDR', header),
    chunk('IDAT', new Uint8Array(deflateSync(raw))),
    chunk('IEND', new Uint8Array()),
  ];
  const png = new Uint8Array(parts.reduce((n, p) => n + p.length, 0));
  let offset = 0;
  for (const p of parts) {
    png.set(p, offset);
    offset += p.length;
  }
  return png;
}

/** A mark of three rising bars on a rounded tile of the company colour. */
function logo(colour: [number, number, number]): Uint8Array {
  const size = 96;
  const radius = 18;
  const white: [number, number, number] = [255, 255, 255];
  return encodePng(size, size, (x, y) => {
    // The nearest point of the inner square from 18 to 77. Only corner pixels can lie further than
    // the radius from it: (0, 0) clamps to (18, 18), and 648 > 324 makes it white.
    const cx = Math.min(Math.max(x, radius), size - 1 - radius);
    const cy = Math.min(Math.max(y, radius), size - 1 - radius);
    if ((x - cx) ** 2 + (y - cy) ** 2 > radius ** 2) return white;
    const bars = [
      [22, 36, 58],
      [40, 54, 44],
      [58, 72, 28],
    ];
    for (const [from, to, top] of bars) if (x >= from && x < to && y >= top && y < 74) return white;
    return colour;
  });
}

const publicRoutes = Router();

// Loaded by image elements and plain downloads, which carry no session.
publicRoutes.get('/company/logo/:companyId', (req, res) => {
  const colour = own(COMPANY_COLOURS, req.params['companyId']);
  if (!colour) return refuse(res, 404, 'NOT_FOUND');
  res.type('image/png').send(Buffer.from(logo(colour)));
});

export const companyLogo: CompanyFamily = { publicRoutes };
