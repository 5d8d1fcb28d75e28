/*
 * Turns a channel id and name into PNG bytes and keeps the results in a bounded cache. On a miss,
 * LogoCache.get has drawLogo paint an RGB buffer, with the hue taken from the id and the letters
 * from the name, and passes it to encodePng, which compresses the rows and wraps them in
 * checksummed chunks. The buffer layout, three bytes per pixel in rows from the top, is what the
 * drawing and encoding steps must agree on.
 */
import { deflateSync } from "node:zlib";
import { hashText } from "./seeded-random";

// Channel logos: a coloured tile with the channel's initials, drawn with a
// 5×7 pixel font and written as a PNG. No image library needed.

const GLYPHS: Record<string, string> = {
  A: "01110 10001 10001 11111 10001 10001 10001",
  B: "11110 10001 10001 11110 10001 10001 11110",
  C: "01110 10001 10000 10000 10000 10001 01110",
  D: "11110 10001 10001 10001 10001 10001 11110",
  E: "11111 10000 10000 11110 10000 10000 11111",
  F: "11111 10000 10000 11110 10000 10000 10000",
  G: "01110 10001 10000 10111 10001 10001 01111",
  H: "10001 10001 10001 11111 10001 10001 10001",
  I: "01110 00100 00100 00100 00100 00100 01110",
  J: "00111 00010 00010 00010 00010 10010 01100",
  K: "10001 10010 10100 11000 10100 10010 10001",
  L: "10000 10000 10000 10000 10000 10000 11111",
  M: "10001 11011 10101 10101 10001 10001 10001",
  N: "10001 10001 11001 10101 10011 10001 10001",
  O: "01110 10001 10001 10001 10001 10001 01110",
  P: "11110 10001 10001 11110 10000 10000 10000",
  Q: "01110 10001 10001 10001 10101 10010 01101",
  R: "11110 10001 10001 11110 10100 10010 10001",
  S: "01111 10000 10000 01110 00001 00001 11110",
  T: "11111 00100 00100 00100 00100 00100 00100",
  U: "10001 10001 10001 10001 10001 10001 01110",
  V: "10001 10001 10001 10001 10001 01010 00100",
  W: "10001 10001 10001 10101 10101 10101 01010",
  X: "10001 10001 01010 00100 01010 10001 10001",
  Y: "10001 10001 01010 00100 00100 00100 00100",
  Z: "11111 00001 00010 00100 01000 10000 11111",
  "0": "01110 10001 10011 10101 11001 10001 01110",
  "1": "00100 01100 00100 00100 00100 00100 01110",
  "2": "01110 10001 00001 00010 00100 01000 11111",
  "3": "11111 00010 00100 00010 00001 10001 01110",
  "4": "00010 00110 01010 10010 11111 00010 00010",
  "5": "11111 10000 11110 00001 00001 10001 01110",
  "6": "00110 01000 10000 11110 10001 10001 01110",
  "7": "11111 00001 00010 00100 01000 01000 01000",
  "8": "01110 10001 10001 01110 10001 10001 01110",
  "9": "01110 10001 10001 01111 00001 00010 01100",
  "+": "00000 00100 00100 11111 00100 00100 00000",
  "?": "01110 10001 00001 00010 00100 00000 00100",
};

const SIZE = 96;
/**
 * Pixels per font dot. Two glyphs and their gap take 2 * 30 + 6 = 66 of the 96 pixels; a third
 * initial would need 102 and not fit.
 */
const SCALE = 6;

/** Up to two drawable initials of a name ("Das Erste" → "DA", "1+1" → "1+"). */
export function logoInitials(name: string): string {
  // NFD splits an accented letter into its base letter and a combining mark. The mark has no glyph
  // and is filtered out, so "ČT24" leaves C, T, 2 and 4. Spaces and Cyrillic letters drop out the
  // same way.
  const letters = [...name.normalize("NFD").toUpperCase()].filter((char) => GLYPHS[char] !== undefined);
  const initials = letters.slice(0, 2).join("");
  return initials === "" ? "?" : initials;
}

/**
 * Expects a hue from 0 up to 360 and the other two from 0 to 1. For hue 120 with 0.55 and 0.38,
 * chroma is 0.418, x is 0 and m is 0.171, giving [44, 150, 44].
 */
function hslToRgb(hue: number, saturation: number, lightness: number): [number, number, number] {
  const chroma = (1 - Math.abs(2 * lightness - 1)) * saturation;
  const segment = hue / 60;
  const x = chroma * (1 - Math.abs((segment % 2) - 1));
  const [r, g, b] =
    segment < 1
      ? [chroma, x, 0]
      : segment < 2
        ? [x, chroma, 0]
        : segment < 3
          ? [0, chroma, x]
          : segment < 4
            ? [0, x, chroma]
            : segment < 5
              ? [x, 0, chroma]
              : [chroma, 0, x];
  const m = lightness - chroma / 2;
  return [Math.round((r + m) * 255), Math.round((g + m) * 255), Math.round((b + m) * 255)];
}

