import { crc32, deflateSync } from 'node:zlib';

const width = 1200;
const height = 675;

type Rgb = [number, number, number];

/** The four factor colours, as soft discs over the picture. */
const discs: { x: number; y: number; r: number; color: Rgb }[] = [
  { x: 0.16, y: 0.3, r: 0.26, color: [0xfd, 0xd8, 0x35] },
  { x: 0.44, y: 0.78, r: 0.3, color: [0xec, 0x40, 0x7a] },
  { x: 0.7, y: 0.22, r: 0.28, color: [0x03, 0xa9, 0xf4] },
  { x: 0.9, y: 0.72, r: 0.24, color: [0x4c, 0xaf, 0x50] },
];
const top: Rgb = [0x10, 0x1c, 0x33];
const bottom: Rgb = [0x1d, 0x5f, 0x86];

function pixel(px: number, py: number): Rgb {
  const u = px / width;
  const v = py / height;
  let color: Rgb = [0, 1, 2].map((i) => top[i] + (bottom[i] - top[i]) * v) as Rgb;
  for (const disc of discs) {
    const dx = (u - disc.x) * (width / height);
    const dy = v - disc.y;
    const distance = Math.sqrt(dx * dx + dy * dy) / disc.r;
    if (distance < 1) {
      const strength = 0.55 * (1 - distance * distance);
      color = [0, 1, 2].map((i) => color[i] + (disc.color[i] - color[i]) * strength) as Rgb;
    }
  }
  // Fine diagonal lines give the picture some texture.
  const stripe = (px + py) % 24 < 2 ? 1.08 : 1;
  return color.map((c) => Math.min(255, Math.round(c * stripe))) as Rgb;
}

function chunk(type: string, data: Buffer): Buffer {
  const length = Buffer.alloc(4);
  length.writeUInt32BE(data.length);
  const typed = Buffer.concat([Buffer.from(type, 'ascii'), data]);
  const checksum = Buffer.alloc(4);
  checksum.writeUInt32BE(crc32(typed));
  return Buffer.concat([length, typed, checksum]);
}

function render(): Buffer {
  const rowLength = 1 + width * 3;
  const raw = Buffer.alloc(rowLength * height);
  for (let y = 0; y < height; y++) {
    // Each row starts with filter type 0 (none).
    for (let x = 0; x < width; x++) {
      const [r, g, b] = pixel(x, y);
      const at = y * rowLength + 1 + x * 3;
      raw[at] = r;
      raw[at + 1] = g;
      raw[at + 2] = b;
    }
  }
  const header = Buffer.alloc(13);
  header.writeUInt32BE(width, 0);
  header.writeUInt32BE(height, 4);
  header[8] = 8; // bits per channel
  header[9] = 2; // colour type: RGB
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    chunk('IHDR', header),
    chunk('IDAT', deflateSync(raw, { level: 9 })),
    chunk('IEND', Buffer.alloc(0)),
  ]);
}

let picture: Buffer | undefined;

/** The default news picture (PNG), drawn once on first use. */
export function newsBackgroundPng(): Buffer {
  picture ??= render();
  return picture;
}
