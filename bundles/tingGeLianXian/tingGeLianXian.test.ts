// The listen-and-connect view in the real level host: building the board, the question clips and
// their count-down, judging pairs, the click budget, extra clicks, the automatic connection and
// boards whose audio is missing.
import { fileURLToPath } from "node:url";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { Animation, Button, log, Sprite, type Node } from "../../src/engine";
import App from "../../src/game/logo/App";
import { EventKey } from "../../src/game/Script/Common/KEY";
import newSdk_manager from "../../src/game/Script/Manager/newSdk_manager";
import { BUNDLES_ROOT, type Harness } from "../../test/support/harness";
import { catalogueLevel, openLevel, openViews, startLevelHost } from "../../test/support/levelHost";
import {
  boardOf,
  budget,
  connect,
  enterBoard,
  leftBtn,
  mismatch,
  openBoard,
  partnerOf,
  rightBtn,
  strangerOf,
  tapLeft,
  tapRight,
  text,
  timeOf,
  type Board,
} from "../../test/support/tingGeLianXianBoard";
import type tingGeLianXian from "./tingGeLianXian";
import { tingGeLianXianTable } from "./tingGeLianXianTable";

const MUSIC = "UNDERSTANDING_MUSIC";
/** A 10-pair board of clip lengths, a 12-pair one holding "10.5s", the 13-pair one holding "0.8s". */
const TEN = "tingGeLianXian18";
const TWELVE = "tingGeLianXian15";
const THIRTEEN = "tingGeLianXian27";
const AUDIO_FIXTURES = fileURLToPath(
  new URL("../../test/fixtures/tingGeLianXian-audio", import.meta.url),
);
/** Board 57 has no audio bundle and no catalogue place: a test row opens it. */
const BOARD_57 = catalogueLevel("tingGeLianXian", 57, {}, { one: true, un_show_img: true });

/**
 * Both are replaced whenever start() runs. The helpers below read h at call time, so a test that
 * starts the host again with other roots or levels gets the new harness and an empty error list
 * without further work.
 */
let h: Harness;
let errors: string[];

const bg = (btn: Node) => btn.getChildByName("Background")!;
const hexOf = (btn: Node) => bg(btn).color.toHex().slice(1);
const played = () => h.audio.played.map((p) => p.clip);
/**
 * The record is copied before it is reversed, because reverse() works in place and would otherwise
 * flip the harness's own play order. Searching from the end matters when a clip has been played
 * twice, as after a second tap on one button.
 */
const lastPlayed = (clip: string) => [...h.audio.played].reverse().find((p) => p.clip === clip);
const indicator = (view: tingGeLianXian, i: number) =>
  leftBtn(view, i).getChildByPath("Background/soundAnim")!;
/**
 * "bofang" is the state playSound starts once the clip has loaded and clearSchedule stops, so this
 * tells whether the view still treats the clip's count as running.
 */
const animating = (view: tingGeLianXian, i: number) =>
  indicator(view, i).getComponent(Animation)!.getAnimationState("bofang")!.isPlaying;
const indicatorFrame = (view: tingGeLianXian, i: number) =>
  indicator(view, i).getComponent(Sprite)!.spriteFrame?.name;

/**
 * The log sink goes in before the host starts, so errors logged during start-up are kept too.
 * Roots and levels are fixed when the host starts, which is why tests needing an extra row or
 * audio root call this again after beforeEach has already run it.
 */
async function start(roots = [BUNDLES_ROOT], levels = [BOARD_57]): Promise<void> {
  errors = [];
  log.setSinks([(r) => r.level === "error" && errors.push(r.text)]);
  ({ h } = await startLevelHost({ roots, levels }));
  await h.loadBundle("common");
}

beforeEach(async () => {
  await start();
});
// Several spies sit on shared objects such as newSdk_manager and the managers under App, which
// outlive a single test. Without the restore, a replaced unlockTip or getNodeByBundle would leak
// into the next one.
afterEach(() => {
  vi.restoreAllMocks();
});

