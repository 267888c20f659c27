// 藏人高手 played through the real level host: twelve groups found by scissors, swipes, taps that
// open things and two close-ups, the tally reaching 100/100 and the win 1.5 s later. The only loss
// is the countdown.
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { Label, LabelOutline, log, Skeleton } from "../../src/engine";
import { EventKey } from "../../src/game/Script/Common/KEY";
import GameScene from "../../src/game/Script/View/Scene/GameScene";
import { BUNDLES_ROOT, type Harness } from "../../test/support/harness";
import {
  advanceSettled,
  enterLevelFromGrid,
  levelNode,
  levelPath,
  startLevelHost,
} from "../../test/support/levelHost";
import type ZuiXin563 from "./ZuiXin563";

const LEVEL = "ZuiXin563";
const MODE = "NEW_LEVEL";
/** Every "配音/" line in clips.json. */
const LINE = 2500;

/**
 * Both are replaced before each test, so the helpers below are functions that look the level up at
 * each call. A level or node kept in a constant would belong to an earlier host.
 */
let h: Harness;
let host: GameScene;
const level = () => levelNode(host)!.getComponent(LEVEL) as ZuiXin563;
const P = (name: string) => levelPath(host, `node/mask/nd_bgNode/${name}`);
const item = (name: string) => level().item(name);
const part = (name: string, child: string) => item(name)!.getChildByName(child)!;
const tally = () => level().mujia_node!.getChildByName("label")!.getComponent(Label)!.string;
const run = (ms: number, step?: number) => advanceSettled(h, ms, step);
/** A point of the picture, on screen. */
const at = (x: number, y: number) => level().nd_bgNode!.convertToWorldSpaceAR({ x, y });

/** A tap on the picture over the named child (its centre), or at a picture point. */
async function tapOn(what: string | { x: number; y: number }): Promise<void> {
  // A name is resolved at the moment of the tap, so the prop is hit where it stands now. A point
  // is in the picture's own coordinates and is converted, so it holds at whatever scale the
  // picture is shown.
  const p = typeof what === "string" ? item(what)!.getWorldPosition() : at(what.x, what.y);
  h.touch.tapAt(p.x, p.y);
  await h.settle();
}

/**
 * The wait of 600 ms outlasts the 0.5 s cut, so the scissors are idle and input is free again
 * before the next step of a test.
 */
async function cut(target: string): Promise<void> {
  h.touch.dragTo(P("剪刀"), P(target));
  await run(600);
}

/**
 * One step puts the whole offset into a single move. The swipe rules are strict with a threshold
 * of 5, so the same distance split into small moves would open nothing.
 */
function swipe(prop: string, dx: number, dy: number): void {
  h.touch.dragBy(P(prop), dx, dy, { steps: 1 });
}

beforeEach(async () => {
  log.setSinks([]);
  ({ h } = await startLevelHost({ roots: [BUNDLES_ROOT] }));
  await h.loadBundle("common");
  host = await enterLevelFromGrid(h, MODE, LEVEL);
});
afterEach(() => {
  vi.restoreAllMocks();
});

