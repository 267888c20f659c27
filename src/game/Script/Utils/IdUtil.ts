// Fresh identifiers for sessions, events and the installation: random version-4 UUID text. They
// only name things and guard nothing, so ordinary random numbers serve.
const DASH_AFTER = new Set([7, 11, 15, 19]);

export default class IdUtil {
  static newId(): string {
    let id = "";
    for (let i = 0; i < 32; i++) {
      let digit = Math.floor(Math.random() * 16);
      if (i === 12)
        digit = 4; // version
      else if (i === 16) digit = 8 + (digit & 3); // variant
      id += digit.toString(16);
      if (DASH_AFTER.has(i)) id += "-";
    }
    return id;
  }
}
