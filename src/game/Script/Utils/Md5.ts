// MD5 digest of a text's UTF-8 bytes, as 32 lowercase hexadecimal characters. It names stored
// entries and derives the storage cipher's key and IV; it is no protection on its own.
import { md5 as md5Bytes } from "@noble/hashes/legacy.js";
import { bytesToHex } from "@noble/hashes/utils.js";
import { utf8Encode } from "./TextCodec";

export function md5(text: string): string {
  return bytesToHex(md5Bytes(utf8Encode(text)));
}
