/*
 * Plays wins in the story mode on a started main scene and checks what the screen records, shows
 * and sends out. Before each test the setup enters level 3 and registers the listener that opens
 * the screen on `gameResult`; `win` then emits that event and hands back the opened node. Saved
 * progress is read back from storage, and buttons are mostly tapped by their node path. The second
 * group puts a fake ByteDance runtime in place before the win, because `init` asks for the panel
 * as soon as it runs.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { BYTEDANCE_GAME, configureSys, log, resetSys, type Node } from "../../../../engine";
import type { Harness } from "../../../../../test/support/harness";
import { startMain } from "../../../../../test/support/mainLayers";
import App from "../../../logo/App";
import { ExitPosName, LevelResult, LevelState } from "../../Common/DataType";
import { EventKey, StorageKey } from "../../Common/KEY";
import type { LevelProgress } from "../../Common/UserData";
import ResConfig from "../../Config/ResConfig";
import ConfigManager from "../../Manager/ConfigManager";
import GlobalDataManager from "../../Manager/GlobalDataManager";
import SoundManager from "../../Manager/SoundManager";
import StorageManager from "../../Manager/StorageManager";
import Platform from "../../Platform/Platform";
import Utils from "../../Utils/Utils";
import ResultView, { GRID_GAME } from "./ResultView";

// STORY_LEVEL: index 3 is 豪门恩怨 (quWeiHuDong26), index 4 quWeiHuDong22, index 10 the last.
const VIEW = "Canvas/ui_view2/ResultView";

let h: Harness;
/**
 * Host events in the order they were sent. An empty list shows that a button did not go through
 * the host.
 */
let heard: string[];

// The mode has to be set before `enter`, which looks the level up in the current mode.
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
  enter(3);
  heard = [];
  for (const name of [EventKey.nextLevel, EventKey.gameReset, EventKey.backMainScene])
    App.EventManager.addEvent(name, () => heard.push(name), heard);
  // the host's side of a win
  App.EventManager.addEvent(
    EventKey.gameResult,
    (type: number) =>
      void App.UIManager.showView(ResConfig.prefabData.ResultView).then((node) =>
        node?.getComponent(ResultView)?.init(type),
      ),
    h,
  );
});

// Spies, platform settings and the global `tt` would outlive a test if they were not undone here.
afterEach(() => {
  vi.restoreAllMocks();
  resetSys();
  delete (globalThis as { tt?: unknown }).tt;
});

/** Starts the level at `index` of the current mode, as the level grid or the host does. */
function enter(index: number): void {
  // Index and id have to change together: the win is recorded by mode and index, while
  // `newLevelData` is given the id. In STORY_LEVEL, index 3 leads to quWeiHuDong26.
  const gdm = App.GlobalDataManager;
  gdm.currLevelIndex = index;
  gdm.userData.currLevelStr = Utils.getLevelByLevelIndex(gdm.userData.currModelStr, index)!;
  Utils.newLevelData(gdm.userData.currLevelStr);
}

/**
 * Goes through the event as the host does, so the showing of the view is covered along with
 * `init`. The view is shown asynchronously, hence the settle before the node is looked up.
 */
async function win(): Promise<Node> {
  App.EventManager.emitEvent(EventKey.gameResult, 1);
  await h.settle();
  return h.find(VIEW);
}

/**
 * Reads the saved JSON and not the user data in memory, so a win that was recorded but not saved
 * fails the test. Something must have been saved before the call.
 */
const stored = (): Pick<LevelProgress, "level" | "state">[] =>
  (
    JSON.parse(App.StorageManager.get(StorageKey.userData)!) as { newLvList: LevelProgress[] }
  ).newLvList.map(({ level, state }) => ({ level, state }));

const part = (name: string) => h.find(`${VIEW}/${name}`);
/**
 * Animation name and loop flag of track 0, enough to tell the opening animation from the loop that
 * follows it.
 */
const skeleton = (view: Node, which: "success" | "lihua") => {
  const sk = view.getComponent(ResultView)![which]!;
  return [sk.animation, sk.getCurrent(0)?.loop];
};

