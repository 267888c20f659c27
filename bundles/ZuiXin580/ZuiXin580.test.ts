// 怀旧书房 through the real level host: the pen swiped up changes the pen figure's look and can
// then be found; the towel swiped down sinks away and the advert beneath can be found; the hint
// remembers itself and circles what the swipes free.
import { describe, expect, it } from "vitest";
import { Skeleton } from "../../src/engine";
import { cell } from "../../tools/gen-zuixin-finds";
import { openFind, walkFindLevel, type FindWalk } from "../../test/support/findLevelWalk";
import type ZuiXin580 from "./ZuiXin580";

/**
 * Up is positive y here. 60 is just enough: the first rule below shows that 59 leaves the pen held
 * back.
 */
const pen = (w: FindWalk) => w.swipe("碳素笔", 0, 60);
const towel = (w: FindWalk) => w.swipe("毛巾", 0, -60);
/**
 * An inactive circle reads as 0 whatever its opacity, so 255 means both active and opaque. A node
 * without a 圈 child makes this throw.
 */
const circle = (w: FindWalk, name: string) => {
  const c = w.node(name).getChildByName("圈")!;
  return c.active ? c.opacity : 0;
};

walkFindLevel({
  id: "ZuiXin580",
  gameTime: 120,
  reveals: [pen, towel],
  hintSkip: ["大妈", "碳酸比", "毛巾", "碳素笔", "搬家公司"],
});

describe("ZuiXin580 rules", () => {
  it("the pen swipe gives the figure its skin and frees the pen; the towel sinks, goes after 1 s and frees the advert", async () => {
    const w = await openFind("ZuiXin580");
    const level = w.level<ZuiXin580>();
    // One unit short in both directions: neither flag is set and both swipes stay attached, so the
    // full ones below still work.
    await w.swipe("碳素笔", 0, 59);
    await w.swipe("毛巾", 0, -59);
    expect([level.bi_dong, level.maojin_dong]).toEqual([false, false]);
    await pen(w);
    expect(w.node("碳酸比").getComponent(Skeleton)?.skin).toBe("da_bi");
    await w.tap("碳素笔");
    expect(w.found()).toEqual(["碳素笔"]);
    const cloth = w.node("毛巾");
    const y = cloth.y;
    await towel(w);
    expect(level.maojin_dong).toBe(true);
    // Half-way through the slide the towel is lower but alive; 520 ms more makes 1020, just past
    // its 1 s.
    await w.wait(500);
    expect(cloth.isValid).toBe(true);
    expect(cloth.y).toBeLessThan(y);
    await w.wait(520);
    expect(cloth.isValid).toBe(false);
    await w.tap("搬家公司");
    expect(w.found()).toEqual(["碳素笔", "搬家公司"]);
  });

  it("with the hint before the swipes, each swipe shows its circle at full opacity", async () => {
    const w = await openFind("ZuiXin580");
    w.hint();
    // The two finds are still held back, and 碳酸比 is in the level's skip list.
    expect([circle(w, "碳素笔"), circle(w, "搬家公司"), circle(w, "碳酸比")]).toEqual([0, 0, 0]);
    await pen(w);
    expect(circle(w, "碳酸比")).toBe(255);
    await towel(w);
    // The advert's circle waits for the end of the slide, where the towel is destroyed first.
    expect(circle(w, "搬家公司")).toBe(0);
    await w.wait(1020);
    expect(circle(w, "搬家公司")).toBe(255);
  });

  it("with the hint after both swipes, it circles the pen and the advert", async () => {
    const w = await openFind("ZuiXin580");
    await pen(w);
    await towel(w);
    await w.wait(1020);
    w.hint();
    expect([circle(w, "碳素笔"), circle(w, "搬家公司")]).toEqual([255, 255]);
  });

  it("one tap on two overlapping items finds both", async () => {
    const w = await openFind("ZuiXin580");
    const [x, y] = cell(0);
    // 17 to the right of the first cell's centre both items lie under the finger; the result lists
    // them from the lowest child up.
    await w.tapAt(w.tableAt(x + 17, y));
    expect(w.found()).toEqual(["笔记本电脑", "电子词典"]);
  });
});
