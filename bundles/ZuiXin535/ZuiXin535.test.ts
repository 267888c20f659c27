// 扶弟魔 played through the real level host: the household register given to the sister, the
// sales with their one- and two-tap rules and the sword's sheath, the staged total and its voiced
// demands, and the win 1.5 s after 2,400,000; the console sold first leaves the level open.
import { beforeEach, describe, expect, it } from "vitest";
import { Label, log, ProgressBar, Skeleton, Sprite, Vec2, type Node } from "../../src/engine";
import App from "../../src/game/logo/App";
import { EventKey } from "../../src/game/Script/Common/KEY";
import type GameScene from "../../src/game/Script/View/Scene/GameScene";
import { centreOf, type Harness } from "../../test/support/harness";
import { enterShippedLevel, levelNode, levelPath, openViews } from "../../test/support/levelHost";
import { clipLengths, missClip, nextGoesOn } from "../../test/support/levelWalk";
import type ZuiXin535 from "./ZuiXin535";

const LEVEL = "ZuiXin535";
const MODE = "NEW_LEVEL";
/**
 * Each spoken text is also the name of its clip, because talk_any passes the same string for both.
 * These copies must match the level's lines character for character.
 */
const SISTER = "姐，我嫁了个好人家，这40万彩礼拿去给家里吧！";
const PROMISE = "老婆放心，以后我一定让你过上好日子！";
const WEDDING = "我弟弟也要结婚了，还得再凑40万！";
const CAR = "姐，结婚总得有辆车吧，再给我60万！";
const HOUSE = "姐，还得买套房，再给我100万！";
const ms = clipLengths(import.meta.url);
/**
 * Separates speech from the other sounds in the audio log, such as the till effect of each sale,
 * so that the last entry of lines() is the latest spoken line.
 */
const VOICED = new Set([SISTER, PROMISE, WEDDING, CAR, HOUSE]);

let h: Harness;
let host: GameScene;
const level = () => levelNode(host)!.getComponent(LEVEL) as ZuiXin535;
const at = (name: string) => levelPath(host, `node/mask/nd_bgNode/${name}`);
/**
 * May be null, unlike a lookup of a fixed prop: most sales destroy their item, and so does giving
 * away the register.
 */
const thing = (name: string) => level().nd_bgNode!.getChildByName(name);
const tap = (name: string) => h.touch.tap(at(name));
const money = () => level().caili_node!.getChildByName("label")!.getComponent(Label)!.string;
const bar = () => level().caili_node!.getChildByName("pro")!.getComponent(ProgressBar)!.progress;
const frame = (n: Node | null | undefined) => n?.getComponent(Sprite)?.spriteFrame?.name;
const lines = () => h.audio.played.filter((p) => VOICED.has(p.clip));

/** The register onto the sister and her line to its end. */
async function giveRegister(): Promise<void> {
  h.touch.dragTo(at("户口本"), at("妹妹"));
  await h.settle();
  // The gift money unlocks in the callback at the end of the line, so the whole clip has to run
  // before it can be sold.
  h.advance(ms(SISTER));
  await h.settle();
}
/**
 * Only taps, and does not check that a sale followed; some items need two taps and some refuse.
 */
async function sell(name: string, taps = 1): Promise<void> {
  for (let i = 0; i < taps; i++) {
    tap(name);
    await h.settle();
  }
}

beforeEach(async () => {
  log.setSinks([]);
  ({ h, host } = await enterShippedLevel(MODE, LEVEL));
});

