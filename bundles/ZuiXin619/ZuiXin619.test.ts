// 帮助老人 played through the real level host: twelve improvements in a shuffled order within the
// candle's and the lunch box's gates win 2.5 s after the last; the old people refuse notes, react
// in a random order, and notes ride under the level's root while dragged.
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { Label, log, Skeleton, type Node } from "../../src/engine";
import { EventKey } from "../../src/game/Script/Common/KEY";
import type GameScene from "../../src/game/Script/View/Scene/GameScene";
import { BUNDLES_ROOT, centreOf, type Harness } from "../../test/support/harness";
import {
  advanceSettled,
  enterLevelFromGrid,
  levelNode,
  levelPath,
  openViews,
  startLevelHost,
} from "../../test/support/levelHost";
import type ZuiXin619 from "./ZuiXin619";

const LEVEL = "ZuiXin619";
/**
 * How long one spoken line lasts, in milliseconds. Waiting this long takes a test from one old
 * person's line to the other's.
 */
const LINE = 2500;

let h: Harness;
let host: GameScene;
/**
 * Index of the note that pay drags next. It goes up on a refused note too, so after a refusal the
 * next call takes a fresh note and leaves the refused one in the pile.
 */
let next = 0;
const level = () => levelNode(host)!.getComponent(LEVEL) as ZuiXin619;
const P = (name: string) => levelPath(host, `node/mask/nd_bgNode/${name}`);
const item = (name: string) => level().item(name)!;
/**
 * Searches the pile's own children, so it cannot find a note while that note is held under the
 * level's root. Take the reference before the touch goes down, as the last test does.
 */
const note = (i: number) => item("钱父节点").children.find((c) => c.name === `钱_${i}`)!;
const skin = (n: Node | null) => n!.getComponent(Skeleton)!.skin;
const spine = (name: string) => item(name).getChildByName("spine");
/**
 * Keeps clips named digit_digit, such as 1_1 or 3_2, which are the old people's lines. The 正确
 * sound of an improvement does not match and drops out.
 */
const lines = () => h.audio.played.filter((p) => /^\d_\d$/.test(p.clip));
const bubbleText = (who: string) =>
  item(who).getChildByName("对话框")!.getChildByName("label")!.getComponent(Label)!.string;

/** The next note of the pile dropped on the target's centre. */
async function pay(target: string): Promise<number> {
  const i = next++;
  h.touch.dragTo(`${P("钱父节点")}/钱_${i}`, P(target));
  await h.settle();
  return i;
}

async function carry(prop: string, target: string): Promise<void> {
  h.touch.dragTo(P(prop), P(target));
  await h.settle();
}

beforeEach(async () => {
  log.setSinks([]);
  next = 0;
  // Fixes the order of the reaction: 0.51 * 100 = 51 is above 50, so the old man speaks first with
  // 1_1 and the old woman follows with 1_2.
  vi.spyOn(Math, "random").mockReturnValue(0.51);
  ({ h } = await startLevelHost({ roots: [BUNDLES_ROOT] }));
  await h.loadBundle("common");
  host = await enterLevelFromGrid(h, "NEW_LEVEL", LEVEL);
});
afterEach(() => vi.restoreAllMocks());

