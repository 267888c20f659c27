/*
 * Runs the loader's remote JSON calls against a real HTTP server on the local machine. A test
 * boots fresh modules with a chosen player and host, calls the loader, then compares the requested
 * paths, the parsed asset and the version text, or the logged failure. The server records requests
 * in `asked`, which is emptied before each test, and `base` gets its value only once the server
 * listens.
 */
import { createServer } from "node:http";
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from "vitest";
import { closeLocal, listenLocal } from "../../../../test/support/localServer";

// The remote configuration files, fetched from a resource server on 127.0.0.1. Under the prefix
// "/broken" every file answers text that is not JSON, under "/missing" none is found.
const files: Record<string, string> = {
  "vslm_t.json": '{"kind":"test"}',
  "vslm_tf_v2.0.37.json": '{"kind":"tf"}',
  "Vesperloom_v2.0.37.json": '{"kind":"default"}',
  "versionStatus.json": '{"status":1}',
};
const asked: string[] = [];
let base = "";

const server = createServer((req, res) => {
  asked.push(req.url ?? "");
  // Group 1 is the optional prefix, group 2 the file name: "/broken/vesperloom/vslm_t.json" gives
  // "/broken" and "vslm_t.json". A path of another shape gives no match and ends as a 404.
  const m = /^(\/[a-z]+)?\/vesperloom\/([^/]+)$/.exec(req.url ?? "");
  const file = m && m[1] !== "/missing" ? files[decodeURIComponent(m[2])] : undefined;
  const body = file !== undefined && m?.[1] === "/broken" ? "not json" : file;
  res.writeHead(body === undefined ? 404 : 200, { "Content-Type": "application/json" });
  // The 404 body is still valid JSON, so the failure expected for a missing file has to come from
  // the status and not from parsing.
  res.end(body ?? "{}");
});

beforeAll(async () => {
  base = await listenLocal(server);
});
afterAll(async () => {
  await closeLocal(server);
});
beforeEach(() => {
  asked.length = 0;
});

interface Player {
  test_user?: boolean;
  isOpenTest?: number;
  sceneId?: unknown;
}

/** Fresh modules (the version text is module state), the host pointed at the local server. */
async function boot(player: Player, host = base) {
  // The registry is reset before the imports below, so they share one new set of modules. A static
  // import of the engine would give a different `JsonAsset` class, and the instance check on the
  // loaded asset would fail.
  vi.resetModules();
  const engine = await import("../../../engine");
  const { Settings } = await import("../Config/Settings");
  const { default: App } = await import("../../logo/App");
  const config = await import("./ConfigManager");
  const { default: LoaderManager } = await import("./LoaderManager");
  (Settings.hosts as { remoteRes: string }).remoteRes = host;
  (App as unknown as Record<string, unknown>).GlobalDataManager = {
    userData: { test_user: player.test_user ?? false },
    isOpenTest: player.isOpenTest ?? 0,
    sceneId: player.sceneId,
  };
  return { engine, config, loader: LoaderManager.Instance() };
}

describe("LoaderManager.getRemoteJson", () => {
  // The second row has both a test user and scene "025001" yet expects the default file, so the
  // scene counts only for a player who is no test user. The number 25001 does not match the text
  // "025001".
  it.each<[string, string, Player, string]>([
    [
      "a test player with the test switch",
      "vslm_t.json",
      { test_user: true, isOpenTest: 1 },
      "vslm_t",
    ],
    [
      "a test player without it",
      "Vesperloom_v2.0.37.json",
      { test_user: true, isOpenTest: 0, sceneId: "025001" },
      "vslm_v2.0.37",
    ],
    [
      "a player from scene 025001",
      "vslm_tf_v2.0.37.json",
      { sceneId: "025001" },
      "vslm_tf_v2.0.37",
    ],
    ["a player from scene 25001", "Vesperloom_v2.0.37.json", { sceneId: 25001 }, "vslm_v2.0.37"],
    ["any other player", "Vesperloom_v2.0.37.json", {}, "vslm_v2.0.37"],
  ])("%s gets %s", async (_label, file, player, version) => {
    const { engine, config, loader } = await boot(player);
    const asset = await loader.getRemoteJson();
    expect(asked).toEqual([`/vesperloom/${file}`]);
    expect(asset).toBeInstanceOf(engine.JsonAsset);
    expect(asset.json).toEqual(JSON.parse(files[file]));
    // `config` is the module namespace, so `game_version` is read live after the call and shows
    // the value set while choosing the file.
    expect(config.game_version).toBe(version);
  });
});

describe("LoaderManager remote failures", () => {
  it("getVersionStatusJson fetches versionStatus.json", async () => {
    const { loader } = await boot({});
    await expect(loader.getVersionStatusJson()).resolves.toMatchObject({ json: { status: 1 } });
    expect(asked).toEqual(["/vesperloom/versionStatus.json"]);
  });

  // The hosts are functions because the table is built before `beforeAll` runs, when `base` is
  // still empty.
  it.each([
    ["a missing file", () => `${base}/missing`, "HTTP 404"],
    ["an answer that is not JSON", () => `${base}/broken`, "SyntaxError"],
    ["no server", () => "http://127.0.0.1:1", "the request failed"],
  ])("%s logs the address and fails", async (_label, hostOf, why) => {
    const host = hostOf();
    const { engine, loader } = await boot({ test_user: true, isOpenTest: 1 }, host);
    // Capturing starts after the boot, so the single line expected below belongs to the failed
    // request alone.
    const cap = engine.log.capture();
    try {
      await expect(loader.getRemoteJson()).rejects.toBeInstanceOf(Error);
    } finally {
      cap.stop();
    }
    expect(cap.lines()).toHaveLength(1);
    expect(cap.lines()[0]).toContain(`加载远程配置失败 url:${host}/vesperloom/vslm_t.json,err:`);
    expect(cap.lines()[0]).toContain(why);
  });
});
