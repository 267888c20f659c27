// 宝藏男孩 played through the real level host: the lens dragged over the boy finds his eight
// valuables, the worth counts up from -100000000 one step a frame, the girl reacts to each, and
// the deal wins only once the worth shown has reached 100000000. The level has no loss.
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { log, Skeleton, type Node } from "../../src/engine";
import { clock } from "../../src/engine/clock";
import { LevelTipState } from "../../src/game/Script/Common/DataType";
import { EventKey } from "../../src/game/Script/Common/KEY";
import Utils from "../../src/game/Script/Utils/Utils";
import type GameScene from "../../src/game/Script/View/Scene/GameScene";
import { BUNDLES_ROOT, type Harness } from "../../test/support/harness";
import {
  levelNode,
  levelPath,
  openLevel,
  openViews,
  shownToasts,
  startLevelHost,
} from "../../test/support/levelHost";
import type ZuiXin537 from "./ZuiXin537";
import { dragLens } from "../../test/support/lens";

const LEVEL = "ZuiXin537";
const ITEMS = [
  "金丝植发",
  "玛瑙义眼",
  "金牙",
  "金链子",
  "宝马钥匙",
  "玉扳指",
  "皇帝内裤",
  "黄金切尔西",
];

let h: Harness;
let host: GameScene;
/**
 * Looked up afresh on each call, since 重玩 makes the host reload the level and a stored component
 * would belong to the old node.
 */
const level = () => levelNode(host)!.getComponent(LEVEL) as ZuiXin537;
const lens = () => level().fangdajing!;
/**
 * Looks among the mask's own children, where the valuables lie; 圈 in the hint test is a child of
 * these same nodes.
 */
const hidden = (name: string) => level().mask!.node.getChildByName(name)!;
const worldOf = (node: Node) => node.convertToWorldSpaceAR({ x: 0, y: 0 });
const priceText = () => level().price!.string;
const remark = () => level().duihua!.string;
const mood = () => level().ren!.getComponent(Skeleton)!.animation;

/**
 * Aims the see-through circle, not the lens body, at the valuable: the circle's centre sits at
 * (-110, 262) from the lens, so the lens itself ends up away from the find.
 */
async function find(name: string): Promise<void> {
  dragLens(lens(), worldOf(hidden(name)));
  await h.settle();
}

/** Finds them all and lets the counter reach the end. */
async function findAll(): Promise<void> {
  for (const name of ITEMS) await find(name);
  // 120 frames are enough however many finds came before: each find resets the step to a hundredth
  // of what is still missing, so the last one leaves about 100 steps.
  h.frames(120);
}

beforeEach(async () => {
  log.setSinks([]);
  ({ h } = await startLevelHost({ roots: [BUNDLES_ROOT] }));
  await h.loadBundle("common");
  host = await openLevel(h, LEVEL);
});
afterEach(() => {
  vi.restoreAllMocks();
});

describe("ZuiXin537 at the start", () => {
  it("shows the worth -100000000, fades the bubble in over 0.5 s and types the first impression", () => {
    h.frames(1);
    expect(priceText()).toBe("-100000000");
    const bubble = level().duihua!.node.parent!;
    // One frame into the 0.5 s fade the opacity is still near 0; at about 250 ms it should be near
    // 127, hence the loose bounds of 90 and 170.
    expect(bubble.opacity).toBeLessThan(40);
    h.advance(250);
    expect(bubble.opacity).toBeGreaterThan(90);
    expect(bubble.opacity).toBeLessThan(170);
    expect(remark()).toBe("");
    h.advance(260);
    expect(bubble.opacity).toBe(255);
    // The typing starts from the tween's final call, so just past 500 ms one character shows; the
    // other 13 follow within the next 1100 ms.
    expect(remark().length).toBe(1);
    h.advance(1100);
    expect(remark()).toBe("看着普普通通，身价能有多少？");
  });
});

