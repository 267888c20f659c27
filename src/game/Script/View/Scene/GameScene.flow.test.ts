// Leaving a level in the host: win, loss, silent restart, next, skip, back; what each level start
// resets and what carries over on the same host; the debug entry that opens any level.
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { assetManager, log, Node } from "../../../../engine";
import type { Harness } from "../../../../../test/support/harness";
import {
  FIXTURE_LEVELS,
  FIXTURE_MODE,
  levelNode,
  openLevel,
  openViews,
  shownToasts,
  startLevelHost,
} from "../../../../../test/support/levelHost";
import FixtureLevel from "../../../../../test/fixtures/level-bundles/FixtureLevel";
import App from "../../../logo/App";
import { LevelState, NewVideoSceneValue } from "../../Common/DataType";
import { EventKey } from "../../Common/KEY";
import ResConfig from "../../Config/ResConfig";
import newSdk_manager, { PosType } from "../../Manager/newSdk_manager";
import Utils from "../../Utils/Utils";
import ConfigManager from "../../Manager/ConfigManager";
import GameScene, { DEBUG_LEVEL_LIST, openLevelForDebug } from "./GameScene";

let h: Harness;
let host: GameScene;

const emit = (name: EventKey, ...args: unknown[]) => App.EventManager.emitEvent(name, ...args);
/**
 * Looked up at each call, because every level start adds an entry: after a restart this is the new
 * level, not the one the test began with.
 */
const level = () => FixtureLevel.loaded[FixtureLevel.loaded.length - 1];
const current = () => [
  App.GlobalDataManager.currLevelIndex,
  App.GlobalDataManager.userData.currLevelStr,
];
const tapUi = (button: string) => h.touch.tap(`Canvas/ui_scene/GameScene/ui/${button}`);
const stateOf = (levelId: string) => Utils.getLevelDataByLevelIndex(levelId);

beforeEach(async () => {
  log.setSinks([]);
  ({ h } = await startLevelHost({ levels: FIXTURE_LEVELS }));
  host = await openLevel(h, "fixtureLevel1");
  h.advance(600);
});
afterEach(() => {
  vi.restoreAllMocks();
});

describe("the level ends", () => {
  it("a win stops the countdown and the music and gives the win screen the level's value", async () => {
    const init = vi.fn();
    // Bound before the spy goes on. Taken afterwards, it would be the mock itself, and passing
    // other views through would recurse.
    const show = App.UIManager.showView.bind(App.UIManager);
    vi.spyOn(App.UIManager, "showView").mockImplementation(async (data) => {
      if (data !== ResConfig.prefabData.ResultView) return show(data);
      const node = new Node("ResultView");
      vi.spyOn(node, "getComponent").mockReturnValue({ init } as never);
      return node;
    });
    const stopMusic = vi.spyOn(App.SoundManager, "stopMusic");
    // The countdown has to be running first. Otherwise an unchanged label after 3000 would prove
    // nothing about the win stopping it.
    emit(EventKey.resumeTimer);
    level().win();
    // The win screen comes back through a promise, so init cannot have run yet in the same turn as
    // the win.
    expect(init).not.toHaveBeenCalled();
    await h.settle();
    expect(init).toHaveBeenCalledWith(1);
    expect(stopMusic).toHaveBeenCalled();
    h.advance(3000);
    expect(host.timeLabel!.string).toBe("剩余时间: 120");
  });

  // Here the real win screen opens. The second win gets as far as showView, and the log line shows
  // that the request was turned down there.
  it("a second win while the win screen is up opens nothing more", async () => {
    level().win();
    await h.settle();
    const cap = log.capture();
    level().win();
    await h.settle();
    cap.stop();
    expect(openViews()).toEqual(["ResultView"]);
    expect(cap.lines()).toContain("ResultView已存在");
  });

  it("a loss opens the failure screen over the level, which stays alive; the countdown stops", () => {
    const stopEffects = vi.spyOn(App.SoundManager, "stopAllEffect");
    emit(EventKey.resumeTimer);
    level().lose();
    h.advance(3000);
    expect(openViews()).toEqual(["GameResetView"]);
    expect(stopEffects).toHaveBeenCalled();
    // The level must survive a loss because the failure screen can lead back to its hints.
    expect(levelNode(host)!.isValid).toBe(true);
    expect(host.timeLabel!.string).toBe("剩余时间: 120");
  });

  it("a silent restart runs the same level afresh with its full time", async () => {
    emit(EventKey.resumeTimer);
    // Some of the countdown is used up before the restart, so the 120 checked at the end has to
    // come from a reset and not from a timer that never moved.
    h.advance(5000);
    const first = levelNode(host)!;
    level().restart();
    // The old level is gone in the same turn as the restart, before the new one has loaded.
    expect(first.isValid).toBe(false);
    await h.settle();
    expect(FixtureLevel.loaded).toHaveLength(2);
    expect(levelNode(host)!.name).toBe("fixtureLevel1");
    expect(host.timeLabel!.string).toBe("剩余时间: 120");
    expect(current()).toEqual([0, "fixtureLevel1"]);
  });

  it("next moves to the following entry and keeps the won level's bundle", async () => {
    const first = levelNode(host)!;
    emit(EventKey.nextLevel);
    expect(first.isValid).toBe(false);
    await h.settle();
    expect(current()).toEqual([1, "fixtureLevel2"]);
    expect(App.GlobalDataManager.userData.currLevelCnStr).toBe("fixtureLevel2");
    expect(levelNode(host)!.name).toBe("fixtureLevel2");
    // A win followed by next leaves the bundle loaded, whereas a skip releases it.
    expect(assetManager.getBundle("fixtureLevel1")).not.toBeNull();
  });

  it("next at the last entry does nothing", async () => {
    host = await openLevel(h, "fixtureLevel16");
    const node = levelNode(host)!;
    emit(EventKey.nextLevel);
    await h.settle();
    // Comparing the node itself shows that the level was neither moved on nor loaded again.
    expect([levelNode(host), current()]).toEqual([node, [5, "fixtureLevel16"]]);
  });

  it("back opens the exit dialog and stops the countdown", () => {
    emit(EventKey.resumeTimer);
    tapUi("btn_back");
    h.advance(3000);
    expect(openViews()).toContain("GameExitView");
    expect(host.timeLabel!.string).toBe("剩余时间: 120");
  });

  it("backMainScene shows the level grid, which ends the host and its listeners", async () => {
    const scene = vi.spyOn(App.UIManager, "showScene");
    emit(EventKey.backMainScene);
    expect(App.GameDataManager.isGame).toBe(false);
    expect(scene).toHaveBeenCalledWith("view/SelectLevelView");
    expect(host.node.isValid).toBe(false);
    h.frames(1);
    // Searches the listener records of all events for this host as target. One left behind would
    // let a destroyed host answer the events of the next one.
    const listening = [...App.EventManager.eventList.values()]
      .flat()
      .some((r) => r.target === host);
    expect(listening).toBe(false);
    await h.settle();
  });
});

