/*
 * Drives the item-hint dialog inside a running fixture level, through real touches and the shared
 * managers, and checks what the player sees, what is reported and what the level circles. The hint
 * choice is also checked alone as a pure function, and the hint dialogs' prefabs are measured for
 * layout and button binding. The harness, the host scene and the list of heard events are rebuilt
 * before each test, and the small helpers read them when called, so they work only once that setup
 * has run.
 */
import { join } from "node:path";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { Button, Label, log, type Node, type Rect } from "../../../../engine";
import { BUNDLES_ROOT, type Harness } from "../../../../../test/support/harness";
import {
  catalogueLevel,
  FIXTURE_LEVELS_ROOT,
  levelNode,
  levelPath,
  openLevel,
  openViews,
  startLevelHost,
} from "../../../../../test/support/levelHost";
import App from "../../../logo/App";
import { ExitPosName } from "../../Common/DataType";
import { EventKey } from "../../Common/KEY";
import ResConfig from "../../Config/ResConfig";
import { levelTips } from "../../Manager/config/tips";
import { zongBiao } from "../../Manager/config/zongBiao";
import newSdk_manager from "../../Manager/newSdk_manager";
import type GameScene from "../Scene/GameScene";
import type Lv_hua_zhong_zhao_wu from "../../Level/Lv_hua_zhong_zhao_wu";
import GamezhaowutipView, { nextTip } from "./GamezhaowutipView";

/** In hint order; the picture holds them as 香蕉, 梨, 苹果. */
const TIPS = { 苹果: "苹果在右边", 香蕉: "香蕉在左边", 梨: "梨在中间" };
/**
 * Prefix of the dialog's node paths; the helpers append a bare node name such as btn_close to it.
 */
const BG = "Canvas/ui_view/GamezhaowutipView/bg/";

let h: Harness;
let host: GameScene;
/** What the host side heard on the bus, in order. */
let heard: string[];

/**
 * Looked up anew on each call, because the host and its level node are replaced for every test.
 */
const level = () => levelNode(host)!.getComponent("tipFixture1") as Lv_hua_zhong_zhao_wu;
const tapItem = (name: string) => h.touch.tap(levelPath(host, `node/mask/nd_bgNode/${name}`));
/**
 * Names come in the order of the picture's children, not in the order of finding: 苹果 tapped first
 * and 香蕉 circled later still reads 香蕉, 苹果.
 */
const circled = () =>
  level()
    .nd_bgNode!.children.filter((c) => c.getChildByName("圈")?.active)
    .map((c) => c.name);
/**
 * Also false when the node itself is active but something above it is hidden.
 */
const shown = (path: string) => h.find(BG + path).activeInHierarchy;
const hintText = () => h.find(BG + "answer").getComponent(Label)!.string;

/** As the tip button's route opens it: shown, then given the level's own list and entry. */
async function openHint(): Promise<GamezhaowutipView> {
  // Showing the view lays out no hint by itself; the text and buttons are set by init, so both
  // steps are needed before anything is asserted.
  const node = await App.UIManager.showView(ResConfig.prefabData.GamezhaowutipView);
  const view = node!.getComponent(GamezhaowutipView)!;
  view.init(host.hua_zhong_zhao_wu_lv!.wu_ping_arr, host.level_json, () => {});
  return view;
}

// The listeners are added only after the level has opened, so events sent during its start are not
// in the list. The list also serves as the listeners' owner on the bus.
beforeEach(async () => {
  log.setSinks([]);
  // The level's hint texts are put into its catalogue entry here, and that entry is what reaches
  // the dialog as host.level_json.
  ({ h } = await startLevelHost({
    roots: [BUNDLES_ROOT, FIXTURE_LEVELS_ROOT, join(FIXTURE_LEVELS_ROOT, "commonFixture")],
    levels: [catalogueLevel("tipFixture", 1, { tips: TIPS }, { gameTime: 120 })],
  }));
  await h.loadBundle("common");
  host = await openLevel(h, "tipFixture1");
  h.advance(600);
  await h.settle();
  heard = [];
  for (const name of [EventKey.resumeTimer, EventKey.resuseGame, EventKey.gameReset])
    App.EventManager.addEvent(name, () => heard.push(name), heard);
});
// The spies sit on shared managers and on the view's prototype, so one left in place would carry
// its calls or its fake video into the next test.
afterEach(() => vi.restoreAllMocks());

