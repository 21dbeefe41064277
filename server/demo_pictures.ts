/**
 * The demo shop's service pictures, drawn here: a colour gradient with a light emblem of the
 * trade (scissors, comb, razor, barber pole, drop, shaving brush), written as a PNG. The same
 * motif and colours always give the same bytes, so seeding stays reproducible.
 */
import { deflateSync } from 'node:zlib';

export type Motif = 'scissors' | 'comb' | 'razor' | 'pole' | 'drop' | 'brush';

export interface PictureRecipe {
  motif: Motif;
  /** Top-left and bottom-right colours of the background, "#rrggbb". */
  from: string;
  to: string;
}

export const PICTURE_WIDTH = 360;
export const PICTURE_HEIGHT = 270;

type Rgb = [number, number, number];
/** A signed distance in pixels: negative inside the shape. */
type Shape = (x: number, y: number) => number;

// Taken once: inside a test runner's sandbox every look-up of the global Math is slow, and the
// drawing makes millions of calls.
const { abs, max, min, round, sqrt } = Math;

const len = (x: number, y: number): number => sqrt(x * x + y * y);

const rgb = (hex: string): Rgb => [1, 3, 5].map((i) => parseInt(hex.slice(i, i + 2), 16)) as Rgb;

// ---------------------------------------------------------------------------------------------
// Shapes as distance functions, in a 100 × 100 box centred on the picture

const circle = (cx: number, cy: number, r: number): Shape => (x, y) => len(x - cx, y - cy) - r;

const ring = (cx: number, cy: number, r: number, width: number): Shape => (x, y) =>
  abs(len(x - cx, y - cy) - r) - width / 2;

/** A rounded stroke from (ax, ay) to (bx, by), `ra` thick at its start and `rb` at its end. */
const stroke = (ax: number, ay: number, bx: number, by: number, ra: number, rb = ra): Shape => (x, y) => {
  const dx = bx - ax;
  const dy = by - ay;
  const t = max(0, min(1, ((x - ax) * dx + (y - ay) * dy) / (dx * dx + dy * dy)));
  return len(x - ax - t * dx, y - ay - t * dy) - (ra + (rb - ra) * t);
};

const box = (cx: number, cy: number, halfW: number, halfH: number, radius = 0): Shape => (x, y) => {
  const qx = abs(x - cx) - halfW + radius;
  const qy = abs(y - cy) - halfH + radius;
  return len(max(qx, 0), max(qy, 0)) + min(max(qx, qy), 0) - radius;
};

const union = (...shapes: Shape[]): Shape => (x, y) => {
  let d = Infinity;
  for (let i = 0; i < shapes.length; i++) d = min(d, shapes[i](x, y));
  return d;
};
const minus = (shape: Shape, cut: Shape): Shape => (x, y) => max(shape(x, y), -cut(x, y));

function combTeeth(): Shape[] {
  return Array.from({ length: 11 }, (_, i) => box(-27 + i * 5.4, 8, 1.3, 12, 1.3));
}

/** Each motif's emblem (light) and, for the pole, its stripes (drawn in the second colour). */
const EMBLEMS: Readonly<Record<Motif, { emblem: Shape; accent?: Shape }>> = {
  scissors: {
    emblem: union(
      ring(-14, 24, 9, 4.5),
      ring(14, 24, 9, 4.5),
      stroke(-8, 16, 12, -34, 3.6, 1.2),
      stroke(8, 16, -12, -34, 3.6, 1.2),
      circle(0, 3, 2.6),
    ),
  },
  comb: { emblem: union(box(0, -8, 32, 6, 3), ...combTeeth()) },
  razor: {
    emblem: union(
      box(0, -24, 28, 6, 3),
      box(0, -24, 32, 1.6),
      stroke(0, -18, 0, 30, 4.5),
      box(0, 2, 6.5, 1.4, 1.4),
      box(0, 9, 6.5, 1.4, 1.4),
      box(0, 16, 6.5, 1.4, 1.4),
      circle(0, 34, 6),
    ),
  },
  pole: {
    emblem: union(box(0, 0, 10, 28, 4), box(0, -33, 13, 4, 2), box(0, 33, 13, 4, 2), circle(0, -40, 5)),
    accent: (x, y) => {
      const band = ((((x + y * 0.8) % 14) + 14) % 14) - 7;
      return max(box(0, 0, 10, 28, 4)(x, y), abs(band) - 2.6);
    },
  },
  drop: {
    emblem: minus(
      union(circle(0, 12, 20), (x, y) => max((abs(x) - (y + 38) * 0.4) * 0.93, -(y + 38), y - 6)),
      circle(-8, 14, 5),
    ),
  },
  brush: {
    emblem: union(
      (x, y) => max((len(x / 1.1, y + 12) - 20) * 0.9, y + 2),
      box(0, 1, 11, 3, 1.5),
      box(0, 17, 7, 13, 4),
      box(0, 33, 12, 3, 2),
    ),
  },
};

