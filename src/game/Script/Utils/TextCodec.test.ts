/*
 * Holds the codec to two references, the platform's TextEncoder and Buffer, and decodes each
 * result back to its source. Lone surrogates have their own case, because TextEncoder would
 * replace them with U+FFFD and the byte comparison would fail.
 */
import { describe, expect, it } from "vitest";
import { base64Decode, base64Encode, utf8Decode, utf8Encode } from "./TextCodec";

const texts = [
  ["empty", ""],
  ["ascii", 'musicVolume 0.57 {"a":[1,2]}'],
  ["two-byte", "café ©"],
  ["CJK", "首次签到跟现在间隔天数:存储的key不能为空"],
  ["astral", "😀𠮷𝄞"],
  ["mixed", "a中😀b\u0000\u007f\u0080\u07ff\u0800\uffff"],
];

describe("utf8", () => {
  it.each(texts)("%s: same bytes as the platform encoder, and back", (_, text) => {
    const bytes = utf8Encode(text);
    expect([...bytes]).toEqual([...new TextEncoder().encode(text)]);
    expect(utf8Decode(bytes)).toBe(text);
  });

  it("keeps lone surrogates so any string round-trips", () => {
    const text = "x\ud83dy\ude00z\udbff";
    expect(utf8Decode(utf8Encode(text))).toBe(text);
  });

  it.each([
    ["a lone continuation byte", [0x80]],
    ["an overlong form", [0xc0, 0x80]],
    ["an overlong three-byte form", [0xe0, 0x80, 0x80]],
    ["a truncated sequence", [0xe4, 0xb8]],
    ["a bad continuation", [0xe4, 0x41, 0x41]],
    ["a code point above U+10FFFF", [0xf4, 0x90, 0x80, 0x80]],
    ["a byte that never starts a sequence", [0xff]],
  ])("rejects %s", (_, bytes) => {
    expect(() => utf8Decode(Uint8Array.from(bytes))).toThrow();
  });

  // The 20000 code units exceed the decoder's 4096-unit slices, so the text is joined from four
  // full slices and one of 3616.
  it("decodes long texts", () => {
    const text = "中".repeat(20000);
    expect(utf8Decode(utf8Encode(text))).toBe(text);
  });
});

describe("base64", () => {
  it.each([0, 1, 2, 3, 4, 5, 31, 256])("%i bytes: same text as Buffer, and back", (n) => {
    // 97 is odd, so the 256-byte case holds every byte value once; the lengths 0 to 5 cover each
    // padding.
    const bytes = Uint8Array.from({ length: n }, (_, i) => (i * 97 + 13) & 0xff);
    const text = base64Encode(bytes);
    expect(text).toBe(Buffer.from(bytes).toString("base64"));
    expect([...base64Decode(text)]).toEqual([...bytes]);
  });

  it.each(["abc", "ab=c", "a=bc", "ab!d", "=abc", "abc==="])("rejects %j", (text) => {
    expect(() => base64Decode(text)).toThrow();
  });
});
