/*
 * Builds level tiles in a started game and checks their looks, badges, reaction to events and
 * taps, then checks the pictures and titles of the whole catalogue. Tests first set the user data
 * or a catalogue of their own, then call `tile`, and read the result through `face` and `badges`.
 * The order matters, since a tile takes its level row when it is built and not again on a refresh
 * event.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { log, type Label, type Node } from "../../../../engine";
import type { Harness } from "../../../../../test/support/harness";
import { startGridScreens } from "../../../../../test/support/gridScreens";
import App from "../../../logo/App";
import { LevelState, LevelTipState, type LevelEntry } from "../../Common/DataType";
import { EventKey } from "../../Common/KEY";
import UnLockView from "../View/UnLockView";
import LevelItem from "./LevelItem";

let h: Harness;
let layers: Awaited<ReturnType<typeof startGridScreens>>["layers"];

beforeEach(async () => {
  log.setSinks([]);
  ({ h, layers } = await startGridScreens());
});
// Undoes the spy on the shared UI manager, so its recorded calls do not reach another test.
afterEach(() => vi.restoreAllMocks());

/** A mode of our own in the catalogue, made current. */
function useLevels(entries: Partial<LevelEntry>[]): void {
  // The given fields come last and win over the defaults, so a test names only what it is about.
  // The first entry gets index 1 but is tile 0.
  const list = entries.map((e, i) => ({
    index: i + 1,
    levelTitle: `测试${i}`,
    levelId: `ZuiXin55${i}`,
    new: 0,
    ...e,
  }));
  // The cast allows a key that the catalogue's type does not have; `currModelStr` must then hold
  // the same key.
  (App.ConfigManager.temp as unknown as Record<string, unknown>).TEST_MODE = list;
  App.GlobalDataManager.userData.currModelStr = "TEST_MODE";
}

/** A tile built the way the grid builds it: initialised, then attached. */
async function tile(index: number, clickCall: (() => void) | null = null): Promise<LevelItem> {
  const node = await h.instantiate("prefab", "item/LevelItem");
  const item = node.getComponent(LevelItem)!;
  item.init(index, clickCall, true);
  layers.ui_scene.addChild(node);
  // Lets the loading of the picture finish, so that callers can look at the final sprite frame.
  await h.settle();
  return item;
}

/**
 * Reduces a tile to the three signs a player sees. Grey means a tint of exactly 150 in all three
 * channels.
 */
function face(item: LevelItem): { lock: boolean; won: boolean; grey: boolean } {
  const img = item.levelImg!.node;
  return {
    lock: item.lockImg!.active,
    won: item.success!.active,
    grey: img.color.r === 150 && img.color.g === 150 && img.color.b === 150,
  };
}

/**
 * Returns the active badges in a fixed order; a list of one therefore also proves that the other
 * three are hidden.
 */
function badges(item: LevelItem): string[] {
  return (["new", "re", "hot", "nan"] as const).filter((b) => (item[b] as Node).active);
}

describe("LevelItem faces", () => {
  // Without a row, tile 1 is locked until three videos were watched today or the permanent unlock
  // is set; two videos are not enough. Tile 0 is open from the start. A tile that is open but not
  // won stays grey, and a won one has its full colour.
  it.each([
    ["no row at index 1", null, 1, 0, false, { lock: true, won: false, grey: true }],
    ["no row at index 0", null, 0, 0, false, { lock: false, won: false, grey: true }],
    ["no row, three videos today", null, 1, 3, false, { lock: false, won: false, grey: true }],
    ["no row, two videos today", null, 1, 2, false, { lock: true, won: false, grey: true }],
    ["no row, unlocked for good", null, 1, 0, true, { lock: false, won: false, grey: true }],
    ["an open row", LevelState.unLock, 1, 0, false, { lock: false, won: false, grey: true }],
    ["a won row", LevelState.victory, 1, 0, false, { lock: false, won: true, grey: false }],
  ])("%s", async (_what, state, index, videos, forGood, expected) => {
    const gdm = App.GlobalDataManager;
    const levelId = App.ConfigManager.temp.NEW_LEVEL[index].levelId;
    if (state !== null) {
      gdm.userData.newLvList.push({ level: levelId, state, tipState: LevelTipState.lock });
    }
    // Holds a count here, in spite of its name.
    gdm.todayUnLockLevelList = videos;
    gdm.userData.permanentlyUnlocking = forGood;
    expect(face(await tile(index))).toEqual(expected);
  });

  // `new` picks one badge by its value, and 0 or an unknown value such as 7 shows none. In the
  // last two rows `hard` is set and its badge replaces the one from `new`.
  it.each([
    [{ new: 1 }, ["new"]],
    [{ new: 2 }, ["re"]],
    [{ new: 3 }, ["hot"]],
    [{ new: 0 }, []],
    [{ new: 7 }, []],
    [{ new: 3, hard: 2 }, ["nan"]],
    [{ new: 1, hard: 5 }, ["nan"]],
  ])("badges of %o: %o", async (entry, shown) => {
    useLevels([entry]);
    expect(badges(await tile(0))).toEqual(shown);
  });

  it("shows the title below the level's own picture, named by its id", async () => {
    const item = await tile(2);
    const entry = App.ConfigManager.temp.NEW_LEVEL[2];
    expect(item.title!.string).toBe(entry.levelTitle);
    expect([item.title!.node.y, item.title!.fontSize, item.title!.lineHeight]).toEqual([
      -115, 30, 30,
    ]);
    expect(item.levelImg!.spriteFrame!.name).toBe(entry.levelId);
    expect(item.currLockImg).toBe(item.lockImg);
  });

  it("keeps the prefab's picture and logs when the level has no picture", async () => {
    useLevels([{ levelId: "quWeiHuDong9999" }]);
    // Capturing starts before the tile is built, because the failed load is logged during
    // building.
    const cap = log.capture();
    const item = await tile(0);
    cap.stop();
    expect(cap.lines()).toContain("resource加载 level_icon_jpg/quWeiHuDong9999 失败");
    expect(item.levelImg!.spriteFrame!.name).toBe("level_img");
  });
});

