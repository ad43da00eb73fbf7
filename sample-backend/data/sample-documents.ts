// Sample documents of onboarding candidates: small generated images and a one-page PDF, stored on demand
// under the "onboarding/" keys that the candidate records name. A key with "missing" in it is never stored.

import { deflateSync } from 'node:zlib';
import { getObject, putObject } from './transfers';

const CRC_TABLE = Array.from({ length: 256 }, (_, n) => {
  let c = n;
  for (let k = 0; k < 8; k += 1) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
  return c >>> 0;
});

function crc32(bytes: Uint8Array): number {
  let c = 0xffffffff;
  for (const b of bytes) c = (CRC_TABLE[(c ^ b) & 0xff] ?? 0) ^ (c >>> 8);
  return (c ^ 0xffffffff) >>> 0;
}

function chunk(type: string, data: Uint8Array): Buffer {
  const head = Buffer.alloc(8);
  head.writeUInt32BE(data.length, 0);
  head.write(type, 4, 'ascii');
  const crc = Buffer.alloc(4);
  crc.writeUInt32BE(crc32(Buffer.concat([head.subarray(4), data])), 0);
  return Buffer.concat([head, data, crc]);
}

/** A width × height RGB picture: a diagonal band of the colour over a pale card, so a zoom shows. */
export function samplePng(width: number, height: number, rgb: readonly [number, number, number]): Uint8Array {
  const rows: number[] = [];
  for (let y = 0; y < height; y += 1) {
    rows.push(0);
    for (let x = 0; x < width; x += 1) {
      const band =
        Math.abs(x / width - y / height) < 0.18 ||
        (x > width * 0.1 && x < width * 0.3 && y > height * 0.15 && y < height * 0.45);
      const [r, g, b] = band ? rgb : [244, 242, 236];
      rows.push(r, g, b);
    }
  }
  const header = Buffer.alloc(13);
  header.writeUInt32BE(width, 0);
  header.writeUInt32BE(height, 4);
  header.set([8, 2, 0, 0, 0], 8);
  return new Uint8Array(
    Buffer.concat([
      Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
      chunk('IHDR', header),
      chunk('IDAT', deflateSync(Buffer.from(rows))),
      chunk('IEND', new Uint8Array()),
    ]),
  );
}

const PDF = `%PDF-1.4
1 0 obj<</Type/Catalog/Pages 2 0 R>>endobj
2 0 obj<</Type/Pages/Kids[3 0 R]/Count 1>>endobj
3 0 obj<</Type/Page/Parent 2 0 R/MediaBox[0 0 300 144]/Contents 4 0 R/Resources<</Font<</F1 5 0 R>>>>>>endobj
4 0 obj<</Length 44>>stream
BT /F1 18 Tf 40 70 Td (Sample document) Tj ET
endstream endobj
5 0 obj<</Type/Font/Subtype/Type1/BaseFont/Helvetica>>endobj
trailer<</Root 1 0 R>>
%%EOF
`;

const COLOURS: readonly (readonly [number, number, number])[] = [
  [200, 68, 29],
  [36, 95, 166],
  [30, 122, 70],
  [163, 98, 7],
];

export const SAMPLE_DOCUMENT_PREFIX = 'onboarding/';

/** Stores the sample file of an onboarding key when it is not stored yet; false for a key never stored. */
export function ensureSampleDocument(key: string): boolean {
  if (!key.startsWith(SAMPLE_DOCUMENT_PREFIX) || key.includes('missing')) return false;
  if (getObject(key)) return true;
  const access = { owner: 'onboarding', sharedWithRoles: ['HR', 'ADMIN'] };
  if (key.toLowerCase().endsWith('.pdf')) {
    putObject(key, new TextEncoder().encode(PDF), 'application/pdf', access);
  } else {
    const colour = COLOURS[key.length % COLOURS.length] ?? [200, 68, 29];
    putObject(key, samplePng(320, 200, colour), 'image/png', access);
  }
  return true;
}
