// 怀旧广场 through the real level host: the sleeve and the door swiped aside, the sportswear on
// the ball player's bone found wherever the animation carries it; the win, the loss, the hint.
import { describe, expect, it } from "vitest";
import { Skeleton } from "../../src/engine";
import { EventKey } from "../../src/game/Script/Common/KEY";
import { openViews } from "../../test/support/levelHost";
import { itemsOf, openFind, type FindWalk } from "../../test/support/findLevelWalk";

/**
 * The sportswear hangs under 打球, not among the picture's own children, so it is reached by a path.
 * The level records it by the last part alone.
 */
const WEAR = "打球/运动套装";
/**
 * Must match find_skip in the level's constructor, which also serves as its hint_skip.
 */
const SKIP = ["门", "小孩", "女生", "打球", "袖子"];
/**
 * Read afresh on each call, because the swing leaves an earlier point stale.
 */
const wearAt = (w: FindWalk) => w.node(WEAR).getWorldPosition();

describe("ZuiXin590 walkthrough", () => {
  it("from the tile: both swipes, the sportswear and every item; the win screen 1.5 s after the twelfth", async () => {
    const w = await openFind("ZuiXin590");
    await w.swipe("袖子", 0, 10);
    await w.swipe("门", 10, 0);
    await w.tap(WEAR);
    expect(w.found()).toEqual(["运动套装"]);
    // The two swipes above must come first, since they bring out 运动护腕 and 可视监控.
    for (const { name } of itemsOf("ZuiXin590")) {
      await w.tap(name);
      await w.wait(350);
    }
    expect(w.found()).toHaveLength(12);
    expect(w.level().is_game_over).toBe(true);
    // The last tap is already 350 ms old, so this reaches 1450 ms, just short of the win; the 100
    // ms below carries it to 1550.
    await w.wait(1100);
    expect(openViews()).not.toContain("ResultView");
    await w.wait(100);
    expect(w.h.bus.of(EventKey.gameResult)).toEqual([[1]]);
  });

  it("loses to the countdown 181 s after the first touch", async () => {
    const w = await openFind("ZuiXin590");
    await w.touchLayer();
    await w.wait(180_000);
    expect(openViews()).not.toContain("AddTimeView");
    await w.wait(1000);
    expect(openViews()).toContain("AddTimeView");
  });

  it("the hint circles every child but the skipped, and the sportswear", async () => {
    const w = await openFind("ZuiXin590");
    w.hint();
    // Taken from the live children, so the circles must come in the same order. The sportswear is
    // not among them, as its parent 打球 is skipped; show_all_wuping rings it separately.
    const names = w.level().nd_bgNode!.children.map((c) => c.name);
    expect(w.circled()).toEqual(names.filter((n) => !SKIP.includes(n)));
    expect(w.node(WEAR + "/圈").active).toBe(true);
  });
});

describe("ZuiXin590 rules", () => {
  it.each([
    ["halfway along its swing", 500, 72],
    ["at its far end", 1000, 144],
  ])(
    "the sportswear is found by a tap on it %s; a second tap does nothing",
    async (_when, ms, dx) => {
      const w = await openFind("ZuiXin590", true);
      const before = wearAt(w);
      await w.wait(ms);
      const p = wearAt(w);
      // A precision of -1 allows a gap of under 5, so 72 passes between 67 and 77.
      expect(p.x - before.x).toBeCloseTo(dx, -1);
      await w.tapAt(p);
      expect(w.found()).toEqual(["运动套装"]);
      expect(w.node(WEAR + "/圈").active).toBe(true);
      // The place is read again so that the tap lands on it; touch_end then finds the name already
      // recorded and adds nothing.
      await w.tapAt(wearAt(w));
      expect(w.found()).toEqual(["运动套装"]);
    },
  );

  it("the sleeve's short swipe up shows the wristband and gives the child the skin you; the door's right shows the camera", async () => {
    const w = await openFind("ZuiXin590");
    expect(w.h.bus.of(EventKey.resumeTimer)).toEqual([]);
    await w.swipe("袖子", 0, 10);
    expect(w.h.bus.of(EventKey.resumeTimer)).toHaveLength(1);
    expect(w.node("运动护腕").active).toBe(true);
    expect(w.node("小孩").getComponent(Skeleton)!.skin).toBe("you");
    await w.swipe("门", 10, 0);
    expect([w.node("门/关").active, w.node("门/开").active, w.node("可视监控").active]).toEqual([
      false,
      true,
      true,
    ]);
  });

  it("a tap on empty picture is a miss", async () => {
    const w = await openFind("ZuiXin590");
    await w.tapAt(w.tableAt(-100, -300));
    expect(w.h.bus.of(EventKey.huazhongzhaocha_reduce_time)).toHaveLength(1);
  });
});