describe("state from level to level", () => {
  function dirty(): void {
    // Each flag gets a value other than the one a level starts with, so a reset that misses one
    // shows up. Note that new_tip_number and answer_type start at 1, not at 0 or false.
    Object.assign(App.GameDataManager, {
      looked_tip: true,
      new_tip_number: 3,
      new_answer_da_tu_view: true,
      lian_xian_tip: true,
      isGameOver: true,
      hideCheckBtnList: true,
      isOpenStartTimer: true,
      answer_type: 2,
      hua_zhong_zhao_wu_answer: "苹果",
      hua_zhong_zhao_wu_tip: true,
      hide_answer_btn_2: true,
    });
    App.GlobalDataManager.currLevelDuration = 50;
    emit(EventKey.hideSceneBorder);
  }

  // The moves are functions because emit and tapUi need the App and harness of the running test,
  // which do not exist yet when this table is built.
  it.each([
    ["next", () => emit(EventKey.nextLevel)],
    ["a restart", () => emit(EventKey.newGameReset)],
    ["a skip", () => tapUi("btn_jump_level")],
  ])(
    "after %s the level's flags start afresh; the hint paid, hide_answer_btn_2 and the border carry over",
    async (_how, move) => {
      dirty();
      move();
      await h.settle();
      const d = App.GameDataManager;
      expect({
        looked_tip: d.looked_tip,
        new_tip_number: d.new_tip_number,
        new_answer_da_tu_view: d.new_answer_da_tu_view,
        lian_xian_tip: d.lian_xian_tip,
        isGameOver: d.isGameOver,
        hideCheckBtnList: d.hideCheckBtnList,
        isOpenStartTimer: d.isOpenStartTimer,
        answer_type: d.answer_type,
        hua_zhong_zhao_wu_answer: d.hua_zhong_zhao_wu_answer,
        currLevelDuration: App.GlobalDataManager.currLevelDuration,
      }).toEqual({
        looked_tip: false,
        new_tip_number: 1,
        new_answer_da_tu_view: false,
        lian_xian_tip: false,
        isGameOver: false,
        hideCheckBtnList: false,
        isOpenStartTimer: false,
        answer_type: 1,
        hua_zhong_zhao_wu_answer: null,
        currLevelDuration: 0,
      });
      // These three outlive a level start on the same host. The paid hint has to, since an unused
      // one is still good on the next level.
      expect([d.hua_zhong_zhao_wu_tip, d.hide_answer_btn_2, host.border!.active]).toEqual([
        true,
        true,
        false,
      ]);
    },
  );

  // The same dirty state as above, but left through the level grid. The new host clears what a
  // level start on the old one keeps, so these two belong to the host's set-up and not to the
  // level's.
  it("a host shown anew starts with the border and hide_answer_btn_2 cleared", async () => {
    dirty();
    emit(EventKey.backMainScene);
    await h.settle();
    host = await openLevel(h, "fixtureLevel1");
    expect([App.GameDataManager.hide_answer_btn_2, host.border!.active]).toEqual([false, true]);
  });
});