describe("opening a board", () => {
  it("sets a budget of pairs + 3, routes the hint to the automatic connection and labels the buttons", async () => {
    const { host, view } = await enterBoard(h, MUSIC, TEN);
    const record = tingGeLianXianTable.find((r) => r.lv === 18)!;
    expect(budget(view)).toBe("点击次数:13");
    expect(App.GameDataManager.lian_xian_tip).toBe(true);
    expect(host.btn_tip!.getComponent(Sprite)!.spriteFrame).toBe(host.tip_spf[1]);
    expect(view.leftNode!.children.map((b) => text(b, "Background/Label"))).toEqual(
      record.leftTextList,
    );
    expect(view.rightNode!.children.map((b) => text(b, "Background/Label"))).toEqual(
      record.rightTextList,
    );
    expect(view.leftNode!.children.map((b) => text(b, "Background/time"))).toEqual(
      record.leftList.map(() => ""),
    );
    // The first touch starts the host's timer, once.
    h.bus.clear();
    // The first tap goes to the right column to show that either side starts the timer. firstTouch
    // sets isOpenStartTimer before emitting, so the two left taps that follow add no event and the
    // bus holds a single entry without arguments.
    await tapRight(h, view, 0);
    await tapLeft(h, view, 3);
    await tapLeft(h, view, 4);
    expect(h.bus.of(EventKey.resumeTimer)).toEqual([[]]);
  });

  it("places buttons by index whatever order they arrive in, and labels them a frame later", async () => {
    const loader = App.LoaderManager;
    const make = loader.getNodeByBundle.bind(loader);
    const held: (() => void)[] = [];
    vi.spyOn(loader, "getNodeByBundle").mockImplementation((bundle, name) =>
      bundle !== "tingGeLianXian"
        ? make(bundle, name)
        : new Promise<Node>((resolve, reject) =>
            held.push(() => void make(bundle, name).then(resolve, reject)),
          ),
    );
    const host = await openLevel(h, TEN, MUSIC);
    const { view } = boardOf(host);
    // Ten pairs ask for 20 buttons in one go, in the order left 0, right 0, left 1, right 1 and so
    // on. Releasing them in reverse starts with index 9, so each later arrival must be inserted
    // ahead of those already in its column.
    expect(held).toHaveLength(20);
    for (const release of held.reverse()) release();
    await h.settle();
    const names = (column: Node) => column.children.map((b) => b.name);
    expect(names(view.leftNode!)).toEqual([...Array(10).keys()].map((i) => "leftBtn" + i));
    expect(names(view.rightNode!)).toEqual([...Array(10).keys()].map((i) => "rightBtn" + i));
    // The last arrival only schedules setBtnLabel with a delay of 0. Settling promises does not
    // run the scheduler, so the label is still blank here and is filled by the single frame that
    // follows.
    expect(text(leftBtn(view, 0), "Background/Label")).toBe("");
    h.frames(1);
    expect(text(leftBtn(view, 0), "Background/Label")).toBe(view.leftTextList[0]);
    // The wait view lets touches through 0.5 s after the load.
    h.advance(600);
    // Spying this late works because each tap listener is an arrow function that looks up
    // onLeftBtn or onRightBtn on the view when it fires. The spies call through, which is why the
    // clip of button 3 is still played below.
    const lefts = vi.spyOn(view, "onLeftBtn");
    const rights = vi.spyOn(view, "onRightBtn");
    await tapLeft(h, view, 3);
    await tapRight(h, view, 7);
    expect([lefts.mock.calls, rights.mock.calls]).toEqual([[[3]], [[7]]]);
    expect(lastPlayed("3_a")).toBeDefined();
  });

  it("builds 13 buttons per column on the 13-pair board and never shows its 14th label", async () => {
    const { view } = await enterBoard(h, MUSIC, THIRTEEN);
    expect(view.leftTextList).toHaveLength(14);
    expect([view.leftNode!.children.length, view.rightNode!.children.length]).toEqual([13, 13]);
    const shown = view.leftNode!.children.map((b) => text(b, "Background/Label"));
    expect(shown).toEqual(view.leftTextList.slice(0, 13));
    // Thirteen rows of 60 with gaps of 6 stay inside the level area, clear of the host's buttons.
    expect(view.leftNode!.height).toBe(852);
    // The height is 13 × 60 + 12 × 6 = 852. The column and the hint button have different parents,
    // so their boxes are compared in world space, where a yMin above the button's yMax means the
    // two cannot overlap.
    const box = view.leftNode!.getBoundingBoxToWorld();
    const tip = App.UIManager.currScene!.getChildByPath("ui/btn_tip")!.getBoundingBoxToWorld();
    expect(box.yMin).toBeGreaterThan(tip.yMax);
  });

  it("logs a level number without a board and shows an empty one", async () => {
    // Level 99 has a catalogue row but no record in the board table, so onOpen logs the number,
    // empties the four lists and skips initData.
    await start([BUNDLES_ROOT], [catalogueLevel("tingGeLianXian", 99, {}, { one: true })]);
    const { view } = await openBoard(h, "tingGeLianXian99");
    expect(errors).toContain("找不到连线关卡配置: 99");
    expect([view.leftNode!.children.length, view.rightNode!.children.length]).toEqual([0, 0]);
    // With no pairs the hint finds no open index and returns before check(). That early return
    // matters because maxNum is still 0 here, and reaching judge_touch_number would report a loss
    // on an empty board.
    App.EventManager.emitEvent(EventKey.lianXian_tip_success);
    expect(h.bus.of(EventKey.gameReset)).toEqual([]);
  });

  it("leaves the slot of a button that fails to load empty; taps on the rest never throw", async () => {
    const loader = App.LoaderManager;
    const make = loader.getNodeByBundle.bind(loader);
    let rights = 0;
    // The counter moves only on requests for "rightBtn", since the name is tested first. The fifth
    // such request, index 4, is therefore the one rejected, whatever left buttons are asked for in
    // between.
    vi.spyOn(loader, "getNodeByBundle").mockImplementation((bundle, name) =>
      name === "rightBtn" && rights++ === 4
        ? Promise.reject(new Error("broken"))
        : make(bundle, name),
    );
    const { view } = await openBoard(h, TEN, MUSIC);
    expect(view.rightNode!.children).toHaveLength(9);
    expect(errors.some((e) => e.startsWith("连线按钮rightBtn加载失败: 4"))).toBe(true);
    // The board never completed: no labels and no pair colour, but taps are still judged.
    expect(text(leftBtn(view, 0), "Background/Label")).toBe("");
    // The rejected button never calls arrived(), so the count of 20 stops at 1 and the completion
    // callback does not run. With currColor still null, drawLine would skip the stroke, yet
    // check() spends a click as usual: 13 becomes 12.
    expect(view.currColor).toBeNull();
    await tapLeft(h, view, 0);
    await tapRight(h, view, 0);
    expect(budget(view)).toBe("点击次数:12");
    expect(view.graphics!.draws).toHaveLength(0);
  });
});

