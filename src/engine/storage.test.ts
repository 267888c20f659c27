/*
 * Runs one set of operations over the three storage backends through the shared `storage` object,
 * then checks seeding, non-text values and failing backends. Small in-memory fakes take the place
 * of the page's storage and the mini-game runtime. The current backend is module state, so the one
 * found at load is kept and installed again after each test.
 */
import { afterEach, describe, expect, it } from "vitest";
import { log } from "./log";
import {
  BrowserStorage,
  getStorageBackend,
  MemoryStorage,
  MiniGameStorage,
  setStorageBackend,
  storage,
  type MiniGameStorageApi,
  type StorageBackend,
  type WebStorageLike,
} from "./storage";

/** Web Storage as a page has it: string values, keys by index. */
class FakeWebStorage implements WebStorageLike {
  private m = new Map<string, string>();
  get length(): number {
    return this.m.size;
  }
  key(i: number): string | null {
    // An index past the end gives undefined, which becomes the null that Web Storage answers.
    return [...this.m.keys()][i] ?? null;
  }
  getItem(k: string): string | null {
    return this.m.get(k) ?? null;
  }
  setItem(k: string, v: string): void {
    this.m.set(k, v);
  }
  removeItem(k: string): void {
    this.m.delete(k);
  }
  clear(): void {
    this.m.clear();
  }
}

/** The mini-game runtimes answer "" for a key they do not hold. */
function fakeMiniGame(): MiniGameStorageApi {
  // Values are unknown rather than string, so a test can plant a number or an object as other code
  // might.
  const m = new Map<string, unknown>();
  return {
    getStorageSync: (k) => (m.has(k) ? m.get(k) : ""),
    setStorageSync: (k, v) => void m.set(k, v),
    removeStorageSync: (k) => void m.delete(k),
    clearStorageSync: () => m.clear(),
    getStorageInfoSync: () => ({ keys: [...m.keys()] }),
  };
}

/**
 * Read at load, before a test installs another backend, so it is also the default that the memory
 * test checks.
 */
const original = getStorageBackend();
afterEach(() => setStorageBackend(original));

// The table holds factories, so the backend is built inside the test and starts out empty.
describe.each<[string, () => StorageBackend]>([
  ["MemoryStorage", () => new MemoryStorage()],
  ["BrowserStorage", () => new BrowserStorage(new FakeWebStorage())],
  ["MiniGameStorage", () => new MiniGameStorage(fakeMiniGame())],
])("%s through storage", (_name, make) => {
  it("gets, sets, removes, lists and clears", () => {
    setStorageBackend(make());
    expect(storage.getItem("a")).toBeNull();
    storage.setItem("a", "1");
    // `storage` applies String(v) before the backend sees the value, so the number comes back as
    // "2".
    storage.setItem("b", 2);
    storage.setItem("empty", "");
    storage.setItem("a", "one");
    expect([storage.getItem("a"), storage.getItem("b"), storage.getItem("empty")]).toEqual([
      "one",
      "2",
      "",
    ]);
    // Sorted, so the check does not depend on the order in which a backend lists its keys.
    expect(storage.keys().sort()).toEqual(["a", "b", "empty"]);
    storage.removeItem("a");
    storage.removeItem("never");
    expect(storage.getItem("a")).toBeNull();
    expect(storage.keys().sort()).toEqual(["b", "empty"]);
    storage.clear();
    expect(storage.keys()).toEqual([]);
    expect(storage.getItem("b")).toBeNull();
  });
});

describe("storage", () => {
  it("defaults to memory and can start pre-seeded", () => {
    expect(original).toBeInstanceOf(MemoryStorage);
    const seeded = new MemoryStorage({ userData: "{}", musicVolume: "0.5" });
    setStorageBackend(seeded);
    expect(storage.getItem("musicVolume")).toBe("0.5");
    storage.setItem("effectVolume", 1);
    // Read from the seeded object itself, which shows that the write went to the installed backend
    // and that 1 was stored as "1".
    expect(seeded.snapshot()).toEqual({ userData: "{}", musicVolume: "0.5", effectVolume: "1" });
  });

  it("reads a non-text value left by other code on the platform as JSON", () => {
    const api = fakeMiniGame();
    // The cast gets a number past the string-only signature; reading it back goes through
    // JSON.stringify and gives "5".
    api.setStorageSync("n", 5 as unknown as string);
    api.setStorageSync("o", { a: 1 } as unknown as string);
    const b = new MiniGameStorage(api);
    expect([b.getItem("n"), b.getItem("o")]).toEqual(["5", '{"a":1}']);
  });

  it("logs a failing backend and never throws to the caller", () => {
    const fail = (): never => {
      throw new Error("QuotaExceededError");
    };
    // With each operation throwing, the calls below show the fallbacks: null for a read, an empty
    // list for keys, and a lost write without an exception.
    setStorageBackend({ getItem: fail, setItem: fail, removeItem: fail, clear: fail, keys: fail });
    const cap = log.capture();
    try {
      expect(storage.getItem("k")).toBeNull();
      storage.setItem("k", "secret-value");
      storage.removeItem("k");
      storage.clear();
      expect(storage.keys()).toEqual([]);
    } finally {
      // In a finally block, so the capture ends even when an expectation above fails.
      cap.stop();
    }
    // Compares only the level and the first line, leaving out whatever follows it, such as a stack
    // trace.
    const lines = cap.records.map((r) => [r.level, r.text.split("\n")[0]]);
    expect(lines).toEqual([
      ["error", 'storage getItem "k" failed: Error: QuotaExceededError'],
      ["error", 'storage setItem "k" failed: Error: QuotaExceededError'],
      ["error", 'storage removeItem "k" failed: Error: QuotaExceededError'],
      ["error", "storage clear failed: Error: QuotaExceededError"],
      ["error", "storage keys failed: Error: QuotaExceededError"],
    ]);
    // Searches the full captured text, including what the first-line cut dropped: a log may name
    // the key but must not show the value.
    expect(cap.lines().join("\n")).not.toContain("secret-value");
  });
});
