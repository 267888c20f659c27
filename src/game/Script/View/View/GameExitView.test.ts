/*
 * Runs the exit dialog inside a started main scene, with fresh managers for each test and real
 * taps on its buttons. The test plays the level host: it opens the dialog through the UI manager
 * and records the events that the dialog sends back. What the dialog offers is decided while it
 * opens, so each case sets the game state first and opens afterwards. The tests then follow the
 * ways out (leaving, going on, skipping) and check the order of events, the reported exit position
 * and what becomes of the dialog node.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { configureSys, log, resetSys, WECHAT_GAME, type Node } from "../../../../engine";
import type { Harness } from "../../../../../test/support/harness";
import { startMain } from "../../../../../test/support/mainLayers";
import App from "../../../logo/App";
import { ExitPosName, LevelResult, LevelState, LevelTipState } from "../../Common/DataType";
import { EventKey } from "../../Common/KEY";
import ResConfig from "../../Config/ResConfig";
import ConfigManager from "../../Manager/ConfigManager";
import GlobalDataManager from "../../Manager/GlobalDataManager";
import SoundManager from "../../Manager/SoundManager";
import StorageManager from "../../Manager/StorageManager";
import Native from "../../Platform/android/Native";
import Platform from "../../Platform/Platform";
import type PlatformAdapter from "../../Platform/platform/PlatformAdapter";

// STORY_LEVEL: index 3 is quWeiHuDong26, followed by quWeiHuDong22; index 10 is the last.
const NEXT_LEVEL = "quWeiHuDong22";
const BG = "Canvas/ui_view2/GameExitView/bg/";

let h: Harness;
/** What the host side heard, in order. */
let heard: string[];

beforeEach(async () => {
  log.setSinks([]);
  h = (await startMain()).h;
  await h.loadBundle("sound");
  App.ConfigManager = new ConfigManager();
  App.StorageManager = new StorageManager();
  App.GlobalDataManager = new GlobalDataManager();
  App.SoundManager = new SoundManager();
  App.PlatformManager = new Platform();
  App.GlobalDataManager.setModel("STORY_LEVEL");
  // Index 3 has a successor in this mode, so a plain opening offers the skip; the table below
  // changes one condition at a time from here.
  App.GlobalDataManager.currLevelIndex = 3;
  heard = [];
  // These listeners only record. A test that needs the host to react, as the skip does, has to add
  // its own listener.
  for (const name of [EventKey.backMainScene, EventKey.resumeTimer, EventKey.gameExitJumpLevel])
    App.EventManager.addEvent(name, () => heard.push(name), heard);
});

// The WeChat case changes the global platform setting, which would otherwise leak into the tests
// after it.
afterEach(() => {
  vi.restoreAllMocks();
  resetSys();
});

/** The host's back button. */
async function back(): Promise<Node> {
  return (await App.UIManager.showView(ResConfig.prefabData.GameExitView))!;
}

/**
 * Gives the next level a progress row. Without one the lookup yields null, which the dialog treats
 * like a locked level.
 */
const nextRow = (state: LevelState) => {
  App.GlobalDataManager.userData.newLvList.push({
    level: NEXT_LEVEL,
    state,
    tipState: LevelTipState.lock,
  });
};