describe("nextTip", () => {
  // Hint order is the key order of TIPS: 苹果, 香蕉, 梨. In the last row 树 has no text, so the walk
  // back from the newest find skips it and stops at 香蕉.
  it.each<[string, string[], string | null]>([
    ["nothing found: the first key", [], "苹果"],
    ["the first key found: the second", ["苹果"], "香蕉"],
    ["found out of order: the first unfound in hint order", ["梨", "苹果"], "香蕉"],
    ["all found: the last find", ["梨", "香蕉", "苹果"], "苹果"],
    [
      "all found, the last without a hint: the latest that has one",
      ["苹果", "梨", "香蕉", "树"],
      "香蕉",
    ],
  ])("%s", (_case, found, key) => {
    expect(nextTip(TIPS, found)?.key ?? null).toBe(key);
  });

  // The two inputs take different ways to null: undefined returns at once, while an empty record
  // runs through both loops, and 苹果 is passed over because the record has no such key.
  it("gives nothing without hint texts", () => {
    expect([nextTip({}, ["苹果"]), nextTip(undefined, [])]).toEqual([null, null]);
  });
});

describe("GamezhaowutipView", () => {
  // 苹果 is found first, so the hint has to move on to 香蕉. The video is not faked here; its grant
  // arrives within the tap, which is why the results are read without waiting.
  it("hints the first unfound key; the answer video has the level circle that item only", async () => {
    const request = vi.spyOn(newSdk_manager, "onAdRequest");
    const finish = vi.spyOn(newSdk_manager, "onAdFinish");
    const rewarded = vi.spyOn(App.GlobalDataManager, "qd_show_rewarded");
    tapItem("苹果");
    const view = await openHint();
    // The level's own list, not a copy.
    expect(view.wu_pin_arr).toBe(level().wu_ping_arr);
    expect(App.GlobalDataManager.ExitPosName).toBe(ExitPosName.zhao_wu);
    expect(hintText()).toBe("香蕉在左边");
    expect([shown("btn_answer2"), shown("btn_answer"), shown("red_label")]).toEqual([
      true,
      false,
      false,
    ]);

    h.touch.tap(BG + "btn_answer2");
    const title = App.GlobalDataManager.userData.currLevelCnStr;
    // The request and the finish must carry the same position, title and place.
    expect(request.mock.calls).toEqual([[1, title, "答案"]]);
    expect(finish.mock.calls).toEqual([[1, title, "答案"]]);
    expect(rewarded.mock.calls).toEqual([["answer_game"]]);
    // 2 marks the answer as revealed, and the key beside it tells the level which item to circle.
    expect([App.GameDataManager.answer_type, App.GameDataManager.hua_zhong_zhao_wu_answer]).toEqual(
      [2, "香蕉"],
    );
    expect(hintText()).toBe("香蕉在左边");
    expect([shown("btn_answer2"), shown("btn_answer"), shown("red_label")]).toEqual([
      false,
      false,
      true,
    ]);
    // 苹果 carries its circle from being tapped, 香蕉 from the reveal; 梨 must stay unmarked.
    expect(circled()).toEqual(["香蕉", "苹果"]);
  });

  // The revealed state lives in the game data rather than in the dialog, so it survives closing.
  // Finding 苹果 ends it: the next opening hints 香蕉 with the answer button back and without a circle
  // on it.
  it("stays revealed, without a video, until the level finds the item; then hints the next", async () => {
    const videos = vi.spyOn(App.PlatformManager, "showVideoAd");
    await openHint();
    h.touch.tap(BG + "btn_answer2");
    h.touch.tap(BG + "btn_close");
    expect(openViews()).not.toContain("GamezhaowutipView");
    await openHint();
    expect([hintText(), shown("red_label"), shown("btn_answer2")]).toEqual([
      "苹果在右边",
      true,
      false,
    ]);
    // The one call is the press on the answer button. The second opening goes through the revealed
    // branch, which sends the reveal event again without asking for a video.
    expect(videos).toHaveBeenCalledOnce();

    h.touch.tap(BG + "btn_close");
    tapItem("苹果");
    await openHint();
    expect([hintText(), shown("red_label"), shown("btn_answer2")]).toEqual([
      "香蕉在左边",
      false,
      true,
    ]);
    expect(circled()).toEqual(["苹果"]);
  });

  // With no key left unfound, the hint comes from the end of the found list, here 苹果, the last
  // tap.
  it("with every key found before the win, hints the most recent find", async () => {
    for (const name of ["梨", "香蕉", "苹果"]) tapItem(name);
    await openHint();
    expect(hintText()).toBe("苹果在右边");
  });

  // Either flag alone is enough to hide the button. The notice stays hidden too, since nothing has
  // been revealed.
  it.each(["hide_answer_btn_2", "remote_hide_answer_btn"] as const)(
    "%s: the hint shows without the answer button",
    async (flag) => {
      App.GameDataManager[flag] = true;
      await openHint();
      expect([hintText(), shown("btn_answer2"), shown("red_label")]).toEqual([
        "苹果在右边",
        false,
        false,
      ]);
    },
  );

  it("a refused video changes nothing but the cancel report", async () => {
    // Refuses at once by calling the failure callback, so the success path never runs.
    vi.spyOn(App.PlatformManager, "showVideoAd").mockImplementation((_ok, fail) => fail?.());
    const cancel = vi.spyOn(newSdk_manager, "onAdCancel");
    await openHint();
    h.touch.tap(BG + "btn_answer2");
    const title = App.GlobalDataManager.userData.currLevelCnStr;
    expect(cancel.mock.calls).toEqual([[1, title, "答案"]]);
    // The type is still 1, so the button stays up and the player can try again.
    expect([App.GameDataManager.answer_type, shown("btn_answer2"), circled()]).toEqual([
      1,
      true,
      [],
    ]);
  });

  it("a video granted after the dialog closed is kept: the next opening reveals the item", async () => {
    // Holds the success callback back, so the test decides when the video is granted.
    let grant: (() => void) | undefined;
    vi.spyOn(App.PlatformManager, "showVideoAd").mockImplementation((ok) => (grant = ok));
    await openHint();
    h.touch.tap(BG + "btn_answer2");
    h.touch.tap(BG + "btn_close");
    grant!();
    // Closing raised the dialog's closing count, so the late grant stores the revealed state but
    // skips the layout. Without a layout no reveal event goes out, and nothing is circled yet.
    expect([App.GameDataManager.answer_type, circled()]).toEqual([2, []]);
    await openHint();
    expect([shown("red_label"), circled()]).toEqual([true, ["苹果"]]);
  });

  it.each([
    ["during play", false],
    ["reached from the failure screen", true],
  ])("closing %s resumes the level and its countdown", async (_case, lost) => {
    const banner = vi.spyOn(App.PlatformManager, "hideBannerAd");
    // Taken before any loss or opening, so the last check compares against the countdown as it
    // stood in play.
    const time = host.gameTime;
    if (lost) {
      // The level lost; the failure screen's check button takes the hint route.
      App.EventManager.emitEvent(EventKey.gameReset);
      await h.settle();
      h.touch.tap(App.UIManager.viewList.get("GameResetView")!.getChildByPath("bg/btn_check")!);
      await h.settle();
      // The game still counts as over while the dialog is up, yet closing must lead back to the
      // level and not to the failure screen.
      expect([openViews(), App.GameDataManager.isGameOver]).toEqual([["GamezhaowutipView"], true]);
    } else {
      await openHint();
    }
    // Opening the dialog, and in the lost case the gameReset sent above, may already have left
    // calls and events behind. Both records are emptied so that only the closing is judged.
    banner.mockClear();
    heard.length = 0;
    h.touch.tap(BG + "btn_close");
    expect(heard).toEqual([EventKey.resumeTimer, EventKey.resuseGame]);
    expect(App.GlobalDataManager.ExitPosName).toBe(ExitPosName.you_xi_zhong);
    expect(banner).toHaveBeenCalledOnce();
    // Gives the resumed countdown two seconds in which to fall below the time noted at the start.
    h.advance(2000);
    await h.settle();
    expect(openViews()).toEqual([]);
    expect(host.gameTime).toBeLessThan(time);
  });

  // This goes through the host's own button handler, where the first press costs a video; openHint
  // skips that step. The spy is on the prototype because the dialog's instance is not at hand
  // beforehand.
  it("the tip button again while the dialog is up: no second layout, no second video", async () => {
    const videos = vi.spyOn(App.PlatformManager, "showVideoAd");
    const init = vi.spyOn(GamezhaowutipView.prototype, "init");
    host.onBtnShowTipView();
    await h.settle();
    host.onBtnShowTipView();
    await h.settle();
    expect([videos.mock.calls.length, init.mock.calls.length]).toEqual([1, 1]);
    expect(hintText()).toBe("苹果在右边");
  });

  // The dialog is destroyed in the middle of its own reveal. Sending the event is the last thing
  // the layout does, so no node is touched after the listener returns; a step added behind it
  // would need its own validity check.
  it("a listener that tears the dialog down while it reveals leaves nothing broken", async () => {
    const errors = log.capture();
    const view = await openHint();
    App.EventManager.addEvent(
      EventKey.huazhongzhaocha_show_all_tips,
      () => App.EventManager.emitEvent(EventKey.newGameReset),
      heard,
    );
    expect(() => h.touch.tap(BG + "btn_answer2")).not.toThrow();
    expect(view.node.isValid).toBe(false);
    await h.settle();
    h.advance(600);
    await h.settle();
    const again = await openHint();
    expect(again.node.isValid).toBe(true);
    errors.stop();
    // Looks through the log as well, for errors that were written there instead of thrown.
    expect(errors.lines().filter((l) => l.includes("TypeError"))).toEqual([]);
  });
});