const clamp01 = (v: number): number => (v < 0 ? 0 : v > 1 ? 1 : v);
const mix = (a: number, b: number, t: number): number => a + (b - a) * t;

/** The picture's pixels, row by row, 3 bytes each. */
function render(recipe: PictureRecipe): Buffer {
  const from = rgb(recipe.from);
  const to = rgb(recipe.to);
  const { emblem, accent } = EMBLEMS[recipe.motif];
  const scale = 100 / PICTURE_HEIGHT;
  const pixels = Buffer.alloc(PICTURE_WIDTH * PICTURE_HEIGHT * 3);
  for (let py = 0; py < PICTURE_HEIGHT; py++) {
    for (let px = 0; px < PICTURE_WIDTH; px++) {
      const t = (px / PICTURE_WIDTH + py / PICTURE_HEIGHT) / 2;
      const x = (px - PICTURE_WIDTH / 2) * scale;
      const y = (py - PICTURE_HEIGHT / 2) * scale;
      // A soft shadow below and right of the emblem, then the emblem, then its stripes.
      const shadow = clamp01(0.5 - emblem(x - 1.6, y - 2.2) / 3) * 0.35;
      const cover = clamp01(0.5 - emblem(x, y) / scale);
      const stripe = accent ? clamp01(0.5 - accent(x, y) / scale) : 0;
      const i = (py * PICTURE_WIDTH + px) * 3;
      for (let ch = 0; ch < 3; ch++) {
        let v = mix(from[ch], to[ch], t) * (1 - shadow);
        v = mix(v, 245, cover);
        v = mix(v, from[ch] * 0.8, stripe);
        pixels[i + ch] = round(v);
      }
    }
  }
  return pixels;
}

// ---------------------------------------------------------------------------------------------
// PNG

const CRC_TABLE = Array.from({ length: 256 }, (_, n) => {
  let c = n;
  for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
  return c >>> 0;
});

function crc32(bytes: Buffer): number {
  let c = 0xffffffff;
  for (let i = 0; i < bytes.length; i++) c = CRC_TABLE[(c ^ bytes[i]) & 0xff] ^ (c >>> 8);
  return (c ^ 0xffffffff) >>> 0;
}

function chunk(type: string, data: Buffer): Buffer {
  const length = Buffer.alloc(4);
  length.writeUInt32BE(data.length);
  const body = Buffer.concat([Buffer.from(type, 'ascii'), data]);
  const crc = Buffer.alloc(4);
  crc.writeUInt32BE(crc32(body));
  return Buffer.concat([length, body, crc]);
}

/** An 8-bit RGB PNG of the given pixels. */
export function encodePng(width: number, height: number, pixels: Buffer): Buffer {
  const header = Buffer.alloc(13);
  header.writeUInt32BE(width, 0);
  header.writeUInt32BE(height, 4);
  header.set([8, 2, 0, 0, 0], 8); // 8 bits, RGB, deflate, no filter method, no interlace
  const rows = Buffer.alloc((width * 3 + 1) * height);
  for (let y = 0; y < height; y++) {
    // Each row starts with its filter type, 0 (none).
    pixels.copy(rows, y * (width * 3 + 1) + 1, y * width * 3, (y + 1) * width * 3);
  }
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    chunk('IHDR', header),
    chunk('IDAT', deflateSync(rows, { level: 9 })),
    chunk('IEND', Buffer.alloc(0)),
  ]);
}

const drawn = new Map<string, Buffer>();

/** The PNG of a picture; each one is drawn once per process. */
export function drawPicture(recipe: PictureRecipe): Buffer {
  const key = `${recipe.motif} ${recipe.from} ${recipe.to}`;
  let png = drawn.get(key);
  if (!png) {
    png = encodePng(PICTURE_WIDTH, PICTURE_HEIGHT, render(recipe));
    drawn.set(key, png);
  }
  return png;
}
