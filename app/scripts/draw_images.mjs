// Draws the app's own images (simple geometric marks) into assets/images, and the report's images into
// assets/templates/img and, for the web build, public/report. Run from app/: node scripts/draw_images.mjs
import { mkdirSync, writeFileSync } from 'node:fs';
import { PNG } from 'pngjs';

const SAMPLES = 4;

/**
 * Renders layers of shapes, each `inside(x, y)` (in image pixels) in one colour and opacity, anti-aliased and
 * painted over each other on transparency, into the given files (relative to app/).
 */
function paint(files, width, height, layers) {
  const png = new PNG({ width, height });
  for (let y = 0; y < height; y++) {
    for (let x = 0; x < width; x++) {
      let [r, g, b, a] = [0, 0, 0, 0];
      for (const { color, opacity = 1, inside } of layers) {
        let hits = 0;
        for (let sy = 0; sy < SAMPLES; sy++) {
          for (let sx = 0; sx < SAMPLES; sx++) {
            if (inside(x + (sx + 0.5) / SAMPLES, y + (sy + 0.5) / SAMPLES)) hits++;
          }
        }
        const alpha = (opacity * hits) / (SAMPLES * SAMPLES);
        const out = alpha + a * (1 - alpha);
        if (out > 0) {
          r = (color[0] * alpha + r * a * (1 - alpha)) / out;
          g = (color[1] * alpha + g * a * (1 - alpha)) / out;
          b = (color[2] * alpha + b * a * (1 - alpha)) / out;
        }
        a = out;
      }
      const i = (y * width + x) * 4;
      png.data[i] = Math.round(r);
      png.data[i + 1] = Math.round(g);
      png.data[i + 2] = Math.round(b);
      png.data[i + 3] = Math.round(255 * a);
    }
  }
  const bytes = PNG.sync.write(png);
  for (const file of files) {
    const url = new URL(`../${file}`, import.meta.url);
    mkdirSync(new URL('.', url), { recursive: true });
    writeFileSync(url, bytes);
  }
}

/** One shape of one colour into assets/images. */
function draw(file, width, height, color, inside) {
  paint([`assets/images/${file}`], width, height, [{ color, inside }]);
}

