// Draws assets/orlo-logo.png: a ring with a play mark beside the word ORLO, on a transparent
// background, at three times the 156 × 58 points the header shows it at; and
// assets/notification-icon.png: the same ring and play mark alone, white on transparent, as
// Android wants a status-bar icon (it draws only the alpha channel).
// Run with `npx tsx scripts/draw-logo.ts`.
import { writeFileSync } from "node:fs";
import { deflateSync } from "node:zlib";
import { dirname, join } from "node:path";
import { fileURLToPath } from "node:url";

const SAMPLES = 4;

type Shape = (x: number, y: number) => boolean;

const ring =
  (cx: number, cy: number, r: number, w: number): Shape =>
  (x, y) =>
    Math.abs(Math.hypot(x - cx, y - cy) - r) <= w / 2;
const rect =
  (x0: number, y0: number, x1: number, y1: number): Shape =>
  (x, y) =>
    x >= x0 && x <= x1 && y >= y0 && y <= y1;
const halfRing =
  (cx: number, cy: number, r: number, w: number): Shape =>
  (x, y) =>
    x >= cx && ring(cx, cy, r, w)(x, y);
const segment =
  (ax: number, ay: number, bx: number, by: number, w: number): Shape =>
  (x, y) => {
    const dx = bx - ax;
    const dy = by - ay;
    const t = Math.max(0, Math.min(1, ((x - ax) * dx + (y - ay) * dy) / (dx * dx + dy * dy)));
    return Math.hypot(x - (ax + t * dx), y - (ay + t * dy)) <= w / 2;
  };
const triangle =
  (ax: number, ay: number, bx: number, by: number, cx: number, cy: number): Shape =>
  (x, y) => {
    const s = (px: number, py: number, qx: number, qy: number) => (x - qx) * (py - qy) - (px - qx) * (y - qy);
    const d1 = s(ax, ay, bx, by);
    const d2 = s(bx, by, cx, cy);
    const d3 = s(cx, cy, ax, ay);
    return !((d1 < 0 || d2 < 0 || d3 < 0) && (d1 > 0 || d2 > 0 || d3 > 0));
  };

const stroke = 18;
const top = 42;
const bottom = 132;
const mid = (top + bottom) / 2;
const letterR = (bottom - top) / 2 - stroke / 2;

const accent: [number, number, number] = [79, 179, 255];
const light: [number, number, number] = [238, 242, 248];

const ringLayers: Layer[] = [
  { color: accent, shape: ring(87, 87, 62, 16) },
  { color: accent, shape: triangle(70, 55, 70, 119, 122, 87) },
];
const layers: Layer[] = [
  ...ringLayers,
  { color: light, shape: ring(195, mid, letterR, stroke) },
  { color: light, shape: rect(250, top, 250 + stroke, bottom) },
  { color: light, shape: rect(250, top, 284, top + stroke) },
  { color: light, shape: rect(250, 86, 284, 86 + stroke) },
  { color: light, shape: halfRing(284, 73, 22, stroke) },
  { color: light, shape: segment(280, 100, 304, bottom - stroke / 2, stroke) },
  { color: light, shape: rect(322, top, 322 + stroke, bottom) },
  { color: light, shape: rect(322, bottom - stroke, 372, bottom) },
  { color: light, shape: ring(418, mid, letterR, stroke) },
];

type Layer = { color: [number, number, number]; shape: Shape };

/**
 * RGBA rows with PNG's filter byte, each pixel sampled SAMPLES × SAMPLES times; `toDrawing`
 * maps a point of the image to the coordinates the shapes are drawn in.
 */
