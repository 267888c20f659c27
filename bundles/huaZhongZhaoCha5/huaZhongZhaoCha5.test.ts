// 禽兽不如 through the real level host: the debt of 1880000 paid off to exactly 0 in ten finds,
// the hammer on the wall and on the creditor, the ghost from the well, and the rule that nothing
// reacts while a line is voiced.
import { beforeEach, describe, expect, it } from "vitest";
import { Label, log, Skeleton } from "../../src/engine";
import App from "../../src/game/logo/App";
import { EventKey } from "../../src/game/Script/Common/KEY";
import type GameScene from "../../src/game/Script/View/Scene/GameScene";
import { centreOf } from "../../test/support/touch";
import type { Harness } from "../../test/support/harness";
import {
  advanceSettled,
  enterShippedLevel,
  levelNode,
  levelPath,
  openViews,
} from "../../test/support/levelHost";
import type huaZhongZhaoCha5 from "./huaZhongZhaoCha5";

const LEVEL = "huaZhongZhaoCha5";
/** The needed things found by a plain tap, besides the bars and the bucket, in a scrambled order. */
const TAPPED = [
  "猪",
  "车厘子",
  "镶钻粪叉",
  "金丝楠栅栏",
  "貂皮垫子",
  "黄花梨扁担",
  "鱼子酱饲料",
  "黄金猪食槽",
];

let h: Harness;
let host: GameScene;
/**
 * Read afresh on each call, because beforeEach enters the level again and a stored component would
 * belong to the previous test.
 */
const level = () => levelNode(host)!.getComponent(LEVEL) as huaZhongZhaoCha5;
const child = (name: string) => level().nd_bgNode!.getChildByName(name);
const path = (name: string) => levelPath(host, `node/mask/nd_bgNode/${name}`);
const tapThing = (name: string) => h.touch.tap(path(name));
const debt = () => level().money_node!.getChildByName("label")!.getComponent(Label)!.string;
const creditor = () => child("徐江")!.getComponent(Skeleton)!;

const wait = (ms: number) => advanceSettled(h, ms);

/** A find by tap, then the creditor's line to its end. */
async function find(name: string): Promise<void> {
  // A find starts the creditor's line, and taps are refused while it plays. The wait of 2600 ms
  // outlasts the 2500 ms line, so the next find is accepted.
  tapThing(name);
  await wait(2600);
}

async function breakWall(): Promise<void> {
  // The drop only starts the 0.2 s swing. The wall opens when the swing ends, so the bars cannot
  // be tapped before the 300 ms wait is over.
  h.touch.dragTo(path("锤子"), path("金条"));
  await wait(300);
}

beforeEach(async () => {
  log.setSinks([]);
  ({ h, host } = await enterShippedLevel("NEW_LEVEL", LEVEL));
});