describe("LevelItem open rule again (InitLevelItem)", () => {
  it("opens locked tiles on the day's third video, without reading the rows again", async () => {
    const item = await tile(4);
    const gdm = App.GlobalDataManager;
    // Added after the tile was built. The first event must leave the tile locked in spite of this
    // victory row.
    gdm.userData.newLvList.push({
      level: App.ConfigManager.temp.NEW_LEVEL[4].levelId,
      state: LevelState.victory,
      tipState: LevelTipState.lock,
    });
    App.EventManager.emitEvent(EventKey.InitLevelItem);
    expect(face(item).lock).toBe(true);

    gdm.todayUnLockLevelList = 3;
    App.EventManager.emitEvent(EventKey.InitLevelItem);
    // Open but not won: the third video changes the tile's state, while the victory row is still
    // not taken over.
    expect(face(item)).toEqual({ lock: false, won: false, grey: true });
    expect(item.state).toBe(LevelState.unLock);
  });

  it("listens only while enabled", async () => {
    const item = await tile(4);
    // The list may be missing altogether when nobody listens, which counts as 0.
    const listeners = () => App.EventManager.eventList.get(EventKey.InitLevelItem)?.length ?? 0;
    expect(listeners()).toBe(1);
    item.node.removeFromParent();
    expect(listeners()).toBe(0);
  });
});

describe("LevelItem taps", () => {
  it("an open tile clears the first-login flag and runs its action", async () => {
    const enter = vi.fn();
    const item = await tile(0, enter);
    h.touch.tap(item.node);
    expect(enter).toHaveBeenCalledTimes(1);
    expect(App.GlobalDataManager.isFristLogin).toBe(false);
  });

  it("a locked tile offers the one-level unlock with its index and action", async () => {
    const enter = vi.fn();
    const item = await tile(5, enter);
    h.touch.tap(item.node);
    await h.settle();
    const dialog = layers.ui_view2.getChildByName("UnLockView")!.getComponent(UnLockView)!;
    // The dialog must get the very function given to the tile, so that it can run the action
    // itself after unlocking.
    expect([dialog.levelIndex, dialog.unlockCall]).toEqual([5, enter]);
    expect(enter).not.toHaveBeenCalled();
    // Unlike a tap on an open tile, this one leaves the first-login flag alone.
    expect(App.GlobalDataManager.isFristLogin).toBe(true);
  });

  // With the ahead unlock off, one key is enough to get the dialog; with none the player is told
  // to pass the previous level first.
  it.each([
    [0, false, "the toast"],
    [1, true, "the dialog"],
  ])("without the ahead unlock and %i keys a locked tile gives %s", async (keys, dialog) => {
    App.ConfigManager.isAheadUnLockLevel = false;
    App.GlobalDataManager.userData.unLockkey = keys;
    // The spy still calls the real method and just records its arguments.
    const toast = vi.spyOn(App.UIManager, "showToask");
    const item = await tile(5);
    h.touch.tap(item.node);
    await h.settle();
    expect(App.UIManager.checkIsShowView("UnLockView")).toBe(dialog);
    expect(toast.mock.calls).toEqual(dialog ? [] : [["请先通过上一关!"]]);
  });
});

describe("LevelItem content", () => {
  it("has a picture of its own colour for every level id of the catalogue", async () => {
    const resources = await h.loadBundle("resources");
    const temp = App.ConfigManager.temp as unknown as Record<string, unknown>;
    // A set counts an id once even when several lists hold it.
    const ids = new Set(
      Object.values(temp)
        .filter((v): v is LevelEntry[] => Array.isArray(v) && v.every((e) => "levelId" in e))
        .flat()
        .map((e) => e.levelId),
    );
    // Adding or removing a level id changes this number and the colour count below.
    expect(ids.size).toBe(205);
    const pictures = resources.getDirWithPath("level_icon_jpg", "SpriteFrame");
    // Comparing whole sets works both ways: it finds an id without a picture and a picture without
    // an id.
    expect(new Set(pictures.map((p) => p.path))).toEqual(
      new Set([...ids].map((id) => `level_icon_jpg/${id}`)),
    );
    const frames = await Promise.all(
      [...ids].map((id) => resources.load(`level_icon_jpg/${id}`, "SpriteFrame")),
    );
    // Turned into text so that equal colours fall together in the set. Two pictures of one colour,
    // or two without any, would make it smaller than 205.
    const colours = new Set(frames.map((f) => JSON.stringify(f.texture?.placeholder?.color)));
    expect(colours.size).toBe(205);
  });

  it("fits every level title of the catalogue at its full size", async () => {
    // A real tile is used so that the titles are measured in the label as the prefab sets it up.
    const item = await tile(0);
    const label: Label = item.title!;
    const titles = new Set(
      Object.values(App.ConfigManager.temp)
        .filter((v): v is LevelEntry[] => Array.isArray(v))
        .flat()
        .map((e) => e.levelTitle),
    );
    // `layout.fontSize` is the size after fitting. A value under the nominal 30 means the text was
    // shrunk, and the list names the titles concerned when the test fails.
    const shrunk = [...titles].filter((t) => {
      label.string = t;
      return label.layout.fontSize < 30;
    });
    expect(shrunk).toEqual([]);
  });
});
