// The engine's synchronous key-value store and its backends: memory (tests, pre-seedable), the
// Web Storage of a page, and the storage of the mini-game runtimes. `storage` delegates to the
// current backend and never throws: a failing backend (quota, private mode, platform error) is
// logged, a read then gives null and a write is lost.
import { log } from "./log";

export interface StorageBackend {
  getItem(k: string): string | null;
  setItem(k: string, v: string): void;
  removeItem(k: string): void;
  clear(): void;
  keys(): string[];
}

export class MemoryStorage implements StorageBackend {
  private readonly items = new Map<string, string>();

  constructor(seed?: Record<string, string>) {
    for (const [k, v] of Object.entries(seed ?? {})) this.items.set(k, String(v));
  }

  getItem(k: string): string | null {
    return this.items.get(k) ?? null;
  }
  setItem(k: string, v: string): void {
    this.items.set(k, v);
  }
  removeItem(k: string): void {
    this.items.delete(k);
  }
  clear(): void {
    this.items.clear();
  }
  keys(): string[] {
    return [...this.items.keys()];
  }
  /** Everything stored, for tests to compare. */
  snapshot(): Record<string, string> {
    return Object.fromEntries(this.items);
  }
}

/** The part of the Web Storage API we use (window.localStorage). */
export interface WebStorageLike {
  readonly length: number;
  key(index: number): string | null;
  getItem(k: string): string | null;
  setItem(k: string, v: string): void;
  removeItem(k: string): void;
  clear(): void;
}

export class BrowserStorage implements StorageBackend {
  constructor(private readonly web: WebStorageLike) {}

  getItem(k: string): string | null {
    return this.web.getItem(k);
  }
  setItem(k: string, v: string): void {
    this.web.setItem(k, v);
  }
  removeItem(k: string): void {
    this.web.removeItem(k);
  }
  clear(): void {
    this.web.clear();
  }
  keys(): string[] {
    const out: string[] = [];
    for (let i = 0; i < this.web.length; i++) {
      const k = this.web.key(i);
      if (k !== null) out.push(k);
    }
    return out;
  }
}

/** The synchronous storage calls of the mini-game runtimes. */
export interface MiniGameStorageApi {
  getStorageSync(key: string): unknown;
  setStorageSync(key: string, data: string): void;
  removeStorageSync(key: string): void;
  clearStorageSync(): void;
  getStorageInfoSync(): { keys: string[] };
}

export class MiniGameStorage implements StorageBackend {
  constructor(private readonly api: MiniGameStorageApi) {}

  getItem(k: string): string | null {
    const v = this.api.getStorageSync(k);
    if (v === undefined || v === null) return null;
    // The runtimes answer "" for a missing key; only the key list tells it from a stored "".
    if (v === "") return this.keys().includes(k) ? "" : null;
    return typeof v === "string" ? v : JSON.stringify(v);
  }
  setItem(k: string, v: string): void {
    this.api.setStorageSync(k, v);
  }
  removeItem(k: string): void {
    this.api.removeStorageSync(k);
  }
  clear(): void {
    this.api.clearStorageSync();
  }
  keys(): string[] {
    return [...this.api.getStorageInfoSync().keys];
  }
}

let backend: StorageBackend = new MemoryStorage();

export function setStorageBackend(b: StorageBackend): void {
  backend = b;
}

export function getStorageBackend(): StorageBackend {
  return backend;
}

// Values are never logged: only the operation and the key.
function guarded<T>(op: string, key: string | undefined, fallback: T, run: () => T): T {
  try {
    return run();
  } catch (e) {
    log.error(`storage ${op}${key === undefined ? "" : ` "${key}"`} failed:`, e);
    return fallback;
  }
}

export const storage = {
  getItem(k: string): string | null {
    const key = String(k);
    return guarded("getItem", key, null, () => backend.getItem(key));
  },
  /** A value that is not a string is stored as String(v). */
  setItem(k: string, v: unknown): void {
    const key = String(k);
    guarded("setItem", key, undefined, () => backend.setItem(key, String(v)));
  },
  removeItem(k: string): void {
    const key = String(k);
    guarded("removeItem", key, undefined, () => backend.removeItem(key));
  },
  clear(): void {
    guarded("clear", undefined, undefined, () => backend.clear());
  },
  keys(): string[] {
    return guarded("keys", undefined, [], () => backend.keys());
  },
};
