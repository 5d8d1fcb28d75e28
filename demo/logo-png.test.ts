/*
 * Checks the PNG writer by taking its output apart again with a small chunk reader and zlib, and
 * checks the drawing by its initials and pixel values. The CRC function gets a test against a
 * known value as well, since the chunk test computes its expected CRCs with that same function.
 */
import { inflateSync } from "node:zlib";
import { describe, expect, it } from "vitest";
import { crc32, drawLogo, encodePng, logoInitials } from "./logo-png";

interface Chunk {
  type: string;
  data: Buffer;
  crc: number;
}

function chunks(png: Buffer): Chunk[] {
  const found: Chunk[] = [];
  // Starts after the 8-byte signature. A chunk takes 4 bytes of length, 4 of type, the data and 4
  // of CRC, hence the step of 12 + length.
  for (let offset = 8; offset < png.length;) {
    const length = png.readUInt32BE(offset);
    const type = png.subarray(offset + 4, offset + 8).toString("ascii");
    const data = png.subarray(offset + 8, offset + 8 + length);
    found.push({ type, data, crc: png.readUInt32BE(offset + 8 + length) });
    offset += 12 + length;
  }
  return found;
}

describe("PNG encoder", () => {
  it("writes chunks with valid CRCs whose pixels decode back to the input", () => {
    // Six pixels of three bytes, giving two rows of nine bytes.
    const rgb = Buffer.from([255, 0, 0, 0, 255, 0, 0, 0, 255, 10, 20, 30, 40, 50, 60, 70, 80, 90]);
    const png = encodePng(3, 2, rgb);
    expect(png.subarray(0, 8)).toEqual(Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]));
    const parts = chunks(png);
    expect(parts.map((part) => part.type)).toEqual(["IHDR", "IDAT", "IEND"]);
    // A chunk's CRC covers the type and data but not the length.
    for (const part of parts)
      expect(part.crc).toBe(crc32(Buffer.concat([Buffer.from(part.type), part.data])));
    const header = parts[0]!.data;
    expect([header.readUInt32BE(0), header.readUInt32BE(4), header[8], header[9]]).toEqual([3, 2, 8, 2]);
    const raw = inflateSync(parts[1]!.data);
    // Each decoded row is preceded by filter byte 0, meaning unfiltered.
    expect(raw).toEqual(
      Buffer.concat([Buffer.from([0]), rgb.subarray(0, 9), Buffer.from([0]), rgb.subarray(9)]),
    );
  });

  it("computes the standard CRC-32", () => {
    // 0xcbf43926 is the published check value for these nine digits.
    expect(crc32(Buffer.from("123456789"))).toBe(0xcbf43926);
  });
});

describe("logo drawing", () => {
  it.each([
    ["Das Erste", "DA"],
    ["ČT24", "CT"],
    ["1+1 Україна", "1+"],
    ["Первый", "?"],
    ["arte", "AR"],
  ])("takes the initials of %j as %j", (name, initials) => {
    expect(logoInitials(name)).toBe(initials);
  });

  it("draws white initials on a colour that depends on the id", () => {
    const one = drawLogo("channel-one", "AB");
    const two = drawLogo("channel-two", "AB");
    expect(one.rgb.length).toBe(one.width * one.height * 3);
    expect(one.rgb.subarray(0, 3)).not.toEqual(two.rgb.subarray(0, 3));
    // Neither tile colour is white, so these are glyph pixels. Each set font bit paints 6 × 6 = 36
    // of them.
    const white = [...Array(one.width * one.height).keys()].filter(
      (pixel) =>
        one.rgb[pixel * 3] === 255 && one.rgb[pixel * 3 + 1] === 255 && one.rgb[pixel * 3 + 2] === 255,
    );
    expect(white.length).toBeGreaterThan(100);
  });
});