describe("question clips", () => {
  let board: Board;
  // Labels on these boards are clip lengths, so a button is found by its text instead of a fixed
  // position. It reads board when called, so the test has to open one first.
  const lengthAt = (label: string) => board.view.leftTextList.indexOf(label);

  it("play on the engine's effect channel with the service's effects off, at the effect volume", async () => {
    board = await enterBoard(h, MUSIC, TEN);
    // The view hands clips to audioEngine directly, so the service's switch does not reach them.
    // The volume set on the service does, which is what the 0.4 checks.
    App.SoundManager.setEffectSwitch(false);
    App.SoundManager.setEffectVolume(0.4);
    await tapLeft(h, board.view, 2);
    expect(lastPlayed("2_a")).toMatchObject({ kind: "effect", volume: 0.4, ended: null });
  });

  it("count a 10.5 s clip down 10s to 1s, clear the label at 0, and run to their end", async () => {
    board = await enterBoard(h, MUSIC, TWELVE);
    const { view } = board;
    const i = lengthAt("10.5s");
    await tapLeft(h, view, i);
    expect(timeOf(view, i)).toBe("10s");
    expect(animating(view, i)).toBe(true);
    const seen: string[] = [timeOf(view, i)];
    // The count starts at floor(10.5) = 10 and drops once a second. The tenth tick reaches 0,
    // writes "0s" and in the same call has clearSchedule replace it with the resting text, so "0s"
    // is not seen between steps.
    for (let k = 0; k < 10; k++) {
      h.advance(1000);
      seen.push(timeOf(view, i));
    }
    expect(seen).toEqual(["10s", "9s", "8s", "7s", "6s", "5s", "4s", "3s", "2s", "1s", ""]);
    expect([animating(view, i), indicatorFrame(view, i)]).toEqual([false, "bofang_1"]);
    // The count ends at 10 s; the clip itself plays on to its 10.5 s.
    const clip = lastPlayed(`${i}_a`)!;
    expect(clip.ended).toBeNull();
    h.advance(600);
    expect(clip.ended).toBe("natural");
  });

  it("show 0s for a second for a 0.8 s clip", async () => {
    board = await enterBoard(h, MUSIC, THIRTEEN);
    // floor(0.8) is 0, so the label starts at "0s". The timer still waits a full second for its
    // first tick, which takes the count to -1 and clears it at once; hence no change at 900 ms and
    // a blank label at 1000 ms.
    const i = lengthAt("0.8s");
    await tapLeft(h, board.view, i);
    expect(timeOf(board.view, i)).toBe("0s");
    h.advance(900);
    expect(timeOf(board.view, i)).toBe("0s");
    h.advance(100);
    expect(timeOf(board.view, i)).toBe("");
  });

  it("restart from the full length when the same button is tapped again", async () => {
    board = await enterBoard(h, MUSIC, TWELVE);
    const { view } = board;
    const i = lengthAt("10.5s");
    await tapLeft(h, view, i);
    h.advance(3000);
    expect(timeOf(view, i)).toBe("7s");
    const first = lastPlayed(`${i}_a`)!;
    // onLeftBtn stops the old clip and unschedules the old count before starting again. Were the
    // old timer left in place, the restarted count could not be relied on to fall by one per
    // second. No right button is selected, so the budget stays at 12 + 3 = 15.
    await tapLeft(h, view, i);
    expect(first.ended).toBe("stopped");
    expect(lastPlayed(`${i}_a`)).not.toBe(first);
    expect(timeOf(view, i)).toBe("10s");
    h.advance(1000);
    expect(timeOf(view, i)).toBe("9s");
    expect(budget(view)).toBe("点击次数:15");
  });

  it("stop when another left button is tapped, which takes the selection for free", async () => {
    board = await enterBoard(h, MUSIC, TEN);
    const { view } = board;
    await tapLeft(h, view, 0);
    const first = lastPlayed("0_a")!;
    h.advance(1000);
    await tapLeft(h, view, 1);
    expect([first.ended, lastPlayed("1_a")!.ended]).toEqual(["stopped", null]);
    // A click is spent only when both sides hold a selection, so moving between left buttons costs
    // nothing. Painting the new selection also turns the unconnected button 0 white again.
    expect([view.currLeftIndex, budget(view)]).toEqual([1, "点击次数:13"]);
    expect([hexOf(leftBtn(view, 0)), hexOf(leftBtn(view, 1))]).toEqual(["ffffff", "e8e981"]);
    expect([timeOf(view, 0), animating(view, 0), indicatorFrame(view, 0)]).toEqual([
      "",
      false,
      "bofang_1",
    ]);
  });
});

