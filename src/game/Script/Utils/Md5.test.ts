/*
 * Checks md5 against known digests of ASCII input, then against Node's own MD5, including texts
 * whose characters take three or four bytes in UTF-8.
 */
import { createHash } from "node:crypto";
import { describe, expect, it } from "vitest";
import { md5 } from "./Md5";

describe("md5", () => {
  it.each([
    ["", "d41d8cd98f00b204e9800998ecf8427e"],
    ["abc", "900150983cd24fb0d6963f7d28e17f72"],
    ["message digest", "f96b697d7cb7938d525a2f31aaf161d0"],
  ])("RFC 1321 vector %j", (text, digest) => {
    expect(md5(text)).toBe(digest);
  });

  it.each(["userData_123456", "五星好评", "😀𠮷"])("digests the UTF-8 bytes of %j", (text) => {
    expect(md5(text)).toBe(createHash("md5").update(text, "utf8").digest("hex"));
  });
});
