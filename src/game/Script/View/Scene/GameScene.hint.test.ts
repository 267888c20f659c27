// The hint routing of the level host, played through the real host and the real hint dialogs on
// fixture levels: which dialog the tip button opens, which presses cost a video, what the
// dialogs are given, the tip button's look, and the ways back from the failure screen.
import { join } from "node:path";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { log, Sprite, type Node } from "../../../../engine";
import { BUNDLES_ROOT, type Harness } from "../../../../../test/support/harness";
import {
  addCatalogueLevels,
  catalogueLevel,
  FIXTURE_LEVELS_ROOT,
  levelNode,
  openLevel,
  openViews,
  startLevelHost,
  type CatalogueLevel,
} from "../../../../../test/support/levelHost";
import FixtureLevel from "../../../../../test/fixtures/level-bundles/FixtureLevel";
import type hintFixtureSteps from "../../../../../test/fixtures/level-bundles/hintFixtureListed/huaZhongZhaoCha253/huaZhongZhaoCha253";
import App from "../../../logo/App";
import type { LevelEntry } from "../../Common/DataType";
import { NewVideoSceneValue } from "../../Common/DataType";
import { EventKey } from "../../Common/KEY";
import newSdk_manager, { PosType } from "../../Manager/newSdk_manager";
import type Lv_hua_zhong_zhao_wu from "../../Level/Lv_hua_zhong_zhao_wu";
import GamezhaowutipView from "../View/GamezhaowutipView";
import NewGameTipView from "../View/NewGameTipView";
import type GameBtnTipView from "../View/GameBtnTipView";
import type GameScene from "./GameScene";

/** Item hints in an order other than the picture's (苹果, 香蕉, 梨). */
const ITEM_TIPS = { 梨: "在最右边", 苹果: "红色的那个", 香蕉: "弯弯的那个" };
/**
 * The order matters: once 开门 is finished, the next hint has to be the one for 关灯.
 */
const STEP_TIPS = { 开门: "先把门打开", 关灯: "再把灯关掉", 睡觉: "最后上床睡觉" };
/**
 * Belongs to a level without a find component, so nothing can be marked as found and the hint
 * stays at the first key, 门.
 */
const ROOM_TIPS = { 门: "看看门", 窗: "看看窗" };

/**
 * Each key is a mode with its own level list. hintFixture2 stands in two of them, with tips under
 * HINT_ITEMS and without under HINT_PLAIN, so the mode a test opens it in decides which route the
 * tip button takes.
 */
const LEVELS: Record<string, CatalogueLevel[]> = {
  HINT_ITEMS: [
    catalogueLevel("hintFixture", 1, { tips: ITEM_TIPS }),
    catalogueLevel("hintFixture", 2, { tips: ROOM_TIPS }, { tip: "看仔细", answer: "门后" }),
  ],
  HINT_LISTED: [
    catalogueLevel("huaZhongZhaoCha", 253, { tips: STEP_TIPS }),
    catalogueLevel("lingYiKongJian", 2),
  ],
  // The same level without hints; its master row is the one above.
  HINT_PLAIN: [{ entry: catalogueLevel("hintFixture", 2).entry }],
};

type Flag = "new_answer_da_tu_view" | "lian_xian_tip" | "hide_answer_btn_2";

let h: Harness;
let host: GameScene;
/**
 * Counts the calls to unlockTip, which is how a test tells a paid press from a free one.
 */
let videos: ReturnType<typeof vi.spyOn>;
/**
 * Every init call on the two recorded dialogs, in order, as the dialog's name and its arguments.
 * An init without arguments leaves an empty list, which differs from no entry at all.
 */
let inits: [string, unknown[]][];
let connections: number;

