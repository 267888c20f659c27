// 帮帮小姐姐 played through the real level host: the woman's plea and the zoom onto her foot, six
// first-aid steps in order with the ice cream wrapped on the way, her thanks and the win; the
// losses by the bare ice cream and by two wrong moves; which drops are wrong moves.
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { log, Skeleton, Sprite, type Node } from "../../src/engine";
import { EventKey } from "../../src/game/Script/Common/KEY";
import { game_util } from "../../src/game/Script/Utils/GameUtil";
import GameScene from "../../src/game/Script/View/Scene/GameScene";
import { BUNDLES_ROOT, centreOf, type Harness } from "../../test/support/harness";
import {
  advanceSettled,
  enterLevelFromGrid,
  levelNode,
  levelPath,
  openLevel,
  openViews,
  startLevelHost,
} from "../../test/support/levelHost";
import type ZuiXin598 from "./ZuiXin598";

const LEVEL = "ZuiXin598";
const MODE = "NEW_LEVEL";
/**
 * Milliseconds a spoken line lasts under the harness; the first test pins the opening clip at a
 * duration of 2.5 s.
 */
const LINE = 2500;

let h: Harness;
let host: GameScene;
const level = () => levelNode(host)!.getComponent(LEVEL) as ZuiXin598;
/**
 * `P` addresses nodes inside the picture, which move and scale with the zoom; `R` addresses the
 * tools and the ice cream, which are reached from the level's root.
 */
const P = (name: string) => levelPath(host, `node/mask/nd_bgNode/${name}`);
const R = (name: string) => levelPath(host, name);
const item = (name: string) => level().item(name)!;
const skel = (n: Node) => n.getComponent(Skeleton)!;
const frameName = (n: Node) => n.getComponent(Sprite)?.spriteFrame?.name;
/** A point of the picture, on screen. */
const at = (x: number, y: number) => level().nd_bgNode!.convertToWorldSpaceAR({ x, y });
/** A point on the ice cream's upper half, inside the window. */
const iceTop = () => {
  const c = centreOf(R(ICE));
  return { x: c.x, y: c.y + 50 };
};
const wrongs = () => h.audio.played.filter((p) => p.clip === "错误");

const run = (ms: number, step?: number) => advanceSettled(h, ms, step);

async function drop(tool: string, to: string | { x: number; y: number }): Promise<void> {
  h.touch.dragTo(R(tool), to);
  await h.settle();
  // The judgement of a wrong move comes a tick after the drop.
  h.frames(2);
}

const CUTTER = "工具栏/液压钳";
const SPRAY = "工具栏/喷雾罐";
const BANDAGE = "工具栏/绷带";
const ICE = "雪糕";

/** The steps up to (not including) step n, with the ice cream wrapped first. */
async function stepsBefore(n: number): Promise<void> {
  // Wrapping has to come before step 4, where the bare ice cream would lose the level. It leaves
  // `type` at 1.
  await drop(BANDAGE, R(ICE));
  if (n <= 1) return;
  await drop(CUTTER, P("地漏"));
  // The waits in this helper outlast whatever opens the next step: here the 0.1 s hold, after
  // which `type` is 2.
  await run(200);
  if (n <= 2) return;
  h.touch.dragBy(P("脚裸"), 0, 100);
  // Her 1 s "tai_jiao" must complete before the downward swipe is registered.
  await run(1200);
  if (n <= 3) return;
  h.touch.dragBy(P("脚裸2"), 0, -100);
  // The shoe's 0.5 s tween ends by registering the ice cream's drop on the ankle.
  await run(700);
  if (n <= 4) return;
  await drop(ICE, P("脚裸2"));
  // 1.7 s outlasts the 1.5 s `ICE_WAIT`, whose end opens the spray's step.
  await run(1700);
  if (n <= 5) return;
  await drop(SPRAY, P("脚裸2"));
  // The spray's "idle" has to complete, since its callback opens the bandage's step.
  await run(1400);
}

/**
 * Leaves the level ready for step 1: `start_game`, which registers the tools, runs when the zoom
 * ends, 2500 + 1000 = 3500 ms in.
 */
async function fromTile(): Promise<void> {
  host = await enterLevelFromGrid(h, MODE, LEVEL);
  // The plea and the 1 s zoom, counted from the level's start.
  await run(LINE + 1000);
}

beforeEach(async () => {
  log.setSinks([]);
  // The parentheses make this an assignment to the outer `h`; without them the brace would open a
  // block.
  ({ h } = await startLevelHost({ roots: [BUNDLES_ROOT] }));
  await h.loadBundle("common");
});
afterEach(() => {
  vi.restoreAllMocks();
});

