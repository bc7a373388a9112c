// Draws the player's icons (a play mark on a violet disc) and writes them as PNG files
// under src/assets/icon/. Run once after changing the mark: node scripts/make-icons.mjs
import { writeFileSync } from 'node:fs';
import { deflateSync } from 'node:zlib';

const ICONS = [
  ['src/assets/icon/logo.png', 512],
  ['src/assets/icon/logo_192x192.png', 192],
  ['src/assets/icon/favicon.png', 64],
];
const TOP = [0x9b, 0x7d, 0xff];
const BOTTOM = [0x5b, 0x3c, 0xdf];
const SAMPLES = 4; // per axis, for smooth edges

/**
 * Each entry is the CRC remainder of one byte value, worked out bit by bit, lowest bit first. The
 * final shift by 0 turns the signed result of the XOR back into an unsigned number.
 */
const CRC_TABLE = Array.from({ length: 256 }, (_, n) => {
  let c = n;
  for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
  return c >>> 0;
});

/**
 * Starts from all ones and inverts at the end, as PNG requires; empty data therefore gives 0.
 * Without the last shift, writeUInt32BE would refuse a negative result.
 */
function crc32(bytes) {
  let c = 0xffffffff;
  for (const b of bytes) c = CRC_TABLE[(c ^ b) & 0xff] ^ (c >>> 8);
  return (c ^ 0xffffffff) >>> 0;
}

function chunk(type, data) {
  const head = Buffer.alloc(8);
  head.writeUInt32BE(data.length, 0);
  head.write(type, 4, 'latin1');
  const crc = Buffer.alloc(4);
  // The checksum covers the type and the data but not the length, hence the cut after the first
  // four bytes.
  crc.writeUInt32BE(crc32(Buffer.concat([head.subarray(4), data])), 0);
  return Buffer.concat([head, data, crc]);
}

function png(size, rgba) {
  const header = Buffer.alloc(13);
  header.writeUInt32BE(size, 0);
  header.writeUInt32BE(size, 4);
  header.set([8, 6, 0, 0, 0], 8); // 8 bits, RGBA, deflate, no filter method, no interlace
  // Each row is one filter byte (0, no filter) followed by its pixels: at size 64 that is 257
  // bytes a row and 16448 in all.
  const rows = Buffer.alloc((size * 4 + 1) * size);
  for (let y = 0; y < size; y++) {
    rows[y * (size * 4 + 1)] = 0;
    rgba.copy(rows, y * (size * 4 + 1) + 1, y * size * 4, (y + 1) * size * 4);
  }
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    chunk('IHDR', header),
    chunk('IDAT', deflateSync(rows, { level: 9 })),
    chunk('IEND', Buffer.alloc(0)),
  ]);
}

// Point inside the play triangle, in units of the disc's radius around its centre.
function inTriangle(x, y) {
  const [ax, ay, bx, by, cx, cy] = [-0.26, -0.42, -0.26, 0.42, 0.5, 0];
  // The sign tells on which side of the edge p to q the point lies. For the centre (0, 0) the
  // three values are about -0.218, -0.21 and -0.21, so it is inside; a point on an edge gives 0
  // and counts as inside too.
  const side = (px, py, qx, qy) => (qx - px) * (y - py) - (qy - py) * (x - px);
  const d1 = side(ax, ay, bx, by);
  const d2 = side(bx, by, cx, cy);
  const d3 = side(cx, cy, ax, ay);
  return (d1 <= 0 && d2 <= 0 && d3 <= 0) || (d1 >= 0 && d2 >= 0 && d3 >= 0);
}

function draw(size) {
  const rgba = Buffer.alloc(size * size * 4);
  // Leaves a clear margin of 3% of the size on each side, about 15 pixels at 512.
  const radius = size * 0.47;
  const centre = size / 2;
  for (let py = 0; py < size; py++) {
    const t = py / (size - 1);
    const disc = TOP.map((top, i) => top + (BOTTOM[i] - top) * t);
    for (let px = 0; px < size; px++) {
      let discHits = 0;
      let markHits = 0;
      for (let sy = 0; sy < SAMPLES; sy++) {
        for (let sx = 0; sx < SAMPLES; sx++) {
          // Samples sit at 0.125, 0.375, 0.625 and 0.875 of the pixel, measured from the centre in
          // radii, the unit inTriangle expects.
          const x = (px + (sx + 0.5) / SAMPLES - centre) / radius;
          const y = (py + (sy + 0.5) / SAMPLES - centre) / radius;
          if (x * x + y * y > 1) continue;
          if (inTriangle(x, y)) markHits++;
          else discHits++;
        }
      }
      const hits = discHits + markHits;
      // The buffer starts zeroed, so a pixel outside the disc stays transparent; skipping it also
      // avoids dividing by zero below.
      if (!hits) continue;
      const o = (py * size + px) * 4;
      for (let i = 0; i < 3; i++) {
        // Colour is averaged over the hits alone and coverage goes into alpha, so the rim does not
        // darken. With 8 of 16 samples hit, the colour is undiluted and alpha is 128.
        rgba[o + i] = Math.round((disc[i] * discHits + 255 * markHits) / hits);
      }
      rgba[o + 3] = Math.round((255 * hits) / (SAMPLES * SAMPLES));
    }
  }
  return rgba;
}

for (const [path, size] of ICONS) {
  const file = png(size, draw(size));
  writeFileSync(new URL(`../${path}`, import.meta.url), file);
  console.log(`${path}: ${size}x${size}, ${file.length} bytes`);
}