describe("a left button without a label", () => {
  const record = tingGeLianXianTable.find((r) => r.lv === 18)!;
  // The record belongs to the shared board table, so its texts are copied here before a test
  // changes one. initData copies the lists when a board opens, which means the change must be in
  // place beforehand.
  const kept = [...record.leftTextList];
  beforeEach(() => {
    record.leftTextList[2] = "";
  });
  afterEach(() => {
    // Splicing puts the saved texts back into the same array, so later tests that open this board
    // see it unchanged.
    record.leftTextList.splice(0, record.leftTextList.length, ...kept);
  });

  it("shows its clip's whole seconds, centred, and again after each count ends or is stopped", async () => {
    const { view } = await enterBoard(h, MUSIC, TEN);
    // The original text gives the expected length: a label such as "10.5s" loses its last
    // character and is floored to 10, matching the floor the view applies to the clip's duration.
    const seconds = Math.floor(Number(kept[2].slice(0, -1)));
    const time = leftBtn(view, 2).getChildByPath("Background/time")!;
    expect([timeOf(view, 2), time.x]).toEqual([seconds + "s", 0]);
    await tapLeft(h, view, 2);
    h.advance(1000);
    expect(timeOf(view, 2)).toBe(seconds - 1 + "s");
    // Tapping another button interrupts the count one second in. The label must return to the full
    // length kept in soundTimeList, not stay at the value it had reached.
    await tapLeft(h, view, 0);
    expect(timeOf(view, 2)).toBe(seconds + "s");
    await tapLeft(h, view, 2);
    h.advance(seconds * 1000);
    expect(timeOf(view, 2)).toBe(seconds + "s");
    // A labelled button's time label is empty at rest.
    expect(timeOf(view, 0)).toBe("");
  });
});

