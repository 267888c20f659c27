/*
 * Checks the unlock dialog from both of its entrances, a locked tile and the grid's unlock-all
 * button, with the level host stubbed and the clock under the test's control. A tap on an offer
 * runs through `unlockLevel` to the video and its success or failure handler, all before the tap
 * returns, so many checks follow a tap without waiting. Opening the dialog and entering a level do
 * need `settle`. The daily count lives in the data manager and in storage, which is why the
 * restart cases rebuild the services.
 */
import { afterEach, beforeEach, describe, expect, it, vi, type MockInstance } from "vitest";
import { Label, log, setNowSource, type Node } from "../../../../engine";
import type { Harness } from "../../../../../test/support/harness";
import {
  showLevelGrid,
  startGridScreens,
  startServices,
  stubLevelHost,
  tileNodes,
} from "../../../../../test/support/gridScreens";
import App from "../../../logo/App";
import { LevelState, LevelTipState, VideoSceneValue } from "../../Common/DataType";
import { StorageKey } from "../../Common/KEY";
import ResConfig from "../../Config/ResConfig";
import newSdk_manager, { PosType } from "../../Manager/newSdk_manager";
import Native from "../../Platform/android/Native";
import LevelItem from "../Item/LevelItem";
import UnLockView from "./UnLockView";

const DAY = 86400000;
/**
 * Months count from 0, so 4 is May and the stored day reads "2024/5/10". Noon local time keeps the
 * date clear of midnight in whatever zone the tests run.
 */
const NOON = new Date(2024, 4, 10, 12).getTime();

let h: Harness;
let layers: Awaited<ReturnType<typeof startGridScreens>>["layers"];
let now = NOON;

beforeEach(async () => {
  log.setSinks([]);
  ({ h, layers } = await startGridScreens());
  // the harness starts with the real clock as "now"
  now = NOON;
  // The source reads the variable at each call, so a test moves the clock just by adding to `now`.
  setNowSource(() => now);
});
afterEach(() => {
  vi.restoreAllMocks();
  setNowSource(null);
});

const DIALOG = "Canvas/ui_view2/UnLockView";

/**
 * Looks only among the layer's children, so null means the dialog is off the screen, whether or
 * not its node still exists.
 */
function dialog(): Node | null {
  return layers.ui_view2.getChildByName("UnLockView");
}

function counter(): string {
  return h.find(`${DIALOG}/bg/label_currVideoNum`).getComponent(Label)!.string;
}

/** The grid with the dialog opened from the locked tile at `index` of the first page. */
async function fromLockedTile(index: number): Promise<Node> {
  const grid = await showLevelGrid(h);
  h.touch.tap(tileNodes(grid, 0)[index]);
  // The tile opens the dialog asynchronously, so it is there to be tapped only after this.
  await h.settle();
  return grid;
}

async function fromUnlockAll(): Promise<Node> {
  const grid = await showLevelGrid(h);
  h.advance(1100);
  h.touch.tap(grid.getChildByName("btn_unlockAll")!);
  await h.settle();
  return grid;
}

/** Calls of the spies as labels, in the order they were made. */
function inOrder(spies: [MockInstance, (args: unknown[]) => string | null][]): string[] {
  const seen: [number, string][] = [];
  for (const [spy, label] of spies) {
    spy.mock.calls.forEach((args, i) => {
      const text = label(args);
      // A label of null drops the call, which lets a spy on a shared method report only the calls
      // of interest.
      if (text !== null) seen.push([spy.mock.invocationCallOrder[i], text]);
    });
  }
  // Vitest numbers calls across all mocks with one counter, so sorting by that number interleaves
  // the spies: calls 7 and 9 of one and 8 of another come out as 7, 8, 9.
  return seen.sort((a, b) => a[0] - b[0]).map(([, text]) => text);
}

