// UTF-8 and base64 of our own: the mini-game runtimes have neither TextEncoder nor btoa/atob.
//
// The encoder keeps a lone surrogate as its three-byte form instead of replacing it, so every
// JavaScript string comes back exactly as it went in. The decoders are strict: a malformed byte
// sequence or base64 text throws, which is how a damaged stored value is told from a good one.

const B64 = "ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789+/";
/**
 * Keyed by character code. "=" has no entry, so padding anywhere but at the end is looked up,
 * found undefined and rejected.
 */
const B64_INDEX = new Map([...B64].map((c, i) => [c.charCodeAt(0), i]));

export function utf8Encode(text: string): Uint8Array {
  const out: number[] = [];
  for (let i = 0; i < text.length; i++) {
    let cp = text.charCodeAt(i);
    // A high surrogate without a low one after it keeps its own value and falls through to the
    // three-byte branch below.
    if (cp >= 0xd800 && cp <= 0xdbff && i + 1 < text.length) {
      const low = text.charCodeAt(i + 1);
      if (low >= 0xdc00 && low <= 0xdfff) {
        // For D83D DE00 this gives 0x10000 + 0xF400 + 0x200 = 0x1F600. The extra i++ keeps the low
        // half from being encoded again.
        cp = 0x10000 + ((cp - 0xd800) << 10) + (low - 0xdc00);
        i++;
      }
    }
    if (cp < 0x80) out.push(cp);
    else if (cp < 0x800) out.push(0xc0 | (cp >> 6), 0x80 | (cp & 0x3f));
    else if (cp < 0x10000)
      out.push(0xe0 | (cp >> 12), 0x80 | ((cp >> 6) & 0x3f), 0x80 | (cp & 0x3f));
    else
      out.push(
        0xf0 | (cp >> 18),
        0x80 | ((cp >> 12) & 0x3f),
        0x80 | ((cp >> 6) & 0x3f),
        0x80 | (cp & 0x3f),
      );
  }
  return Uint8Array.from(out);
}

export function utf8Decode(bytes: Uint8Array): string {
  const units: number[] = [];
  let i = 0;
  while (i < bytes.length) {
    const b = bytes[i];
    let extra: number;
    let cp: number;
    // The smallest code point that needs this sequence length; a lower result is an overlong form.
    // E0 80 80 decodes to 0, below 0x800, and is refused.
    let min: number;
    if (b < 0x80) {
      units.push(b);
      i++;
      continue;
    } else if (b >= 0xc2 && b <= 0xdf) {
      extra = 1;
      cp = b & 0x1f;
      min = 0x80;
    } else if (b >= 0xe0 && b <= 0xef) {
      extra = 2;
      cp = b & 0x0f;
      min = 0x800;
    } else if (b >= 0xf0 && b <= 0xf4) {
      extra = 3;
      cp = b & 0x07;
      min = 0x10000;
    } else {
      throw new Error(`invalid UTF-8 lead byte at ${i}`);
    }
    // i + extra is the index of the sequence's last byte. For E4 B8 alone that is 2, equal to the
    // length, so it throws before reading past the end.
    if (i + extra >= bytes.length) throw new Error(`truncated UTF-8 sequence at ${i}`);
    for (let k = 1; k <= extra; k++) {
      const c = bytes[i + k];
      if ((c & 0xc0) !== 0x80) throw new Error(`invalid UTF-8 continuation byte at ${i + k}`);
      cp = (cp << 6) | (c & 0x3f);
    }
    // Surrogate code points pass this check on purpose: the encoder writes lone ones, and they
    // must come back.
    if (cp < min || cp > 0x10ffff) throw new Error(`invalid UTF-8 sequence at ${i}`);
    if (cp >= 0x10000) {
      cp -= 0x10000;
      units.push(0xd800 + (cp >> 10), 0xdc00 + (cp & 0x3ff));
    } else {
      units.push(cp);
    }
    i += extra + 1;
  }
  let text = "";
  // Spreading passes every unit as an argument, and engines limit how many a call may take. A
  // surrogate pair split between two slices is whole again after concatenation.
  for (let s = 0; s < units.length; s += 4096) {
    text += String.fromCharCode(...units.slice(s, s + 4096));
  }
  return text;
}

export function base64Encode(bytes: Uint8Array): string {
  let out = "";
  for (let i = 0; i < bytes.length; i += 3) {
    const b1 = i + 1 < bytes.length ? bytes[i + 1] : 0;
    const b2 = i + 2 < bytes.length ? bytes[i + 2] : 0;
    // Absent bytes count as zero bits. The single byte 0x4D gives n = 0x4D0000, whose first two
    // sextets are 19 and 16, so the text is "TQ==".
    const n = (bytes[i] << 16) | (b1 << 8) | b2;
    out += B64[(n >> 18) & 63] + B64[(n >> 12) & 63];
    out += i + 1 < bytes.length ? B64[(n >> 6) & 63] : "=";
    out += i + 2 < bytes.length ? B64[n & 63] : "=";
  }
  return out;
}

export function base64Decode(text: string): Uint8Array {
  if (text.length % 4 !== 0) throw new Error("invalid base64 length");
  const pad = text.endsWith("==") ? 2 : text.endsWith("=") ? 1 : 0;
  const out = new Uint8Array((text.length / 4) * 3 - pad);
  let o = 0;
  for (let i = 0; i < text.length; i += 4) {
    let n = 0;
    for (let k = 0; k < 4; k++) {
      const at = i + k;
      // Only the counted trailing characters stand for zero.
      const isPad = at >= text.length - pad;
      const v = isPad ? 0 : B64_INDEX.get(text.charCodeAt(at));
      if (v === undefined) throw new Error(`invalid base64 character at ${at}`);
      n = (n << 6) | v;
    }
    out[o++] = (n >> 16) & 0xff;
    // With padding the output is shorter than three bytes per group: "TQ==" has room for one, so
    // both of these writes are skipped.
    if (o < out.length) out[o++] = (n >> 8) & 0xff;
    if (o < out.length) out[o++] = n & 0xff;
  }
  return out;
}
