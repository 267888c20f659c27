// 怀旧宿舍 through the real level host: the lock's close-up with its endless scan bar, closed by
// the next touch, which opens the door on the puppy; the child pushed up drops the power bank.
import { describe, expect, it } from "vitest";
import { EventKey } from "../../src/game/Script/Common/KEY";
import { levelNode } from "../../test/support/levelHost";
import { openFind, walkFindLevel, type FindWalk } from "../../test/support/findLevelWalk";

/**
 * The first touch opens the close-up and the second closes it, which starts the door. The 400 ms
 * outlast the 0.3 s fade, during which is_game_over would swallow whatever the walk does next.
 */
const openLock = async (w: FindWalk) => {
  await w.tap("未开锁");
  await w.touchLayer();
  await w.wait(400);
};

walkFindLevel({
  id: "ZuiXin575",
  gameTime: 180,
  reveals: [openLock, (w) => w.swipe("小孩", 0, 10)],
  hintSkip: ["未开锁", "门", "小孩", "高尔夫人"],
});

const viewNode = (w: FindWalk) => levelNode(w.host)!.getChildByName("view_node")!;

describe("ZuiXin575 rules", () => {
  it("the scan bar, set going at the start, runs while the close-up shows: down to -130 fading over 0.8 s, back to 65, for ever", async () => {
    const w = await openFind("ZuiXin575");
    const bar = viewNode(w).getChildByPath("指纹锁/条")!;
    // start() has already set the loop going, yet the bar still stands at its upper end, because
    // the close-up it belongs to is not showing.
    expect(bar.y).toBe(65);
    await w.tap("未开锁");
    // Half of the 0.8 s run: at an even pace the bar is near 65 - 195 / 2 = -32.5 and about half
    // faded.
    w.h.advance(400);
    expect(bar.y).toBeLessThan(0);
    expect(bar.opacity).toBeLessThan(255);
    // Three more full turns go by first, so a tween that ran only once would be at rest by now and
    // fail the sampling below.
    w.h.advance(800 * 3);
    const seen: number[] = [];
    for (let i = 0; i < 60; i++) {
      w.h.frames(1);
      seen.push(bar.y);
    }
    // The bounds stop 10 short of the top and 20 short of the bottom, since a frame need not land
    // exactly on either end.
    expect(Math.max(...seen)).toBeGreaterThan(55);
    expect(Math.min(...seen)).toBeLessThan(-110);
  });

  it("the lock opens the close-up with the item; the next touch closes it, the door opens and a touch inside 0.3 s finds nothing", async () => {
    const w = await openFind("ZuiXin575");
    await w.tap("未开锁");
    expect(w.h.bus.of(EventKey.resumeTimer)).toHaveLength(1);
    expect(viewNode(w).active).toBe(true);
    expect(w.node("指纹锁").active).toBe(true);
    // The closing touch ends inside the fade: no find.
    await w.tap("台式电脑");
    expect(viewNode(w).active).toBe(false);
    expect(w.node("未开锁").active).toBe(false);
    expect(w.node("小奶狗").active).toBe(true);
    expect(w.found()).toEqual([]);
    // Halfway through the 0.3 s fade the input lock still holds. The later 200 ms carry the clock
    // past its end, where the puppy's tween lifts the lock.
    await w.wait(150);
    await w.tap("台式电脑");
    expect(w.found()).toEqual([]);
    await w.wait(200);
    expect(w.node("门/关").opacity).toBe(0);
    expect([w.node("门/开").opacity, w.node("小奶狗").opacity]).toEqual([255, 255]);
    await w.tap("小奶狗");
    await w.tap("指纹锁");
    expect(w.found()).toEqual(["小奶狗", "指纹锁"]);
  });

  it("one move of more than 5 up on the child, with any drift, dresses him and drops the power bank to (92, -600)", async () => {
    const w = await openFind("ZuiXin575");
    // The rule is strictly more than 5, so exactly 5 must leave the child undressed. It looks at
    // the rise of a single move event, not at the distance from the touch start, and ignores the
    // sideways part.
    await w.swipe("小孩", 0, 5);
    expect(w.node("充电宝").active).toBe(false);
    await w.swipe("小孩", 30, 6);
    expect([w.node("小孩/穿").active, w.node("小孩/脱").active]).toEqual([true, false]);
    expect(w.node("充电宝").active).toBe(true);
    await w.wait(350);
    expect(w.node("充电宝").getPosition()).toMatchObject({ x: 92, y: -600 });
  });
});
