// The two-step hint dialog: its prefab, the steps bought for videos and kept with the level's
// progress (also over a restart of the game), the answer pictures of the listed levels, the
// failure-screen placements and way back, and the pending actions that closing cancels.
import { join } from "node:path";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { Button, Label, log, Sprite, type Node, type Rect } from "../../../../engine";
import { BUNDLES_ROOT, type Harness } from "../../../../../test/support/harness";
import {
  addCatalogueLevels,
  catalogueLevel,
  FIXTURE_LEVELS_ROOT,
  openViews,
  startLevelHost,
} from "../../../../../test/support/levelHost";
import App from "../../../logo/App";
import { ExitPosName, LevelTipState, NewVideoSceneValue } from "../../Common/DataType";
import { EventKey } from "../../Common/KEY";
import ResConfig from "../../Config/ResConfig";
import GlobalDataManager from "../../Manager/GlobalDataManager";
import newSdk_manager, { PosType } from "../../Manager/newSdk_manager";
import StorageManager from "../../Manager/StorageManager";
import Utils from "../../Utils/Utils";
import type GameTipView from "./GameTipView";

const MODE = "HINT_TIP_MODE";
/**
 * Builds thirteen numbered lines, from "1." for i = 0 to "13." for i = 12, as a long text for the
 * check that labels stay inside their panels.
 */
const LONG_ANSWER = Array.from(
  { length: 13 },
  (_, i) => `${i + 1}.把钱拖到柜子上，再把柴火拖到柜子上`,
).join("\n");
/**
 * Tests pick a level by its position here, so the order matters: 0 is the plain text level, 1 and
 * 2 show answer pictures, 3 is played without a progress row and 4 has the long answer. A family
 * name and number join into the id, as in hintFixture2.
 */
const LEVELS = [
  catalogueLevel("hintFixture", 2, {}, { tip: "看看门后面", answer: "钥匙在门后的挂钩上" }),
  catalogueLevel("huaZhongZhaoCha", 31, {}, { tip: "数一数", answer: "三只" }),
  catalogueLevel("ZuiXin", 518, {}, { tip: "分段", answer: "第一段" }),
  catalogueLevel("hintFixture", 9, {}, { tip: "没有进度", answer: "也没有答案" }),
  catalogueLevel("hintFixture", 8, {}, { tip: "很长的答案", answer: LONG_ANSWER }),
];

let h: Harness;

beforeEach(async () => {
  log.setSinks([]);
  ({ h } = await startLevelHost({
    roots: [join(FIXTURE_LEVELS_ROOT, "hintFixtureListed"), BUNDLES_ROOT, FIXTURE_LEVELS_ROOT],
  }));
  addCatalogueLevels(MODE, LEVELS);
  App.GlobalDataManager.setModel(MODE);
});
afterEach(() => {
  vi.restoreAllMocks();
});

/** Makes the level at `index` of the test mode the running one, with a progress row. */
function playing(index: number, row = true): string {
  const g = App.GlobalDataManager;
  const entry = LEVELS[index].entry;
  g.currLevelIndex = index;
  g.userData.currLevelStr = entry.levelId;
  g.userData.currLevelCnStr = entry.levelTitle;
  if (row) Utils.newLevelData(entry.levelId);
  return entry.levelId;
}

async function open(): Promise<GameTipView> {
  const node = await App.UIManager.showView(ResConfig.prefabData.GameTipView);
  // The component is looked up by its registered name, because the class is imported as a type
  // only and does not exist at run time here.
  return node!.getComponent("GameTipView") as GameTipView;
}

/**
 * Goes through the real button, so the dialog's own close handling runs, including the events and
 * cancelled timers that later tests depend on.
 */
function close(view: GameTipView): void {
  h.touch.tap(view.node.getChildByPath("bg/btn_close")!);
}

