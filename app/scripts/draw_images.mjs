// Draws the app's own logo and sign-in icon images (simple geometric marks) into assets/images.
// Run from app/: node scripts/draw_images.mjs
import { writeFileSync } from 'node:fs';
import { PNG } from 'pngjs';

const SAMPLES = 4;

/** Renders `inside(x, y)` (in image pixels) as an anti-aliased shape of one colour on transparency. */
function draw(file, width, height, [r, g, b], inside) {
  const png = new PNG({ width, height });
  for (let y = 0; y < height; y++) {
    for (let x = 0; x < width; x++) {
      let hits = 0;
      for (let sy = 0; sy < SAMPLES; sy++) {
        for (let sx = 0; sx < SAMPLES; sx++) {
          if (inside(x + (sx + 0.5) / SAMPLES, y + (sy + 0.5) / SAMPLES)) hits++;
        }
      }
      const i = (y * width + x) * 4;
      png.data[i] = r;
      png.data[i + 1] = g;
      png.data[i + 2] = b;
      png.data[i + 3] = Math.round((255 * hits) / (SAMPLES * SAMPLES));
    }
  }
  writeFileSync(new URL(`../assets/images/${file}`, import.meta.url), PNG.sync.write(png));
}

const ring = (cx, cy, outer, inner) => (x, y) => {
  const d = Math.hypot(x - cx, y - cy);
  return d <= outer && d >= inner;
};
const rect = (x0, y0, x1, y1) => (x, y) => x >= x0 && x <= x1 && y >= y0 && y <= y1;
const roundedRect = (x0, y0, x1, y1, radius) => (x, y) => {
  if (!rect(x0, y0, x1, y1)(x, y)) return false;
  const cx = Math.min(Math.max(x, x0 + radius), x1 - radius);
  const cy = Math.min(Math.max(y, y0 + radius), y1 - radius);
  return Math.hypot(x - cx, y - cy) <= radius;
};
const any =
  (...shapes) =>
  (x, y) =>
    shapes.some((shape) => shape(x, y));

const WHITE = [255, 255, 255];
const BLACK = [0, 0, 0];

// The maker's mark: a ring beside four rising rounded bars.
const makerLogo = any(
  ring(70, 70, 62, 44),
  roundedRect(160, 80, 196, 128, 8),
  roundedRect(214, 52, 250, 128, 8),
  roundedRect(268, 24, 304, 128, 8),
  roundedRect(322, 0, 358, 128, 8),
);
draw('maker-logo-white.png', 420, 140, WHITE, makerLogo);
draw('maker-logo-black.png', 420, 140, BLACK, makerLogo);

// The product mark: a ring around a small hill-shaped curve.
const hill = (x, y) => {
  if (x < 35 || x > 115) return false;
  const top = 100 - 45 * Math.exp(-((x - 75) ** 2) / (2 * 14 ** 2));
  return y >= top && y <= top + 10;
};
const corvanaLogo = any(ring(75, 75, 72, 60), hill, rect(35, 100, 115, 108));
draw('corvana-logo-white.png', 150, 150, WHITE, corvanaLogo);
draw('corvana-logo-black.png', 150, 150, BLACK, corvanaLogo);

// Sign-in icons in one slate colour each: a grid of four rounded squares, and a letter G.
draw(
  'microsoft_icon.png',
  63,
  63,
  [84, 110, 122],
  any(
    roundedRect(2, 2, 29, 29, 4),
    roundedRect(34, 2, 61, 29, 4),
    roundedRect(2, 34, 29, 61, 4),
    roundedRect(34, 34, 61, 61, 4),
  ),
);
const letterG = (x, y) => {
  const angle = Math.atan2(y - 31.5, x - 31.5);
  const openArc = angle > -Math.PI / 4 && angle < 0;
  return (ring(31.5, 31.5, 30, 20)(x, y) && !openArc) || rect(32, 27, 61.5, 36)(x, y);
};
draw('google_icon.png', 63, 63, [66, 96, 140], letterG);