describe("judging a pair", () => {
  it.each([
    ["left then right", false],
    ["right then left", true],
  ])(
    "%s: a right pair sounds, draws its line in world space and locks both",
    async (_, rightFirst) => {
      const { view } = await enterBoard(h, MUSIC, TEN);
      const i = 4;
      const j = partnerOf(view, i);
      if (rightFirst) {
        await tapRight(h, view, j);
        expect(budget(view)).toBe("点击次数:13");
        await tapLeft(h, view, i);
        // With the right side already chosen, the left tap goes straight to judging and never
        // reaches the branch that plays the question clip.
        expect(lastPlayed(`${i}_a`)).toBeUndefined();
      } else {
        await tapLeft(h, view, i);
        expect(budget(view)).toBe("点击次数:13");
        expect(lastPlayed(`${i}_a`)!.ended).toBeNull();
        await tapRight(h, view, j);
        expect(lastPlayed(`${i}_a`)!.ended).toBe("stopped");
      }
      expect(budget(view)).toBe("点击次数:12");
      const right = lastPlayed("正确")!;
      expect(right).toMatchObject({ kind: "effect" });
      // The answer clip is requested right after 正确 and without waiting for it, so both start at
      // the same clock time. It has to be requested before drawLine resets currLeftIndex, from
      // which its name is built.
      expect(lastPlayed(`${i}_b`)!.startedAt).toBe(right.startedAt);

      const l = leftBtn(view, i);
      const r = rightBtn(view, j);
      // These offsets mirror drawLine: the line leaves 30 inside the left button's right edge and
      // ends 45 outside the right button's left edge.
      const from = view.leftNode!.convertToWorldSpaceAR({ x: l.x + l.width / 2 - 30, y: l.y });
      const to = view.rightNode!.convertToWorldSpaceAR({ x: r.x - r.width / 2 - 45, y: r.y });
      const g = view.graphics!;
      expect(g.draws).toHaveLength(1);
      const [a, b] = g.draws[0].path.map((c) =>
        g.node.convertToWorldSpaceAR(c as { x: number; y: number }),
      );
      // The points went from world to local space and back, so both sides are rounded to three
      // decimals to absorb floating-point error.
      expect([a.x, a.y, b.x, b.y].map((v) => Math.round(v * 1000) / 1000)).toEqual(
        [from.x, from.y, to.x, to.y].map((v) => Math.round(v * 1000) / 1000),
      );
      // The drawing node is not at the world origin under the host, so the points were moved into it.
      expect(g.node.convertToWorldSpaceAR({ x: 0, y: 0 })).not.toEqual({ x: 0, y: 0 });
      expect(g.draws[0].color.toHex().slice(1)).toBe("e8e981");
      expect([l, r].map((btn) => btn.getComponent(Button)!.interactable)).toEqual([false, false]);
      expect([hexOf(l), hexOf(r)]).toEqual(["e8e981", "e8e981"]);
      expect([view.currLeftIndex, view.currRightIndex]).toEqual([-1, -1]);

      // Connected buttons ignore taps and keep their colour through later selections.
      await tapLeft(h, view, i);
      await tapRight(h, view, j);
      expect(budget(view)).toBe("点击次数:12");
      // With i = 4 this selects button 5, which repaints the whole left column. Button 4 keeps its
      // colour because paintColumn skips indices listed in leftSuccessList.
      await tapLeft(h, view, (i + 1) % 10);
      expect(hexOf(l)).toBe("e8e981");
    },
  );

  it("a wrong pair sounds 错误 from the shared bundle, clears both and keeps the colour", async () => {
    const { view } = await enterBoard(h, MUSIC, TEN);
    App.SoundManager.setEffectSwitch(false);
    await mismatch(h, view, 0);
    expect(lastPlayed("错误")).toMatchObject({ kind: "effect" });
    expect(lastPlayed("0_a")!.ended).toBe("stopped");
    expect([view.currLeftIndex, view.currRightIndex, budget(view)]).toEqual([
      -1,
      -1,
      "点击次数:12",
    ]);
    expect([hexOf(leftBtn(view, 0)), hexOf(rightBtn(view, strangerOf(view, 0)))]).toEqual([
      "ffffff",
      "ffffff",
    ]);
    expect(view.graphics!.draws).toHaveLength(0);
    // A wrong pair does not advance colorIndex, so the first correct pair after it still gets the
    // first colour.
    await connect(h, view, 1);
    expect(view.graphics!.draws[0].color.toHex().slice(1)).toBe("e8e981");
  });

  it("ignores a tap on a connected right button: the running clip plays on, nothing is spent", async () => {
    const { view } = await enterBoard(h, MUSIC, TEN);
    await connect(h, view, 0);
    await tapLeft(h, view, 1);
    // Connecting pair 0 removed the tap listeners from both of its buttons, so this touch never
    // reaches onRightBtn. Otherwise it would overwrite currRightIndex while left 1 is waiting for
    // its partner.
    await tapRight(h, view, partnerOf(view, 0));
    expect(lastPlayed("1_a")!.ended).toBeNull();
    expect([view.currLeftIndex, budget(view)]).toEqual([1, "点击次数:12"]);
  });

  it("draws the k-th pair in the k-th colour: a 13-pair board ends in C5FFE9", async () => {
    const { view } = await enterBoard(h, MUSIC, THIRTEEN);
    // The mixed order shows that colours follow the order of connection, not the button index:
    // button 12 goes first and gets colour 0, button 11 goes last and gets colour 12. The final
    // pair returns before colorIndex advances, so the 13 colours are enough.
    for (const i of [12, 3, 0, 7, 1, 2, 4, 5, 6, 8, 9, 10, 11]) await connect(h, view, i);
    expect(view.graphics!.draws.map((d) => d.color.toHex().slice(1))).toEqual(
      view.colorList.map((c) => c.toLowerCase()),
    );
    expect(hexOf(leftBtn(view, 11))).toBe("c5ffe9");
    expect(hexOf(leftBtn(view, 12))).toBe("e8e981");
  });
});