/** What the player sees: sections shown, buttons in view, texts. */
function layout(view: GameTipView) {
  // A part counts as in view when its x is exactly 0. A missing node gives undefined and so counts
  // as out of view.
  const inView = (n: Node | null | undefined) => n?.x === 0;
  return {
    tip: view.tip!.opacity === 255,
    answer: view.answer!.opacity === 255,
    btn_tip: inView(view.btn_tip?.node),
    btn_answer: inView(view.btn_answer?.node) && view.btn_answer!.interactable,
    help: inView(view.btn_showUnlockTip),
    picture: inView(view.bigAnswer),
    texts: [view.tipLabel!.string, view.answerLabel!.string],
  };
}

/**
 * The layout before anything is bought. Later steps are written as this object with a few fields
 * replaced, so a change here shifts their expectations too.
 */
const LOCKED = {
  tip: false,
  answer: false,
  btn_tip: true,
  btn_answer: false,
  help: true,
  picture: false,
  texts: ["", ""],
};

describe("the prefab", () => {
  // Brings a node's rectangle into world coordinates, so that nodes with different parents can be
  // compared.
  const box = (n: Node): Rect => n.getWorldMatrix().applyRect(n.getLocalRect());
  // Allows half a unit on each side for rounding: with an outer left edge at 0, an inner edge at
  // -0.4 passes and one at -0.6 fails.
  const inside = (a: Rect, b: Rect) =>
    a.xMin >= b.xMin - 0.5 &&
    a.xMax <= b.xMax + 0.5 &&
    a.yMin >= b.yMin - 0.5 &&
    a.yMax <= b.yMax + 0.5;
  const everyNode = (n: Node): Node[] => [n, ...n.children.flatMap(everyNode)];

  it("holds every part, fits its texts into their panels and binds its buttons", async () => {
    playing(4);
    const view = await open();
    // Long texts are written straight into the labels, so the fit is tested without buying either
    // step. The frame after them lets the measurement see the new contents.
    view.answerLabel!.string = LONG_ANSWER;
    view.tipLabel!.string = "第一关:钥匙在地毯下面\n第二关:注意电视机上的信息\n第三关:点击床的边缘";
    h.frames(1);
    expect([view.node.name, view.node.width, view.node.height]).toEqual(["GameTipView", 720, 1280]);
    const props = [view.tip, view.answer, view.bigAnswer, view.btn_showUnlockTip, view.unlock_tip];
    expect(props.every((n) => n?.isValid)).toBe(true);
    expect([
      view.tipLabel,
      view.answerLabel,
      view.bigAnswerImg,
      view.btn_tip,
      view.btn_answer,
    ]).not.toContain(null);
    const frames = [view.tip_icon_video, view.tip_icon, view.answer_icon_video, view.answer_icon];
    expect(frames).not.toContain(null);
    const titles = ["bg/tip/title", "bg/answer/title"].map(
      (p) => view.node.getChildByPath(p)!.getComponent(Label)!.string,
    );
    expect(titles).toEqual(["提示", "答案"]);
    expect(view.node.getChildByPath("bg/btn_close")).not.toBeNull();

    const screen = box(view.node);
    const handlers = view as unknown as Record<string, unknown>;
    for (const node of everyNode(view.node)) {
      const where = node.getPath();
      if (node.getComponent(Label)) {
        expect(box(node).width, where).toBeGreaterThan(0);
        // A label is held against its direct parent, which is stricter than the screen check used
        // for buttons.
        expect(inside(box(node), box(node.parent!)), `${where} overflows`).toBe(true);
      }
      const button = node.getComponent(Button);
      if (!button) continue;
      expect(inside(box(node), screen), `${where} off screen`).toBe(true);
      // Click events name their handler by a string, which the type checker cannot follow. A
      // handler renamed in the class but not in the prefab would show up here.
      for (const e of button.clickEvents)
        expect(typeof handlers[e.handler], where).toBe("function");
    }
  });
});

