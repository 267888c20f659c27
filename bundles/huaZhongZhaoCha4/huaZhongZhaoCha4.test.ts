// 天价医疗 through the real level host: the bill of 500000 cut to exactly 50 by ten rip-offs, the
// sister-in-law's drops on the bed and the toilet, the alcohol on the doctor's sash, and the
// scanner probe whose findings the display shows.
import { beforeEach, describe, expect, it } from "vitest";
import { Label, log, Skeleton } from "../../src/engine";
import { EventKey } from "../../src/game/Script/Common/KEY";
import type GameScene from "../../src/game/Script/View/Scene/GameScene";
import type { Harness } from "../../test/support/harness";
import {
  advanceSettled,
  enterShippedLevel,
  levelNode,
  levelPath,
  openViews,
} from "../../test/support/levelHost";
import { centreOf } from "../../test/support/touch";
import type huaZhongZhaoCha4 from "./huaZhongZhaoCha4";

const LEVEL = "huaZhongZhaoCha4";
/**
 * Both lines must match the level's own strings exactly, since they are compared with the names of
 * the clips played.
 */
const COMPLAINT = "你推我干嘛？";
const SLOGAN = "治病救人，价格公道！";

let h: Harness;
let host: GameScene;
const level = () => levelNode(host)!.getComponent(LEVEL) as huaZhongZhaoCha4;
/**
 * Gives null when the picture has no such child, so callers assert with an exclamation mark.
 */
const child = (name: string) => level().nd_bgNode!.getChildByName(name);
const path = (name: string) => levelPath(host, `node/mask/nd_bgNode/${name}`);
const tapThing = (name: string) => h.touch.tap(path(name));
const bill = () => level().jiage_node!.getChildByName("label")!.getComponent(Label)!.string;
const found = () => level().wu_ping_arr;
const wait = (ms: number) => advanceSettled(h, ms);
/**
 * Holds every clip since the level was entered, so counts taken from it add up over a test.
 */
const clips = () => h.audio.played.map((p) => p.clip);

/** The probe is held over each area in turn and let go over the last. */
function probe(...areas: string[]): void {
  const from = centreOf(path("放大镜"));
  h.touch.down(0, from.x, from.y);
  h.frames(1);
  let at = from;
  // The level sets show_num while the probe moves, not when it is let go. Each area therefore
  // needs its own move, and a later one overwrites the result of an earlier one.
  for (const area of areas) {
    at = centreOf(path(area));
    h.touch.move(0, at.x, at.y);
    h.frames(1);
  }
  h.touch.up(0, at.x, at.y);
  h.frames(1);
}

beforeEach(async () => {
  log.setSinks([]);
  ({ h, host } = await enterShippedLevel("NEW_LEVEL", LEVEL));
});