describe("ZuiXin598 in the level host", () => {
  it("opens with the plea, then zooms onto the foot in 1 s; no tool works before", async () => {
    host = await openLevel(h, LEVEL);
    expect(host.titleLabel!.string).toBe("帮小姐姐摆脱困境");
    await run(100);
    expect(item("女人").getChildByName("duihua")!.active).toBe(true);
    // Dropped during the plea, before `start_game` has registered the tools, so the drain keeps
    // its first picture.
    await drop(CUTTER, P("地漏"));
    expect(frameName(item("地漏"))).toBe("地漏");
    // 100 + 2900 ms puts the picture about halfway through its 1 s zoom; the loose bounds spare
    // the test the exact tween value.
    await run(LINE - 100 + 500);
    const picture = level().nd_bgNode!;
    expect(picture.scale).toBeGreaterThan(1.2);
    expect(picture.scale).toBeLessThan(1.8);
    await run(500);
    expect([picture.x, picture.y, picture.scale]).toEqual([-161.865, 660, 2]);
    expect(h.audio.played[0]).toMatchObject({ clip: "开局", ended: "natural", duration: 2.5 });
  });

  it("plays the six steps in order, with the wrap, to her thanks and the win", async () => {
    await fromTile();
    await drop(BANDAGE, R(ICE));
    expect(frameName(level().xuegao!)).toBe("缠绷带雪糕");
    expect(frameName(level().xuegao2!)).toBe("缠绷带雪糕");
    expect(level().type).toBe(1);

    await drop(CUTTER, P("地漏"));
    expect(frameName(item("地漏"))).toBe("地漏剪断");
    await run(200);
    expect(level().type).toBe(2);

    h.touch.dragBy(P("脚裸"), 0, 100);
    expect(skel(item("女人")).animation).toBe("tai_jiao");
    expect(skel(item("高跟鞋")).animation).toBe("tai_jiao");
    // Step 3 opens only as her "tai_jiao" (1 s) completes.
    await run(800);
    // Only about 0.8 s into the animation: the down swipe is not registered yet, so this drag
    // changes nothing and `type` stays 3.
    h.touch.dragBy(P("脚裸2"), 0, -100);
    expect(level().type).toBe(3);
    await run(400);
    expect(skel(item("女人")).animation).toBe("idle");
    h.touch.dragBy(P("脚裸2"), 0, -100);
    await run(700);
    expect(item("脚").active).toBe(true);
    expect(level().type).toBe(4);

    await drop(ICE, P("脚裸2"));
    expect(item("缠绷带雪糕").active).toBe(true);
    await run(1600);
    expect(item("缠绷带雪糕").active).toBe(false);
    expect(skel(item("脚")).skin).toBe("jiao_3");

    await drop(SPRAY, P("脚裸2"));
    expect(item("喷雾").active).toBe(true);
    await run(1300);
    expect(item("喷雾").active).toBe(false);
    // From 0, the 1.5 s fade would stand near 255 × 1.3 / 1.5 = 221 here; the 0.3 s below lets it
    // reach 255.
    expect(item("云南白药色").opacity).toBeGreaterThan(200);

    await run(300);
    expect(item("云南白药色").opacity).toBe(255);
    await drop(BANDAGE, P("脚裸2"));
    expect(level().bengdai!.active).toBe(false);
    expect(item("云南白药色").active).toBe(false);
    expect(skel(item("脚")).skin).toBe("jiao_5");
    await run(200);
    expect(level().type).toBe(7);
    expect(skel(item("女人")).animation).toBe("bao_zha");
    // Half a second to zoom back out, then the thanks; the result is sent when that line ends.
    await run(500 + LINE);
    expect(h.bus.of(EventKey.gameResult)).toEqual([[1]]);
    expect(level().nd_bgNode!.scale).toBe(1);
    const lines = h.audio.played.filter((p) => p.clip in level().yuyin);
    expect(lines.map((p) => p.clip)).toEqual(["开局", "成功"]);
    expect(wrongs()).toEqual([]);
    expect(level().lost_number).toBe(0);
    expect(openViews()).toContain("ResultView");
  });

  it("loses to the bare ice cream on the ankle at step 4", async () => {
    await fromTile();
    await drop(CUTTER, P("地漏"));
    await run(200);
    h.touch.dragBy(P("脚裸"), 0, 100);
    await run(1200);
    h.touch.dragBy(P("脚裸2"), 0, -100);
    await run(700);
    await drop(ICE, P("脚裸2"));
    // `lost2` empties the touch list before its tween starts, so the tools can't be dragged during
    // the ending.
    expect(game_util.touch_node).toEqual([]);
    await run(500);
    const picture = level().nd_bgNode!;
    expect([picture.x, picture.y, picture.scale]).toEqual([50, -400, 2]);
    const woman = item("女人");
    expect(woman.getChildByName("duihua")!.scale).toBe(0.5);
    expect([skel(woman).skin, skel(woman).animation]).toEqual(["xue_gao", "xue_gao"]);
    expect(h.bus.of(EventKey.gameReset)).toEqual([]);
    await run(LINE + 100);
    expect(h.audio.played.at(-1)).toMatchObject({ clip: "失败", ended: "natural" });
    expect(h.bus.of(EventKey.gameReset)).toEqual([[]]);
    // The tick-late judgement does call `lost`, but `is_game_over` is already set, so the drop is
    // not counted as a wrong move as well.
    expect(wrongs()).toEqual([]);
  });

  it("loses 2 s after a second wrong move; the cross marks each drop point for 1 s", async () => {
    await fromTile();
    const first = at(-60, -150);
    await drop(CUTTER, first);
    const cross = level().cha!;
    expect(cross.active).toBe(true);
    const c = cross.getWorldPosition();
    expect([c.x, c.y]).toEqual([first.x, first.y]);
    expect(wrongs()).toHaveLength(1);
    // From this bundle, not common's.
    expect(wrongs()[0].duration).toBe(0.5);
    await run(1000);
    expect(cross.active).toBe(false);
    await drop(SPRAY, P("脚裸2"));
    expect(wrongs()).toHaveLength(2);
    expect(game_util.touch_node).toEqual([]);
    // 1900 ms plus the two frames of `drop` stays short of the 2 s `RESET_DELAY`; 100 ms more
    // passes it.
    await run(1900);
    expect(h.bus.of(EventKey.gameReset)).toEqual([]);
    await run(100);
    expect(h.bus.of(EventKey.gameReset)).toEqual([[]]);
    // The level lives on under the failure screen: the cross's hide still came.
    await run(1000);
    expect(cross.active).toBe(false);
  });

  describe("wrong moves", () => {
    beforeEach(fromTile);

    // Targets are functions because the level does not exist yet when the table is built. The last
    // column says whether the drop counts as wrong: the spray on the ankle does at step 4, since
    // `type` must be 5, and does not at step 5.
    it.each<[string, number, string, () => string | { x: number; y: number }, boolean]>([
      ["the cutter off the drain", 1, CUTTER, () => at(-60, -150), true],
      ["the cutter on the drain again", 2, CUTTER, () => P("地漏"), true],
      ["the spray on the ankle", 4, SPRAY, () => P("脚裸2"), true],
      ["the spray on the ankle", 5, SPRAY, () => P("脚裸2"), false],
      ["the bandage on the ice cream again", 3, BANDAGE, iceTop, true],
      ["the bandage anywhere", 6, BANDAGE, () => at(-60, -150), false],
      ["the cutter back in the tray", 2, CUTTER, () => R(CUTTER), false],
      ["the ice cream back at its place", 2, ICE, () => R(ICE), false],
      ["the wrapped ice cream off the ankle", 4, ICE, () => at(-60, -150), true],
    ])("%s at step %i: wrong %s", async (_what, step, tool, to, wrong) => {
      await stepsBefore(step);
      // Guards the row itself: a wait too short in `stepsBefore` would otherwise judge the drop at
      // the wrong step.
      expect(level().type).toBe(step);
      await drop(tool, to());
      expect(wrongs()).toHaveLength(wrong ? 1 : 0);
    });

    it("the first wrap of the ice cream, at step 1, is no wrong move", async () => {
      // This drop hits the window and the ice cream at once; the wrap raises `caozuo_finish`
      // before the judgement a tick later.
      await drop(BANDAGE, iceTop());
      expect(level().xuegao_bian).toBe(true);
      expect(wrongs()).toEqual([]);
    });
  });

  it("neither pans nor pinches the picture; the wheel zooms within 0.4 and 10", async () => {
    await fromTile();
    const picture = level().nd_bgNode!;
    const empty = at(220, -150);
    h.touch.dragTo(empty, { x: empty.x + 100, y: empty.y - 100 });
    h.touch.pinch(empty, 100, 300);
    expect([picture.x, picture.y, picture.scale]).toEqual([-161.865, 660, 2]);
    h.touch.wheelAt(empty.x, empty.y, 1);
    expect(picture.scale).toBeCloseTo(2.015, 5);
    // At 0.015 a notch, 200 notches would take off 3, more than the 1.615 down to `minScale`, so
    // the limit is what stops it.
    for (let i = 0; i < 200; i++) h.touch.wheelAt(empty.x, empty.y, -1);
    expect(picture.scale).toBeCloseTo(0.4, 5);
  });

  it.each([
    ["a tool drag", false],
    ["the first touch of an open swipe area", true],
  ])("the countdown starts at %s: %s", async (what, starts) => {
    await fromTile();
    if (starts) {
      await drop(CUTTER, P("地漏"));
      // The cutter's step has just registered this swipe area; a touch with no movement is enough
      // to start the countdown.
      h.touch.down(0, centreOf(P("脚裸")).x, centreOf(P("脚裸")).y);
      h.touch.up(0, centreOf(P("脚裸")).x, centreOf(P("脚裸")).y);
    } else {
      await drop(CUTTER, P("地漏"));
      await drop(BANDAGE, R(ICE));
    }
    await h.settle();
    expect(h.bus.of(EventKey.resumeTimer)).toEqual(starts ? [[]] : []);
    if (!starts) return;
    // 180 s pass in 1 s steps; the view opens in the second after them.
    await run(180_000, 1000);
    expect(openViews()).not.toContain("AddTimeView");
    await run(1000);
    expect(openViews()).toContain("AddTimeView");
    expect(what).toBeTruthy();
  });
});
