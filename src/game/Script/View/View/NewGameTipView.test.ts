/*
 * Plays the hint dialog through the app's UI manager inside a running level. One fixture level
 * carries a hint per item, the other has a row with a tip and an answer. `start` has to run first
 * because it fills the harness, the host scene and the event list; `open` then sets the dialog
 * node that the small path helpers read. The first group hands the dialog a level entry; the
 * second opens it without one and works with the step stored for the level.
 */
import { join } from "node:path";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { Button, Label, log, ScrollView, Sprite, type Node } from "../../../../engine";
import { BUNDLES_ROOT, type Harness } from "../../../../../test/support/harness";
import {
  catalogueLevel,
  FIXTURE_LEVELS_ROOT,
  levelNode,
  openLevel,
  openViews,
  startLevelHost,
} from "../../../../../test/support/levelHost";
import App from "../../../logo/App";
import { ExitPosName, LevelTipState } from "../../Common/DataType";
import { EventKey } from "../../Common/KEY";
import ResConfig from "../../Config/ResConfig";
import newSdk_manager from "../../Manager/newSdk_manager";
import Utils from "../../Utils/Utils";
import type GameScene from "../Scene/GameScene";
import NewGameTipView from "./NewGameTipView";

/**
 * Keyed by item name, with the steps in the order written: once 苹果 is in the found list, the hint
 * due is the one for 香蕉.
 */
const TIPS = { 苹果: "第一步：摘苹果", 香蕉: "第二步：剥香蕉", 梨: "第三步：切梨" };
const TIP = "门后面有东西";
const ANSWER = "打开门，再打开窗";

let h: Harness;
let host: GameScene;
/** What the host side heard on the bus, in order. */
let heard: string[];

/** The dialog's node: pooled, it is the same one at every opening. */
let dialog: Node;
const part = (path: string) => dialog.getChildByPath("bg/" + path)!;
/**
 * Looks at the whole parent chain, so a button inside a hidden holder counts as hidden. A node
 * moved off to x 5000 still counts as shown.
 */
const shown = (path: string) => part(path).activeInHierarchy;
const x = (path: string) => part(path).x;
const text = (path: string) => part(path).getComponent(Label)!.string;
const tap = (path: string) => h.touch.tap(part(path));
const picture = () => part("bigAnswer/view/bigAnswerImg").getComponent(Sprite)!.spriteFrame;
const circled = () =>
  host
    .hua_zhong_zhao_wu_lv!.nd_bgNode!.children.filter((c) => c.getChildByName("圈")?.active)
    .map((c) => c.name);

/**
 * Passing an empty answer gives tipFixture2 a row without answer text, which sends the dialog to
 * the picture instead.
 */
async function start(levelId: string, answer = ANSWER): Promise<void> {
  log.setSinks([]);
  ({ h } = await startLevelHost({
    roots: [BUNDLES_ROOT, FIXTURE_LEVELS_ROOT, join(FIXTURE_LEVELS_ROOT, "commonFixture")],
    levels: [
      catalogueLevel("tipFixture", 1, { tips: TIPS }, { gameTime: 120 }),
      catalogueLevel("tipFixture", 2, {}, { gameTime: 120, tip: TIP, answer }),
    ],
  }));
  await h.loadBundle("common");
  host = await openLevel(h, levelId);
  h.advance(600);
  await h.settle();
  // Set after the level has opened, so events sent during its start are not counted. The listeners
  // push to whatever array the variable holds, so a test may empty this one in place.
  heard = [];
  for (const name of [EventKey.pauseGame, EventKey.resumeTimer, EventKey.resuseGame])
    App.EventManager.addEvent(name, () => heard.push(name), heard);
}

