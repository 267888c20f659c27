// The cipher of stored values: AES-256-CBC with PKCS#7 padding, the result as base64 text.
//
// Key and IV come in as 32-character digest texts: the key is the UTF-8 bytes of the whole text
// (32 bytes, hence AES-256), the IV the first 16 of them. Decrypting anything that was not made
// with the same key and IV throws (bad base64, bad padding or bytes that are no UTF-8).
import { cbc } from "@noble/ciphers/aes.js";
import { base64Decode, base64Encode, utf8Decode, utf8Encode } from "./TextCodec";

const KEY_BYTES = 32;
const IV_BYTES = 16;

function cipherFor(key: string, iv: string): ReturnType<typeof cbc> {
  const keyBytes = utf8Encode(key);
  const ivBytes = utf8Encode(iv);
  if (keyBytes.length !== KEY_BYTES) throw new Error(`AES key must be ${KEY_BYTES} bytes`);
  if (ivBytes.length < IV_BYTES) throw new Error(`AES IV must be at least ${IV_BYTES} bytes`);
  return cbc(keyBytes, ivBytes.slice(0, IV_BYTES));
}

export default class EncryptUtil {
  static aesEncrypt(text: string, key: string, iv: string): string {
    return base64Encode(cipherFor(key, iv).encrypt(utf8Encode(text)));
  }

  static aesDecrypt(text: string, key: string, iv: string): string {
    return utf8Decode(cipherFor(key, iv).decrypt(base64Decode(text)));
  }
}