describe("ResultView", () => {
  it("records, saves and reports the win at once; next hands the next level to the host", async () => {
    // None of the spies replaces its method, so the real ones still run and the log lines checked
    // below are theirs.
    const interstitial = vi.spyOn(App.PlatformManager, "showInterstitialAd");
    const recording = vi.spyOn(App.PlatformManager, "stopRecordVideo");
    const result = vi.spyOn(App.GlobalDataManager, "qd_level_result");
    const cap = log.capture();
    const view = await win();
    cap.stop();

    // Level 3 has turned from open to won and level 4 has its own open row, although no button has
    // been pressed yet.
    expect(stored()).toEqual([
      { level: "quWeiHuDong26", state: LevelState.victory },
      { level: "quWeiHuDong22", state: LevelState.unLock },
    ]);
    // Comparing the whole call list also rules out a second request.
    expect(interstitial.mock.calls).toEqual([[2]]);
    expect(recording).toHaveBeenCalledOnce();
    expect(result.mock.calls).toEqual([[LevelResult.success]]);
    expect(cap.lines()).toEqual(
      expect.arrayContaining([
        "marlune_laya_print:ShowInsertAdByGameTime",
        "TrackEvent:进入游戏_豪门恩怨_成功",
      ]),
    );
    expect(App.GlobalDataManager.ExitPosName).toBe(ExitPosName.cheng_gong);
    expect(h.audio.played.map((p) => p.clip)).toEqual(["win"]);
    expect(["btn_next_level", "shengli", "shibai", "biaoti"].map((n) => part(n).active)).toEqual([
      true,
      true,
      false,
      false,
    ]);
    expect(part("success").y).toBe(250);
    expect(skeleton(view, "lihua")).toEqual(["chu_xian", true]);
    expect(skeleton(view, "success")).toEqual(["chu_xian", false]);

    // the success animation's event hands over to its loop
    h.advance(850);
    // `chu_xian` was started without looping; the listener swaps it for `xun_huan`, which loops.
    expect(skeleton(view, "success")).toEqual(["xun_huan", true]);

    // a second result, or a second init, changes nothing
    App.EventManager.emitEvent(EventKey.gameResult, 1);
    // The screen is still up, so `inited` turns both calls away and the ad count stays at 1.
    await h.settle();
    view.getComponent(ResultView)!.init(1);
    expect(interstitial).toHaveBeenCalledOnce();

    h.touch.tap(`${VIEW}/btn_next_level`);
    expect(heard).toEqual([EventKey.nextLevel]);
    expect(view.parent).toBeNull();

    // the host starts the next level; its win reuses the pooled screen and records again
    enter(4);
    // The same node comes back, so `onClose` must have cleared `inited` when the view was hidden.
    // Otherwise this win would be ignored.
    expect(await win()).toBe(view);
    // Two wins give three rows: levels 3 and 4 won, level 5 opened by the second win.
    expect(stored().map((r) => r.state)).toEqual([
      LevelState.victory,
      LevelState.victory,
      LevelState.unLock,
    ]);
    expect(interstitial).toHaveBeenCalledTimes(2);
  });

  it("the last level of a mode is won without a next row, and offers no next level", async () => {
    // The setup has already entered level 3, so its open row stays in the saved list beside the
    // one for level 10.
    enter(10);
    const view = await win();
    expect(stored()).toEqual([
      { level: "quWeiHuDong26", state: LevelState.unLock },
      { level: "lingYiKongJian21", state: LevelState.victory },
    ]);
    expect(part("btn_next_level").active).toBe(false);
    // The button is hidden, so the handler is called directly. It has to return before it hides
    // the view or sends `nextLevel`.
    view.getComponent(ResultView)!.onBtnNextLevel();
    expect(heard).toEqual([]);
    expect(view.parent?.name).toBe("ui_view2");
  });

  it("in a browser build the title shows and the animation keeps its layout place", async () => {
    // Has to be set before the win, since `init` reads it. The browser branch skips the move to y
    // 250, so the animation stays at 330.
    configureSys({ isBrowser: true });
    await win();
    expect(part("biaoti").active).toBe(true);
    expect(part("success").y).toBe(330);
  });

  it("close goes straight to the level grid, not through the host", async () => {
    const scene = vi.spyOn(App.UIManager, "showScene");
    const view = await win();
    h.touch.tap(`${VIEW}/btn_close`);
    expect(view.parent).toBeNull();
    expect(scene).toHaveBeenCalledWith("view/SelectLevelView");
    expect(heard).toEqual([]);
    expect(stored()[0].state).toBe(LevelState.victory);
  });

  it("replay opens the failure screen, which reports a failure and restarts from again", async () => {
    // Plays the host's part: the win screen itself just sends `gameReset` and hides.
    App.EventManager.addEvent(
      EventKey.gameReset,
      () => void App.UIManager.showView(ResConfig.prefabData.GameResetView),
      h,
    );
    const restarts: string[] = [];
    App.EventManager.addEvent(EventKey.newGameReset, () => restarts.push("again"), h);
    const result = vi.spyOn(App.GlobalDataManager, "qd_level_result");
    const view = await win();
    h.touch.tap(`${VIEW}/btn_reset`);
    await h.settle();
    expect(view.parent).toBeNull();
    // The win was reported by `init`, the failure by the screen that replay opened, so both appear
    // in this order.
    expect(result.mock.calls).toEqual([[LevelResult.success], [LevelResult.fail]]);
    h.touch.tap("Canvas/ui_view2/GameResetView/bg/btn_again");
    expect(restarts).toEqual(["again"]);
  });
});