describe("buying the tip, then the answer", () => {
  it("goes lock, tip, answer; each step is kept for the level and shown again without a video", async () => {
    const id = playing(0);
    // Spied on but not replaced: the real call runs and grants within the tap, while the spy
    // counts the videos asked for.
    const videos = vi.spyOn(App.GlobalDataManager, "unlockTip");
    const reveals = vi.fn();
    App.EventManager.addEvent(EventKey.huazhongzhaocha_show_all_tips, reveals, {});
    let view = await open();
    expect(layout(view)).toEqual(LOCKED);
    expect(App.GlobalDataManager.ExitPosName).toBe(ExitPosName.ti_shi);
    // Compares the picture actually drawn on each button with the dialog's video variants, which
    // mark a step that still costs a video.
    const look = (b: Button | null) => b!.node.getComponent(Sprite)!.spriteFrame;
    expect([look(view.btn_tip), look(view.btn_answer)]).toEqual([
      view.tip_icon_video,
      view.answer_icon_video,
    ]);

    // The answer button does nothing before the tip is bought.
    h.touch.tap(view.btn_answer!.node);
    expect(videos).not.toHaveBeenCalled();

    h.touch.tap(view.btn_tip!.node);
    expect(videos).toHaveBeenCalledTimes(1);
    expect(Utils.getLevelTipState(id)).toBe(LevelTipState.unLockTip);
    const tipStep = { ...LOCKED, tip: true, btn_tip: false, btn_answer: true, help: false };
    // The tap ran one frame: the tip text is in.
    expect(layout(view)).toEqual({ ...tipStep, texts: ["看看门后面", ""] });

    close(view);
    view = await open();
    // Sections and buttons are right as soon as the dialog opens, but the tip text is still empty
    // and arrives with the next frame.
    expect(layout(view)).toEqual(tipStep);
    h.frames(1);
    expect(layout(view).texts).toEqual(["看看门后面", ""]);

    h.touch.tap(view.btn_answer!.node);
    expect(videos).toHaveBeenCalledTimes(2);
    expect(Utils.getLevelTipState(id)).toBe(LevelTipState.unLockAnswers);
    const answerStep = {
      ...LOCKED,
      tip: true,
      answer: true,
      btn_tip: false,
      help: false,
      texts: ["看看门后面", "钥匙在门后的挂钩上"],
    };
    expect(layout(view)).toEqual(answerStep);
    // The event goes out each time the answer is shown, not only when it is bought: once here and
    // once more after reopening, while the video count stays at 2.
    expect(reveals).toHaveBeenCalledTimes(1);

    close(view);
    view = await open();
    expect(layout(view)).toEqual(answerStep);
    expect(reveals).toHaveBeenCalledTimes(2);
    expect(videos).toHaveBeenCalledTimes(2);
  });

  it("keeps the bought step over a restart of the game", async () => {
    const id = playing(0);
    const view = await open();
    h.touch.tap(view.btn_tip!.node);
    close(view);
    // A new start reads the stored record.
    App.StorageManager = new StorageManager();
    // Both managers are replaced, so nothing held in memory survives. Mode and index are set again
    // by hand but the tip state is not, so it has to come from storage.
    App.GlobalDataManager = new GlobalDataManager();
    App.GlobalDataManager.setModel(MODE);
    App.GlobalDataManager.currLevelIndex = 0;
    expect(Utils.getLevelTipState(id)).toBe(LevelTipState.unLockTip);
    const again = await open();
    h.frames(1);
    expect(layout(again)).toMatchObject({ tip: true, btn_tip: false, btn_answer: true });
    expect(layout(again).texts).toEqual(["看看门后面", ""]);
  });

  it("changes nothing when the video is refused", async () => {
    const id = playing(0);
    // Calls only the failure callback, at once, as a refused video would.
    vi.spyOn(App.GlobalDataManager, "unlockTip").mockImplementation((_ok, fail) => fail?.());
    const cancel = vi.spyOn(newSdk_manager, "onAdCancel");
    const view = await open();
    h.touch.tap(view.btn_tip!.node);
    expect(layout(view)).toEqual(LOCKED);
    expect(Utils.getLevelTipState(id)).toBe(LevelTipState.lock);
    expect(cancel).toHaveBeenCalledWith(
      PosType.POS_TYPE_LEVEL,
      "hintFixture2",
      NewVideoSceneValue.tips_game,
    );
  });

  it("stores nothing for a level without a progress row, and shows it locked", async () => {
    // Without a row the granted video has nowhere to record the step, so the dialog must stay
    // locked and no row may appear as a side effect.
    const id = playing(3, false);
    const view = await open();
    h.touch.tap(view.btn_tip!.node);
    expect(Utils.getLevelDataByLevelIndex(id)).toBeNull();
    expect(layout(view)).toEqual(LOCKED);
  });

  it("stores a video granted after the dialog closed, and lays out nothing then", async () => {
    const id = playing(0);
    let grant = () => {};
    // Keeps the success callback instead of calling it, so the test can grant the video after the
    // dialog has been closed.
    vi.spyOn(App.GlobalDataManager, "unlockTip").mockImplementation((ok) => {
      grant = () => ok?.();
    });
    const view = await open();
    h.touch.tap(view.btn_tip!.node);
    close(view);
    grant();
    h.frames(1);
    expect(Utils.getLevelTipState(id)).toBe(LevelTipState.unLockTip);
    // Opening sets ti_shi and closing sets you_xi_zhong. Finding the latter shows that the late
    // grant did not put the position back to the hint dialog.
    expect(App.GlobalDataManager.ExitPosName).toBe(ExitPosName.you_xi_zhong);
  });
});