describe("ZuiXin619 in the level host", () => {
  it("twelve improvements in a shuffled order win 2.5 s after the last, with no lock", async () => {
    // Draw orders equal child indexes, 0 to 16 for the seventeen children of the picture.
    expect(level().nd_bgNode!.children.map((c) => c.zIndex)).toEqual([...Array(17).keys()]);
    expect(h.bus.of(EventKey.resumeTimer)).toEqual([]);
    // A string pays a note onto that target, a pair carries a prop to a target, and a number waits
    // that many milliseconds. The order respects two gates: the candle reaches the fire before the
    // fire's note, and the lunch box reaches the hole, with time to crawl out, before the mouse's
    // note.
    const route: (string | [string, string] | number)[] = [
      "墙",
      "床",
      ["蜡烛", "火堆"],
      "火堆",
      "门",
      "蜡烛",
      ["饭盒", "老鼠洞"],
      "蛛网",
      1000,
      "老鼠",
      "窗户",
      "被子",
      "桌子",
      "马桶",
      "狗",
    ];
    for (const step of route) {
      if (typeof step === "number") await advanceSettled(h, step);
      else if (Array.isArray(step)) await carry(...step);
      else {
        const i = await pay(step);
        expect(note(i).active).toBe(false);
        // Notes run from 0 to 11, so this skips the pause after the twelfth. The 2400 + 100 ms
        // below are then measured from the last improvement.
        if (i < 11) await advanceSettled(h, 300);
      }
    }
    // One timer start for the whole route, however many touches it took.
    expect(h.bus.of(EventKey.resumeTimer)).toEqual([[]]);
    // Two kinds of credit show here. A target with a "新" child records the dragged note's name,
    // while the fire, the window and the dog record their own. The third note, 钱_2, therefore
    // appears as 火堆.
    expect(level().wu_ping_arr).toEqual([
      "钱_0",
      "钱_1",
      "火堆",
      "钱_3",
      "钱_4",
      "钱_5",
      "钱_6",
      "窗户",
      "钱_8",
      "钱_9",
      "钱_10",
      "狗",
    ]);
    for (const n of ["墙", "床", "门", "蜡烛", "蛛网", "老鼠", "被子", "桌子", "马桶"]) {
      expect([n, item(n).getChildByName("新")!.active]).toEqual([n, true]);
    }
    expect([skin(spine("窗户")), skin(spine("火堆")), skin(spine("马桶"))]).toEqual([
      "jin",
      "jin",
      "jin",
    ]);
    // The old man turns golden through the quilt's note; a note dropped on him directly is
    // refused.
    expect([skin(item("老头")), skin(item("狗"))]).toEqual(["jin", "jin_go"]);
    expect(item("老鼠洞").active).toBe(false);
    // The game is not marked over during the wait for the result, although all twelve credits are
    // in.
    expect(level().is_game_over).toBe(false);
    h.advance(2400);
    expect(h.bus.of(EventKey.gameResult)).toEqual([]);
    h.advance(100);
    expect(h.bus.of(EventKey.gameResult)).toEqual([[1]]);
    await h.settle();
    expect(openViews()).toContain("ResultView");
  });

  it("the fire takes money only once lit; the candle lights it before or after its note, once", async () => {
    // The fire is still cold, so note 0 fails the gate: it stays active and nothing is credited.
    const i = await pay("火堆");
    expect([note(i).active, level().wu_ping_arr]).toEqual([true, []]);
    // The candle takes its own note first and is then carried to the fire, which shows that an
    // improved candle can still be dragged and still lights it.
    await pay("蜡烛");
    await carry("蜡烛", "火堆");
    expect([level().is_huodui_type, skin(spine("火堆"))]).toEqual([1, "huo"]);
    const home = item("蜡烛").getPosition();
    expect([item("蜡烛").parent!.name, home]).toEqual(["nd_bgNode", home]);
    await pay("火堆");
    // The fire is golden (2) by now and the candle's gate wants cold (0), so a second visit must
    // not set it back to lit.
    await carry("蜡烛", "火堆");
    expect([level().is_huodui_type, skin(spine("火堆"))]).toEqual([2, "jin"]);
    expect(level().wu_ping_arr).toEqual(["钱_1", "火堆"]);
  });

  it("the mouse takes a note only once it has crawled out of its hole", async () => {
    await carry("饭盒", "老鼠洞");
    expect([item("饭盒").active, item("老鼠").active]).toEqual([false, true]);
    expect(item("老鼠").getChildByName("旧")!.getComponent(Skeleton)!.animation).toBe("pa");
    // The mouse is already visible but its hole is still active until the crawl ends, and the gate
    // looks at the hole. Note 0 is turned away and note 1 gets the credit after the wait.
    const early = await pay("老鼠");
    expect(note(early).active).toBe(true);
    await advanceSettled(h, 1000);
    expect(item("老鼠洞").active).toBe(false);
    await pay("老鼠");
    expect(level().wu_ping_arr).toEqual(["钱_1"]);
  });

  it("notes on the old people are refused in the same words every time", async () => {
    for (let k = 0; k < 2; k++) {
      for (const [who, text] of [
        ["老头", "这点钱还不够我塞牙缝的呢。"],
        ["老太太", "这点钱还不够我擦屁股用呢。"],
      ]) {
        // A refused note returns to the pile, so the same note 0 serves all four refusals.
        next = 0;
        const home = note(0).getPosition();
        await pay(who);
        expect([note(0).active, note(0).parent!.name, note(0).getPosition()]).toEqual([
          true,
          "钱父节点",
          home,
        ]);
        expect(bubbleText(who)).toBe(text);
        await advanceSettled(h, LINE + 100);
      }
    }
    expect(lines().map((p) => p.clip)).toEqual(["3_1", "3_2", "3_1", "3_2"]);
    expect(level().wu_ping_arr).toEqual([]);
  });

  // The boundary belongs to the old woman: 0.5 * 100 = 50 is not above 50, which gives order 2 and
  // the clips 2_1 and 2_2.
  it.each([
    [0.51, "老头", "老太太", "1"],
    [0.5, "老太太", "老头", "2"],
  ])("with the draw at %s the first line is %s's", async (draw, first, second, order) => {
    vi.spyOn(Math, "random").mockReturnValue(draw);
    await pay("门");
    await advanceSettled(h, 100);
    expect(bubbleText(first)).toBe("那我呢？");
    await advanceSettled(h, LINE);
    expect(bubbleText(second)).toBe("还有我！");
    expect(lines().map((p) => p.clip)).toEqual([`${order}_1`, `${order}_2`]);
  });

  it("a quick next improvement cuts the reaction short", async () => {
    await pay("门");
    await advanceSettled(h, 1000);
    // The first reaction is 1000 ms into its 2500 ms line here. The new one stops that line and
    // starts over from 1_1, and the old woman's answer to the first reaction is never heard.
    await pay("墙");
    await advanceSettled(h, LINE * 2 + 200);
    expect(lines().map((p) => [p.clip, p.ended])).toEqual([
      ["1_1", "stopped"],
      ["1_1", "natural"],
      ["1_2", "natural"],
    ]);
  });

  it("a held note rides under the root; notes land where they show, with the picture panned", async () => {
    const held = note(0);
    const c = centreOf(`${P("钱父节点")}/钱_0`);
    h.touch.down(0, c.x, c.y);
    h.touch.move(0, c.x + 40, c.y + 40);
    // Checked between down and up, because the release hands the note back to its pile.
    expect(held.parent).toBe(levelNode(host));
    h.touch.up(0, c.x + 40, c.y + 40);
    h.frames(1);
    expect(held.parent!.name).toBe("钱父节点");
    // Pan as far as the picture goes to the right and up: the targets move with it.
    for (let k = 0; k < 3; k++) h.touch.dragBy(levelPath(host, "bg_parent"), 150, 100);
    // The picture has really moved, so the two drops below test targets away from their starting
    // places. Note 0 went back to the pile unpaid, which is why it can be credited here.
    expect(level().nd_bgNode!.x).toBeGreaterThan(100);
    await pay("蛛网");
    await pay("床");
    expect(level().wu_ping_arr).toEqual(["钱_0", "钱_1"]);
  });
});