/** A report image, bundled for the phones and served beside the web app. */
function drawReportImage(file, width, height, layers) {
  paint([`assets/templates/img/${file}`, `public/report/${file}`], width, height, layers);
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

// The achievement badge: a gold medal with a white check on two ribbon tails.
const GOLD = [245, 190, 30];
const within = (points) => (x, y) => {
  let inside = false;
  for (let i = 0, j = points.length - 1; i < points.length; j = i++) {
    const [xi, yi] = points[i];
    const [xj, yj] = points[j];
    if (yi > y !== yj > y && x < ((xj - xi) * (y - yi)) / (yj - yi) + xi) inside = !inside;
  }
  return inside;
};
const stroke = (x0, y0, x1, y1, width) => (x, y) => {
  const dx = x1 - x0;
  const dy = y1 - y0;
  const t = Math.max(0, Math.min(1, ((x - x0) * dx + (y - y0) * dy) / (dx * dx + dy * dy)));
  return Math.hypot(x - (x0 + t * dx), y - (y0 + t * dy)) <= width / 2;
};
paint(['assets/images/badge.png'], 160, 160, [
  {
    color: [229, 57, 53],
    inside: within([
      [52, 90],
      [80, 100],
      [62, 156],
      [50, 140],
      [34, 144],
    ]),
  },
  {
    color: [229, 57, 53],
    inside: within([
      [108, 90],
      [80, 100],
      [98, 156],
      [110, 140],
      [126, 144],
    ]),
  },
  { color: GOLD, inside: (x, y) => Math.hypot(x - 80, y - 64) <= 58 },
  { color: [255, 224, 130], inside: ring(80, 64, 48, 42) },
  { color: WHITE, inside: any(stroke(56, 66, 74, 84, 11), stroke(74, 84, 106, 48, 11)) },
]);

// The report's images: the maker's mark, the bell of the 0 to 200 scale (peak at 100, the same curve as the
// app's chart) with its base line, and the arrows of a rise and a fall.
drawReportImage('maker-logo.png', 420, 140, [{ color: [38, 50, 56], inside: makerLogo }]);
const GRAPH_W = 1000;
const GRAPH_H = 300;
const bellTop = (x) => {
  const k = 1 / (6 * Math.sqrt(2 * Math.PI));
  const g = (v) => Math.exp(-((v * 0.9 - 90) ** 2) / 72) ** k;
  return GRAPH_H - 14 - ((g((x / GRAPH_W) * 200) - g(0)) / (1 - g(0))) * (GRAPH_H - 40);
};
const ACCENT = [67, 192, 246];
drawReportImage('graph.png', GRAPH_W, GRAPH_H, [
  { color: ACCENT, opacity: 0.18, inside: (x, y) => y >= bellTop(x) && y <= GRAPH_H - 14 },
  { color: [55, 71, 79], inside: (x, y) => Math.abs(y - bellTop(x)) <= 3 },
  { color: [120, 144, 156], inside: rect(0, GRAPH_H - 14, GRAPH_W, GRAPH_H - 11) },
]);
const upArrow = any(
  within([
    [32, 4],
    [60, 34],
    [42, 34],
    [42, 60],
    [22, 60],
    [22, 34],
    [4, 34],
  ]),
);
drawReportImage('arrow-up.png', 64, 64, [{ color: [76, 175, 80], inside: upArrow }]);
drawReportImage('arrow-down.png', 64, 64, [{ color: [244, 67, 54], inside: (x, y) => upArrow(x, 64 - y) }]);

// The improvement marks, each in a white (dark mode) and a black variant: a medal on a ribbon, a ticked
// task sheet, a mountain with a flag, a target, and a folded map with a location pin.
const medal = any(
  within([
    [26, 4],
    [40, 4],
    [48, 30],
    [36, 34],
  ]),
  within([
    [54, 4],
    [40, 4],
    [32, 30],
    [44, 34],
  ]),
  (x, y) => ring(40, 54, 24, 17)(x, y) || Math.hypot(x - 40, y - 54) <= 11,
);
const taskIcon = any(
  (x, y) => roundedRect(8, 4, 30, 34, 3)(x, y) && !roundedRect(11, 7, 27, 31, 1)(x, y),
  stroke(13, 20, 18, 25, 3),
  stroke(18, 25, 26, 14, 3),
);
const mountain = any(
  within([
    [4, 150],
    [62, 52],
    [96, 104],
    [116, 76],
    [156, 150],
  ]),
  rect(60, 14, 64, 54),
  within([
    [64, 14],
    [94, 24],
    [64, 34],
  ]),
);
const target = any(ring(80, 80, 76, 64), ring(80, 80, 52, 40), (x, y) => Math.hypot(x - 80, y - 80) <= 28);
const mapWithLocation = any(
  (x, y) =>
    within([
      [6, 40],
      [56, 24],
      [104, 40],
      [154, 24],
      [154, 136],
      [104, 152],
      [56, 136],
      [6, 152],
    ])(x, y) &&
    !within([
      [16, 47],
      [52, 35],
      [52, 129],
      [16, 141],
    ])(x, y) &&
    !within([
      [60, 35],
      [100, 48],
      [100, 141],
      [60, 129],
    ])(x, y) &&
    !within([
      [108, 48],
      [144, 35],
      [144, 129],
      [108, 141],
    ])(x, y),
  (x, y) =>
    (Math.hypot(x - 80, y - 56) <= 26 && !(Math.hypot(x - 80, y - 56) <= 10)) ||
    within([
      [57, 66],
      [103, 66],
      [80, 104],
    ])(x, y),
);
for (const [name, color] of [
  ['white', WHITE],
  ['black', BLACK],
]) {
  draw(`award_medal_${name}.png`, 80, 80, color, medal);
  draw(`task_icon_${name}.png`, 38, 38, color, taskIcon);
  draw(`landmark_mountain_${name}.png`, 160, 160, color, mountain);
  draw(`target_center_${name}.png`, 160, 160, color, target);
  draw(`map_with_location_${name}.png`, 160, 160, color, mapWithLocation);
}
draw('up_arrow_green.png', 64, 64, [76, 175, 80], upArrow);
draw('down_arrow_red.png', 64, 64, [244, 67, 54], (x, y) => upArrow(x, 64 - y));