describe("ZuiXin535 in the level host", () => {
  it("opens with its goal line, the total at 0/400000, the gift money and the brother's picture off", () => {
    expect(host.titleLabel!.string).toBe("凑齐240万彩礼");
    expect([host.gameTime, level().maxScale, level().nd_layout!.children.length]).toEqual([
      -1, 1, 10,
    ]);
    expect(money()).toBe("0/400000");
    expect([level().lijin, thing("妹妹彩礼")!.active]).toEqual([thing("妹妹彩礼"), false]);
    // Only the brother's Sprite is off. His node has to stay active, because the puff of smoke is
    // its child and would not show otherwise.
    expect(level().didi!.getComponent(Sprite)!.enabled).toBe(false);
    expect(level().didi!.active).toBe(true);
  });

  it("plays the stages through to the win, checking the total after every step", async () => {
    // 1: the gift money before the sister's line does nothing.
    await sell("妹妹彩礼");
    // sell() refuses the gift money as long as lijin_bool is false.
    expect([money(), level().wu_ping_arr]).toEqual(["0/400000", []]);

    // 2: the register given, the sister's line; at its end her gift money shows and she puffs away.
    const sister = level().meimei!;
    h.touch.dragTo(at("户口本"), at("妹妹"));
    await h.settle();
    expect(thing("户口本")).toBeNull();
    expect(sister.getChildByName("妹妹2")!.active).toBe(true);
    expect(
      sister.getChildByName("duihua")!.getChildByName("label")!.getComponent(Label)!.string,
    ).toBe(SISTER);
    // Kept before time moves on, so that the same entry can then be checked for having run its
    // full length without being cut off.
    const line = h.audio.played.find((p) => p.clip === SISTER)!;
    h.advance(ms(SISTER));
    await h.settle();
    expect([line.ended, line.endedAt! - line.startedAt]).toEqual(["natural", ms(SISTER)]);
    expect([thing("妹妹彩礼")!.active, level().lijin_bool]).toEqual([true, true]);
    expect([
      sister.getComponent(Sprite)!.enabled,
      sister.getChildByName("妹妹2")!.getComponent(Sprite)!.enabled,
    ]).toEqual([false, false]);
    const puff = sister.getChildByName("zongjipao")!;
    expect([puff.active, puff.getComponent(Skeleton)!.animation]).toEqual([true, "hudong"]);
    // The puff stays 1.5 s, so it is looked at 50 ms before that, at 1450, and 50 ms after, at
    // 1550.
    h.advance(1450);
    expect(puff.active).toBe(true);
    h.advance(100);
    expect(puff.active).toBe(false);

    // 3, 4: to the first target; the heroine's demand and the brother's puff.
    await sell("国宝");
    expect(money()).toBe("200000/400000");
    await sell("存钱罐");
    // 200000 + 200000 meets the first target exactly, which is enough to pass it: the label
    // already shows the next one.
    expect(money()).toBe("400000/800000");
    expect(level().nvzhu!.getChildByName("duihua")!.active).toBe(true);
    expect(lines().at(-1)!.clip).toBe(WEDDING);
    const brother = level().didi!;
    expect(brother.getChildByName("zongjipao")!.active).toBe(true);
    // The brother appears 0.5 s after the target is reached, behind the smoke: still off at 450
    // ms, on by 550.
    h.advance(450);
    expect(brother.getComponent(Sprite)!.enabled).toBe(false);
    h.advance(100);
    expect(brother.getComponent(Sprite)!.enabled).toBe(true);
    h.advance(ms(WEDDING));
    await h.settle();

    // 5: the sword, tapped twice within 1 s: the sheath comes off, one sale 1.5 s after the first tap.
    const sheath = thing("上方宝剑")!.getChildByName("剑鞘")!;
    const sheathY = sheath.y;
    // The first tap starts a 1 s tween and books the sale for 1 s + 0.5 s. The second, about 500
    // ms in, is turned away by the baojian flag; without it the sword would be sold twice.
    await sell("上方宝剑");
    h.advance(500);
    await sell("上方宝剑");
    h.advance(500);
    expect([sheath.y, sheath.opacity]).toEqual([sheathY - 200, 0]);
    expect(money()).toBe("400000/800000");
    h.advance(500);
    await h.settle();
    expect(money()).toBe("700000/800000");
    expect(level().wu_ping_arr.filter((n) => n === "上方宝剑")).toHaveLength(1);

    // 6: the nut cake: crack first, then the sale past the target moves one stage only.
    await sell("祖传切糕");
    expect([frame(thing("祖传切糕")), money()]).toEqual(["裂缝切糕", "700000/800000"]);
    await sell("祖传切糕");
    // The cake is sold without being destroyed, so its last picture can still be read. 700000 +
    // 350000 = 1050000 passes 800000 but not 1200000, hence a single demand.
    expect([frame(thing("祖传切糕")), money()]).toEqual(["裂缝无切糕", "1050000/1200000"]);
    expect(lines().at(-1)!.clip).toBe(CAR);
    h.advance(ms(CAR));
    await h.settle();

    // 7: the drawn pie: the husband's promise is queued before the house demand.
    await sell("画饼");
    // 1050000 + 250000 passes 1200000 at once, while the speech lags behind: sell() queues the
    // promise before it counts the money, so the house demand waits for the promise to end.
    expect(money()).toBe("1300000/2400000");
    expect(lines().at(-1)!.clip).toBe(PROMISE);
    h.advance(ms(PROMISE));
    await h.settle();
    expect(lines().at(-1)!.clip).toBe(HOUSE);
    h.advance(ms(HOUSE));
    await h.settle();

    // 8: the gaming gear before the console.
    await sell("游戏装备");
    const screen = thing("游戏装备")!.getChildByName("游戏装备")!;
    expect([screen.active, money()]).toEqual([true, "1300000/2400000"]);
    await sell("游戏装备");
    expect([frame(screen), money()]).toEqual(["显示器_开2", "1600000/2400000"]);
    // Sold and still on the picture: a tap does nothing more.
    await sell("游戏装备");
    // The monitor outlives its sale and sell() has no check of its own for a second one, so the
    // tap has to be stopped in the scan.
    expect(money()).toBe("1600000/2400000");

    // 9: the console, the sneakers (door first) and the watch.
    await sell("电竞主机");
    await sell("限量球鞋");
    expect(frame(thing("限量球鞋")!.getChildByName("门"))).toBe("柜门开");
    await sell("限量球鞋");
    await sell("限定手表");
    // 1600000 + 150000 + 150000 + 100000. The gaming gear had to go first, since selling the
    // console sets zhuji and closes that sale.
    expect(money()).toBe("2000000/2400000");

    // 10: the gift money, the last target, and the win 1.5 s later.
    await sell("妹妹彩礼");
    expect([money(), bar()]).toEqual(["2400000/2400000", 1]);
    expect(level().wu_ping_arr).toHaveLength(10);
    // Icons fill the slots in order of sale, as each sale pushes its name first and then uses the
    // last index as its slot.
    expect(level().nd_layout!.children.map(frame)).toEqual(
      level().wu_ping_arr.map((n) => "图标_" + n),
    );
    h.advance(1450);
    expect(h.bus.of(EventKey.gameResult)).toEqual([]);
    h.advance(100);
    await h.settle();
    expect(h.bus.of(EventKey.gameResult)).toEqual([[1]]);
    h.advance(3000);
    await h.settle();
    expect(h.bus.of(EventKey.gameResult)).toEqual([[1]]);
    expect(openViews()).toEqual(["ResultView"]);
    await nextGoesOn(h, MODE, LEVEL);
  });

  it("each sale floats a red +value from the touch point, 70 up in 0.5 s, gone 0.5 s later", async () => {
    const p = centreOf(at("国宝"));
    h.touch.tapAt(p.x, p.y);
    // The label hangs on the level node and not on the picture, so its position is compared with
    // the touch in world space.
    const float = levelNode(host)!.getChildByName("彩礼")!;
    const label = float.getComponent(Label)!;
    expect(label.string).toBe("+200000");
    expect([float.color.r, float.color.g, float.color.b]).toEqual([255, 0, 0]);
    const start = float.convertToWorldSpaceAR({ x: 0, y: 0 });
    expect(start.x).toBeCloseTo(p.x, 0);
    h.advance(500);
    expect(float.convertToWorldSpaceAR({ x: 0, y: 0 }).y).toBeCloseTo(p.y + 70, 0);
    h.advance(520);
    expect(float.isValid).toBe(false);
  });

  it("a tap on a person sells the item behind; a pan sells nothing", async () => {
    // A point of the watch that the husband, drawn over it, also covers.
    const w = thing("限定手表")!.getBoundingBoxToWorld();
    const m = level().nanzhu!.getBoundingBoxToWorld();
    // The middle of the overlap, from the larger left edge to the smaller right edge: spans 100 to
    // 200 and 150 to 300 would give 175. Without an overlap the point would miss a box, so the
    // husband's is checked below.
    const x = (Math.max(w.x, m.x) + Math.min(w.x + w.width, m.x + m.width)) / 2;
    const y = (Math.max(w.y, m.y) + Math.min(w.y + w.height, m.y + m.height)) / 2;
    expect(m.contains(new Vec2(x, y))).toBe(true);
    h.touch.dragBy(at("国宝"), 40, 0);
    await h.settle();
    expect(money()).toBe("0/400000");
    h.touch.tapAt(x, y);
    await h.settle();
    expect([money(), thing("限定手表")]).toEqual(["100000/400000", null]);
  });

  it("with the console sold first the monitor never sells and the level stays open", async () => {
    await giveRegister();
    await sell("电竞主机");
    // zhuji makes sell() return before it looks at kaiping, so not even the first tap switches the
    // monitor on.
    await sell("游戏装备", 3);
    expect(thing("游戏装备")!.getChildByName("游戏装备")!.active).toBe(false);
    for (const [name, taps] of [
      ["国宝", 1],
      ["妹妹彩礼", 1],
      ["限定手表", 1],
      ["画饼", 1],
      ["祖传切糕", 2],
      ["限量球鞋", 2],
      ["存钱罐", 1],
      ["上方宝剑", 1],
    ] as const) {
      await sell(name, taps);
      // Long enough for the sword, whose sale comes 1.5 s after its single tap.
      h.advance(3000);
      await h.settle();
    }
    // All ten prices add up to exactly 2400000, so without the monitor's 300000 the last target is
    // out of reach.
    expect(money()).toBe("2100000/2400000");
    h.advance(600_000);
    await h.settle();
    expect(h.bus.of(EventKey.gameResult)).toEqual([]);
    expect(openViews()).toEqual([]);
  });

  it("answers the hint with every circle but the people and the bin, the register included", () => {
    App.EventManager.emitEvent(EventKey.huazhongzhaocha_show_all_tips);
    const circled = level()
      .nd_bgNode!.children.filter((c) => c.getChildByName("圈")?.active)
      .map((c) => c.name);
    // The register is circled although a sale tap goes through it: the level keeps separate sets
    // for the two, differing in that one name. The gift money is circled while still hidden.
    expect(circled).toEqual([
      "游戏装备",
      "国宝",
      "妹妹彩礼",
      "限定手表",
      "画饼",
      "电竞主机",
      "祖传切糕",
      "限量球鞋",
      "存钱罐",
      "上方宝剑",
      "户口本",
    ]);
  });

  it("a register dropped off the sister stays where it was dropped", () => {
    const register = thing("户口本")!;
    const from = register.getPosition();
    h.touch.dragBy(at("户口本"), 60, 0);
    // The level passes no miss handler for the register, so nothing sends it home; it can be
    // picked up again from its new place.
    expect(register.x).not.toBe(from.x);
    expect([register.isValid, level().lijin_bool]).toEqual([true, false]);
  });
});

describe("ZuiXin535 with the sister's clip missing", () => {
  it("keeps her line 2 s, then unlocks the gift money", async () => {
    missClip(SISTER);
    h.touch.dragTo(at("户口本"), at("妹妹"));
    await h.settle();
    // With no clip to time it, the line holds for 2 s: still locked at 1950 ms, unlocked by 2050.
    h.advance(1950);
    expect(level().lijin_bool).toBe(false);
    h.advance(100);
    expect([level().lijin_bool, thing("妹妹彩礼")!.active]).toEqual([true, true]);
  });
});