describe("hint dialog prefabs", () => {
  // Both boxes of a comparison are taken in world space, so nodes with different parents and
  // scales can be compared.
  const box = (n: Node): Rect => n.getWorldMatrix().applyRect(n.getLocalRect());
  // Half a unit of slack on each side keeps rounding from failing a node that exactly fills its
  // container.
  const inside = (a: Rect, b: Rect) =>
    a.xMin >= b.xMin - 0.5 &&
    a.xMax <= b.xMax + 0.5 &&
    a.yMin >= b.yMin - 0.5 &&
    a.yMax <= b.yMax + 0.5;
  const everyNode = (root: Node): Node[] => [root, ...root.children.flatMap(everyNode)];
  // Compares string length, not drawn width; the first of equally long texts wins, and an empty
  // list gives an empty string.
  const longest = (texts: string[]) => texts.reduce((a, b) => (b.length > a.length ? b : a), "");

  it.each<[keyof typeof ResConfig.prefabData, string[]]>([
    [
      "GamezhaowutipView",
      ["bg/answer", "bg/btn_answer", "bg/btn_answer2", "bg/red_label", "bg/btn_close"],
    ],
    [
      "NewGameTipView",
      [
        "bg/tip",
        "bg/tip/tipLabel",
        "bg/answer",
        "bg/bigAnswer",
        "bg/bigAnswer/answerLabel",
        "bg/bigAnswer/view/bigAnswerImg",
        "bg/btn_tip",
        "bg/btn_answer",
        "bg/help/btn_showUnlockTip",
        "bg/unlock_tip",
        "bg/btn_close",
      ],
    ],
    ["GameBtnTipView", ["bg/icon", "bg/text", "bg/btn_tip", "bg/wenhao", "bg/btn_close"]],
  ])("%s: its nodes, on the hint layer, texts inside, buttons bound", async (name, paths) => {
    // One name serves three lookups: the prefab entry, the root node's name and the registered
    // component.
    const view = (await App.UIManager.showView(ResConfig.prefabData[name]))!;
    expect(view.parent).toBe(App.UIManager.getGameViewLayer());
    // Every section shown at once, so every text is measured.
    for (const node of everyNode(view)) node.active = true;
    // One frame runs after everything is switched on, so the boxes are measured on laid-out nodes.
    h.frames(1);
    expect([view.name, view.width, view.height]).toEqual([name, 720, 1280]);
    for (const p of paths) expect(view.getChildByPath(p), p).not.toBeNull();
    const component = view.getComponent(name) as unknown as Record<string, unknown>;
    for (const node of everyNode(view)) {
      const where = node.getPath();
      if (node.getComponent(Label)) {
        expect(inside(box(node), box(node.parent!)), `${where} overflows`).toBe(true);
      }
      const button = node.getComponent(Button);
      if (!button) continue;
      expect(inside(box(node), box(view)), `${where} off screen`).toBe(true);
      expect(inside(box(node), box(node.parent!)), where).toBe(true);
      // Handlers are stored in the prefab as plain names, so the type checker cannot notice a
      // renamed method; this check does.
      for (const e of button.clickEvents)
        expect(typeof component[e.handler], where).toBe("function");
    }
  });

  it("the catalogue's longest texts keep a readable size in their labels", async () => {
    const hints = Object.values(levelTips).flatMap((t) =>
      Object.values(t as Record<string, string>),
    );
    const cases: [string, string, string][] = [
      ["GamezhaowutipView", "bg/answer", longest(hints)],
      ["NewGameTipView", "bg/tip/tipLabel", longest([...hints, ...zongBiao.map((r) => r.tip)])],
      ["NewGameTipView", "bg/bigAnswer/answerLabel", longest(zongBiao.map((r) => r.answer))],
    ];
    for (const [name, path, text] of cases) {
      // Two of the cases share NewGameTipView, so a view that is already listed is used again
      // instead of being shown twice.
      const view =
        App.UIManager.viewList.get(name) ??
        (await App.UIManager.showView(ResConfig.prefabData[name as "NewGameTipView"]))!;
      const label = view.getChildByPath(path)!.getComponent(Label)!;
      label.string = text;
      // The new text needs a frame to be laid out before the font size is read.
      h.frames(1);
      expect(label.font.size, `${path}: ${text}`).toBeGreaterThanOrEqual(20);
    }
  });
});
