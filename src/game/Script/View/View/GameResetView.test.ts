/*
 * Checks the failure screen in a started main scene: its two-stage animation, its hint button and
 * its three ways out. Each test opens the screen as a loss would, then moves time forward or taps
 * a button. The recorded events carry the screen's visibility at the moment they were sent, which
 * proves that closing comes before the host is told. Managers are rebuilt before each test, and
 * level data must be set before the opening because onOpen reads it.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { log, type Node } from "../../../../engine";
import type { Harness } from "../../../../../test/support/harness";
import { startMain } from "../../../../../test/support/mainLayers";
import App from "../../../logo/App";
import { ExitPosName, LevelResult } from "../../Common/DataType";
import { EventKey } from "../../Common/KEY";
import ResConfig from "../../Config/ResConfig";
import ConfigManager from "../../Manager/ConfigManager";
import GlobalDataManager from "../../Manager/GlobalDataManager";
import SoundManager from "../../Manager/SoundManager";
import StorageManager from "../../Manager/StorageManager";
import Platform from "../../Platform/Platform";
import GameResetView from "./GameResetView";

const BG = "Canvas/ui_view2/GameResetView/bg/";

let h: Harness;
/** Each event the host side heard, with whether the failure screen was still up then. */
let heard: [string, boolean][];

beforeEach(async () => {
  log.setSinks([]);
  h = (await startMain()).h;
  await h.loadBundle("sound");
  App.ConfigManager = new ConfigManager();
  App.StorageManager = new StorageManager();
  App.GlobalDataManager = new GlobalDataManager();
  App.SoundManager = new SoundManager();
  App.PlatformManager = new Platform();
  App.GlobalDataManager.userData.currLevelStr = "ZuiXin555";
  heard = [];
  for (const name of [EventKey.backMainScene, EventKey.newGameReset, EventKey.openShowTipView]) {
    // Evaluated inside the listener, while the event is being sent, so it catches a screen that
    // would close only after its event.
    const up = () => App.UIManager.checkIsShowView("GameResetView");
    App.EventManager.addEvent(name, () => heard.push([name, up()]), heard);
  }
});

afterEach(() => vi.restoreAllMocks());

/** The host's loss. */
async function lose(): Promise<Node> {
  return (await App.UIManager.showView(ResConfig.prefabData.GameResetView))!;
}

/**
 * Reads the animation's name together with the loop flag of track 0, the track on which the screen
 * plays both animations. Without a current entry the flag is undefined and matches neither
 * expected pair.
 */
const animation = (view: Node) => {
  const sk = view.getComponent(GameResetView)!.shi_bai!;
  return [sk.animation, sk.getCurrent(0)?.loop];
};

describe("GameResetView", () => {
  it("appears once, then loops from the appearance's event; every opening reports the failure", async () => {
    const result = vi.spyOn(App.GlobalDataManager, "qd_level_result");
    const banner = vi.spyOn(App.PlatformManager, "showBannerAd");
    const view = await lose();
    expect(App.GlobalDataManager.ExitPosName).toBe(ExitPosName.shi_bai);
    expect(animation(view)).toEqual(["chu_xian", false]);
    // The handover is pinned between two points: after 950 ms the appearance is still playing, and
    // after 1050 ms the loop has taken over.
    h.advance(950);
    expect(animation(view)).toEqual(["chu_xian", false]);
    h.advance(100);
    expect(animation(view)).toEqual(["xun_huan", true]);
    // A long wait shows that the loop neither ends nor falls back to the appearance.
    h.advance(5000);
    expect(animation(view)).toEqual(["xun_huan", true]);

    // to a hint dialog and back: the screen opens anew
    h.touch.tap(BG + "btn_check");
    // Hiding keeps the node, so the second opening returns the same one. The appearance must
    // therefore be restarted by onOpen, since the skeleton was left in its loop.
    expect(await lose()).toBe(view);
    expect(animation(view)).toEqual(["chu_xian", false]);
    // One failure report for each of the two openings, although the level was lost only once.
    expect(result.mock.calls).toEqual([[LevelResult.fail], [LevelResult.fail]]);
    expect(banner).toHaveBeenCalledTimes(2);
  });

  // The button needs both conditions: the level is not in noCheckLevels and hideCheckBtnList is
  // false. The second and third rows each break just one of them.
  it.each<[string, string, boolean, boolean]>([
    ["an ordinary level", "ZuiXin555", false, true],
    ["a level without hints on this screen", "ZuiXin565", false, false],
    ["a level that hid the check", "ZuiXin555", true, false],
  ])("%s: check button shown %s", async (_case, level, hidden, shown) => {
    App.GlobalDataManager.userData.currLevelStr = level;
    App.GameDataManager.hideCheckBtnList = hidden;
    await lose();
    expect(h.find(BG + "btn_check").active).toBe(shown);
  });

  it.each<[string, string, EventKey]>([
    ["again restarts the level", "btn_again", EventKey.newGameReset],
    ["exit goes back to the level grid", "btn_exit", EventKey.backMainScene],
    ["check opens the hints", "btn_check", EventKey.openShowTipView],
  ])("%s, after the screen has closed", async (_case, button, event) => {
    const banner = vi.spyOn(App.PlatformManager, "hideBannerAd");
    const view = await lose();
    h.touch.tap(BG + button);
    // A single entry means that the button sent no other recorded event; false means that the
    // screen was already gone when it was sent.
    expect(heard).toEqual([[event, false]]);
    expect(view.parent).toBeNull();
    expect(banner).toHaveBeenCalledOnce();
    // only the way to the hints marks the level as lost for the hint dialogs
    expect(App.GameDataManager.isGameOver).toBe(button === "btn_check");
  });
});