/** The tip button's route: with the level's list and entry, or (answer-picture levels) with nothing. */
async function open(withEntry: boolean): Promise<NewGameTipView> {
  // The opening must come before `init`: it stores the level id, and the layout looks up the
  // bought step under that id.
  dialog = (await App.UIManager.showView(ResConfig.prefabData.NewGameTipView))!;
  const view = dialog.getComponent(NewGameTipView)!;
  if (withEntry) view.init(host.hua_zhong_zhao_wu_lv!.wu_ping_arr, host.level_json, () => {});
  else view.init();
  // A tip text is scheduled with delay 0 and lands in the next frame; settling afterwards lets a
  // requested answer picture arrive.
  h.frames(1);
  await h.settle();
  return view;
}

/** Who is shown: tip and answer sections, holder, tip and answer buttons, help button. */
const layout = () =>
  ["tip", "answer", "bigAnswer", "btn_tip", "btn_answer", "help/btn_showUnlockTip"].filter(shown);

afterEach(() => vi.restoreAllMocks());

describe("NewGameTipView with the level entry", () => {
  beforeEach(() => start("tipFixture1"));

  it("shows the next step's hint, a frame later, and only the close button", async () => {
    const banner = vi.spyOn(App.PlatformManager, "showBannerAd");
    // Finding the apple puts it on the level's own list, so the dialog has to go on to the second
    // hint.
    h.touch.tap(levelNode(host)!.getChildByPath("node/mask/nd_bgNode/苹果")!);
    heard.length = 0;
    dialog = (await App.UIManager.showView(ResConfig.prefabData.NewGameTipView))!;
    const view = dialog.getComponent(NewGameTipView)!;
    view.init(host.hua_zhong_zhao_wu_lv!.wu_ping_arr, host.level_json, () => {});
    expect([view.bool, view.wu_pin_arr]).toEqual([true, ["苹果"]]);
    expect(text("tip/tipLabel")).toBe("");
    h.frames(1);
    expect(text("tip/tipLabel")).toBe("第二步：剥香蕉");
    expect(layout()).toEqual(["tip"]);
    expect(shown("btn_close")).toBe(true);
    expect(App.GlobalDataManager.ExitPosName).toBe(ExitPosName.new_ti_shi);
    expect([view.levelBundle, heard, banner.mock.calls.length]).toEqual([
      "tipFixture1",
      [EventKey.pauseGame],
      1,
    ]);
  });

  it("closing resumes the countdown; a hint text still due lands nowhere", async () => {
    dialog = (await App.UIManager.showView(ResConfig.prefabData.NewGameTipView))!;
    const view = dialog.getComponent(NewGameTipView)!;
    view.init([], host.level_json);
    const time = host.gameTime;
    // In the frame of the layout, before the text is due.
    view.onBtnClose();
    // With an empty found list the first hint would be due, so an empty label after this frame
    // proves that closing cancelled the scheduled text.
    h.frames(1);
    expect(text("tip/tipLabel")).toBe("");
    expect(heard).toEqual([EventKey.pauseGame, EventKey.resumeTimer, EventKey.resuseGame]);
    expect(App.GlobalDataManager.ExitPosName).toBe(ExitPosName.you_xi_zhong);
    h.advance(2000);
    expect([openViews(), host.gameTime < time]).toEqual([[], true]);
  });
});