describe("UnLockView one level", () => {
  it("opens the tapped level's row and enters the level", async () => {
    const host = stubLevelHost();
    const finish = vi.spyOn(newSdk_manager, "onAdFinish");
    const rewarded = vi.spyOn(App.GlobalDataManager, "qd_show_rewarded");
    await fromLockedTile(3);
    // The tile passed its index to `init`, which picks the one-level name; index -1 would pick the
    // name for all levels.
    expect(App.GlobalDataManager.ExitPosName).toBe("解锁关卡界面");
    expect(h.find(`${DIALOG}/bg/btn_unlock`).active).toBe(true);

    h.touch.tap(`${DIALOG}/bg/btn_unlock`);
    await h.settle();
    // The dialog holds an index into the current mode's list, while the saved row holds the
    // level's id, so the expected id is looked up at the same index.
    const entry = App.ConfigManager.temp.NEW_LEVEL[3];
    expect(App.GlobalDataManager.userData.newLvList).toEqual([
      { level: entry.levelId, state: LevelState.unLock, tipState: LevelTipState.lock },
    ]);
    expect(App.GlobalDataManager.currLevelIndex).toBe(3);
    expect(App.GlobalDataManager.userData.currLevelStr).toBe(entry.levelId);
    // The tile's callback is what enters the level; one call shows that it ran once for the one
    // video.
    expect(host.init).toHaveBeenCalledTimes(1);
    expect(dialog()).toBeNull();
    expect(finish.mock.calls).toEqual([[PosType.POS_TYPE_MOD, "解锁本关", "解锁本关"]]);
    expect(rewarded.mock.calls).toEqual([[VideoSceneValue.unlock_level]]);
    // Read back from storage, so that a row added only in memory would fail here.
    const stored = JSON.parse(App.StorageManager.get(StorageKey.userData)!) as {
      newLvList: unknown[];
    };
    expect(stored.newLvList).toHaveLength(1);
  });

  it("changes nothing and stays open when the video is not watched", async () => {
    const cancel = vi.spyOn(newSdk_manager, "onAdCancel");
    // Plays the refused video by calling the failure handler at once, within the request, so both
    // taps below are complete without a wait.
    vi.spyOn(App.PlatformManager, "showVideoAd").mockImplementation((_ok, fail) => fail?.());
    await fromLockedTile(3);
    h.touch.tap(`${DIALOG}/bg/btn_unlock`);
    h.touch.tap(`${DIALOG}/bg/btn_unlockAll`);
    expect(cancel.mock.calls).toEqual([
      [PosType.POS_TYPE_MOD, "解锁本关", "解锁本关"],
      [PosType.POS_TYPE_MOD, "解锁全部关卡", "解锁全部关卡"],
    ]);
    expect(App.GlobalDataManager.userData.newLvList).toEqual([]);
    // Only the success handler raises the count, so the refused daily video leaves it at 0.
    expect(App.GlobalDataManager.todayUnLockLevelList).toBe(0);
    expect(dialog()).not.toBeNull();
  });
});