describe("skip", () => {
  // The arguments of an ad report for a skip. The scene value fills both the second and the third
  // place.
  const skipVideo = [
    PosType.POS_TYPE_MOD,
    NewVideoSceneValue.jump_level,
    NewVideoSceneValue.jump_level,
  ];

  // The columns are the next level's stored state, the unlock videos watched today, the permanent
  // unlock, and whether the skip costs a video. A null state means no progress row at all, which
  // counts as locked. The last row marks a difference from the level grid: the permanent unlock
  // opens a tile there, but a skip still has to be paid for.
  it.each<[string, LevelState | null, number, boolean, boolean]>([
    ["the next level is open", LevelState.unLock, 0, false, false],
    ["the next level is won", LevelState.victory, 0, false, false],
    ["three unlock videos today", null, 3, false, false],
    ["the next level is locked", null, 0, false, true],
    ["the next level is locked, with the permanent unlock", null, 2, true, true],
  ])(
    "when %s: video mark and video as the rules say",
    async (_what, next, videos, permanent, paid) => {
      if (next !== null) Utils.newLevelData("fixtureLevel2", next);
      App.GlobalDataManager.todayUnLockLevelList = videos;
      App.GlobalDataManager.userData.permanentlyUnlocking = permanent;
      // beforeEach has already opened the level under the old values. The restart makes the host
      // work out the video mark again from the ones just set.
      emit(EventKey.newGameReset);
      await h.settle();
      h.advance(600);
      // The mark is hidden through its opacity, so checking active would tell nothing.
      expect(host.btn_jump_icon_video!.opacity).toBe(paid ? 255 : 0);

      // Spied on but not replaced: the paid rows still go through the harness's own video, and the
      // level moves on only once that is granted.
      const video = vi.spyOn(App.PlatformManager, "showVideoAd");
      const request = vi.spyOn(newSdk_manager, "onAdRequest");
      tapUi("btn_jump_level");
      expect(video).toHaveBeenCalledTimes(paid ? 1 : 0);
      if (paid) expect(request).toHaveBeenCalledWith(...skipVideo);
      await h.settle();
      expect(current()).toEqual([1, "fixtureLevel2"]);
    },
  );

  it("opens the next level, leaves this one unwon and releases its bundle; the tip button shows again", async () => {
    // Hidden beforehand so that the check right after the tap proves the skip itself brings the
    // button back, without waiting for the next level to load.
    host.btn_tip!.active = false;
    tapUi("btn_jump_level");
    expect(host.btn_tip!.active).toBe(true);
    await h.settle();
    expect(levelNode(host)!.name).toBe("fixtureLevel2");
    // The skipped level stays at unLock and does not become victory, while the next one gains a
    // progress row of its own.
    expect([stateOf("fixtureLevel1"), stateOf("fixtureLevel2")]).toEqual([
      LevelState.unLock,
      LevelState.unLock,
    ]);
    expect(assetManager.getBundle("fixtureLevel1")).toBeNull();
    const stored = JSON.parse(App.StorageManager.get("userData")!) as { currLevelStr: string };
    expect(stored.currLevelStr).toBe("fixtureLevel2");
  });

  it("a refused video skips nothing", async () => {
    // Calls the failure callback at once and never the success one, as when the player closes the
    // ad early.
    vi.spyOn(App.PlatformManager, "showVideoAd").mockImplementation((_ok, fail) => fail?.());
    const cancel = vi.spyOn(newSdk_manager, "onAdCancel");
    const node = levelNode(host);
    tapUi("btn_jump_level");
    // Takes the exit dialog's way to a skip right after the button's, so both are refused within
    // one test. That is why two cancels are expected, with the same placement.
    emit(EventKey.gameExitJumpLevel);
    await h.settle();
    expect(cancel).toHaveBeenCalledTimes(2);
    expect(cancel).toHaveBeenCalledWith(...skipVideo);
    // The null at the end shows that a refusal leaves no progress row for the next level either.
    expect([levelNode(host), current(), stateOf("fixtureLevel2")]).toEqual([
      node,
      [0, "fixtureLevel1"],
      null,
    ]);
  });

  it("from the exit dialog always costs a video", async () => {
    // Gives the next level a progress row, the case in which the skip button may charge nothing.
    // The exit dialog must ask for a video all the same.
    Utils.newLevelData("fixtureLevel2");
    const video = vi.spyOn(App.PlatformManager, "showVideoAd");
    emit(EventKey.gameExitJumpLevel);
    expect(video).toHaveBeenCalledTimes(1);
    await h.settle();
    expect(current()).toEqual([1, "fixtureLevel2"]);
  });

  it("at the last level the button is hidden and its press only says so", async () => {
    host = await openLevel(h, "fixtureLevel16");
    expect(host.btn_jump_level!.active).toBe(false);
    const video = vi.spyOn(App.PlatformManager, "showVideoAd");
    // Called directly because the hidden button cannot be tapped. The handler has to guard the end
    // of the list by itself and not rely on the button being out of sight.
    host.onBtnJumpLevel();
    await h.settle();
    expect(shownToasts()).toEqual(["已到达最后一关!"]);
    expect(video).not.toHaveBeenCalled();
    expect(current()).toEqual([5, "fixtureLevel16"]);
  });
});