describe("the click budget", () => {
  it("a correct last pair wins 1.5 s later even on the last click", async () => {
    const { view } = await enterBoard(h, MUSIC, TEN);
    // Three wrong pairs leave 13 - 3 = 10 clicks for ten pairs, so the last one brings the budget
    // to 0. drawLine tests for completion before it looks at the budget, and that order makes this
    // a win.
    for (const i of [0, 1, 2]) await mismatch(h, view, i);
    for (let i = 0; i < 10; i++) await connect(h, view, i);
    expect(budget(view)).toBe("点击次数:0");
    expect(h.bus.of(EventKey.gameReset)).toEqual([]);
    h.advance(1500);
    await h.settle();
    expect(h.bus.of(EventKey.gameResult)).toEqual([[1]]);
  });

  it("four wrong pairs lose a 10-pair board at the 13th click, its line drawn, one pair open", async () => {
    const { view } = await enterBoard(h, MUSIC, TEN);
    // Four wrong pairs and eight right ones use 12 of the 13 clicks. The ninth right pair spends
    // the last one, and since pair 9 is still open the board is not complete and the budget check
    // reports a loss.
    for (const i of [0, 1, 2, 3]) await mismatch(h, view, i);
    for (let i = 0; i < 8; i++) await connect(h, view, i);
    expect(h.bus.of(EventKey.gameReset)).toEqual([]);
    await tapLeft(h, view, 8);
    const clip = lastPlayed("8_a")!;
    await tapRight(h, view, partnerOf(view, 8));
    expect(view.graphics!.draws).toHaveLength(9);
    expect(h.bus.of(EventKey.gameReset)).toEqual([[]]);
    expect(clip.ended).toBe("stopped");
    expect(openViews()).toContain("GameResetView");
    // Every listener is gone: the open pair can no longer be tapped.
    const before = h.audio.played.length;
    await tapLeft(h, view, 9);
    expect([h.audio.played.length, view.currLeftIndex]).toEqual([before, -1]);
  });

  it("a wrong pair with the last click loses", async () => {
    const { view } = await enterBoard(h, MUSIC, TEN);
    // The budget is set directly to reach the last click quickly. The label catches up only when
    // that click is spent, because update_show_max rewrites it.
    view.maxNum = 1;
    await mismatch(h, view, 5);
    expect(budget(view)).toBe("点击次数:0");
    expect(h.bus.of(EventKey.gameReset)).toHaveLength(1);
  });

  it("buys one more click per video on add_cishu_btn, without limit", async () => {
    const { view } = await enterBoard(h, MUSIC, TEN);
    const asked = vi.spyOn(newSdk_manager, "onAdRequest");
    const watched = vi.spyOn(newSdk_manager, "onAdFinish");
    const add = view.node.getChildByName("add_cishu_btn")!;
    // Each granted video adds 1 to maxNum and then calls update_show_max(0), which refreshes the
    // text without spending anything: 13 + 3 = 16.
    for (let k = 0; k < 3; k++) {
      h.touch.tap(add);
      await h.settle();
    }
    expect(budget(view)).toBe("点击次数:16");
    const title = App.GlobalDataManager.userData.currLevelCnStr;
    expect(title).toMatch(/^旋律·/);
    expect(asked.mock.calls).toEqual([...Array(3)].map(() => [1, title, "增加连线次数"]));
    expect(watched.mock.calls).toEqual(asked.mock.calls);

    const refused = vi.spyOn(newSdk_manager, "onAdCancel");
    // This version of unlockTip calls just the failure callback, so the view reports a cancel and
    // leaves the budget alone.
    vi.spyOn(App.GlobalDataManager, "unlockTip").mockImplementation((_ok, fail) => fail?.());
    h.touch.tap(add);
    await h.settle();
    expect(budget(view)).toBe("点击次数:16");
    expect(refused.mock.calls).toEqual([[1, title, "增加连线次数"]]);
  });
});

