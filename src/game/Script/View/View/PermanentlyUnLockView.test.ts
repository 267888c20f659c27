/*
 * Checks the unlock dialog together with the level grid, since what it unlocks shows as locks on
 * the grid's tiles. The iOS group sets the platform name first and covers the steps for adding a
 * desktop icon. The other group covers the main view: the permanent offer, the three daily videos,
 * the one-level unlock and the close button. Where an unlock has to last, the stored value is read
 * as well as the tiles.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { Label, log, type Node } from "../../../../engine";
import type { Harness } from "../../../../../test/support/harness";
import {
  showLevelGrid,
  startGridScreens,
  tileNodes,
} from "../../../../../test/support/gridScreens";
import App from "../../../logo/App";
import { EventKey, StorageKey } from "../../Common/KEY";
import ResConfig from "../../Config/ResConfig";
import Native from "../../Platform/android/Native";
import LevelItem from "../Item/LevelItem";
import PermanentlyUnLockView from "./PermanentlyUnLockView";

let h: Harness;
let layers: Awaited<ReturnType<typeof startGridScreens>>["layers"];

beforeEach(async () => {
  log.setSinks([]);
  ({ h, layers } = await startGridScreens());
});
afterEach(() => vi.restoreAllMocks());

const DIALOG = "Canvas/ui_view2/PermanentlyUnLockView";

/**
 * Null means the dialog has left its layer, which is how the tests tell that it closed.
 */
function dialog(): Node | null {
  return layers.ui_view2.getChildByName("PermanentlyUnLockView");
}

/**
 * One flag per tile, true while its lock picture is on; an opened level gives false.
 */
function locks(grid: Node): boolean[] {
  return tileNodes(grid, 0).map((n) => n.getComponent(LevelItem)!.lockImg!.active);
}

/** The platform confirms every desktop shortcut at once. */
function desktopConfirmed(): void {
  // Calls back inside the request, so the result of a tap can be checked without waiting.
  vi.spyOn(App.PlatformManager, "addDesktop").mockImplementation((done) => done?.());
}

/** The dialog as nothing in the game opens it: on a device that is not iOS. */
async function openMainView(): Promise<Node> {
  const node = (await App.UIManager.showView(ResConfig.prefabData.PermanentlyUnLockView))!;
  node.getComponent(PermanentlyUnLockView)!.init();
  return node;
}

function shown(node: Node): string[] {
  return ["node_view", "step_view"].filter((n) => node.getChildByName(n)!.active);
}

describe("PermanentlyUnLockView on iOS", () => {
  beforeEach(() => {
    App.GlobalDataManager.userIos = "ios";
  });

  it("opens from the grid's desktop button on the steps; adding the icon closes it and opens nothing", async () => {
    desktopConfirmed();
    const emit = vi.spyOn(App.EventManager, "emitEvent");
    const grid = await showLevelGrid(h);
    h.touch.tap(grid.getChildByName("btn_desktop")!);
    await h.settle();
    expect(shown(dialog()!)).toEqual(["step_view"]);

    h.touch.tap(`${DIALOG}/step_view/btn_startAddDesktop`);
    expect(dialog()).toBeNull();
    // The spy was set before the grid was shown, so this covers the whole route: one refresh of
    // the tiles and no other event.
    expect(emit.mock.calls).toEqual([[EventKey.InitLevelItem]]);
    expect(App.GlobalDataManager.userData.permanentlyUnlocking).toBe(false);
    // On this route the icon unlocks nothing: the first tile is open, the other five stay locked
    // and the permanent flag stays off.
    expect(locks(grid)).toEqual([false, true, true, true, true, true]);
  });

  it("stays open while the platform does not confirm the icon", async () => {
    const grid = await showLevelGrid(h);
    h.touch.tap(grid.getChildByName("btn_desktop")!);
    await h.settle();
    // `desktopConfirmed` is not called in this test, so no confirmation comes back and the dialog
    // must not close.
    h.touch.tap(`${DIALOG}/step_view/btn_startAddDesktop`);
    expect(dialog()).not.toBeNull();
  });

  it("switches the main view's permanent offer to the steps", async () => {
    const desktop = vi.spyOn(App.PlatformManager, "addDesktop");
    // There is no `init` here: the opening alone shows the main view, and the button then changes
    // to the steps without asking the platform for an icon.
    const node = (await App.UIManager.showView(ResConfig.prefabData.PermanentlyUnLockView))!;
    expect(shown(node)).toEqual(["node_view"]);
    h.touch.tap(`${DIALOG}/node_view/btn_permanentlyUnLock`);
    expect(shown(node)).toEqual(["step_view"]);
    expect(desktop).not.toHaveBeenCalled();
  });
});

