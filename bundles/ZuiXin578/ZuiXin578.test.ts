// 怀旧澡堂 through the real level host: a long swipe up on the watch gives it the band, which
// only then can be found; one tap finds every unfound item under it; no tap is a miss.
import { describe, expect, it } from "vitest";
import { Sprite } from "../../src/engine";
import { EventKey } from "../../src/game/Script/Common/KEY";
import { cell } from "../../tools/gen-zuixin-finds";
import { openFind, walkFindLevel } from "../../test/support/findLevelWalk";
import type ZuiXin578 from "./ZuiXin578";

walkFindLevel({
  id: "ZuiXin578",
  gameTime: 120,
  reveals: [(w) => w.swipe("手表", 0, 60)],
  hintSkip: ["手表", "吵架", "哭"],
});

describe("ZuiXin578 rules", () => {
  it("the watch takes a swipe of 60 from its touch start, whatever the drift; 59 twice does nothing", async () => {
    const w = await openFind("ZuiXin578");
    const level = w.level<ZuiXin578>();
    await w.swipe("手表", 0, 59);
    expect(w.h.bus.of(EventKey.resumeTimer)).toHaveLength(1);
    // A new touch measures from its own start, not from the last one's.
    await w.swipe("手表", 0, 59);
    expect(level.yifu_dong).toBe(false);
    await w.swipe("手表", 40, 60);
    expect(level.yifu_dong).toBe(true);
    await w.wait(50);
    expect(w.node("手表").getComponent(Sprite)?.spriteFrame?.name).toBe("有手表");
  });

  it("the band is passed over until the swipe, even when tapped, and no tap is a miss", async () => {
    const w = await openFind("ZuiXin578");
    await w.tap("运动手环");
    await w.tapAt(w.tableAt(0, -330));
    expect(w.found()).toEqual([]);
    expect(w.h.bus.of(EventKey.huazhongzhaocha_reduce_time)).toEqual([]);
    await w.swipe("手表", 0, 60);
    await w.tap("运动手环");
    expect(w.found()).toEqual(["运动手环"]);
  });

  it("one tap on two overlapping items finds both; a moved touch finds nothing", async () => {
    const w = await openFind("ZuiXin578");
    const [x, y] = cell(0);
    w.h.touch.dragBy(w.path("搓澡机器人"), 20, 0);
    await w.h.settle();
    expect(w.found()).toEqual([]);
    await w.tapAt(w.tableAt(x + 17, y));
    expect(w.found()).toEqual(["搓澡机器人", "防水手机"]);
  });
});
