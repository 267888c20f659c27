// 藏在哪里 through the real level host: twelve people found behind covers, touches, drags and
// the phone's close-up, whose button alone brings the delivery man.
import { describe, expect, it } from "vitest";
import { levelNode, levelPath } from "../../test/support/levelHost";
import { openFind, walkFindLevel, type FindWalk } from "../../test/support/findLevelWalk";

/**
 * view_node is a child of the level node, so the button is pressed by its host path and not by a
 * picture name.
 */
const pressButton = async (w: FindWalk) => {
  w.h.touch.tap(levelPath(w.host, "view_node/手机/按钮"));
  await w.h.settle();
};
/**
 * The two steps belong together: opening the close-up sets is_game_over, and the button's handler
 * clears it again.
 */
const phone = async (w: FindWalk) => {
  await w.tap("手机");
  await pressButton(w);
};

// The eleven reveals bring out eleven people; the twelfth, 路人, needs none. hintSkip names what
// passed() gathers: the registered nodes and the two drop areas.
walkFindLevel({
  id: "ZuiXin591",
  gameTime: 120,
  reveals: [
    (w) => w.swipe("被子", 0, 10),
    (w) => w.swipe("盖子", 0, 10),
    (w) => w.swipe("垃圾桶", 0, 10),
    (w) => w.swipe("窗帘", -10, 0),
    (w) => w.tap("狗"),
    (w) => w.tap("门"),
    (w) => w.tap("电视"),
    (w) => w.tap("小屋门"),
    (w) => w.drag("香蕉", "香蕉判定区域"),
    (w) => w.drag("火柴", "烟囱"),
    phone,
  ],
  hintSkip: [
    "被子",
    "盖子",
    "垃圾桶",
    "窗帘",
    "狗",
    "门",
    "电视",
    "小屋门",
    "香蕉",
    "火柴",
    "手机",
    "烟囱",
    "香蕉判定区域",
  ],
});

describe("ZuiXin591 rules", () => {
  it("the match and the banana reveal on their targets; elsewhere they spring back to place and scale, 2 while dragged", async () => {
    const w = await openFind("ZuiXin591");
    for (const [prop, wrong, target, person] of [
      ["火柴", "香蕉判定区域", "烟囱", "烟囱里的人"],
      ["香蕉", "烟囱", "香蕉判定区域", "树上的人"],
    ]) {
      const node = w.node(prop);
      const [at, scale] = [node.getPosition(), node.scaleX];
      const c = w.centre(prop);
      // Held for one frame without moving, since touch_start sets the dragged scale and touch_end
      // puts the old one back.
      w.h.touch.down(0, c.x, c.y);
      w.h.frames(1);
      expect(node.scaleX).toBe(2);
      w.h.touch.up(0, c.x, c.y);
      // The wrong area is the other prop's target, so this shows that a prop answers to its own
      // alone. It must come before the right drop, which hides the prop.
      await w.drag(prop, wrong);
      expect([node.getPosition(), node.scaleX, w.node(person).active]).toEqual([at, scale, false]);
      await w.drag(prop, target);
      expect([node.active, w.node(person).active]).toEqual([false, true]);
    }
  });

  it("the dog, the door, the television and the shed door reveal at a touch, even one dragged across", async () => {
    const w = await openFind("ZuiXin591");
    for (const [node, person] of [
      ["狗", "狗后面的人"],
      ["门", "门后的人"],
      ["电视", "电视里的人"],
      ["小屋门", "小屋里的人"],
    ]) {
      // For these nodes touch_end does not look at the distance moved, so a drag of 30 by -20
      // still reveals.
      w.h.touch.dragBy(w.path(node), 30, -20);
      await w.h.settle();
      expect([w.node(node).active, w.node(person).active]).toEqual([false, true]);
    }
  });

  it("the phone's close-up holds every touch until its button; only then can the twelfth person be found", async () => {
    const w = await openFind("ZuiXin591");
    await w.tap("路人");
    expect(w.found()).toEqual(["路人"]);
    await w.tap("手机");
    expect(levelNode(w.host)!.getChildByName("view_node")!.active).toBe(true);
    // While the close-up is open is_game_over is true, and touch_end returns at once, for the dog
    // as for the quilt's swipe.
    await w.tap("狗");
    await w.swipe("被子", 0, 10);
    expect([w.node("狗后面的人").active, w.node("被窝里的人").active]).toEqual([false, false]);
    expect(w.node("外卖员").active).toBe(false);
    await pressButton(w);
    expect(levelNode(w.host)!.getChildByName("view_node")!.active).toBe(false);
    expect(w.level().is_game_over).toBe(false);
    await w.tap("外卖员");
    expect(w.found()).toEqual(["路人", "外卖员"]);
  });
});