describe("ResultView cross-promotion panel (ByteDance test users)", () => {
  /** A fake ByteDance runtime with a grid game panel whose show answers as told. */
  function bytedance(show: () => unknown, testUser = true) {
    // Call this before `win`: `init` checks both the platform and the test user, and makes a panel
    // when both hold.
    configureSys({ platform: BYTEDANCE_GAME });
    App.GlobalDataManager.userData.test_user = testUser;
    const panel = { show: vi.fn(show), destroy: vi.fn() };
    const tt = { createGridGamePanel: vi.fn(() => panel), triggerGC: vi.fn() };
    (globalThis as { tt?: unknown }).tt = tt;
    return { tt, panel };
  }

  it("shows the panel after the success event, bounces the arrow at it and destroys it on next", async () => {
    const { tt, panel } = bytedance(() => Promise.resolve());
    const cap = log.capture();
    await win();
    // With a frame 720 wide, left is 720 / 2 - 35 = 325; top is the 96 of `btn_shadre` plus 200,
    // so 296.
    expect(tt.createGridGamePanel).toHaveBeenCalledWith({
      gridCount: "one",
      query: { [GRID_GAME.appId]: "age=12&name=" + GRID_GAME.title },
      position: { left: 720 / 2 - 35, top: 96 + 200 },
    });
    expect(tt.triggerGC).toHaveBeenCalledOnce();
    expect(part("success").y).toBe(450);
    const arrow = part("jiantou");
    expect([arrow.active, panel.show.mock.calls.length]).toEqual([false, 0]);

    // The time brings the animation's event, which calls `show`; the settle lets its promise
    // resolve, and the arrow waits for that.
    h.advance(850);
    await h.settle();
    expect(panel.show).toHaveBeenCalledOnce();
    expect(cap.lines()).toContain("展示游戏推荐组件成功");
    expect([arrow.active, arrow.y]).toEqual([true, 250]);
    // One bounce takes 0.9 s. After 0.3 s the arrow is 50 lower, at 200; after 0.45 s it is
    // squashed to 1.3 by 0.6; the last 0.45 s bring back scale 1 and y 250.
    h.advance(300);
    expect(arrow.y).toBeCloseTo(200, 0);
    h.advance(150);
    expect([arrow.scaleX, arrow.scaleY].map((s) => s.toFixed(1))).toEqual(["1.3", "0.6"]);
    h.advance(450);
    expect([arrow.y, arrow.scaleX, arrow.scaleY].map((v) => v.toFixed(1))).toEqual([
      "250.0",
      "1.0",
      "1.0",
    ]);

    h.touch.tap(`${VIEW}/btn_next_level`);
    cap.stop();
    expect(panel.destroy).toHaveBeenCalledOnce();
    expect(cap.lines()).toContain("游戏推荐组件销毁");
    expect(heard).toEqual([EventKey.nextLevel]);
  });

  it.each<[string, () => unknown, string]>([
    ["the panel cannot be created", () => {}, "创建游戏推荐组件失败"],
    ["the panel cannot be shown", () => Promise.reject(new Error("no")), "展示游戏推荐组件失败"],
  ])("%s: only a log line, and no arrow", async (_case, show, line) => {
    // When creation fails, `show` is never reached, so that row's empty function is just a filler.
    const { tt } = bytedance(show);
    if (line === "创建游戏推荐组件失败")
      tt.createGridGamePanel.mockImplementation(() => {
        throw new Error("not supported");
      });
    const cap = log.capture();
    const view = await win();
    h.advance(850);
    await h.settle();
    cap.stop();
    // Matched by its beginning, because the logged error may follow the text.
    expect(cap.lines().some((l) => l.startsWith(line))).toBe(true);
    expect(part("jiantou").active).toBe(false);
    // A missing panel must not hold up the win itself: the success animation still goes on to its
    // loop.
    expect(skeleton(view, "success")).toEqual(["xun_huan", true]);
  });

  it("no panel for ordinary players; a panel never outlives its screen", async () => {
    const { tt } = bytedance(() => Promise.resolve(), false);
    await win();
    expect(tt.createGridGamePanel).not.toHaveBeenCalled();
    expect(part("success").y).toBe(250);
    h.touch.tap(`${VIEW}/btn_next_level`);

    // From here both conditions hold, so the second win creates the first panel, the one in
    // `results[0]`.
    App.GlobalDataManager.userData.test_user = true;
    enter(4);
    await win();
    const panel = tt.createGridGamePanel.mock.results[0].value as { destroy: () => void };
    // the next level's start removes every view
    App.UIManager.removeAllView();
    // No button was pressed, so the panel's end comes from `onDestroy` and not from a handler.
    h.frames(1);
    expect(panel.destroy).toHaveBeenCalledOnce();
  });
});