describe("the automatic connection", () => {
  // The hint is triggered by touching the host's own button, so the route from that button through
  // the event to the view is covered as well as the connection itself.
  const hint = async () => {
    const host = App.UIManager.currScene!.getComponent("GameScene") as unknown as {
      btn_tip: Node;
    };
    h.touch.tap(host.btn_tip);
    await h.settle();
  };

  it("connects the first open pair from the host's hint button, stopping a running clip, for a click", async () => {
    const { view } = await enterBoard(h, MUSIC, TEN);
    await connect(h, view, 0);
    await tapLeft(h, view, 5);
    const clip = lastPlayed("5_a")!;
    await hint();
    expect(clip.ended).toBe("stopped");
    // The hint takes the first value of leftList missing from finish_arr, so it connects pair 1
    // even though button 5 was selected. The two connections cost one click each, 13 to 11, and
    // the selection cost none.
    expect(view.finish_arr).toEqual([0, 1]);
    expect(view.rightSuccessList).toEqual([partnerOf(view, 0), partnerOf(view, 1)]);
    expect(budget(view)).toBe("点击次数:11");
    expect(
      played()
        .filter((c) => c !== "btn")
        .slice(-2),
    ).toEqual(["正确", "1_b"]);
    expect(view.graphics!.draws.map((d) => d.color.toHex().slice(1))).toEqual(["e8e981", "e98181"]);
  });

  it.each([
    ["two or more pairs open: connects one and loses", 8, "gameReset"],
    ["one pair open: wins 1.5 s later", 9, "gameResult"],
  ])("with one click left and %s", async (_, done, outcome) => {
    const { view } = await enterBoard(h, MUSIC, TEN);
    for (let i = 0; i < done; i++) await connect(h, view, i);
    view.maxNum = 1;
    await hint();
    expect(view.finish_arr).toHaveLength(done + 1);
    expect(budget(view)).toBe("点击次数:0");
    h.advance(1500);
    await h.settle();
    // The opposite event is counted as well, so a board that reported both a win and a loss would
    // fail.
    const other = outcome === "gameReset" ? EventKey.gameResult : EventKey.gameReset;
    expect([h.bus.of(outcome).length, h.bus.of(other).length]).toEqual([1, 0]);
  });

  it("changes nothing once every pair is connected", async () => {
    const { view } = await enterBoard(h, MUSIC, TEN);
    for (let i = 0; i < 10; i++) await connect(h, view, i);
    // Half a second falls inside the 1.5 s wait before the win is announced. The hint finds no
    // open pair and returns, and the remaining 1000 ms show that the scheduled result still
    // arrives exactly once.
    h.advance(500);
    await hint();
    expect([budget(view), view.graphics!.draws.length]).toEqual(["点击次数:3", 10]);
    h.advance(1000);
    await h.settle();
    expect(h.bus.of(EventKey.gameResult)).toEqual([[1]]);
  });

  it.each([
    ["connects a pair under the failure screen and brings it back", 0, "gameReset"],
    ["wins 1.5 s later when that was the last open pair", 9, "gameResult"],
  ])("after a loss, the failure screen's check %s", async (_, done, outcome) => {
    const { view } = await enterBoard(h, MUSIC, TEN);
    // Wrong and right pairs add up to 13 clicks in both rows: 13 + 0, or 4 + 9. The wrong ones use
    // left button 9, which lies outside the connected range, so it is still open when the budget
    // runs out.
    for (let k = 0; k < 13 - done; k++) await mismatch(h, view, 9);
    for (let i = 0; i < done; i++) await connect(h, view, i);
    expect(h.bus.of(EventKey.gameReset)).toHaveLength(1);
    const failure = App.UIManager.viewList.get("GameResetView")!;
    h.touch.tap(failure.getChildByName("bg")!.getChildByName("btn_check")!);
    await h.settle();
    // The check goes through the same judging as a player's pair and spends a click from 0, giving
    // -1. If pairs remain open, a budget at or below 0 reports the loss again; if none do,
    // completion is tested first and wins.
    expect(budget(view)).toBe("点击次数:-1");
    expect(view.finish_arr).toHaveLength(done + 1);
    h.advance(1500);
    await h.settle();
    if (outcome === "gameReset") {
      expect(h.bus.of(EventKey.gameReset)).toHaveLength(2);
      expect(openViews()).toContain("GameResetView");
    } else {
      expect(h.bus.of(EventKey.gameResult)).toEqual([[1]]);
      expect(openViews()).toContain("ResultView");
    }
  });
});

