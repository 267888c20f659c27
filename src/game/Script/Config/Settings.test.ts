/*
 * Checks that build settings accept well-formed environment values and otherwise fall back to
 * their defaults, reporting a malformed one by name only. Every case goes through one loader,
 * which stubs the environment, imports the settings module afresh and returns its storage and host
 * groups with the lines logged during that import. Stubs last until the end of a test, so cases
 * that compare with defaults load those first.
 */
import { afterEach, describe, expect, it, vi } from "vitest";

// Settings are read once, when the module loads: each case loads it afresh.
async function load(env: Record<string, string>) {
  // Without the reset, a second import would return the cached module with the values of the
  // earlier environment.
  vi.resetModules();
  for (const [name, value] of Object.entries(env)) vi.stubEnv(name, value);
  // Imported after the reset, so that this is the same `log` instance the fresh settings module
  // writes to. Capturing starts before that module loads because its warnings come during
  // evaluation.
  const { log } = await import("../../../engine");
  const cap = log.capture();
  const { Settings } = await import("./Settings");
  cap.stop();
  return {
    settings: Settings.storage,
    hosts: Settings.hosts as Record<string, string>,
    lines: cap.lines(),
  };
}

afterEach(() => vi.unstubAllEnvs());

describe("Settings", () => {
  it("takes well-formed values from the build environment", async () => {
    const { settings, lines } = await load({
      VITE_STORAGE_KEY_SEED: "abcdefgh",
      VITE_STORAGE_IV_SEED: "xy",
      VITE_STORAGE_USER_ID: "987654",
    });
    // The user id goes in as text and must come out as a number.
    expect(settings).toEqual({ keySeed: "abcdefgh", ivSeed: "xy", userId: 987654 });
    expect(lines).toEqual([]);
  });

  it("falls back to well-formed defaults, naming a malformed setting but never its value", async () => {
    const defaults = (await load({})).settings;
    expect(defaults.keySeed).toMatch(/^[a-z]{8}$/);
    expect(defaults.ivSeed).toMatch(/^[a-z]{2}$/);
    expect(String(defaults.userId)).toMatch(/^[0-9]{6}$/);

    // Each value breaks its form in one way: upper case, three letters instead of two, five digits
    // instead of six.
    const { settings, lines } = await load({
      VITE_STORAGE_KEY_SEED: "ABCDEFGH",
      VITE_STORAGE_IV_SEED: "xyz",
      VITE_STORAGE_USER_ID: "12345",
    });
    expect(settings).toEqual(defaults);
    expect(lines).toHaveLength(3);
    for (const secret of ["ABCDEFGH", "xyz", "12345"]) {
      expect(lines.join("\n")).not.toContain(secret);
    }
    expect(lines.join("\n")).toContain("VITE_STORAGE_USER_ID");
  });
});

describe("Settings.hosts", () => {
  it("defaults every service to an HTTPS origin and every path to an absolute one", async () => {
    const { hosts: h } = await load({});
    const names = Object.keys(h);
    for (const name of names.filter((n) => n.endsWith("Path"))) expect(h[name]).toMatch(/^\//);
    // The room settings are left out because they hold a bare host name, a port and a scheme, not
    // origins.
    for (const name of names.filter((n) => !/Path$|^room/.test(n))) {
      expect(h[name]).toMatch(/^https:\/\/[^/]+$/);
    }
    expect(h.gameParamsPath).toBe("/ws/getgamepara");
    expect(h.roomPort).toBe("3000");
  });

  it("takes a well-formed host and refuses plain HTTP or an origin with a path", async () => {
    const defaults = (await load({})).hosts;
    expect((await load({ VITE_HOSTS_BI: "https://bi.test:8443" })).hosts.bi).toBe(
      "https://bi.test:8443",
    );
    // In turn: the wrong scheme, a path after the host, no scheme at all.
    for (const bad of ["http://bi.test", "https://bi.test/api", "bi.test"]) {
      const { hosts: h, lines } = await load({ VITE_HOSTS_BI: bad });
      expect(h.bi).toBe(defaults.bi);
      expect(lines).toEqual(["build setting VITE_HOSTS_BI is malformed; using its default"]);
    }
  });
});