describe("PermanentlyUnLockView main view", () => {
  it("opens every level for good once the icon is added", async () => {
    desktopConfirmed();
    const grid = await showLevelGrid(h);
    await openMainView();
    h.touch.tap(`${DIALOG}/node_view/btn_permanentlyUnLock`);
    expect(dialog()).toBeNull();
    expect(locks(grid)).toEqual(Array(6).fill(false));
    // Reads the saved record back, since the flag has to be in storage and not just in memory.
    const stored = JSON.parse(App.StorageManager.get(StorageKey.userData)!) as {
      permanentlyUnlocking: boolean;
    };
    expect(stored.permanentlyUnlocking).toBe(true);
  });

  it("counts daily videos; the third closes it and opens every tile, without the grid's extras", async () => {
    const grid = await showLevelGrid(h);
    h.advance(1100);
    const node = await openMainView();
    const label = node.getChildByPath("node_view/label_currVideoNum")!.getComponent(Label)!;
    expect(label.string).toBe("(0/3)");
    const emit = vi.spyOn(App.EventManager, "emitEvent");
    const track = vi.spyOn(Native, "TenjinTrackEvent");
    // Each tap counts one video: the first two raise the label to 2 with no refresh sent, then the
    // third closes the dialog and sends a single one.
    h.touch.tap(`${DIALOG}/node_view/btn_unLockThree`);
    h.touch.tap(`${DIALOG}/node_view/btn_unLockThree`);
    expect(label.string).toBe("(2/3)");
    expect(emit).not.toHaveBeenCalled();
    h.touch.tap(`${DIALOG}/node_view/btn_unLockThree`);
    expect(dialog()).toBeNull();
    expect(emit.mock.calls).toEqual([[EventKey.InitLevelItem]]);
    expect(track).not.toHaveBeenCalled();
    expect(locks(grid)).toEqual(Array(6).fill(false));
    expect(grid.getChildByName("btn_unlockAll")!.active).toBe(true);
    expect(App.StorageManager.get(StorageKey.todayUnLockLevelList)).toBe("3");
  });

  it("with the day's unlock complete shows the reset time and the done caption, and only toasts", async () => {
    // Set before the opening, because the label and the button's caption are checked right after
    // it.
    App.GlobalDataManager.todayUnLockLevelList = 3;
    const video = vi.spyOn(App.PlatformManager, "showVideoAd");
    const toast = vi.spyOn(App.UIManager, "showToask");
    const node = await openMainView();
    const label = node.getChildByPath("node_view/label_currVideoNum")!.getComponent(Label)!;
    expect(label.string).toBe("（每天 00:00 重置）");
    const faces = node.getChildByPath("node_view/btn_unLockThree")!.children;
    expect(faces.filter((f) => f.active).map((f) => f.name)).toEqual(["已全部解锁"]);
    h.touch.tap(`${DIALOG}/node_view/btn_unLockThree`);
    expect(toast.mock.calls).toEqual([["已全部解锁！"]]);
    expect(video).not.toHaveBeenCalled();
    expect(App.GlobalDataManager.todayUnLockLevelList).toBe(3);
  });

  it("offers no one-level unlock without a level, and adds no row when asked", async () => {
    const video = vi.spyOn(App.PlatformManager, "showVideoAd");
    const node = await openMainView();
    expect(node.getChildByPath("node_view/btn_unlock")!.active).toBe(false);
    // Called directly because the button is hidden and cannot be tapped; without a level it must
    // neither add a record nor ask for a video.
    node.getComponent(PermanentlyUnLockView)!.onBtnUnLock();
    expect(App.GlobalDataManager.userData.newLvList).toEqual([]);
    expect(video).not.toHaveBeenCalled();
    expect(dialog()).not.toBeNull();
  });

  it("closes on its close button without changing the screen name", async () => {
    await showLevelGrid(h);
    await openMainView();
    h.touch.tap(`${DIALOG}/btn_close`);
    expect(dialog()).toBeNull();
    // The name that belongs to the level grid has to survive both the opening and the closing of
    // the dialog.
    expect(App.GlobalDataManager.ExitPosName).toBe("选关界面");
  });
});