describe("ZuiXin537 in play", () => {
  beforeEach(async () => {
    // The first impression has been typed by then.
    h.advance(2000);
    await h.settle();
  });

  it("lays the see-through circle under the lens, where the finds are", () => {
    const at = worldOf(hidden("金牙"));
    dragLens(lens(), at);
    const mask = level().mask!;
    expect(mask.containsWorldPoint(at)).toBe(true);
    // The circle's radius is 50, so points 45 and 55 from its centre fall on either side of the
    // edge.
    expect(mask.containsWorldPoint({ x: at.x + 45, y: at.y })).toBe(true);
    expect(mask.containsWorldPoint({ x: at.x + 55, y: at.y })).toBe(false);
    expect(level().wu_ping_arr).toEqual(["金牙"]);
  });

  it("toasts a first 金牙, the girl loves it, and the worth counts up 100 steps of 40000", async () => {
    await find("金牙");
    expect(shownToasts()).toContain("金牙");
    expect(mood()).toBe("aixin");
    expect(level().ren!.getComponent(Skeleton)!.loop).toBe(true);
    // The first step is taken during the find itself, so the list opens at -99960000; 4000000 /
    // 100 gives steps of 40000, and the hundredth lands exactly on -96000000.
    const seen = [priceText()];
    for (let i = 0; i < 120; i++) {
      h.frames(1);
      if (priceText() !== seen[seen.length - 1]) seen.push(priceText());
    }
    expect(seen).toHaveLength(100);
    expect(seen[0]).toBe("-99960000");
    expect(seen[99]).toBe("-96000000");
    h.advance(1000);
    expect(remark()).toBe("一口金牙，笑起来真富贵！");
  });

  it("runs on to the new total when a find comes while the counter rolls", async () => {
    await find("金牙");
    h.frames(30);
    await find("金链子");
    expect(mood()).toBe("bide");
    // The second find raises the target while the first roll is under way: -100000000 + 4000000 +
    // 30000000 = -66000000. The step is recomputed from the worth shown at that moment.
    h.frames(200);
    expect(priceText()).toBe("-66000000");
    expect(level().priceNum).toBe(-66000000);
  });

  it("refuses the deal with seven found, and after the eighth until the worth shows 100000000", async () => {
    // The first seven add 171000000, so the counter rests at 71000000, short of the 100000000 that
    // the deal asks.
    for (const name of ITEMS.slice(0, 7)) await find(name);
    h.frames(120);
    h.advance(1000);
    h.touch.tap(levelPath(host, "成交"));
    // The seventh find had left her on "aixin", so "bide" here can only come from the refusal.
    expect(mood()).toBe("bide");
    h.advance(1000);
    expect(remark()).toBe("就这点身家，再看看吧。");
    expect(level().is_game_over).toBe(false);

    await find(ITEMS[7]);
    // The eighth find sets the target to 100000000, but ten steps of 290000 bring the shown worth
    // only to about 74000000, and the deal goes by the shown worth.
    h.frames(10);
    h.touch.tap(levelPath(host, "成交"));
    expect(level().is_game_over).toBe(false);
    expect(level().resultPrice!.string).toBe("身价:？？？");
    // Long enough for the counter to arrive and for a win's 2.5 s to pass: reaching the worth wins
    // nothing without another press.
    h.advance(5000);
    expect(h.bus.of(EventKey.gameResult)).toEqual([]);
  });

  it("wins 2.5 s after the accepted deal, once, even when the deal is pressed again", async () => {
    await findAll();
    expect(priceText()).toBe("100000000");
    const pressed = clock.now;
    h.touch.tap(levelPath(host, "成交"));
    expect(level().resultPrice!.string).toBe("身价:100000000");
    expect(mood()).toBe("aixin");
    h.advance(500);
    // This second press falls inside the first one's 1 s delay; is_game_over stops it from
    // scheduling another result.
    h.touch.tap(levelPath(host, "成交"));
    h.advance(1000);
    expect(remark()).toBe("身价过亿，我嫁了！");
    // The lens finds nothing more.
    level().wu_ping_arr.pop();
    // The eighth name was just taken off the found list, so the list staying at seven shows that
    // the finished game blocks the find, not the check for duplicates.
    await find(ITEMS[7]);
    expect(level().wu_ping_arr).toHaveLength(7);
    // Measured from the press, so the time already spent above is subtracted; 2490 ms is just
    // short of the win.
    h.advance(pressed + 2490 - clock.now);
    expect(h.bus.of(EventKey.gameResult)).toEqual([]);
    // Each wait ends at the first frame after its time.
    h.advance(pressed + 2550 - clock.now);
    await h.settle();
    expect(h.bus.of(EventKey.gameResult)).toEqual([[1]]);
    expect(openViews()).toContain("ResultView");
    h.advance(5000);
    expect(h.bus.of(EventKey.gameResult)).toEqual([[1]]);
  });

  it("replays through 重玩: the host reloads the level with the worth back at -100000000", async () => {
    await find("金牙");
    h.frames(50);
    h.touch.tap(levelPath(host, "重玩"));
    expect(h.bus.of(EventKey.newGameReset)).toEqual([[]]);
    await h.settle();
    h.advance(100);
    await h.settle();
    expect(level()).not.toBeNull();
    expect(level().wu_ping_arr).toEqual([]);
    expect(priceText()).toBe("-100000000");
  });

  it("circles the eight valuables at the hint's answer step", async () => {
    Utils.setLevelTipState(LEVEL, LevelTipState.unLockAnswers);
    level().showtipPanel();
    await h.settle();
    expect(openViews()).toContain("GameTipView");
    for (const name of ITEMS) expect(hidden(name).getChildByName("圈")!.active).toBe(true);
  });
});
