/**
 * Draws Nuvaro's image assets from a few vector shapes: the logo mark, the app
 * icons, the splash image, the favicon and the animated support-chat button.
 *
 *   npx tsx scripts/draw-assets.ts
 *
 * Shapes are signed distance functions (negative inside). Each pixel takes its
 * coverage from the distance to the edge, which gives clean anti-aliasing at
 * any output size, so every file is drawn directly at its own resolution.
 */
import { mkdirSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';

import { createImage, encodeGif, encodePng, type RgbaImage } from './image-files';

const OUT_DIR = join(__dirname, '..', 'assets', 'images');

// ---------------------------------------------------------------------------
// Colours

type Rgb = [number, number, number];
/** Colour plus opacity (0..1). */
type Rgba = [number, number, number, number];

const hex = (value: string): Rgb => {
  const n = parseInt(value.replace('#', ''), 16);
  return [(n >> 16) & 0xff, (n >> 8) & 0xff, n & 0xff];
};

const ACCENT = hex('#31A1D1');
const ACCENT_LIGHT = hex('#5CC2EA');
const ACCENT_MID = hex('#2890C2');
const ACCENT_DARK = hex('#1A6F99');
const DEEP = hex('#0D3F5C');
const WHITE = hex('#FFFFFF');

const clamp = (v: number, lo: number, hi: number) => Math.min(hi, Math.max(lo, v));
const mix = (a: number, b: number, t: number) => a + (b - a) * t;
const mixRgb = (a: Rgb, b: Rgb, t: number): Rgb => [
  mix(a[0], b[0], t),
  mix(a[1], b[1], t),
  mix(a[2], b[2], t),
];
const smoothstep = (e0: number, e1: number, v: number) => {
  const t = clamp((v - e0) / (e1 - e0), 0, 1);
  return t * t * (3 - 2 * t);
};

// ---------------------------------------------------------------------------
// Shapes

type Sdf = (x: number, y: number) => number;
type Point = [number, number];

const everywhere: Sdf = () => -1e9;

const circle =
  (cx: number, cy: number, r: number): Sdf =>
  (x, y) =>
    Math.hypot(x - cx, y - cy) - r;

/** A stroke from a to b with round caps ("capsule"), half-width r. */
const segment =
  ([ax, ay]: Point, [bx, by]: Point, r: number): Sdf =>
  (x, y) => {
    const px = x - ax;
    const py = y - ay;
    const dx = bx - ax;
    const dy = by - ay;
    const h = clamp((px * dx + py * dy) / (dx * dx + dy * dy), 0, 1);
    return Math.hypot(px - dx * h, py - dy * h) - r;
  };

const roundedBox =
  (cx: number, cy: number, halfW: number, halfH: number, r: number): Sdf =>
  (x, y) => {
    const qx = Math.abs(x - cx) - halfW + r;
    const qy = Math.abs(y - cy) - halfH + r;
    return Math.hypot(Math.max(qx, 0), Math.max(qy, 0)) + Math.min(Math.max(qx, qy), 0) - r;
  };

/** Closed polygon (any winding). */
const polygon =
  (points: Point[]): Sdf =>
  (x, y) => {
    let d = Infinity;
    let sign = 1;
    for (let i = 0, j = points.length - 1; i < points.length; j = i++) {
      const [xi, yi] = points[i]!;
      const [xj, yj] = points[j]!;
      const ex = xj - xi;
      const ey = yj - yi;
      const wx = x - xi;
      const wy = y - yi;
      const h = clamp((wx * ex + wy * ey) / (ex * ex + ey * ey), 0, 1);
      d = Math.min(d, Math.hypot(wx - ex * h, wy - ey * h));
      const a = y >= yi;
      const b = y < yj;
      const c = ex * wy > ey * wx;
      if ((a && b && c) || (!a && !b && !c)) sign = -sign;
    }
    return sign * d;
  };

/** Everything below the curve y = f(x) (y grows downwards). */
const below =
  (f: (x: number) => number): Sdf =>
  (x, y) => {
    const slope = (f(x + 1e-3) - f(x - 1e-3)) / 2e-3;
    return (f(x) - y) / Math.sqrt(1 + slope * slope);
  };

const union =
  (...shapes: Sdf[]): Sdf =>
  (x, y) => {
    let d = Infinity;
    for (const shape of shapes) d = Math.min(d, shape(x, y));
    return d;
  };

const intersect =
  (...shapes: Sdf[]): Sdf =>
  (x, y) => {
    let d = -Infinity;
    for (const shape of shapes) d = Math.max(d, shape(x, y));
    return d;
  };

/** Union with a rounded fillet of size k where the two shapes meet. */
const smoothUnion =
  (a: Sdf, b: Sdf, k: number): Sdf =>
  (x, y) => {
    const da = a(x, y);
    const db = b(x, y);
    const h = clamp(0.5 + (0.5 * (db - da)) / k, 0, 1);
    return mix(db, da, h) - k * h * (1 - h);
  };

const translate =
  (shape: Sdf, dx: number, dy: number): Sdf =>
  (x, y) =>
    shape(x - dx, y - dy);

const scale =
  (shape: Sdf, s: number, cx = 0, cy = 0): Sdf =>
  (x, y) =>
    shape(cx + (x - cx) / s, cy + (y - cy) / s) * s;

// ---------------------------------------------------------------------------
// Paint and rasterising

type Paint = Rgba | ((x: number, y: number) => Rgba);

interface Layer {
  shape: Sdf;
  paint: Paint;
  /** Soft edge width in scene units (for shadows); default is a one-pixel anti-aliased edge. */
  blur?: number;
}

/** Linear gradient from p0 to p1 through evenly spaced colour stops. */
const linearGradient =
  ([x0, y0]: Point, [x1, y1]: Point, stops: Rgb[], alpha = 1): Paint =>
  (x, y) => {
    const dx = x1 - x0;
    const dy = y1 - y0;
    const t = clamp(((x - x0) * dx + (y - y0) * dy) / (dx * dx + dy * dy), 0, 1);
    const pos = t * (stops.length - 1);
    const i = Math.min(Math.floor(pos), stops.length - 2);
    return [...mixRgb(stops[i]!, stops[i + 1]!, pos - i), alpha];
  };

const solid = (rgb: Rgb, alpha = 1): Rgba => [...rgb, alpha];

interface View {
  /** Pixels per scene unit. */
  scale: number;
  /** Scene point shown at the centre of the image. */
  centre?: Point;
}

/** Rasterises layers back to front with "over" compositing. */
function render(width: number, height: number, layers: Layer[], view: View): RgbaImage {
  const image = createImage(width, height);
  const [cx, cy] = view.centre ?? [0, 0];
  const pixel = 1 / view.scale;
  for (let py = 0; py < height; py++) {
    for (let px = 0; px < width; px++) {
      const x = cx + (px + 0.5 - width / 2) * pixel;
      const y = cy + (py + 0.5 - height / 2) * pixel;
      let r = 0;
      let g = 0;
      let b = 0;
      let a = 0;
      for (const layer of layers) {
        const d = layer.shape(x, y);
        const coverage = layer.blur
          ? smoothstep(layer.blur / 2, -layer.blur / 2, d)
          : clamp(0.5 - d / pixel, 0, 1);
        if (coverage <= 0) continue;
        const [lr, lg, lb, la] =
          typeof layer.paint === 'function' ? layer.paint(x, y) : layer.paint;
        const src = la * coverage;
        const out = src + a * (1 - src);
        if (out <= 0) continue;
        r = (lr * src + r * a * (1 - src)) / out;
        g = (lg * src + g * a * (1 - src)) / out;
        b = (lb * src + b * a * (1 - src)) / out;
        a = out;
      }
      const i = (py * width + px) * 4;
      image.data[i] = Math.round(r);
      image.data[i + 1] = Math.round(g);
      image.data[i + 2] = Math.round(b);
      image.data[i + 3] = Math.round(a * 255);
    }
  }
  return image;
}

// ---------------------------------------------------------------------------
// The Nuvaro mark: a round badge in the accent colour with a bold rounded "N"
// and two soft waves along the bottom. Drawn in a unit space: badge radius 1.

function nuvaroMark({ waves = true } = {}): Layer[] {
  const badge = circle(0, 0, 1);

  const top = -0.4;
  const bottom = 0.4;
  const side = 0.36;
  const stroke = 0.12;
  const letterN = union(
    segment([-side, top], [-side, bottom], stroke),
    segment([-side, top], [side, bottom], stroke),
    segment([side, top], [side, bottom], stroke),
  );

  const layers: Layer[] = [
    {
      shape: badge,
      paint: linearGradient([-0.6, -0.8], [0.6, 0.8], [ACCENT_LIGHT, ACCENT, ACCENT_MID]),
    },
  ];
  if (waves) {
    // Two gentle swells across the bottom of the badge, the lower one deeper.
    layers.push(
      {
        shape: intersect(
          badge,
          below((x) => 0.6 + 0.055 * Math.sin(4.4 * x + 0.2)),
        ),
        paint: solid(ACCENT_DARK, 0.45),
      },
      {
        shape: intersect(
          badge,
          below((x) => 0.77 + 0.05 * Math.sin(4.8 * x - 2.6)),
        ),
        paint: solid(ACCENT_DARK),
      },
    );
  }
  layers.push(
    // Soft shadow under the letter for a little depth.
    { shape: translate(letterN, 0.025, 0.045), paint: solid(DEEP, 0.28), blur: 0.09 },
    { shape: letterN, paint: solid(WHITE) },
  );
  return layers;
}

/** Draws the mark on a square canvas with the badge filling `fill` of the width. */
function drawMark(
  size: number,
  fill: number,
  { background, waves = true }: { background?: Rgb; waves?: boolean } = {},
): RgbaImage {
  const layers = nuvaroMark({ waves });
  if (background) layers.unshift({ shape: everywhere, paint: solid(background) });
  return render(size, size, layers, { scale: (size * fill) / 2 });
}

// ---------------------------------------------------------------------------
// Field icons: a person and a phone handset in the accent colour, drawn in a
// unit space (-1..1) and written for 3x screens (72 px for 24 points).

const ICON_SIZE = 24;
const ICON_DENSITY = 3;

function personIcon(): Layer[] {
  const head = circle(0, -0.42, 0.32);
  // Shoulders: the top of a wide rounded box, cut flat at the bottom.
  const shoulders = intersect(roundedBox(0, 0.72, 0.78, 0.6, 0.56), (_x, y) => y - 0.86);
  return [{ shape: union(head, shoulders), paint: solid(ACCENT) }];
}

function phoneIcon(): Layer[] {
  // The handset's grip bends round the lower left between the earpiece (top
  // left) and the mouthpiece (bottom right).
  const cx = 0.62;
  const cy = -0.62;
  const r = 1.06;
  const arc: Sdf = (x, y) => {
    const angle = Math.atan2(y - cy, x - cx);
    if (angle >= Math.PI / 2 && angle <= Math.PI) {
      return Math.abs(Math.hypot(x - cx, y - cy) - r) - 0.15;
    }
    // Past either end: round caps at the two ends of the arc.
    return Math.min(Math.hypot(x - (cx - r), y - cy), Math.hypot(x - cx, y - (cy + r))) - 0.15;
  };
  const earpiece = segment([-0.56, -0.6], [-0.56, -0.9], 0.3);
  const mouthpiece = segment([0.6, 0.56], [0.9, 0.56], 0.3);
  const handset = smoothUnion(union(earpiece, mouthpiece), arc, 0.12);
  // Centre the handset (it spans about -0.8..1.2 across and -1.2..0.8 down) and fit it.
  return [{ shape: scale(translate(handset, -0.2, 0.2), 0.86), paint: solid(ACCENT) }];
}

function drawIcon(layers: Layer[]): RgbaImage {
  const size = ICON_SIZE * ICON_DENSITY;
  // A little margin so the anti-aliased edge stays inside the square.
  return render(size, size, layers, { scale: (size / 2) * 0.9 });
}

// ---------------------------------------------------------------------------
// Support-chat button: a speech bubble with three "typing" dots that hop in
// turn while the bubble breathes. 270x270, transparent background.

const CHAT_SIZE = 270;
const CHAT_FRAMES = 20;
const CHAT_FRAME_MS = 70; // 20 x 70 ms = 1.4 s per loop

function chatFrame(t: number): RgbaImage {
  // Bubble body centred on the origin; the tail leaves its lower-left corner.
  const body = roundedBox(0, 0, 104, 80, 68);
  const tail = polygon([
    [-94, 42],
    [-26, 78],
    [-76, 118],
  ]);
  // Breathe: grow by up to 4% and back once per loop.
  const pulse = 1 + 0.04 * (0.5 - 0.5 * Math.cos(2 * Math.PI * t));
  const bubble = scale(smoothUnion(body, tail, 12), pulse);

  const layers: Layer[] = [
    {
      shape: bubble,
      paint: linearGradient([0, -90], [0, 110], [ACCENT_LIGHT, ACCENT, ACCENT_MID]),
    },
  ];

  // Three "typing" dots, each hopping during its own slice of the loop.
  [-46, 0, 46].forEach((dx, i) => {
    const phase = (((t - i * 0.16) % 1) + 1) % 1;
    const hop = phase < 0.44 ? 0.5 - 0.5 * Math.cos((2 * Math.PI * phase) / 0.44) : 0;
    layers.push({
      shape: circle(dx * pulse, -15 * hop, 16.5 * pulse),
      paint: solid(WHITE, 0.72 + 0.28 * hop),
    });
  });

  // Centre the view between the top of the body and the tip of the tail.
  return render(CHAT_SIZE, CHAT_SIZE, layers, { scale: 1, centre: [0, 19] });
}

// ---------------------------------------------------------------------------

function save(name: string, data: Buffer) {
  writeFileSync(join(OUT_DIR, name), data);
  console.log(`${name.padEnd(38)} ${(data.length / 1024).toFixed(1).padStart(6)} KB`);
}

function main() {
  mkdirSync(OUT_DIR, { recursive: true });

  // Logo on the login form, drawn 150 wide there: the badge fills its square.
  save('ic_launcher_nuvaro_foreground.png', encodePng(drawMark(600, 0.96)));

  // Android adaptive foreground: badge at 60% keeps it inside the launcher's safe
  // circle whatever mask shape the device uses.
  save('adaptive-icon.png', encodePng(drawMark(1024, 0.6)));

  // Main icon: opaque white square, the badge a bit larger.
  save('icon.png', encodePng(drawMark(1024, 0.72, { background: WHITE }), { opaque: true }));

  // Splash: shown centred on white.
  save('splash.png', encodePng(drawMark(1024, 0.66)));

  // Favicon: the badge nearly fills the tab icon; the waves are too fine at 48 px.
  save('favicon.png', encodePng(drawMark(48, 0.96, { waves: false })));

  // One file per icon, drawn for 3x screens and shown at 24 points: a browser gets only a
  // single file, and the phones scale it down cleanly.
  save('icon-person.png', encodePng(drawIcon(personIcon())));
  save('icon-phone.png', encodePng(drawIcon(phoneIcon())));

  const frames = Array.from({ length: CHAT_FRAMES }, (_, f) => chatFrame(f / CHAT_FRAMES));
  save('zalo.gif', encodeGif(frames, CHAT_FRAME_MS));
}

main();