describe("huaZhongZhaoCha5 in the level host", () => {
  it("pays the debt to exactly 0 and wins 4.5 s after the tenth find", async () => {
    expect(host.titleLabel!.string).toBe("帮大嫂还债");
    expect(debt()).toBe("1880000");
    expect(App.GameDataManager.hide_answer_btn_2).toBe(true);
    // The bars lie behind the wall: a tap does nothing until the hammer has broken it.
    tapThing("金条");
    expect(level().wu_ping_arr).toEqual([]);
    await breakWall();
    const hammer = child("锤子")!;
    // The end of the swing restores scale, angle and anchor, and strike then puts the hammer back
    // at its start position. A blow that left any of these changed would make the next one start
    // wrong.
    expect([hammer.x, hammer.y, hammer.angle, hammer.scaleX, hammer.anchorY]).toEqual([
      250, -700, 0, 1, 0.5,
    ]);
    expect(child("金条")!.getChildByName("1")!.active).toBe(true);
    await find("金条");
    // Tapping the bared bars hides the sty; the hammer blow alone only switches on the bars' child
    // "1".
    expect(child("猪窝")!.active).toBe(false);
    // The bars leave 1830000 and these eight take off 1829000, so 1000 remains, which is just what
    // the bucket is worth.
    for (const name of TAPPED) await find(name);
    expect(child("金丝楠栅栏图")!.active).toBe(false);
    tapThing("镀金水桶");
    expect(debt()).toBe("0");
    expect(level().is_game_over).toBe(true);
    // The two waits add up to 4400 and 4600 ms, one on each side of the 4.5 s judge_delay.
    await wait(4400);
    expect(h.bus.of(EventKey.gameResult)).toEqual([]);
    await wait(200);
    expect(h.bus.of(EventKey.gameResult)).toEqual([[1]]);
    expect(openViews()).toContain("ResultView");
    const last = h.audio.played.find((p) => p.clip === "连水桶都是镀金的")!;
    // The winning find still speaks its line. The clip must run its full 2500 ms, so the game
    // being over does not cut it off.
    expect([last.ended, last.endedAt! - last.startedAt]).toEqual(["natural", 2500]);
  });

  it("the hammer blow: mirrored, from its top, turned by -60 in 0.2 s", async () => {
    h.touch.dragTo(path("锤子"), path("金条"));
    const hammer = child("锤子")!;
    // The blow position is the bars' own position plus WALL_BLOW (-200, -300). The negative angle
    // gives scaleX -1, and anchorY 1 makes the hammer turn about its top.
    expect([hammer.x, hammer.y, hammer.scaleX, hammer.anchorY]).toEqual([350, 0, -1, 1]);
    h.advance(100);
    // Halfway through the swing the angle lies between its start of 180 and its end of 180 - 60 =
    // 120.
    expect(hammer.angle).toBeGreaterThan(120);
    expect(hammer.angle).toBeLessThan(180);
    h.advance(120);
    expect([hammer.x, hammer.angle, hammer.scaleX]).toEqual([250, 0, 1]);
  });

  it("the ghost rises once however often it is tapped and raises the debt by 10000", async () => {
    const ghost = child("贞子")!;
    const crank = child("水井")!;
    // The first tap sets is_click_zhenzi, so the second starts no other rise and no other crank
    // timer.
    tapThing("贞子");
    tapThing("贞子");
    const shown = () => [crank.getChildByName("1")!.active, crank.getChildByName("2")!.active];
    expect(shown()).toEqual([true, false]);
    // The crank flips every 0.3 s, so the checks at 320 and 620 ms each fall just after a flip.
    h.advance(320);
    expect(shown()).toEqual([false, true]);
    h.advance(300);
    expect(shown()).toEqual([true, false]);
    h.advance(750);
    tapThing("贞子");
    // At 1370 ms of the 1500 ms rise the ghost has climbed about 67.6 of its 74 units, and nothing
    // is counted until the rise ends.
    expect(ghost.y).toBeGreaterThan(-950 + 60);
    expect(level().wu_ping_arr).toEqual([]);
    h.advance(150);
    expect(level().wu_ping_arr).toEqual(["贞子"]);
    expect(debt()).toBe("1890000");
    expect(shown()).toEqual([false, true]);
    await h.settle();
    expect(h.audio.audible()).toContain("吓死我了，得赔精神损失费");
  });

  it("hitting the creditor credits nothing and plays his hit when his cry starts", async () => {
    h.touch.dragTo(path("锤子"), path("徐江"));
    expect(creditor().animation).toBe("bide");
    await wait(300);
    expect(h.audio.audible()).toContain("哎呀，谁砸我");
    expect(creditor().animation).toBe("beida");
    // The blow on the creditor goes through talk_any and not through find_node, so he speaks
    // without a find being recorded or the debt changing.
    expect(level().wu_ping_arr).toEqual([]);
    expect(debt()).toBe("1880000");
    await wait(2500);
    expect(creditor().animation).toBe("bide");
  });

  it("taps and the hammer do nothing while a line plays", async () => {
    tapThing("猪");
    await h.settle();
    expect(level().duihua_bool).toBe(true);
    tapThing("车厘子");
    // The bars are still walled in here, so an accepted blow would show child "1". The refusal at
    // pick-up keeps it hidden.
    h.touch.dragTo(path("锤子"), path("金条"));
    expect(child("金条")!.getChildByName("1")!.active).toBe(false);
    expect(level().wu_ping_arr).toEqual(["猪"]);
    await wait(2600);
    tapThing("车厘子");
    expect(level().wu_ping_arr).toEqual(["猪", "车厘子"]);
  });

  it("a hammer drag that ends during a line is not judged and blocks taps until the next drop", async () => {
    // The ghost is counted only after its 1.5 s rise, which leaves time to pick the hammer up
    // before the line begins.
    tapThing("贞子");
    const from = centreOf(path("锤子"));
    const to = centreOf(path("金条"));
    h.touch.down(0, from.x, from.y);
    h.frames(1);
    h.touch.move(0, to.x, to.y);
    h.frames(1);
    // The ghost's credit starts the damages line while the hammer is held.
    await wait(1600);
    expect(level().duihua_bool).toBe(true);
    // The release is refused because a line is playing, so the drag is never finished and
    // is_item_touch stays set, even after the line has ended.
    h.touch.up(0, to.x, to.y);
    h.frames(1);
    expect(child("金条")!.getChildByName("1")!.active).toBe(false);
    expect(level().is_item_touch).toBe(true);
    await wait(2600);
    expect(level().duihua_bool).toBe(false);
    tapThing("猪");
    expect(level().wu_ping_arr).toEqual(["贞子"]);
    // The next drop, on nothing, sends the hammer home and frees the taps.
    h.touch.dragBy(path("锤子"), -300, 0);
    // The hammer was left at the bars, yet it returns to its first position, because touchs
    // restores old_pos after every pick-up.
    expect([child("锤子")!.x, child("锤子")!.y]).toEqual([250, -700]);
    tapThing("猪");
    expect(level().wu_ping_arr).toEqual(["贞子", "猪"]);
  });
});