describe("GameExitView", () => {
  // Only the first two rows keep the skip. With 2 videos the check 2 >= 3 fails and the locked
  // next level decides; with 3 it holds and the skip goes. At index 10 there is no next level, so
  // the next index is -1 and the button stays hidden.
  it.each<[string, boolean, () => void]>([
    ["the next level is still locked", true, () => {}],
    ["two unlock videos today", true, () => (App.GlobalDataManager.todayUnLockLevelList = 2)],
    ["three unlock videos today", false, () => (App.GlobalDataManager.todayUnLockLevelList = 3)],
    [
      "the permanent unlock",
      false,
      () => (App.GlobalDataManager.userData.permanentlyUnlocking = true),
    ],
    ["the next level open", false, () => nextRow(LevelState.unLock)],
    ["the next level won", false, () => nextRow(LevelState.victory)],
    ["the last level of the mode", false, () => (App.GlobalDataManager.currLevelIndex = 10)],
  ])("%s: jump button shown %s", async (_case, jump, given) => {
    // Must run before the dialog opens, because the button's visibility is worked out once in
    // onOpen and not updated afterwards.
    given();
    const banner = vi.spyOn(App.PlatformManager, "showBannerAd");
    await back();
    expect(h.find(BG + "btn_jumpLevel").active).toBe(jump);
    expect(h.find(BG + "btn_share").active).toBe(false);
    expect(App.GlobalDataManager.ExitPosName).toBe(ExitPosName.fan_hui);
    expect(banner).toHaveBeenCalledOnce();
  });

  it("leaving closes the dialog first, reports the exit, then asks for a paced interstitial", async () => {
    const result = vi.spyOn(App.GlobalDataManager, "qd_level_result");
    const banner = vi.spyOn(App.PlatformManager, "hideBannerAd");
    // The mocked ad writes into the same array as the events, so a single comparison proves that
    // the ad comes after backMainScene.
    vi.spyOn(Native, "ShowInsertAdByGameTime").mockImplementation(() => heard.push("insert"));
    const shown: boolean[] = [];
    // Samples the dialog's visibility at the moment the event arrives. A check after the tap would
    // also pass if the dialog closed too late.
    App.EventManager.addEvent(
      EventKey.backMainScene,
      () => shown.push(App.UIManager.checkIsShowView("GameExitView")),
      h,
    );
    const dialog = await back();
    // Capturing starts just before the tap, so the line expected below cannot come from the setup
    // or the opening.
    const cap = log.capture();
    h.touch.tap(BG + "btn_exit");
    cap.stop();
    expect(heard).toEqual([EventKey.backMainScene, "insert"]);
    expect(shown).toEqual([false]);
    expect(dialog.parent).toBeNull();
    expect(result).toHaveBeenCalledWith(LevelResult.exit);
    expect(banner).toHaveBeenCalledOnce();
    expect(cap.lines()).toContain("清除所有音效!");
  });

  it.each([
    ["WeChat", WECHAT_GAME, 1],
    ["another runtime", undefined, 0],
  ] as const)(
    "going on resumes the countdown; on %s the box ad shows",
    async (_c, platform, boxes) => {
      const showBoxAd = vi.fn();
      if (platform) configureSys({ platform });
      // Both cases get an adapter with showBoxAd, so the zero calls on the other runtime come from
      // the platform check and not from a missing method.
      App.PlatformManager.platform = {
        showBoxAd,
        hideBannerAd: vi.fn(),
      } as unknown as PlatformAdapter;
      const dialog = await back();
      h.touch.tap(BG + "btn_continue");
      expect(heard).toEqual([EventKey.resumeTimer]);
      expect(App.GlobalDataManager.ExitPosName).toBe(ExitPosName.you_xi_zhong);
      expect(dialog.parent).toBeNull();
      expect(showBoxAd).toHaveBeenCalledTimes(boxes);
    },
  );

  it("a granted skip destroys the dialog inside its own click without an error", async () => {
    // the host's skip: its video grants at once and the next level's start removes every view
    App.EventManager.addEvent(
      EventKey.gameExitJumpLevel,
      () => App.PlatformManager.showVideoAd(() => App.UIManager.removeAllView()),
      h,
    );
    const dialog = await back();
    const cap = log.capture();
    h.touch.tap(BG + "btn_jumpLevel");
    // The frames run while the log is still being captured, so an error raised after the click
    // itself would be recorded too.
    h.frames(2);
    cap.stop();
    expect(heard).toEqual([EventKey.gameExitJumpLevel]);
    // The skip goes further than the other ways out: the node is destroyed, not just taken off its
    // parent, so the next opening has to build a new one.
    expect(dialog.isValid).toBe(false);
    expect(App.UIManager.checkIsShowView("GameExitView")).toBe(false);
    expect(cap.records.filter((r) => r.level === "error")).toEqual([]);
    // the next level's back button gets a fresh dialog
    expect(await back()).not.toBe(dialog);
  });
});