describe("missing audio", () => {
  it("without its audio bundle a board plays silently: logged taps, then judging, hint, win", async () => {
    const { view } = await openBoard(h, "tingGeLianXian57");
    expect(view.levelUrl).toBe("tingGeLianXian57");
    await tapLeft(h, view, 0);
    expect(errors).toContain("包tingGeLianXian57未加载!");
    // Question and answer clips have an underscore in their names, as in "0_a" and "0_b", so the
    // filter leaves out sounds such as the button click. play_bundle_sound returned a promise that
    // never settles, so no count or animation began either.
    expect(played().filter((c) => /_/.test(c))).toEqual([]);
    expect([timeOf(view, 0), animating(view, 0)]).toEqual(["", false]);
    h.advance(1000);
    await tapRight(h, view, partnerOf(view, 0));
    expect(lastPlayed("正确")).toBeDefined();
    expect(view.graphics!.draws).toHaveLength(1);
    await mismatch(h, view, 1);
    expect(lastPlayed("错误")).toBeDefined();
    App.EventManager.emitEvent(EventKey.lianXian_tip_success);
    // The hint has just connected pair 1, the first still open. On this 8-pair board the budget
    // starts at 11 and 1 + 1 + 1 + 6 = 9 clicks are spent, leaving 2.
    for (let i = 2; i < 8; i++) await connect(h, view, i);
    expect(budget(view)).toBe("点击次数:2");
    h.advance(1500);
    await h.settle();
    expect(h.bus.of(EventKey.gameResult)).toEqual([[1]]);
  });

  it("without its audio bundle a board is still lost when its clicks run out", async () => {
    const { view } = await openBoard(h, "tingGeLianXian57");
    // Eight pairs give 8 + 3 = 11 clicks. The remainder wraps k back to 0 after 7, so the last
    // three wrong pairs reuse left buttons 0 to 2.
    for (let k = 0; k < 11; k++) await mismatch(h, view, k % 8);
    expect(h.bus.of(EventKey.gameReset)).toHaveLength(1);
  });

  it("a missing clip silences its own tap only", async () => {
    // The extra root supplies an audio bundle for board 57 in which clip 3_a cannot be loaded
    // while 2_a and 2_b can, separating a failed clip from a bundle that is absent altogether.
    await start([AUDIO_FIXTURES, BUNDLES_ROOT]);
    const { view } = await openBoard(h, "tingGeLianXian57");
    await h.settle();
    await tapLeft(h, view, 3);
    expect([lastPlayed("3_a"), timeOf(view, 3), animating(view, 3)]).toEqual([
      undefined,
      "",
      false,
    ]);
    expect(errors.some((e) => e.includes("tingGeLianXian57") && e.includes("3_a"))).toBe(true);
    await tapLeft(h, view, 2);
    expect(lastPlayed("2_a")!.ended).toBeNull();
    expect(timeOf(view, 2)).toBe("4s");
    await tapRight(h, view, partnerOf(view, 2));
    expect(played().slice(-2)).toEqual(["正确", "2_b"]);
  });
});