/** RGB pixels of the logo tile, row by row. */
export function drawLogo(id: string, name: string): { width: number; height: number; rgb: Buffer } {
  const rgb = Buffer.alloc(SIZE * SIZE * 3);
  const hue = hashText(id) % 360;
  const background = hslToRgb(hue, 0.55, 0.38);
  const band = hslToRgb(hue, 0.6, 0.3);
  for (let y = 0; y < SIZE; y += 1) {
    for (let x = 0; x < SIZE; x += 1) {
      // 96 * 0.72 is 69.12, so rows 70 to 95 form the darker band.
      const colour = y > SIZE * 0.72 ? band : background;
      rgb.set(colour, (y * SIZE + x) * 3);
    }
  }
  const initials = logoInitials(name);
  const glyphWidth = 5 * SCALE;
  const gap = SCALE;
  // The gap counts only between glyphs: two initials are 66 wide and start at column 15, one is 30
  // wide and starts at 33.
  const textWidth = initials.length * glyphWidth + (initials.length - 1) * gap;
  const left = Math.floor((SIZE - textWidth) / 2);
  // Centres the 42-pixel-high text in the area above the band, not in the whole tile: (69.12 - 42)
  // / 2 rounds down to row 13.
  const top = Math.floor((SIZE * 0.72 - 7 * SCALE) / 2);
  [...initials].forEach((char, position) => {
    const rows = (GLYPHS[char] ?? GLYPHS["?"]!).split(" ");
    rows.forEach((row, rowIndex) => {
      [...row].forEach((bit, column) => {
        if (bit !== "1") return;
        // Paints one font dot as a 6 × 6 square. A glyph advances by 36 pixels, its width plus the
        // gap.
        for (let dy = 0; dy < SCALE; dy += 1) {
          for (let dx = 0; dx < SCALE; dx += 1) {
            const x = left + position * (glyphWidth + gap) + column * SCALE + dx;
            const y = top + rowIndex * SCALE + dy;
            rgb.set([255, 255, 255], (y * SIZE + x) * 3);
          }
        }
      });
    });
  });
  return { width: SIZE, height: SIZE, rgb };
}

/**
 * Remainders for all 256 byte values, built once at load so that crc32 needs one lookup per byte
 * instead of eight shifts. The constant is the CRC-32 polynomial in reflected form, which is why
 * the bits move right.
 */
const CRC_TABLE = (() => {
  const table = new Uint32Array(256);
  for (let n = 0; n < 256; n += 1) {
    let c = n;
    for (let k = 0; k < 8; k += 1) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
    // XOR yields signed 32-bit numbers in JavaScript; the unsigned shift by 0 makes them
    // non-negative.
    table[n] = c >>> 0;
  }
  return table;
})();

export function crc32(data: Buffer): number {
  // CRC-32 starts with all bits set and inverts the result at the end. The final >>> 0 matters to
  // chunk, because writeUInt32BE rejects negative numbers.
  let crc = 0xffffffff;
  for (const byte of data) crc = CRC_TABLE[(crc ^ byte) & 0xff]! ^ (crc >>> 8);
  return (crc ^ 0xffffffff) >>> 0;
}

function chunk(type: string, data: Buffer): Buffer {
  const length = Buffer.alloc(4);
  // The length field counts the data alone, while the CRC below runs over type and data together.
  length.writeUInt32BE(data.length);
  const typed = Buffer.concat([Buffer.from(type, "ascii"), data]);
  const crc = Buffer.alloc(4);
  crc.writeUInt32BE(crc32(typed));
  return Buffer.concat([length, typed, crc]);
}

/** An 8-bit RGB PNG (colour type 2, no filtering). */
export function encodePng(width: number, height: number, rgb: Buffer): Buffer {
  const header = Buffer.alloc(13);
  header.writeUInt32BE(width, 0);
  header.writeUInt32BE(height, 4);
  // Bit depth 8 and, in the next byte, colour type 2 for RGB. The last three header bytes stay 0:
  // standard compression, standard filtering and no interlacing.
  header[8] = 8;
  header[9] = 2;
  const rowBytes = width * 3;
  // One extra byte per row holds the filter type. Buffer.alloc zeroes it, which means no filter.
  const raw = Buffer.alloc((rowBytes + 1) * height);
  for (let y = 0; y < height; y += 1) {
    // Copies each row behind its filter byte. For a 3 × 2 image, rowBytes is 9, so the second row
    // goes from offset 9 in rgb to offset 11 in raw.
    rgb.copy(raw, y * (rowBytes + 1) + 1, y * rowBytes, (y + 1) * rowBytes);
  }
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    chunk("IHDR", header),
    chunk("IDAT", deflateSync(raw)),
    chunk("IEND", Buffer.alloc(0)),
  ]);
}

/** Logos are drawn on first request and kept, up to a bound (the large catalog has 20,000). */
export class LogoCache {
  /**
   * A Map iterates in insertion order, and the eviction in get depends on that. The key is the id
   * alone.
   */
  private readonly cache = new Map<string, Buffer>();
  constructor(private readonly limit = 2000) {}

  get(id: string, name: string): Buffer {
    const cached = this.cache.get(id);
    if (cached) return cached;
    const { width, height, rgb } = drawLogo(id, name);
    const png = encodePng(width, height, rgb);
    // Makes room before inserting, so with the default limit the 2001st id pushes out the first
    // one stored. A hit does not move its entry, so eviction goes by age and not by last use; an
    // evicted logo is simply drawn again on its next request.
    if (this.cache.size >= this.limit) {
      const oldest = this.cache.keys().next().value;
      if (oldest !== undefined) this.cache.delete(oldest);
    }
    this.cache.set(id, png);
    return png;
  }
}