function rasterize(
  W: number,
  H: number,
  layers: readonly Layer[],
  toDrawing: (x: number, y: number) => [number, number] = (x, y) => [x, y],
): Buffer {
  const raw = Buffer.alloc((W * 4 + 1) * H);
  for (let y = 0; y < H; y += 1) {
    raw[y * (W * 4 + 1)] = 0;
    for (let x = 0; x < W; x += 1) {
      let r = 0;
      let g = 0;
      let b = 0;
      let a = 0;
      for (let sy = 0; sy < SAMPLES; sy += 1) {
        for (let sx = 0; sx < SAMPLES; sx += 1) {
          const [px, py] = toDrawing(x + (sx + 0.5) / SAMPLES, y + (sy + 0.5) / SAMPLES);
          const hit = layers.find((layer) => layer.shape(px, py));
          if (hit) {
            r += hit.color[0];
            g += hit.color[1];
            b += hit.color[2];
            a += 1;
          }
        }
      }
      const offset = y * (W * 4 + 1) + 1 + x * 4;
      if (a > 0) {
        raw[offset] = Math.round(r / a);
        raw[offset + 1] = Math.round(g / a);
        raw[offset + 2] = Math.round(b / a);
      }
      raw[offset + 3] = Math.round((a / (SAMPLES * SAMPLES)) * 255);
    }
  }

  return raw;
}

const crcTable = Array.from({ length: 256 }, (_, n) => {
  let c = n;
  for (let k = 0; k < 8; k += 1) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
  return c >>> 0;
});
const crc32 = (data: Buffer) => {
  let c = 0xffffffff;
  for (const byte of data) c = crcTable[(c ^ byte) & 0xff] ^ (c >>> 8);
  return (c ^ 0xffffffff) >>> 0;
};
const chunk = (kind: string, data: Buffer) => {
  const length = Buffer.alloc(4);
  length.writeUInt32BE(data.length);
  const body = Buffer.concat([Buffer.from(kind, "ascii"), data]);
  const crc = Buffer.alloc(4);
  crc.writeUInt32BE(crc32(body));
  return Buffer.concat([length, body, crc]);
};
function encodePng(W: number, H: number, raw: Buffer): Buffer {
  const header = Buffer.alloc(13);
  header.writeUInt32BE(W, 0);
  header.writeUInt32BE(H, 4);
  header[8] = 8;
  header[9] = 6;
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    chunk("IHDR", header),
    chunk("IDAT", deflateSync(raw, { level: 9 })),
    chunk("IEND", Buffer.alloc(0)),
  ]);
}

const assets = join(dirname(fileURLToPath(import.meta.url)), "..", "assets");
function write(name: string, W: number, H: number, raw: Buffer): void {
  const png = encodePng(W, H, raw);
  writeFileSync(join(assets, name), png);
  console.log(`assets/${name} ${W}x${H}, ${png.length} bytes`);
}

write("orlo-logo.png", 468, 174, rasterize(468, 174, layers));
// The ring spans 17…157 in the logo's coordinates; drawn into 96 px with a 4 px margin it stays
// inside Android's 24 dp status-bar icon at every density the notifications plugin writes.
const white: [number, number, number] = [255, 255, 255];
const ringScale = 140 / 88;
write(
  "notification-icon.png",
  96,
  96,
  rasterize(
    96,
    96,
    ringLayers.map((layer) => ({ ...layer, color: white })),
    (x, y) => [17 + (x - 4) * ringScale, 17 + (y - 4) * ringScale],
  ),
);

// Launcher icons: the ring and play mark centred on a square. iOS takes an opaque image (the
// frame's background behind the mark); Android's adaptive icon takes the mark alone, kept inside
// the inner circle that every launcher mask leaves visible, over the background colour.
const background: [number, number, number] = [11, 15, 23];
const ICON = 1024;
const centred = (size: number) => {
  const scale = 140 / size;
  const margin = (ICON - size) / 2;
  return (x: number, y: number): [number, number] => [17 + (x - margin) * scale, 17 + (y - margin) * scale];
};
write(
  "app-icon.png",
  ICON,
  ICON,
  rasterize(ICON, ICON, [...ringLayers, { color: background, shape: () => true }], centred(600)),
);
write("app-icon-foreground.png", ICON, ICON, rasterize(ICON, ICON, ringLayers, centred(560)));