describe("openLevelForDebug", () => {
  it("opens a level by id as its tile would: mode, index, progress row, saved", async () => {
    const opened = await openLevel(h, "fixtureLevel2");
    // the host already shown takes it
    expect(opened).toBe(host);
    expect(current()).toEqual([1, "fixtureLevel2"]);
    expect(App.GlobalDataManager.userData.currModelStr).toBe(FIXTURE_MODE);
    expect(stateOf("fixtureLevel2")).toBe(LevelState.unLock);
    expect(levelNode(host)!.name).toBe("fixtureLevel2");
  });

  // Leaving for the level grid destroys the host, so this time there is none to reuse and a
  // different one must come back.
  it("opens a new host when none is shown", async () => {
    emit(EventKey.backMainScene);
    await h.settle();
    const opened = await openLevel(h, "fixtureLevel2");
    expect(opened).not.toBe(host);
    expect(levelNode(opened)!.name).toBe("fixtureLevel2");
  });

  it("opens a level no list holds from its bundle, in a one-entry list of this run only", async () => {
    const cm = App.ConfigManager;
    const listed = cm.temp.NEW_LEVEL;
    const fixtureList = Utils.getLevelDataByModelStr(FIXTURE_MODE)!;
    // Works on a copy of the tables with fixtureLevel2 filtered out of its list, so the id can be
    // found only through its bundle. The other lists keep their identity, which the check on
    // NEW_LEVEL below relies on.
    cm.temp = {
      ...cm.temp,
      [FIXTURE_MODE]: fixtureList.filter((e) => e.levelId !== "fixtureLevel2"),
    } as typeof cm.temp;
    const opened = await openLevel(h, "fixtureLevel2");
    expect(levelNode(opened)!.name).toBe("fixtureLevel2");
    expect(App.GlobalDataManager.userData.currModelStr).toBe(DEBUG_LEVEL_LIST);
    // currLevelIndex is the position in the one-entry list, hence 0, although the entry's own
    // index field is 2.
    expect(current()).toEqual([0, "fixtureLevel2"]);
    expect(Utils.getLevelDataByModelStr(DEBUG_LEVEL_LIST)).toEqual([
      { index: 2, levelTitle: "fixtureLevel2", levelId: "fixtureLevel2", new: 0 },
    ]);
    // the row's goal line shows; the shipped lists and the mode table are untouched
    expect(host.titleLabel!.string).toBe("找到两只小猫");
    expect(cm.temp.NEW_LEVEL).toBe(listed);
    expect(cm.temp.modeArr.some((m) => m.mode === DEBUG_LEVEL_LIST)).toBe(false);
    // A newly built ConfigManager knows nothing of the list, so it lives only in the instance in
    // use.
    expect(Object.keys(new ConfigManager().temp)).not.toContain(DEBUG_LEVEL_LIST);
  });

  // The three ids fail at different points: the first has no bundle to load, the second is empty,
  // and the third names a real bundle that lacks a prefab called "sound".
  it.each([
    ["an id with no bundle", "ZuiXin9999"],
    ["an empty id", ""],
    ["a bundle without a prefab of its name", "sound"],
  ])("opens nothing for %s", async (_what, levelId) => {
    const cap = log.capture();
    // The promise is held and awaited only after settle has let the loading attempts run their
    // course.
    const opening = openLevelForDebug(levelId);
    await h.settle();
    cap.stop();
    expect(await opening).toBeNull();
    expect(cap.lines()).toContain(`找不到关卡: ${levelId}`);
    // A failed opening must leave the level being played as it was, with its index and id
    // unchanged.
    expect(current()).toEqual([0, "fixtureLevel1"]);
  });
});