describe("the answer picture", () => {
  it.each([
    ["a listed level shows its bundle's picture 答案", 1, "答案"],
    ["a listed level with answer segments shows 答案 and the segment's number", 2, "答案1"],
  ])("%s instead of the texts", async (_name, index, picture) => {
    const id = playing(index);
    // Sets the bought state directly, so the dialog opens on the answer without any video.
    Utils.setLevelTipState(id, LevelTipState.unLockAnswers);
    await h.loadBundle(id);
    const view = await open();
    // The picture arrives asynchronously, so pending work must finish before its frame can be
    // read.
    await h.settle();
    expect(layout(view)).toMatchObject({
      tip: false,
      answer: false,
      btn_tip: false,
      btn_answer: false,
      help: false,
      picture: true,
    });
    expect(view.bigAnswerImg!.spriteFrame?.name).toBe(picture);
  });

  it("comes into view empty when the picture is in neither the level bundle nor common", async () => {
    const id = playing(2);
    Utils.setLevelTipState(id, LevelTipState.unLockAnswers);
    // Both bundles are loaded on purpose: the empty picture then comes from a missing asset and
    // not from a bundle that was never available.
    await h.loadBundle("common");
    await h.loadBundle(id);
    // Moves on from the segment whose picture 答案1 the test above finds to one that has no picture
    // in either bundle.
    App.GameDataManager.daan_duan = 2;
    const view = await open();
    await h.settle();
    expect(layout(view)).toMatchObject({ tip: false, answer: false, picture: true });
    expect(view.bigAnswerImg!.spriteFrame).toBeNull();
  });

  it("an unlisted level shows the answer text", async () => {
    const id = playing(0);
    Utils.setLevelTipState(id, LevelTipState.unLockAnswers);
    // Shows that the loader is not even asked for a picture, which the layout alone could not
    // tell.
    const load = vi.spyOn(App.LoaderManager, "getTextureByBundle");
    const view = await open();
    await h.settle();
    expect(layout(view)).toMatchObject({ answer: true, picture: false });
    expect(load).not.toHaveBeenCalled();
  });
});