beforeEach(async () => {
  log.setSinks([]);
  ({ h } = await startLevelHost({
    roots: [join(FIXTURE_LEVELS_ROOT, "hintFixtureListed"), BUNDLES_ROOT, FIXTURE_LEVELS_ROOT],
    levels: LEVELS,
  }));
  await h.loadBundle("common");
  // Only watched, not replaced, so videos are granted unless a test puts its own implementation
  // in.
  videos = vi.spyOn(App.GlobalDataManager, "unlockTip");
  inits = [];
  for (const cls of [NewGameTipView, GamezhaowutipView]) {
    const name = cls === NewGameTipView ? "NewGameTipView" : "GamezhaowutipView";
    const real = cls.prototype.init;
    // Spied on the prototype because the dialogs are created later by the host. The real init
    // still runs, so the dialogs draw as usual, and a plain function is needed to get the dialog
    // as this.
    vi.spyOn(cls.prototype, "init").mockImplementation(function (this: never, ...args) {
      inits.push([name, args]);
      real.apply(this, args);
    });
  }
  connections = 0;
  App.EventManager.addEvent(EventKey.lianXian_tip_success, () => connections++, {});
});
afterEach(() => {
  vi.restoreAllMocks();
});

/** Opens a level as a tile would; the flags are those the level's own set-up would raise. */
async function start(levelId: string, mode: string, flags: Flag[] = []): Promise<void> {
  FixtureLevel.onLoadHook = null;
  host = await openLevel(h, levelId, mode);
  // Raised only after the level has opened, because a level start resets new_answer_da_tu_view and
  // lian_xian_tip. Set any earlier, they would be gone before the first press.
  for (const f of flags) App.GameDataManager[f] = true;
  h.advance(600);
  await h.settle();
}

async function press(): Promise<void> {
  h.touch.tap("Canvas/ui_scene/GameScene/ui/btn_tip");
  await h.settle();
  h.frames(1);
}

/**
 * Expects the component to carry the view's own name. The cast is not checked, so T has to match
 * the name passed in.
 */
function view<T>(name: string): T {
  const node = App.UIManager.viewList.get(name);
  if (!node) throw new Error(`${name} is not open`);
  return node.getComponent(name) as T;
}

async function closeAll(): Promise<void> {
  // Iterates over a copy, since closing a view may change the map during the loop. Entries without
  // a node are skipped.
  for (const node of [...App.UIManager.viewList.values()])
    if (node) await App.UIManager.hideView(node);
}

const tap = (node: Node | null | undefined) => h.touch.tap(node!);
const closeButton = (name: string) =>
  App.UIManager.viewList.get(name)!.getChildByPath("bg/btn_close");
const findLevel = () =>
  levelNode(host)!.getComponent("Lv_hua_zhong_zhao_wu") as Lv_hua_zhong_zhao_wu;
/**
 * Compares the picture object itself: the second entry of tip_spf is the look that announces a
 * video.
 */
