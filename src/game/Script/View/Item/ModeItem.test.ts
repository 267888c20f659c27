/*
 * Instantiates the real ModeItem prefab under the Canvas and checks what a tile draws and what a
 * tap on it does. Before each test the host is started and the config, storage, player-data and
 * sound managers are replaced with new ones. A tap's effects are then read from the player data,
 * from storage and from the calls to the showScene spy, which keeps the level grid from being
 * built.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { Label, log, TOUCH_END, type Node } from "../../../../engine";
import type { Harness } from "../../../../../test/support/harness";
import { startMain } from "../../../../../test/support/mainLayers";
import App from "../../../logo/App";
import type { ModeEntry } from "../../Common/DataType";
import ResConfig from "../../Config/ResConfig";
import ConfigManager from "../../Manager/ConfigManager";
import GlobalDataManager from "../../Manager/GlobalDataManager";
import SoundManager from "../../Manager/SoundManager";
import StorageManager from "../../Manager/StorageManager";
import ModeItem from "./ModeItem";

/**
 * Read at module load because it.each needs its rows when the tests are collected, before
 * beforeEach has run.
 */
const MODES = new ConfigManager().temp.modeArr;

let h: Harness;
let showScene: ReturnType<typeof vi.spyOn>;

beforeEach(async () => {
  log.setSinks([]);
  h = (await startMain()).h;
  App.ConfigManager = new ConfigManager();
  App.StorageManager = new StorageManager();
  App.GlobalDataManager = new GlobalDataManager();
  App.SoundManager = new SoundManager();
  // the level grid is not this tile's to build: only the call is checked
  showScene = vi.spyOn(App.UIManager, "showScene").mockResolvedValue(undefined);
});
afterEach(() => vi.restoreAllMocks());

async function tile(entry: ModeEntry): Promise<Node> {
  const node = await h.instantiate("prefab", ResConfig.prefabData.ModeItem.url, "Canvas");
  node.getComponent(ModeItem)!.init(entry);
  h.frames(1);
  return node;
}

const shown = (node: Node, name: string) => node.getChildByName(name)!.active;

describe("ModeItem", () => {
  it.each(MODES.map((entry, row) => ({ row, entry })))(
    "the $entry.mode tile reads top to bottom with its own badge and frame",
    async ({ row, entry }) => {
      const node = await tile(entry);
      // Row 1 is the second mode of the table. Only its tile is expected to wear "re" and the
      // first frame.
      const story = row === 1;
      expect(node.getChildByName("modeText")!.getComponent(Label)!.string).toBe(
        [...entry.des].join("\n"),
      );
      expect(["new", "re", "hot"].filter((b) => shown(node, b))).toEqual(story ? ["re"] : []);
      expect([shown(node, "玩法选择框1"), shown(node, "玩法选择框2")]).toEqual([story, !story]);
    },
  );

  // Only 1, 2 and 3 name a badge. 0 and 4 stand for values on either side of that range and must
  // leave the three hidden.
  it.each([
    [0, []],
    [1, ["new"]],
    [2, ["re"]],
    [3, ["hot"]],
    [4, []],
  ])("badge value %i shows %j", async (value, badges) => {
    const node = await tile({ mode: "HOT_LEVEL", des: "热门推荐", new: value });
    expect(["new", "re", "hot"].filter((b) => shown(node, b))).toEqual(badges);
  });

  it("a tap makes the mode current, saved, and shows its level grid from the first level not won", async () => {
    const node = await tile({ mode: "STORY_LEVEL", des: "剧情找茬", new: 2 });
    // as after a level tile was tapped on the grid
    App.GlobalDataManager.isFristLogin = false;
    h.touch.tap(node);
    const gdm = App.GlobalDataManager;
    expect(gdm.isFristLogin).toBe(true);
    // The tile hands over only the mode key, yet the Chinese name has to match as well.
    expect([gdm.userData.currModelStr, gdm.userData.currModelCnStr]).toEqual([
      "STORY_LEVEL",
      "剧情找茬",
    ]);
    // Read straight after the tap with nothing awaited, so the save has to happen within the tap.
    const stored = JSON.parse(App.StorageManager.get("userData")!);
    expect(stored.currModelStr).toBe("STORY_LEVEL");
    expect(showScene.mock.calls).toEqual([["view/SelectLevelView"]]);
  });

  it("takes the node's touch-end over: earlier handlers go, and a second init adds no second one", async () => {
    const node = await h.instantiate("prefab", ResConfig.prefabData.ModeItem.url, "Canvas");
    const earlier = vi.fn();
    node.on(TOUCH_END, earlier);
    const item = node.getComponent(ModeItem)!;
    item.init({ mode: "NEW_LEVEL", des: "最新关卡", new: 0 });
    // The tap must act on the data of the last init, since the handler reads it when tapped.
    item.init({ mode: "FIND_FAULT", des: "看图找茬", new: 0 });
    h.frames(1);
    h.touch.tap(node);
    expect(earlier).not.toHaveBeenCalled();
    expect(showScene).toHaveBeenCalledTimes(1);
    expect(App.GlobalDataManager.userData.currModelStr).toBe("FIND_FAULT");
  });
});
