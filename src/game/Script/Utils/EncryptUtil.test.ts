/*
 * Compares the cipher with Node's own AES implementation, then checks the round trip, the refusals
 * and a runtime that lacks the text and base64 globals. Agreement with an independent
 * implementation matters because a round trip alone would also pass if both directions shared the
 * same mistake.
 */
import { createCipheriv } from "node:crypto";
import { afterEach, describe, expect, it, vi } from "vitest";
import EncryptUtil from "./EncryptUtil";
import { md5 } from "./Md5";

const key = md5("testkeys");
const iv = md5("tv");

describe("EncryptUtil", () => {
  // The lengths surround the 16-byte block: a full block gains a whole block of padding. The last
  // two texts have more UTF-8 bytes than characters.
  it.each([
    ["empty", ""],
    ["15 bytes", "a".repeat(15)],
    ["one block", "b".repeat(16)],
    ["17 bytes", "c".repeat(17)],
    ["CJK", '{"currLevelCnStr":"找不同"}'],
    ["astral", "😀𠮷"],
  ])("%s: standard AES-256-CBC, PKCS#7, base64; and back", (_, text) => {
    const enciphered = EncryptUtil.aesEncrypt(text, key, iv);
    // Node wants an IV of exactly 16 bytes, so the digest text is cut here as the cipher does
    // internally.
    const reference = createCipheriv(
      "aes-256-cbc",
      Buffer.from(key, "utf8"),
      Buffer.from(iv.slice(0, 16), "utf8"),
    );
    const expected = Buffer.concat([reference.update(text, "utf8"), reference.final()]).toString(
      "base64",
    );
    expect(enciphered).toBe(expected);
    expect(EncryptUtil.aesDecrypt(enciphered, key, iv)).toBe(text);
  });

  it.each([
    ["plain text", "0.5"],
    ["not base64", "!!!!"],
    ["not whole blocks", "AAAA"],
    ["another key's value", EncryptUtil.aesEncrypt("0.5", md5("otherkey"), iv)],
  ])("refuses %s", (_, text) => {
    expect(() => EncryptUtil.aesDecrypt(text, key, iv)).toThrow();
  });

  it("refuses a key that is no 32-character digest", () => {
    expect(() => EncryptUtil.aesEncrypt("x", "short", iv)).toThrow();
  });

  describe("on a runtime without TextEncoder, TextDecoder, btoa or atob", () => {
    afterEach(() => vi.unstubAllGlobals());

    it("still enciphers, deciphers and digests", () => {
      // The reference is made before the globals disappear, so both runtimes must give identical
      // text.
      const reference = EncryptUtil.aesEncrypt("找不同😀", key, iv);
      for (const name of ["TextEncoder", "TextDecoder", "btoa", "atob"])
        vi.stubGlobal(name, undefined);
      expect(EncryptUtil.aesEncrypt("找不同😀", md5("testkeys"), md5("tv"))).toBe(reference);
      expect(EncryptUtil.aesDecrypt(reference, key, iv)).toBe("找不同😀");
    });
  });
});