const videoMark = () => host.btn_tip!.getComponent(Sprite)!.spriteFrame === host.tip_spf[1];
/** The bundle path of a sprite's picture, without its folder. */
const picture = (sprite: Sprite) => sprite.spriteFrame?.path.replace(/^texture\//, "") ?? null;
/** The text of the hint a dialog shows now. */
function hintText(name: string): string | null {
  if (name === "GamezhaowutipView") return view<GamezhaowutipView>(name).answer!.string;
  if (name === "NewGameTipView") return view<NewGameTipView>(name).tipLabel!.string;
  return null;
}

describe("the route", () => {
  interface Row {
    levelId: string;
    mode: string;
    flags: Flag[];
    /**
     * The total over the two presses of the test, not per press: 2 means every press is paid, 1
     * means the second was free.
     */
    videos: number;
    view: string | null;
    /** What the dialog's `init` got: the found list and the entry, nothing, or no call at all. */
    init: "entry" | "none" | null;
    hint: string | null;
    connections: number;
    /**
     * The button's look after a press, and so what the next press will cost.
     */
    videoMark: boolean;
  }
  // The rows also fix the order of the checks in the host. The third one raises both flags on a
  // level with tips and still expects the item-hint dialog, so tips have to be looked at before
  // the flags.
  const rows: [string, Row][] = [
    [
      "a level of newTipLevels: a video at every press, then NewGameTipView with the hint",
      {
        levelId: "huaZhongZhaoCha253",
        mode: "HINT_LISTED",
        flags: [],
        videos: 2,
        view: "NewGameTipView",
        init: "entry",
        hint: "先把门打开",
        connections: 0,
        videoMark: true,
      },
    ],
    [
      "an item-hint level: one video, then free re-opens hinting the first key in tips order",
      {
        levelId: "hintFixture1",
        mode: "HINT_ITEMS",
        flags: [],
        videos: 1,
        view: "GamezhaowutipView",
        init: "entry",
        hint: "在最右边",
        connections: 0,
        videoMark: false,
      },
    ],
    [
      "tips come before the flags",
      {
        levelId: "hintFixture1",
        mode: "HINT_ITEMS",
        flags: ["new_answer_da_tu_view", "lian_xian_tip"],
        videos: 1,
        view: "GamezhaowutipView",
        init: "entry",
        hint: "在最右边",
        connections: 0,
        videoMark: false,
      },
    ],
    [
      "a scroll-bar template level without tips: NewGameTipView with nothing, no video",
      {
        levelId: "hintFixture2",
        mode: "HINT_PLAIN",
        flags: ["new_answer_da_tu_view"],
        videos: 0,
        view: "NewGameTipView",
        init: "none",
        hint: null,
        connections: 0,
        videoMark: false,
      },
    ],
    [
      "a listen-and-connect level: a video, then one connection, no dialog",
      {
        levelId: "hintFixture2",
        mode: "HINT_PLAIN",
        flags: ["lian_xian_tip"],
        videos: 2,
        view: null,
        init: null,
        hint: null,
        connections: 2,
        videoMark: true,
      },
    ],
    [
      "a level of btnTipLevels: GameBtnTipView",
      {
        levelId: "lingYiKongJian2",
        mode: "HINT_LISTED",
        flags: [],
        videos: 0,
        view: "GameBtnTipView",
        init: null,
        hint: null,
        connections: 0,
        videoMark: false,
      },
    ],
    [
      "any other level: GameTipView",
      {
        levelId: "hintFixture2",
        mode: "HINT_PLAIN",
        flags: [],
        videos: 0,
        view: "GameTipView",
        init: null,
        hint: null,
        connections: 0,
        videoMark: false,
      },
    ],
  ];

  it.each(rows)("%s", async (_name, row) => {
    await start(row.levelId, row.mode, row.flags);
    const entry = host.level_json as LevelEntry;
    // Taken before the first press, so the identity check at the end compares against the list the
    // level itself holds.
    const found = host.hua_zhong_zhao_wu_lv?.wu_ping_arr;
    // Two presses with the dialog closed in between, because a single press cannot tell a hint
    // paid once from one paid every time.
    for (let i = 0; i < 2; i++) {
      await press();
      expect(openViews()).toEqual(row.view ? [row.view] : []);
      // A null hint means the row makes no claim about the text, so it is not compared.
      if (row.hint !== null) expect(hintText(row.view!)).toBe(row.hint);
      expect(videoMark(), `tip button after press ${i + 1}`).toBe(row.videoMark);
      await closeAll();
    }
    expect(videos).toHaveBeenCalledTimes(row.videos);
    expect(connections).toBe(row.connections);
    // The find-items dialog also gets a callback, which does nothing.
    const callback = row.view === "GamezhaowutipView" ? [expect.any(Function)] : [];
    const expected =
      row.init === "entry"
        ? [row.view, [found ?? [], entry, ...callback]]
        : row.init === "none"
          ? [row.view, []]
          : null;
    // Nothing is found between the presses, so both init calls must have received equal arguments.
    expect(inits).toEqual(expected ? [expected, expected] : []);
    // The dialog holds the level's own list, not a copy.
    if (row.init === "entry" && found) expect(inits[0][1][0]).toBe(found);
  });

  it.each([
    ["an item-hint level", "hintFixture1", "HINT_ITEMS", []],
    ["a listen-and-connect level", "hintFixture2", "HINT_PLAIN", ["lian_xian_tip"]],
  ] as [string, string, string, Flag[]][])(
    "%s: a refused video resumes the countdown, reports the cancel and opens nothing",
    async (_name, levelId, mode, flags) => {
      await start(levelId, mode, flags);
      // Refuses at once: only the failure callback runs, so whatever opens or connects after the
      // press did so without a video.
      videos.mockImplementation((_ok?: () => void, fail?: () => void) => fail?.());
      const resumes = vi.fn();
      App.EventManager.addEvent(EventKey.resumeTimer, resumes, {});
      const cancel = vi.spyOn(newSdk_manager, "onAdCancel");
      await press();
      // The last value is the paid-hint flag. Were it set on a refusal, the next press would be
      // free.
      expect([openViews(), connections, App.GameDataManager.hua_zhong_zhao_wu_tip]).toEqual([
        [],
        0,
        false,
      ]);
      expect(resumes).toHaveBeenCalledTimes(1);
      expect(cancel).toHaveBeenCalledWith(
        PosType.POS_TYPE_LEVEL,
        levelId,
        NewVideoSceneValue.tips_game,
      );
    },
  );

  it("a hint video granted after the level was left opens nothing on the next level", async () => {
    await start("hintFixture1", "HINT_ITEMS");
    let grant = () => {};
    // Keeps the success callback instead of calling it, so the test can grant the video after the
    // level has been replaced.
    videos.mockImplementation((ok?: () => void) => {
      grant = () => ok?.();
    });
    await press();
    // A restart stands in for leaving the level: the host stays the same, but the level that asked
    // for the video is gone.
    App.EventManager.emitEvent(EventKey.newGameReset);
    await h.settle();
    grant();
    await h.settle();
    // The clock is not advanced after the restart, so the loading view is still up. What counts is
    // that no hint dialog joins it and that the late grant does not mark a hint as paid.
    expect([openViews(), App.GameDataManager.hua_zhong_zhao_wu_tip]).toEqual([
      ["LoadWaitView"],
      false,
    ]);
  });

  it("a dialog already shown gets no second init and the tip button is not redrawn for it", async () => {
    await start("hintFixture1", "HINT_ITEMS");
    await press();
    const redraws = vi.spyOn(host, "show_tip_btn");
    // Asks for the dialog by event while it is already open, a case the other tests avoid by
    // closing it before each press.
    App.EventManager.emitEvent(EventKey.openShowTipView);
    await h.settle();
    expect(inits).toHaveLength(1);
    expect(redraws).not.toHaveBeenCalled();
  });
});

describe("item hints", () => {
  it("hints the first unfound key; the answer video circles that item only; a find makes the next hint cost a video", async () => {
    await start("hintFixture1", "HINT_ITEMS");
    const tapItem = (name: string) =>
      h.touch.tap(`${levelNode(host)!.getPath()}/node/mask/nd_bgNode/${name}`);
    // Reads the circle on each item, in the picture's order rather than the order of the tips.
    const circled = () =>
      ["苹果", "香蕉", "梨"].filter(
        (k) => findLevel().nd_bgNode!.getChildByName(k)!.getChildByName("圈")!.active,
      );
    // 梨 is the first key of the tips, so finding it moves the hint on to the second, 苹果.
    tapItem("梨");
    await press();
    expect(hintText("GamezhaowutipView")).toBe("红色的那个");
    expect(videos).toHaveBeenCalledTimes(1);

    tap(view<GamezhaowutipView>("GamezhaowutipView").show_answer_btn2);
    expect(videos).toHaveBeenCalledTimes(2);
    expect(App.GameDataManager.hua_zhong_zhao_wu_answer).toBe("苹果");
    // 梨 is circled because it was found and 苹果 because the answer was paid for. 香蕉, still unfound,
    // must stay unmarked.
    expect(circled()).toEqual(["苹果", "梨"]);
    tap(closeButton("GamezhaowutipView"));

    // Finding an item uses up the paid hint. The video mark returns, and the next press is the
    // third video after the hint and the answer.
    tapItem("苹果");
    expect(videoMark()).toBe(true);
    await press();
    expect(videos).toHaveBeenCalledTimes(3);
    expect(hintText("GamezhaowutipView")).toBe("弯弯的那个");
    tap(closeButton("GamezhaowutipView"));

    // With every key found the hint is the last find's.
    tapItem("香蕉");
    // No video count is checked here. The point is that an empty set of unfound keys leaves the
    // previous hint standing instead of failing.
    await press();
    expect(hintText("GamezhaowutipView")).toBe("弯弯的那个");
  });

  it("a step level of newTipLevels hints the next unfinished step at every paid press", async () => {
    await start("huaZhongZhaoCha253", "HINT_LISTED");
    await press();
    expect(hintText("NewGameTipView")).toBe("先把门打开");
    await closeAll();
    // Finishes the step directly in the level's component, since only its effect on the next hint
    // matters here.
    (findLevel() as hintFixtureSteps).finish_step("开门");
    await press();
    expect(hintText("NewGameTipView")).toBe("再把灯关掉");
    // On this route the paid-hint flag stays false even after a granted video, which is why the
    // second press costs another one.
    expect([videos.mock.calls.length, App.GameDataManager.hua_zhong_zhao_wu_tip]).toEqual([
      2,
      false,
    ]);
  });

  it("a paid hint not used up carries into the next item-hint level; without a find component the first key is hinted", async () => {
    await start("hintFixture1", "HINT_ITEMS");
    await press();
    await closeAll();
    // Nothing was found on the first level, so its paid hint is still unused when the next level
    // starts.
    App.EventManager.emitEvent(EventKey.nextLevel);
    await h.settle();
    h.advance(600);
    await h.settle();
    // Without a find component the host has no list of found items and passes an empty one, so no
    // key counts as found and the first is hinted.
    expect(host.hua_zhong_zhao_wu_lv).toBeNull();
    expect(videoMark()).toBe(false);
    await press();
    expect(videos).toHaveBeenCalledTimes(1);
    expect(hintText("GamezhaowutipView")).toBe("看看门");
    expect(inits[1][1][0]).toEqual([]);
  });

  it("a level that set hide_answer_btn_2 gets the hint without the answer button", async () => {
    await start("hintFixture1", "HINT_ITEMS", ["hide_answer_btn_2"]);
    await press();
    expect(view<GamezhaowutipView>("GamezhaowutipView").show_answer_btn2!.active).toBe(false);
  });
});

describe("picture hints", () => {
  it("pays once per step; over_tip(2) locks the next step; a restart goes back to step 1", async () => {
    await start("lingYiKongJian2", "HINT_LISTED");
    const pictures = () => {
      const v = view<GameBtnTipView>("GameBtnTipView");
      // An inactive icon means that the current step has not been paid for. Otherwise the result
      // is the step's picture and text, such as 提示图/1 and 提示字/1.
      return v.icon!.node.active ? [picture(v.icon!), picture(v.text!)] : "unpaid";
    };
    const pay = async () => {
      // The video is asked for by the button inside the dialog, not by the press that opened it.
      // The dialog therefore opens unpaid at first.
      tap(view<GameBtnTipView>("GameBtnTipView").btn_tip!.node);
      await h.settle();
    };
    await press();
    expect(pictures()).toBe("unpaid");
    await pay();
    expect(pictures()).toEqual(["提示图/1", "提示字/1"]);
    await closeAll();
    await press();
    // Closing the dialog does not lose the payment: step 1 shows again without a new video.
    expect(pictures()).toEqual(["提示图/1", "提示字/1"]);
    await closeAll();

    // Moves the hint on to step 2, which has to be paid for separately. Together with step 1 that
    // makes the two videos counted below.
    findLevel().over_tip(2);
    await press();
    expect(pictures()).toBe("unpaid");
    await pay();
    expect(pictures()).toEqual(["提示图/2", "提示字/2"]);
    expect(videos).toHaveBeenCalledTimes(2);
    await closeAll();

    // The restart takes the hint back to step 1 and also drops its payment, although that step was
    // paid for earlier on this host.
    App.EventManager.emitEvent(EventKey.newGameReset);
    await h.settle();
    h.advance(600);
    await h.settle();
    await press();
    expect(pictures()).toBe("unpaid");
    await pay();
    expect(pictures()).toEqual(["提示图/1", "提示字/1"]);
  });
});

describe("from the failure screen", () => {
  // The last column lists what is open once the dialog is closed. The first two dialogs lead back
  // to the failure screen, the other two straight back into the level.
  it.each([
    ["GameTipView", "hintFixture2", "HINT_PLAIN", [], ["GameResetView"]],
    ["NewGameTipView", "hintFixture2", "HINT_PLAIN", ["new_answer_da_tu_view"], ["GameResetView"]],
    ["GamezhaowutipView", "hintFixture1", "HINT_ITEMS", [], []],
    ["GameBtnTipView", "lingYiKongJian2", "HINT_LISTED", [], []],
  ] as [string, string, string, Flag[], string[]][])(
    "the check button opens %s; closing it leads to %j",
    async (name, levelId, mode, flags, after) => {
      await start(levelId, mode, flags);
      const resumes = vi.fn();
      App.EventManager.addEvent(EventKey.resumeTimer, resumes, {});
      // gameReset opens the failure screen, unlike newGameReset, which restarts the level without
      // one.
      App.EventManager.emitEvent(EventKey.gameReset);
      await h.settle();
      h.touch.tap("Canvas/ui_view2/GameResetView/bg/btn_check");
      await h.settle();
      expect(openViews()).toEqual([name]);
      tap(closeButton(name));
      await h.settle();
      expect(openViews()).toEqual(after);
      // The countdown may resume only when the player is back in the level. Behind the failure
      // screen it must stay stopped, and on return it must be resumed exactly once.
      expect(resumes).toHaveBeenCalledTimes(after.length ? 0 : 1);
    },
  );

  it("the two-step dialog reports its videos with the failure-screen placements", async () => {
    await start("hintFixture2", "HINT_PLAIN");
    App.EventManager.emitEvent(EventKey.gameReset);
    await h.settle();
    h.touch.tap("Canvas/ui_view2/GameResetView/bg/btn_check");
    await h.settle();
    // Spied on only once the dialog is open, so the request seen here comes from its button.
    const request = vi.spyOn(newSdk_manager, "onAdRequest");
    tap(App.UIManager.viewList.get("GameTipView")!.getChildByPath("bg/btn_tip"));
    expect(request).toHaveBeenCalledWith(
      PosType.POS_TYPE_MOD,
      NewVideoSceneValue.tips_fail_window,
      NewVideoSceneValue.tips_fail_window,
    );
  });
});

describe("the answer-picture dialog of a scroll-bar level", () => {
  it.each([
    ["an empty answer shows the bundle's picture 答案图", "", "答案图", ""],
    ["an answer text shows the text", "门后", null, "门后"],
  ])("%s", async (_name, answer, shown, text) => {
    // Puts hintFixture2 into HINT_PLAIN again, now with the answer of this row, before the level
    // is opened and its data is read.
    addCatalogueLevels("HINT_PLAIN", [catalogueLevel("hintFixture", 2, {}, { answer })]);
    await start("hintFixture2", "HINT_PLAIN", ["new_answer_da_tu_view"]);
    // Looked up at every use, because the dialog is closed and opened again between the steps.
    const v = () => view<NewGameTipView>("NewGameTipView");
    // The two buttons are tapped in separate openings, and the result is read in a third, so what
    // they reveal has to outlast closing the dialog.
    for (const button of ["btn_tip", "btn_answer"] as const) {
      await press();
      tap(v()[button]!.node);
      await h.settle();
      await closeAll();
    }
    await press();
    await h.settle();
    // Picture and text exclude each other: with an answer text the picture stays unset, and with
    // an empty one the label stays empty.
    expect(picture(v().bigAnswerImg!)).toBe(shown);
    expect(v().answerLabel!.string).toBe(text);
  });
});
