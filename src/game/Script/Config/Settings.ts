// Build settings: each one is read from the build environment (a `VITE_*` value, filled in by the
// bundler at build time) and falls back to its default when unset or malformed. Settings are never
// logged or shown: a malformed one is reported by its name only.
//
// Add a setting as one `setting(...)` line in the group it belongs to (the distribution channel,
// the real-name record, service hosts and analytics keys each get a group of their own).
import { log } from "../../../engine";

// The part of Vite's `import.meta.env` we read; the game's tsconfig has no Vite types. The bundler
// (and Vitest) replace only the literal `import.meta.env`, so it is read as written, once.
declare global {
  interface ImportMeta {
    readonly env?: Readonly<Record<string, string | boolean | undefined>>;
  }
}

const env = import.meta.env ?? {};

/** The environment's value of `name` when it matches `form`, else `fallback`. */
function setting(name: string, fallback: string, form: RegExp): string {
  const value = env[name];
  if (value === undefined || value === "") return fallback;
  if (typeof value === "string" && form.test(value)) return value;
  log.warn(`build setting ${name} is malformed; using its default`);
  return fallback;
}

export const Settings = {
  /** Local storage: the seeds of its cipher key and IV, and the user id in every entry name. */
  storage: {
    /** Eight lowercase letters; its MD5 digest is the AES key. */
    keySeed: setting("VITE_STORAGE_KEY_SEED", "pzkhwtrm", /^[a-z]{8}$/),
    /** Two lowercase letters; its MD5 digest gives the AES IV. */
    ivSeed: setting("VITE_STORAGE_IV_SEED", "qd", /^[a-z]{2}$/),
    /** Six digits, joined to every entry name. */
    userId: Number(setting("VITE_STORAGE_USER_ID", "538164", /^[1-9][0-9]{5}$/)),
  },
} as const;