describe("ZuiXin563 in the level host", () => {
  it("twelve groups add up to 100/100 and the win follows 1.5 s after the twelfth", async () => {
    expect(tally()).toBe("0/100");
    // The order matters. The bear is cut first because, uncut, it takes taps meant for the
    // suitcase, and the wall cupboard comes after the people standing in the kitchen because
    // finding them is what shows it. Each step only reveals its group; the loop below makes the
    // find.
    const route: [string, () => Promise<void> | void][] = [
      ["熊玩偶", () => cut("熊玩偶")],
      ["懒人沙发", () => cut("懒人沙发")],
      ["窗外", () => swipe("窗帘", -6, 0)],
      ["床下", () => swipe("床柜", 0, -6)],
      ["厨房站着的", () => swipe("厨房", 6, 0)],
      ["厨房吊柜", () => tapOn("厨柜")],
      ["衣柜", () => tapOn("柜子")],
      ["桌子下", () => tapOn({ x: 300, y: -80 })],
      ["电脑", () => tapOn("电脑")],
      ["行李箱", () => tapOn({ x: -560, y: -470 })],
      ["手机", () => tapOn("手机")],
      ["钱包照片", () => tapOn("钱包照片")],
    ];
    // The running sum goes 1, 2, 32, 42, 72, 75, 85, 86, 87, 89, 99, 100, so a wrong head count or
    // a double credit shows at the step where it happens.
    let sum = 0;
    for (const [key, reach] of route) {
      await reach();
      await h.settle();
      const group = item(key);
      // A close-up group is credited by the touch that closes its view, so the second tap goes to
      // an empty spot instead of to the group.
      if (key === "手机" || key === "钱包照片") {
        expect(level().view_node!.getChildByName(key)!.active).toBe(true);
        await tapOn({ x: 0, y: 900 });
      } else await tapOn(key === "桌子下" || key === "行李箱" ? group!.getPosition() : key);
      sum += level().talk_map[key].value;
      expect(level().wu_ping_arr.at(-1)).toBe(key);
      expect(tally()).toBe(`${sum}/100`);
      // The find sound comes first and the man's line second; the line's clip carries the group's
      // key as its name.
      expect(h.audio.played.slice(-2).map((p) => p.clip)).toEqual(["正确", key]);
      // Without this cupboard the next step of the route would have nothing to tap.
      if (key === "厨房站着的") expect(item("厨柜")!.active).toBe(true);
      // Crediting the people under the bed also hides the drawer's open look again.
      if (key === "床下") expect(part("床柜", "开").active).toBe(false);
      // The win timer starts at this last find. Waiting another 2500 ms here would run past the
      // 1.5 s measured below.
      if (key === "钱包照片") break;
      // The next line would cut this one, and the find sound with it.
      await run(LINE);
    }
    expect(tally()).toBe("100/100");
    expect(level().is_game_over).toBe(true);
    // The two waits bracket the delay: nothing at 1400 ms, the result at 1500 ms. Input is already
    // locked by then, as is_game_over is set with the last find.
    await run(1400);
    expect(h.bus.of(EventKey.gameResult)).toEqual([]);
    await run(100);
    expect(h.bus.of(EventKey.gameResult)).toEqual([[1]]);
    // Each filled entry shows the group's head count, white with an outline of 2.
    const entries = level().layout_scrollView!.content!.children;
    // Index 2 is the third group, 窗外, worth 30. The level passes the head count to the base class
    // in place of the name, which is why the label holds a number.
    const label = entries[2].getChildByName("label")!;
    expect(label.getComponent(Label)!.string).toBe("30");
    expect([label.color.toHex().toUpperCase(), label.getComponent(LabelOutline)!.width]).toEqual([
      "#FFFFFF",
      2,
    ]);
    expect(entries[2].getChildByName("count")!.active).toBe(false);
  });

  describe("rules", () => {
    it("the bear before it is cut absorbs the tap: nothing found, not even the suitcase under it", async () => {
      // At this point the bear overlaps the suitcase. While its "图" is hidden the scan ends at the
      // bear with "done", so the suitcase beneath is never reached and stays shut.
      await tapOn({ x: -520, y: -370 });
      expect(level().wu_ping_arr).toEqual([]);
      expect(part("行李箱", "关").active).toBe(true);
    });

    it("the scissors cut for 0.5 s with input locked, then go back; a used or missed target sends them back", async () => {
      const home = item("剪刀")!.getPosition();
      h.touch.dragTo(P("剪刀"), P("熊玩偶"));
      const spine = part("剪刀", "spine").getComponent(Skeleton)!;
      // is_game_over doubles as the input lock, so it is true during the cut although the game
      // goes on.
      expect([spine.animation, level().is_game_over]).toEqual(["jian", true]);
      expect(item("剪刀")!.getPosition()).toEqual(item("熊玩偶")!.getPosition());
      // 400 ms falls inside the 500 ms cut and the further 200 ms passes its end, so the two
      // checks see the bear before and after it opens.
      await run(400);
      expect(part("熊玩偶", "图").active).toBe(false);
      await run(200);
      expect([spine.animation, part("熊玩偶", "图").active, level().is_game_over]).toEqual([
        "idle",
        true,
        false,
      ]);
      expect(item("剪刀")!.getPosition()).toEqual(home);
      // The first drop is on a bear whose flag is already set, the second where there is no
      // target. Neither may start a cut or leave the lock on.
      for (const to of [P("熊玩偶"), at(0, 900)]) {
        h.touch.dragTo(P("剪刀"), to);
        expect([item("剪刀")!.getPosition(), level().is_game_over]).toEqual([home, false]);
      }
    });

    // The rows fix both edges of the rule: 5 px is not more than the threshold while 6 is, and a
    // move of 6 in the wrong direction does nothing.
    it.each([
      ["窗帘", -5, 0, false],
      ["窗帘", -6, 0, true],
      ["床柜", 0, -5, false],
      ["床柜", 0, 6, false],
      ["厨房", 6, 0, true],
      ["厨房", -6, 0, false],
    ])("%s, one move of (%i, %i): opens %s", (prop, dx, dy, opens) => {
      const group = { 窗帘: "窗外", 床柜: "床下", 厨房: "厨房站着的" }[prop]!;
      swipe(prop, dx, dy);
      expect(item(group)!.active).toBe(opens);
    });

    it("a slow push of small moves never swipes", () => {
      // 40 px in 20 steps is 2 px a move. The rule judges each move by itself, so the total never
      // counts.
      h.touch.dragBy(P("窗帘"), -40, 0, { steps: 20 });
      expect(item("窗外")!.active).toBe(false);
    });

    it("the computer and the suitcase open at the first tap and are found at the second", async () => {
      await tapOn("电脑");
      expect([part("电脑", "开").active, h.audio.played.at(-1)?.clip]).toEqual([true, "电脑"]);
      // This point lies clear of the bear, which is still uncut here, so the tap reaches the
      // suitcase.
      await tapOn({ x: -560, y: -470 });
      expect([part("行李箱", "开").active, h.audio.played.at(-1)?.clip]).toEqual([
        true,
        "开行李箱",
      ]);
      expect(level().wu_ping_arr).toEqual([]);
      await tapOn("电脑");
      expect(level().wu_ping_arr).toEqual(["电脑"]);
    });

    it("while a close-up is open, a touch on a prop only closes it and credits its group", async () => {
      await tapOn("手机");
      // This swipe would open the curtain with no view up. Here the touch is spent on closing the
      // close-up.
      swipe("窗帘", -6, 0);
      expect(item("窗外")!.active).toBe(false);
      expect([level().view_node!.active, level().wu_ping_arr]).toEqual([false, ["手机"]]);
      expect(item("手机")?.isValid ?? false).toBe(false);
    });

    it("a picture drag that ends over a group finds nothing", async () => {
      await tapOn("柜子");
      const c = item("衣柜")!.getWorldPosition();
      // The finger goes down 30 px to the left and lifts right over the group, so a check of the
      // release point alone would credit it.
      h.touch.down(0, c.x - 30, c.y);
      h.touch.move(0, c.x, c.y);
      h.touch.up(0, c.x, c.y);
      h.frames(1);
      expect(level().wu_ping_arr).toEqual([]);
    });

    it("an open cupboard lets a tap through to the group inside, which is gone once found", async () => {
      await tapOn("柜子");
      expect([part("柜子", "图").active, item("衣柜")!.active]).toEqual([true, true]);
      // The same spot is tapped again. The open cupboard now answers "skip", so the scan goes on
      // to the group behind it.
      await tapOn("柜子");
      expect(level().wu_ping_arr).toEqual(["衣柜"]);
      await run(LINE);
      await tapOn({ x: -100, y: 600 });
      expect(level().wu_ping_arr).toEqual(["衣柜"]);
    });
  });
});
