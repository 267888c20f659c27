/*
 * Builds tiny PNG, JPEG and WebP headers byte by byte and checks the size readImageSize finds in
 * them, or null for foreign and truncated bytes. The number helpers lay out each field in its
 * format's byte order. No pixel data is needed, since the reader stops at the header.
 */
import { describe, expect, it } from "vitest";
import { readImageSize } from "./image-size";

const bytes = (...parts: (number[] | string)[]) =>
  new Uint8Array(
    parts.flatMap((p) => (typeof p === "string" ? [...p].map((c) => c.charCodeAt(0)) : p)),
  );
const be32 = (v: number) => [v >>> 24, (v >> 16) & 255, (v >> 8) & 255, v & 255];
const be16 = (v: number) => [v >> 8, v & 255];
const le16 = (v: number) => [v & 255, v >> 8];
const le24 = (v: number) => [v & 255, (v >> 8) & 255, v >> 16];

const png = bytes(
  [0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a],
  be32(13),
  "IHDR",
  be32(300),
  be32(200),
  [8, 6, 0, 0, 0],
);
// SOI, an APP0 segment to skip, then a baseline frame header.
const jpeg = bytes(
  [0xff, 0xd8],
  [0xff, 0xe0],
  be16(6),
  [1, 2, 3, 4],
  [0xff, 0xc0],
  be16(11),
  [8],
  be16(480),
  be16(640),
  [3],
);
/**
 * The table's length 4 counts its own two bytes, so the reader steps 2 + 4 from offset 2 to the
 * frame at 8. C4 must not pass for a frame.
 */
const progressive = bytes(
  [0xff, 0xd8],
  [0xff, 0xc4],
  be16(4),
  [0, 0],
  [0xff, 0xc2],
  be16(11),
  [8],
  be16(10),
  be16(20),
  [3],
);
/**
 * The body starts at offset 20. The zero padding lifts short bodies over the reader's 30-byte
 * minimum; both size fields stay zero because it doesn't read them.
 */
const riff = (chunk: string, body: number[]) =>
  bytes("RIFF", [0, 0, 0, 0], "WEBP", chunk, [0, 0, 0, 0], body, new Array(16).fill(0));
const vp8 = riff("VP8 ", [0, 0, 0, 0x9d, 0x01, 0x2a, ...le16(120), ...le16(90)]);
// VP8L: signature 0x2f, then 14 bits of width-1 and 14 bits of height-1.
const w = 99;
const h = 49;
/**
 * Height 49 is split: its low two bits (1) top the second byte and 49 >> 2 = 12 fills the third,
 * so the reader gets 1 + (12 << 2 | 1) = 50.
 */
const vp8l = riff("VP8L", [
  0x2f,
  w & 0xff,
  ((w >> 8) & 0x3f) | ((h & 0x3) << 6),
  (h >> 2) & 0xff,
  (h >> 10) & 0x0f,
]);
const vp8x = riff("VP8X", [0, 0, 0, 0, ...le24(1023), ...le24(767)]);

describe("picture sizes from headers", () => {
  it.each([
    ["PNG", png, { width: 300, height: 200 }],
    ["JPEG", jpeg, { width: 640, height: 480 }],
    ["progressive JPEG after a table", progressive, { width: 20, height: 10 }],
    ["WebP (lossy)", vp8, { width: 120, height: 90 }],
    ["WebP (lossless)", vp8l, { width: 100, height: 50 }],
    ["WebP (extended)", vp8x, { width: 1024, height: 768 }],
    ["a text file", bytes("hello, this is not a picture at all"), null],
    ["a PNG cut short", png.subarray(0, 20), null],
    ["a JPEG without a frame", jpeg.subarray(0, 12), null],
  ])("%s", (_, data, size) => {
    expect(readImageSize(data)).toEqual(size);
  });
});
