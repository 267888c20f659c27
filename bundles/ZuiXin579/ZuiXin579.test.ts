// 怀旧裁缝 through the real level host: a long swipe up lifts the hair off the wig; one tap finds
// the lowest unfound item under it only.
import { describe, expect, it } from "vitest";
import { EventKey } from "../../src/game/Script/Common/KEY";
import { cell } from "../../tools/gen-zuixin-finds";
import { openFind, walkFindLevel } from "../../test/support/findLevelWalk";
import type ZuiXin579 from "./ZuiXin579";

walkFindLevel({
  id: "ZuiXin579",
  gameTime: 120,
  reveals: [(w) => w.swipe("全发", 0, 60)],
  hintSkip: ["吃面", "人", "全发", "风扇", "yan"],
});

describe("ZuiXin579 rules", () => {
  it("59 does nothing; 60 lifts the hair 200 while it loses 150 of its opacity over 1 s, then hides it", async () => {
    const w = await openFind("ZuiXin579");
    const hair = w.node("全发");
    // Both values are read before the swipe, since the lift and the fade are measured from where
    // the hair started.
    const { y, opacity } = hair;
    await w.swipe("全发", 0, 59);
    expect(w.level<ZuiXin579>().yifu_dong).toBe(false);
    await w.swipe("全发", -30, 60);
    // The flag turns true as soon as the swipe passes, so the wig is released at the start of the
    // lift, not when the hair is gone.
    expect(w.level<ZuiXin579>().yifu_dong).toBe(true);
    await w.wait(500);
    expect(hair.active).toBe(true);
    // Together with the 500 ms before, this is 1.02 s, just past the 1 s slide whose end hides the
    // hair.
    await w.wait(520);
    expect(hair.y).toBeCloseTo(y + 200);
    expect(hair.opacity).toBeCloseTo(opacity - 150);
    expect(hair.active).toBe(false);
    await w.tap("假发");
    expect(w.found()).toEqual(["假发"]);
  });

  it("one tap on two overlapping items finds the one drawn first, and reports no miss", async () => {
    const w = await openFind("ZuiXin579");
    const [x, y] = cell(0);
    await w.tapAt(w.tableAt(x + 17, y));
    expect(w.found()).toEqual(["电动缝纫机"]);
    // The same point again: the scan stops at one find per tap, and the item already found is
    // passed over, so the next one up gets its turn.
    await w.tapAt(w.tableAt(x + 17, y));
    expect(w.found()).toEqual(["电动缝纫机", "激光剪刀"]);
    await w.tapAt(w.tableAt(0, -330));
    expect(w.h.bus.of(EventKey.huazhongzhaocha_reduce_time)).toEqual([]);
  });
});