describe("UnLockView daily offer", () => {
  it("counts the first two videos only; the third runs its exact order and enters the tapped level", async () => {
    const host = stubLevelHost();
    await fromLockedTile(4);
    expect(counter()).toBe("(0/3)");
    h.touch.tap(`${DIALOG}/bg/btn_unlockAll`);
    expect(counter()).toBe("(1/3)");
    h.touch.tap(`${DIALOG}/bg/btn_unlockAll`);
    expect(counter()).toBe("(2/3)");
    // Below the maximum the grant returns early: the dialog stays open for the next video and the
    // tile's callback is not run.
    expect([dialog() !== null, host.init.mock.calls.length]).toEqual([true, 0]);
    // The count is stored as JSON text, hence the string. It is stored together with its day, so
    // that a later start can tell whether it still applies.
    expect(App.StorageManager.get(StorageKey.todayUnLockLevelList)).toBe("2");
    expect(App.StorageManager.get(StorageKey.unLockAllLevelDate)).toBe("2024/5/10");

    // The spies go in after the second video, so the events and closings of the earlier steps stay
    // out of the list.
    const emit = vi.spyOn(App.EventManager, "emitEvent");
    // `vi.mocked` only changes the type; `showScene` is already a mock with earlier calls on
    // record, so the label below keeps just those for the game scene.
    const show = vi.mocked(App.UIManager.showScene);
    const hide = vi.spyOn(App.UIManager, "hideView");
    const track = vi.spyOn(Native, "TenjinTrackEvent");
    h.touch.tap(`${DIALOG}/bg/btn_unlockAll`);
    await h.settle();
    // The unlock button is hidden before the level is entered, the dialog closes only after the
    // entry, and the tiles are told to redraw once it has closed. Moving a step in
    // `onBtnUnLockThree` breaks this list.
    expect(
      inOrder([
        [emit, (a) => `emit ${String(a[0])}`],
        [show, (a) => (a[0] === ResConfig.prefabData.GameScene.url ? "enter level" : null)],
        [hide, () => "close"],
        [track, (a) => `track ${String(a[0])}`],
      ]),
    ).toEqual([
      "emit hideUnlockBtn",
      "enter level",
      "close",
      "emit InitLevelItem",
      "track complete_tutorial",
    ]);
    expect(App.GlobalDataManager.userData.currLevelStr).toBe(
      App.ConfigManager.temp.NEW_LEVEL[4].levelId,
    );
    expect(host.init).toHaveBeenCalledTimes(1);
    expect(App.StorageManager.get(StorageKey.todayUnLockLevelList)).toBe("3");
  });

  // Here the dialog has no callback into a level, so the third video just closes it and leaves the
  // grid, redrawn by the emitted events, to be checked.
  it("from the unlock-all button, the third video opens every tile and the button stays away", async () => {
    const rewarded = vi.spyOn(App.GlobalDataManager, "qd_show_rewarded");
    const grid = await fromUnlockAll();
    for (let i = 0; i < 3; i++) h.touch.tap(`${DIALOG}/bg/btn_unlockAll`);
    expect(dialog()).toBeNull();
    expect(App.GlobalDataManager.ExitPosName).toBe("选关界面");
    // The six tiles of the first page; none was unlocked by a row of its own, the day's count
    // alone opens them.
    const locks = tileNodes(grid, 0).map((n) => n.getComponent(LevelItem)!.lockImg!.active);
    expect(locks).toEqual(Array(6).fill(false));
    expect(grid.getChildByName("btn_unlockAll")!.active).toBe(false);
    // Each video is reported when it is granted, not just the one that completes the offer.
    expect(rewarded.mock.calls).toEqual(Array(3).fill([VideoSceneValue.unlock_all_level]));
  });

  it("runs the rest of the third video's order when its level entry destroys the dialog", async () => {
    await fromUnlockAll();
    const node = dialog()!;
    // Replaces the empty callback with one that removes all views, so the dialog's own node is
    // destroyed in the middle of the third grant.
    node.getComponent(UnLockView)!.init(4, () => App.UIManager.removeAllView());
    const track = vi.spyOn(Native, "TenjinTrackEvent");
    for (let i = 0; i < 3; i++) h.touch.tap(`${DIALOG}/bg/btn_unlockAll`);
    expect(node.isValid).toBe(false);
    // Tracking is the last step of the grant, so its call proves that closing an already destroyed
    // dialog did not throw and stop the rest.
    expect(track.mock.calls).toEqual([["complete_tutorial"]]);
    h.frames(1);
    const again = await App.UIManager.showView(ResConfig.prefabData.UnLockView);
    // The destroyed node also went through `hideView`; a later showing must build a new one
    // instead of handing that one back.
    expect(again).not.toBe(node);
    expect(again!.isValid).toBe(true);
  });

  // The columns are the count expected after the restart, the milliseconds that pass before it,
  // and the text shown.
  it.each([
    ["the same day", 2, 0, "(2/3)"],
    ["the next day", 0, DAY, "(0/3)"],
  ])("two videos, then a restart on %s: count %i", async (_when, count, later, shown) => {
    await fromUnlockAll();
    h.touch.tap(`${DIALOG}/bg/btn_unlockAll`);
    h.touch.tap(`${DIALOG}/bg/btn_unlockAll`);

    // The clock moves before the services start again, because the stored day is compared at the
    // start, not while the dialog is in use.
    now += later;
    startServices(h);
    expect(App.GlobalDataManager.todayUnLockLevelList).toBe(count);
    const stored = App.StorageManager.get(StorageKey.todayUnLockLevelList);
    // On a later day the stored count is gone altogether, not set to "0".
    expect(stored).toBe(count ? "2" : null);
    App.UIManager.removeAllView();
    const node = await App.UIManager.showView(ResConfig.prefabData.UnLockView);
    expect(node!.getChildByPath("bg/label_currVideoNum")!.getComponent(Label)!.string).toBe(shown);
  });
});

describe("UnLockView without a level", () => {
  // Closing puts the grid's name back in `ExitPosName`, which `init` had changed when the dialog
  // opened.
  it("hides the one-level offer, names its screen and hands back to the grid on close", async () => {
    await fromUnlockAll();
    expect(h.find(`${DIALOG}/bg/btn_unlock`).active).toBe(false);
    expect(App.GlobalDataManager.ExitPosName).toBe("解锁全部关卡界面");
    h.touch.tap(`${DIALOG}/bg/btn_close`);
    expect(dialog()).toBeNull();
    expect(App.GlobalDataManager.ExitPosName).toBe("选关界面");
  });

  // The button hidden for index -1 stays hidden on a reused dialog unless `init` switches it on
  // again, so `init` has to set it both ways.
  it("shows the one-level offer again when reused for a tile", async () => {
    await fromUnlockAll();
    h.touch.tap(`${DIALOG}/bg/btn_close`);
    const node = await App.UIManager.showView(ResConfig.prefabData.UnLockView);
    node!.getComponent(UnLockView)!.init(2, null);
    expect(node!.getChildByPath("bg/btn_unlock")!.active).toBe(true);
    expect(App.GlobalDataManager.ExitPosName).toBe("解锁关卡界面");
  });
});