describe("NewGameTipView without the level entry", () => {
  it("opens from the tip button of a level that asks for it, without a video", async () => {
    await start("tipFixture2");
    const videos = vi.spyOn(App.PlatformManager, "showVideoAd");
    expect(App.GameDataManager.new_answer_da_tu_view).toBe(true);
    host.onBtnShowTipView();
    await h.settle();
    dialog = App.UIManager.viewList.get("NewGameTipView")!;
    expect([dialog.getComponent(NewGameTipView)!.bool, videos.mock.calls.length]).toEqual([
      false,
      0,
    ]);
    expect(layout()).toEqual(["btn_tip", "btn_answer", "help/btn_showUnlockTip"]);
  });

  it("sells the tip, then the answer text; each bought step shows again without a video", async () => {
    await start("tipFixture2");
    const request = vi.spyOn(newSdk_manager, "onAdRequest");
    const rewarded = vi.spyOn(App.GlobalDataManager, "qd_show_rewarded");
    const videos = vi.spyOn(App.PlatformManager, "showVideoAd");
    const saves = vi.spyOn(App.StorageManager, "saveUserDataToStorage");
    const view = await open(false);
    expect(view.bool).toBe(false);
    expect(layout()).toEqual(["btn_tip", "btn_answer", "help/btn_showUnlockTip"]);
    expect([x("btn_tip"), x("btn_answer"), x("help/btn_showUnlockTip")]).toEqual([0, 0, 0]);
    expect(part("btn_answer").getComponent(Button)!.interactable).toBe(false);

    // The video is granted during the tap, so the stored step can be read at once; the label alone
    // needs a frame.
    tap("btn_tip");
    expect(Utils.getLevelTipState("tipFixture2")).toBe(LevelTipState.unLockTip);
    h.frames(1);
    expect([layout(), text("tip/tipLabel")]).toEqual([
      ["tip", "btn_answer", "help/btn_showUnlockTip"],
      TIP,
    ]);
    // The help button is still active, which is why the layout lists it, but it now lies at x
    // 5000, outside the view.
    expect([
      x("btn_answer"),
      x("help/btn_showUnlockTip"),
      part("btn_answer").getComponent(Button)!.interactable,
    ]).toEqual([0, 5000, true]);

    // The answer text is written during the layout itself, so no frame is needed. A row with text
    // returns before a picture is requested, which keeps the sprite empty.
    tap("btn_answer");
    expect(Utils.getLevelTipState("tipFixture2")).toBe(LevelTipState.unLockAnswers);
    expect([layout(), text("bigAnswer/answerLabel"), picture()]).toEqual([
      ["bigAnswer"],
      ANSWER,
      null,
    ]);
    expect(circled()).toEqual(["门", "窗"]);
    const title = App.GlobalDataManager.userData.currLevelCnStr;
    expect(request.mock.calls).toEqual([
      [1, title, "提示一下"],
      [1, title, "答案"],
    ]);
    expect(rewarded.mock.calls).toEqual([["tips_game"], ["answer_game"]]);

    // Each step is saved with the player's record as it is bought.
    expect(saves).toHaveBeenCalledTimes(2);
    tap("btn_close");
    await open(false);
    expect([layout(), text("bigAnswer/answerLabel")]).toEqual([["bigAnswer"], ANSWER]);
    // Still two: the reopened dialog reads the stored step and lays out the answer without asking
    // for a video.
    expect(videos).toHaveBeenCalledTimes(2);
  });

  it("with no answer text shows the bundle's answer picture in the sideways holder", async () => {
    await start("tipFixture2", "");
    Utils.setLevelTipState("tipFixture2", LevelTipState.unLockAnswers);
    await open(false);
    expect(layout()).toEqual(["bigAnswer"]);
    expect(shown("bigAnswer/answerLabel")).toBe(false);
    expect([picture()?.bundle, picture()?.path]).toEqual(["tipFixture2", "texture/答案图"]);
    // 1400 wide in a 600 wide view: the rest is a sideways drag away.
    const scroll = part("bigAnswer").getComponent(ScrollView)!;
    expect([scroll.getScrollOffset().x, scroll.getMaxScrollOffset().x]).toEqual([0, 800]);
    // Dragging left raises the offset. The check asks for more than 200 after a drag of 300, so it
    // does not depend on the exact resting place.
    h.touch.dragBy(part("bigAnswer"), -300, 0);
    h.advance(2000);
    expect(scroll.getScrollOffset().x).toBeGreaterThan(200);
  });

  it("an answer picture missing everywhere leaves the holder empty", async () => {
    // This level has neither an answer text nor a picture to load, so the request yields nothing
    // and the holder is shown with an empty sprite.
    await start("tipFixture1");
    App.GlobalDataManager.userData.newLvList.find((r) => r.level === "tipFixture1")!.tipState =
      LevelTipState.unLockAnswers;
    await open(false);
    expect([layout(), picture()]).toEqual([["bigAnswer"], null]);
  });

  it("an answer picture that arrives after the dialog closed lands nowhere", async () => {
    await start("tipFixture2", "");
    Utils.setLevelTipState("tipFixture2", LevelTipState.unLockAnswers);
    // `open` is not used here because it would let the picture arrive. Closing right after `init`
    // raises the layout count, so the load finishes with an old number and is dropped.
    dialog = (await App.UIManager.showView(ResConfig.prefabData.NewGameTipView))!;
    dialog.getComponent(NewGameTipView)!.init();
    tap("btn_close");
    await h.settle();
    expect(picture()).toBeNull();
  });

  it("reached from the failure screen: failure placements, and closing brings the screen back", async () => {
    await start("tipFixture2");
    const request = vi.spyOn(newSdk_manager, "onAdRequest");
    const rewarded = vi.spyOn(App.GlobalDataManager, "qd_show_rewarded");
    // The level lost; the failure screen's check button takes the hint route.
    App.EventManager.emitEvent(EventKey.gameReset);
    await h.settle();
    h.touch.tap(App.UIManager.viewList.get("GameResetView")!.getChildByPath("bg/btn_check")!);
    await h.settle();
    expect(openViews()).toEqual(["NewGameTipView"]);
    dialog = App.UIManager.viewList.get("NewGameTipView")!;
    tap("btn_tip");
    tap("btn_answer");
    expect(request.mock.calls).toEqual([
      [2, "失败页提示", "失败页提示"],
      [2, "失败页答案", "失败页答案"],
    ]);
    expect(rewarded.mock.calls).toEqual([["tips_fail_window"], ["answer_fail_window"]]);
    tap("btn_close");
    await h.settle();
    expect(openViews()).toEqual(["GameResetView"]);
    // After a loss, closing shows the failure screen instead of sending the two resume events, so
    // the pause from the opening stands alone.
    expect(heard).toEqual([EventKey.pauseGame]);
  });

  it.each(["hide_answer_btn_2", "remote_hide_answer_btn"] as const)(
    "%s hides the answer button once the tip is bought",
    async (flag) => {
      await start("tipFixture2");
      // Either flag is enough. It is applied after the step's layout, which for a bought tip would
      // otherwise leave the answer button on.
      App.GameDataManager[flag] = true;
      Utils.setLevelTipState("tipFixture2", LevelTipState.unLockTip);
      await open(false);
      expect(layout()).toEqual(["tip", "help/btn_showUnlockTip"]);
    },
  );

  it("a refused video stores nothing; one granted after closing is kept", async () => {
    await start("tipFixture2");
    const cancel = vi.spyOn(newSdk_manager, "onAdCancel");
    const video = vi.spyOn(App.PlatformManager, "showVideoAd");
    video.mockImplementationOnce((_ok, fail) => fail?.());
    await open(false);
    tap("btn_tip");
    const title = App.GlobalDataManager.userData.currLevelCnStr;
    expect(cancel.mock.calls).toEqual([[1, title, "提示一下"]]);
    expect([Utils.getLevelTipState("tipFixture2"), layout()]).toEqual([
      LevelTipState.lock,
      ["btn_tip", "btn_answer", "help/btn_showUnlockTip"],
    ]);

    let grant: (() => void) | undefined;
    video.mockImplementationOnce((ok) => (grant = ok));
    tap("btn_tip");
    tap("btn_close");
    // The callback still has the level id from the time of the tap, so the step is stored. The
    // closing count has changed since, so the closed dialog is not laid out; the next opening
    // shows the bought tip.
    grant!();
    expect(Utils.getLevelTipState("tipFixture2")).toBe(LevelTipState.unLockTip);
    await open(false);
    expect(layout()).toEqual(["tip", "btn_answer", "help/btn_showUnlockTip"]);
  });
});