describe("from the failure screen", () => {
  it("reports the videos with the failure-screen placements and goes back to the failure screen", async () => {
    playing(0);
    // The failure screen sets this flag before it asks for the hints, so it has to be set before
    // the dialog opens.
    App.GameDataManager.isGameOver = true;
    const request = vi.spyOn(newSdk_manager, "onAdRequest");
    const resumes = vi.fn();
    App.EventManager.addEvent(EventKey.resumeTimer, resumes, {});
    const view = await open();
    h.touch.tap(view.btn_tip!.node);
    h.touch.tap(view.btn_answer!.node);
    // After a loss the placement is reported twice, as id and as scene. During play the same tip
    // button reports the level's id and tips_game instead.
    expect(request.mock.calls).toEqual([
      [
        PosType.POS_TYPE_MOD,
        NewVideoSceneValue.tips_fail_window,
        NewVideoSceneValue.tips_fail_window,
      ],
      [
        PosType.POS_TYPE_MOD,
        NewVideoSceneValue.answer_fail_window,
        NewVideoSceneValue.answer_fail_window,
      ],
    ]);
    close(view);
    // The failure screen opens asynchronously after the close, so it would not be up yet without
    // this wait.
    await h.settle();
    expect(openViews()).toEqual(["GameResetView"]);
    // The level is already lost, so closing must not set its countdown running again.
    expect(resumes).not.toHaveBeenCalled();
  });

  it("during play closing resumes the countdown and the game", async () => {
    playing(0);
    const events: string[] = [];
    for (const name of [EventKey.resumeTimer, EventKey.resuseGame])
      App.EventManager.addEvent(name, () => events.push(name), {});
    const request = vi.spyOn(newSdk_manager, "onAdRequest");
    const view = await open();
    h.touch.tap(view.btn_tip!.node);
    expect(request).toHaveBeenCalledWith(
      PosType.POS_TYPE_LEVEL,
      "hintFixture2",
      NewVideoSceneValue.tips_game,
    );
    close(view);
    // The order is part of the check: the countdown resumes before the game does.
    expect(events).toEqual([EventKey.resumeTimer, EventKey.resuseGame]);
    expect(App.GlobalDataManager.ExitPosName).toBe(ExitPosName.you_xi_zhong);
    expect(openViews()).toEqual([]);
  });
});

describe("the help bubble", () => {
  it("shows for 3 s; presses while it is up do nothing", async () => {
    playing(0);
    const view = await open();
    const clicks = vi.spyOn(App.SoundManager, "playEffect");
    const help = view.btn_showUnlockTip!;
    h.touch.tap(help);
    expect(view.unlock_tip!.opacity).toBe(255);
    h.advance(2000);
    h.touch.tap(help);
    expect(clicks).toHaveBeenCalledTimes(1);
    // This makes 3000 ms since the first press. The press at 2000 ms would have kept the bubble up
    // until 5000 ms had it restarted the timer, so it was ignored completely.
    h.advance(1000);
    expect(view.unlock_tip!.opacity).toBe(0);
    h.touch.tap(help);
    expect(view.unlock_tip!.opacity).toBe(255);
  });

  it("a timer left by a closed opening does not cut the next bubble short", async () => {
    playing(0);
    let view = await open();
    h.touch.tap(view.btn_showUnlockTip!);
    h.advance(1000);
    close(view);
    view = await open();
    h.advance(1000);
    h.touch.tap(view.btn_showUnlockTip!);
    // The first bubble's timer was due at 3000 ms, and this point is 4500 ms: 1000 before closing,
    // 1000 after reopening and 2500 since the second press at 2000. A bubble still up proves that
    // closing cancelled the old timer. The new one ends at 5000 ms, before the last check at 5100.
    h.advance(2500);
    expect(view.unlock_tip!.opacity).toBe(255);
    h.advance(600);
    expect(view.unlock_tip!.opacity).toBe(0);
  });
});