describe("huaZhongZhaoCha4 in the level host", () => {
  it("cuts the bill to exactly 50 through taps, drops and the probe, and wins 2.5 s later", async () => {
    expect(host.titleLabel!.string).toBe("帮狗蛋把医药费砍到50元");
    expect(bill()).toBe("500000");
    // The sash and the toilet are not findable before their drops, nor the bed before it breaks.
    for (const n of ["黑心医生", "镀金马桶", "床"]) tapThing(n);
    // The sash waits for the alcohol, the toilet still shows its child 1 and the bed its whole
    // picture tu; tap_child swallows each of these taps without a find.
    expect(found()).toEqual([]);

    h.touch.dragTo(path("大嫂"), path("床判定"));
    expect(child("床")!.getChildByName("tu")!.active).toBe(false);
    expect(child("床")!.getChildByName("spine")!.getComponent(Skeleton)!.animation).toBe("hudong");
    // She goes back to her place after a drop that worked, which is what lets her be dragged again
    // to the toilet.
    expect([child("大嫂")!.x, child("大嫂")!.y]).toEqual([-600, -900]);
    h.touch.dragTo(path("大嫂"), path("镀金马桶"));
    expect(child("镀金马桶")!.getChildByName("2")!.active).toBe(true);
    h.touch.dragTo(path("酒精"), path("黑心医生"));
    expect(child("酒精")!.active).toBe(false);
    expect(level().is_show_heixinyisheng).toBe(true);
    // None of the drops is voiced or credited.
    expect(found()).toEqual([]);
    expect(clips().filter((c) => c !== "btn")).toEqual([]);

    tapThing("床");
    // The find is listed as 床裂开, not under the node's name, and tap_child looks for that entry, so
    // a second tap adds nothing.
    tapThing("床");
    expect(found()).toEqual(["床裂开"]);
    // Over the leg show_num becomes 2, and the tap on the display turns it into 石膏打错腿. The ring is
    // 1. The tap also resets the number, so the probe must go out again for the second find.
    probe("断腿判定");
    tapThing("xianshi_ren");
    probe("戒指判定");
    tapThing("xianshi_ren");
    for (const n of ["黑心医生", "镀金马桶", "炒股行情图", "欢迎常来"]) tapThing(n);
    // The first tap only takes away the cover, child 1; the second one finds the thing.
    for (const n of ["现场制氧", "葡田医院"]) {
      tapThing(n);
      expect(found()).not.toContain(n);
      tapThing(n);
    }
    // The bed, the leg and the ring, four plain taps and these two make nine; the chart is the
    // tenth.
    expect(found()).toHaveLength(9);
    tapThing("孕妇");
    // The first tap uncovered the chart and this one starts its close-up. The find comes after
    // 0.15 s of growing and 1.5 s of staying, at 1650 ms: not yet at 1500, but done at 1700.
    tapThing("孕妇");
    expect(child("孕妇")!.scale).toBeGreaterThan(1);
    await wait(1500);
    expect(found()).toHaveLength(9);
    await wait(200);
    expect(found()).toHaveLength(10);
    expect(found()).toContain("孕妇");
    // The ten amounts add up to 499950, and 500000 - 499950 = 50. 珍珠奶茶 and 熨斗 have prices too but
    // are not among the ten.
    expect(bill()).toBe("50");
    // The find came at 1650 ms and the verdict follows 2.5 s later, at 4150. This wait ends at
    // 4000, the next one at 4300.
    await wait(2300);
    expect(h.bus.of(EventKey.gameResult)).toEqual([]);
    await wait(300);
    expect(h.bus.of(EventKey.gameResult)).toEqual([[1]]);
    expect(openViews()).toContain("ResultView");
  });

  it("the chart's close-up grows to 5 and credits it once, also when tapped during it", async () => {
    tapThing("孕妇");
    tapThing("孕妇");
    h.advance(200);
    expect(child("孕妇")!.scale).toBe(5);
    // The growing is over after 150 ms but the find is still to come. chart_up makes
    // move_screen_center ignore this tap, so no second tween starts and the price comes off once,
    // leaving 401100.
    tapThing("孕妇");
    await wait(1600);
    expect(found()).toEqual(["孕妇"]);
    expect(bill()).toBe(String(500000 - 98900));
  });

  it("the sister-in-law complains at a touch without a 5-unit move, not at a real drag", async () => {
    const complaints = () => clips().filter((c) => c === COMPLAINT).length;
    h.touch.tap(path("大嫂"));
    await wait(2600);
    expect(complaints()).toBe(1);
    // With one step the whole drag is a single move event. The level compares each event's delta
    // with 5, not the total way, so 2 on both axes still counts as a mere touch.
    h.touch.dragBy(path("大嫂"), 2, 2, { steps: 1 });
    await wait(2600);
    expect(complaints()).toBe(2);
    // 40 on one axis is enough, as either axis reaching 5 marks a real drag; the count of
    // complaints stays at 2.
    h.touch.dragBy(path("大嫂"), 0, 40, { steps: 1 });
    await wait(2600);
    expect(complaints()).toBe(2);
    expect([child("大嫂")!.x, child("大嫂")!.y]).toEqual([-600, -900]);
    // Her second drop on the bed does nothing more.
    h.touch.dragTo(path("大嫂"), path("床判定"));
    // The first drop switched 床判定 off, and break_bed returns early when that node is inactive.
    h.touch.dragTo(path("大嫂"), path("床判定"));
    expect(child("床")!.getChildByName("spine")!.active).toBe(true);
  });

  it("the probe keeps only its last area; the display finds a result once and then clears", async () => {
    probe("断腿判定");
    expect(level().show_num).toBe(2);
    probe("断腿判定", "戒指判定");
    expect(level().show_num).toBe(1);
    // The chart lies in neither area, so moving on to it clears the leg's result, and the display
    // then has nothing to find.
    probe("断腿判定", "炒股行情图");
    expect(level().show_num).toBe(0);
    expect([child("放大镜")!.x, child("放大镜")!.y]).toEqual([150, -450]);
    tapThing("xianshi_ren");
    expect(found()).toEqual([]);
    probe("戒指判定");
    tapThing("xianshi_ren");
    // The ring is probed and tapped a second time: the list keeps its single entry, and show_num
    // is back at 0 all the same.
    probe("戒指判定");
    tapThing("xianshi_ren");
    expect(found()).toEqual(["戒指落肚子里"]);
    expect(level().show_num).toBe(0);
  });

  it("the display shows the part of the inside view under the probe", () => {
    const inside = child("toushi_ren")!.children[0];
    const shown = child("xianshi_ren")!.children[0];
    const probeNode = child("放大镜")!;
    const under = () =>
      inside.convertToNodeSpaceAR(probeNode.convertToWorldSpaceAR({ x: 0, y: 0 }));
    const at = under();
    // This holds before any drag because onLoad already lines the display up. The offset is
    // negated so that the point under the probe lands on the display's origin: for a point at (30,
    // -20) the picture moves to (-30, 20).
    expect([shown.x, shown.y]).toEqual([-at.x, -at.y]);
    const from = centreOf(path("放大镜"));
    const to = centreOf(path("戒指判定"));
    h.touch.down(0, from.x, from.y);
    h.touch.move(0, to.x, to.y);
    // Measured while the finger is still down, since letting go sends the probe back to its place.
    const now = under();
    expect(now.x).toBeCloseTo(0, 5);
    expect([shown.x, shown.y].map((v) => Math.round(v))).toEqual(
      [-now.x, -now.y].map((v) => Math.round(v)),
    );
    h.touch.up(0, to.x, to.y);
  });

  it("every tap on the doctor queues his slogan once more", async () => {
    // Beside the sash, which lies on him.
    const at = level().nd_bgNode!.convertToWorldSpaceAR({ x: 450, y: -100 });
    for (let i = 0; i < 3; i++) h.touch.tapAt(at.x, at.y);
    await wait(8000);
    const slogans = h.audio.played.filter((p) => p.clip === SLOGAN);
    // Three natural ends mean that each tap got its own full playing and none was cut off by the
    // next.
    expect(slogans.map((p) => p.ended)).toEqual(["natural", "natural", "natural"]);
    // The doctor's case returns before find_node, so tapping him credits nothing.
    expect(found()).toEqual([]);
  });
});
