/*
 * Draws pictures from colour palettes and encodes them as PNG with nothing but zlib. For each
 * position, pixel computes a colour from the palette's gradient and discs; render collects these
 * into raw rows, compresses them and wraps them with chunk. The exported functions keep each
 * finished picture in module state, so a palette is rendered at most once per process.
 */
import { crc32, deflateSync } from 'node:zlib';

const width = 1200;
const height = 675;

type Rgb = [number, number, number];

/**
 * Positions are fractions of the width and height, and r is a fraction of the height: x 0.16 is
 * 192 pixels from the left, r 0.3 is 202.5 pixels.
 */
type Disc = { x: number; y: number; r: number; color: Rgb };
type Palette = { top: Rgb; bottom: Rgb; discs: Disc[] };

const yellow: Rgb = [0xfd, 0xd8, 0x35];
const pink: Rgb = [0xec, 0x40, 0x7a];
const blue: Rgb = [0x03, 0xa9, 0xf4];
const green: Rgb = [0x4c, 0xaf, 0x50];

/** The default picture: the four factor colours, as soft discs over a night-blue gradient. */
const defaultPalette: Palette = {
  top: [0x10, 0x1c, 0x33],
  bottom: [0x1d, 0x5f, 0x86],
  discs: [
    { x: 0.16, y: 0.3, r: 0.26, color: yellow },
    { x: 0.44, y: 0.78, r: 0.3, color: pink },
    { x: 0.7, y: 0.22, r: 0.28, color: blue },
    { x: 0.9, y: 0.72, r: 0.24, color: green },
  ],
};

/** The pictures of the news items: the same style, each with its own gradient and discs. */
const newsPalettes: Palette[] = [
  {
    top: [0x1b, 0x2a, 0x1e],
    bottom: [0x2e, 0x6b, 0x3a],
    discs: [
      { x: 0.3, y: 0.4, r: 0.35, color: green },
      { x: 0.78, y: 0.6, r: 0.25, color: yellow },
    ],
  },
  {
    top: [0x2a, 0x10, 0x22],
    bottom: [0x7a, 0x24, 0x4c],
    discs: [
      { x: 0.62, y: 0.35, r: 0.4, color: pink },
      { x: 0.2, y: 0.75, r: 0.22, color: blue },
    ],
  },
  {
    top: [0x0c, 0x22, 0x33],
    bottom: [0x0f, 0x4c, 0x75],
    discs: [
      { x: 0.5, y: 0.5, r: 0.38, color: blue },
      { x: 0.12, y: 0.2, r: 0.18, color: green },
      { x: 0.88, y: 0.82, r: 0.2, color: yellow },
    ],
  },
  {
    top: [0x2b, 0x24, 0x0c],
    bottom: [0x7a, 0x62, 0x12],
    discs: [
      { x: 0.25, y: 0.6, r: 0.3, color: yellow },
      { x: 0.72, y: 0.3, r: 0.3, color: pink },
    ],
  },
  {
    top: [0x14, 0x14, 0x1f],
    bottom: [0x3a, 0x3a, 0x5c],
    discs: [
      { x: 0.15, y: 0.5, r: 0.2, color: yellow },
      { x: 0.38, y: 0.5, r: 0.2, color: pink },
      { x: 0.62, y: 0.5, r: 0.2, color: blue },
      { x: 0.85, y: 0.5, r: 0.2, color: green },
    ],
  },
  {
    top: [0x06, 0x2b, 0x2b],
    bottom: [0x12, 0x6e, 0x6a],
    discs: [
      { x: 0.7, y: 0.7, r: 0.42, color: green },
      { x: 0.3, y: 0.25, r: 0.26, color: blue },
    ],
  },
];

/** How many news pictures there are: "news-1.png" up to this number. */
export const newsPictureCount = newsPalettes.length;

/**
 * Starts from the vertical gradient and blends the discs in array order, so a later disc tints the
 * earlier ones where they overlap.
 */
function pixel({ top, bottom, discs }: Palette, px: number, py: number): Rgb {
  const u = px / width;
  const v = py / height;
  let color: Rgb = [0, 1, 2].map((i) => top[i] + (bottom[i] - top[i]) * v) as Rgb;
  for (const disc of discs) {
    // Scaling by the aspect ratio puts dx in units of the height, like dy; without it the discs
    // would be stretched into ellipses.
    const dx = (u - disc.x) * (width / height);
    const dy = v - disc.y;
    const distance = Math.sqrt(dx * dx + dy * dy) / disc.r;
    if (distance < 1) {
      // The tint fades from 0.55 at the centre to 0 at the rim, which leaves no hard edge; halfway
      // out it is 0.55 * 0.75 = 0.4125.
      const strength = 0.55 * (1 - distance * distance);
      color = [0, 1, 2].map((i) => color[i] + (disc.color[i] - color[i]) * strength) as Rgb;
    }
  }
  // Fine diagonal lines give the picture some texture.
  const stripe = (px + py) % 24 < 2 ? 1.08 : 1;
  // The cap matters because a Buffer keeps only the low eight bits: a brightened 270 would be
  // stored as 14.
  return color.map((c) => Math.min(255, Math.round(c * stripe))) as Rgb;
}

/**
 * Frames one PNG chunk. The length counts the data alone, while the checksum covers type and data,
 * so an empty chunk still takes 12 bytes.
 */
function chunk(type: string, data: Buffer): Buffer {
  const length = Buffer.alloc(4);
  length.writeUInt32BE(data.length);
  const typed = Buffer.concat([Buffer.from(type, 'ascii'), data]);
  const checksum = Buffer.alloc(4);
  checksum.writeUInt32BE(crc32(typed));
  return Buffer.concat([length, typed, checksum]);
}

function render(palette: Palette): Buffer {
  // One filter byte plus three bytes per pixel gives 3601 bytes a row. Buffer.alloc fills with
  // zeros, which already sets each filter byte.
  const rowLength = 1 + width * 3;
  const raw = Buffer.alloc(rowLength * height);
  for (let y = 0; y < height; y++) {
    // Each row starts with filter type 0 (none).
    for (let x = 0; x < width; x++) {
      const [r, g, b] = pixel(palette, x, y);
      // For example, x = 2 in row y = 1 starts at 3601 + 1 + 6 = 3608.
      const at = y * rowLength + 1 + x * 3;
      raw[at] = r;
      raw[at + 1] = g;
      raw[at + 2] = b;
    }
  }
  // The last three bytes stay 0: standard compression, standard filtering, no interlacing.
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

/**
 * Callers all receive the same cached Buffer, so they must not write to it.
 */
let picture: Buffer | undefined;
const newsPictures = new Map<number, Buffer>();

/** The default news picture (PNG), drawn once on first use. */
export function newsBackgroundPng(): Buffer {
  picture ??= render(defaultPalette);
  return picture;
}

/** News picture `n` (1 to newsPictureCount) as a PNG, drawn once on first use. */
export function newsPicturePng(n: number): Buffer {
  // Numbers start at 1 but the array at 0. Anything without a palette, such as 0 or 7, throws
  // before the cache is touched.
  const palette = newsPalettes[n - 1];
  if (!palette) throw new Error(`no news picture ${n}`);
  let png = newsPictures.get(n);
  if (!png) {
    png = render(palette);
    newsPictures.set(n, png);
  }
  return png;
}
