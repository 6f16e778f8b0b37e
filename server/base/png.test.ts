/*
 * Takes apart the bytes badgePng returns and checks them with zlib as an independent reader. The
 * chunk walk compares CRCs and yields the parts in file order; the test then reads the header
 * fields and inflates the pixel rows to sample single points.
 */
import zlib from 'node:zlib';

import { badgePng } from './png';

/** Chunks of a PNG, checking each one's CRC against the one zlib computes. */
function chunks(png: Buffer): { type: string; data: Buffer }[] {
  const out: { type: string; data: Buffer }[] = [];
  for (let at = 8; at < png.length;) {
    const length = png.readUInt32BE(at);
    const body = png.subarray(at + 4, at + 8 + length);
    expect(png.readUInt32BE(at + 8 + length)).toBe(zlib.crc32(body));
    out.push({ type: body.subarray(0, 4).toString('ascii'), data: body.subarray(4) });
    // Length, type and CRC take 4 bytes each around the data: the 13-byte IHDR at 8 puts the next
    // chunk at 33.
    at += 12 + length;
  }
  return out;
}

describe('team badges', () => {
  it.each([8, 24, 64])('encodes a valid %i-pixel RGBA image', (size) => {
    const png = badgePng(size, [200, 30, 30], [240, 240, 240]);
    expect(png.subarray(0, 8)).toEqual(Buffer.from([137, 80, 78, 71, 13, 10, 26, 10]));
    const parts = chunks(png);
    expect(parts.map((c) => c.type)).toEqual(['IHDR', 'IDAT', 'IEND']);
    const ihdr = parts[0].data;
    expect([ihdr.readUInt32BE(0), ihdr.readUInt32BE(4), ihdr[8], ihdr[9]]).toEqual([
      size,
      size,
      8,
      6,
    ]);
    const pixels = zlib.inflateSync(parts[1].data);
    expect(pixels.length).toBe(size * (size * 4 + 1));
    const alpha = (x: number, y: number) => pixels[y * (size * 4 + 1) + 1 + x * 4 + 3];
    // Transparent corners, an opaque centre in the band colour.
    expect(alpha(0, 0)).toBe(0);
    expect(alpha(size / 2, size / 2)).toBe(255);
    // Red tells the colours apart, 240 for the band and 200 for the disc. At size 8 row 4 is 0.5
    // from the centre, within the band's limit of 1.
    expect(pixels[(size / 2) * (size * 4 + 1) + 1 + (size / 2) * 4]).toBe(240);
  });
});
