// 男友的秘密 through the real level host: taps on the tea tin, the carpet, the book, the cabinet
// and the table leg, a double tap on the heel, the clock off the wall, the hammer on the floor,
// the knife through the durian and the cushion; twelve finds win, the countdown of 180 s loses.
import { describe, expect, it } from "vitest";
import type { FindWalk } from "../../test/support/findLevelWalk";
import { openFind, walkFindLevel } from "../../test/support/findLevelWalk";
import type ZuiXin558 from "./ZuiXin558";

const PROPS = ["地毯", "茶叶", "夹层", "柜子", "桌腿", "高跟鞋", "时钟", "锤子", "刀子"];
/** Off the wall, clear of every tap area. */
const OFF_THE_WALL = (w: FindWalk) => w.at(-280, 780);

walkFindLevel({
  id: "ZuiXin558",
  gameTime: 180,
  reveals: [
    (w) => w.tap("茶叶"),
    (w) => w.tap("地毯"),
    (w) => w.doubleTap("高跟鞋"),
    (w) => w.tap("夹层"),
    (w) => w.tap("柜子"),
    (w) => w.tap("桌腿"),
    (w) => w.drag("时钟", OFF_THE_WALL(w)),
    (w) => w.drag("锤子", "地板"),
    (w) => w.drag("刀子", "榴莲"),
    (w) => w.drag("刀子", "抱枕"),
  ],
  hintSkip: ["地板", "榴莲", "抱枕", "女", "男", ...PROPS],
});

describe("ZuiXin558 rules", () => {
  it("the clock released inside its home area goes back; outside it hides and shows what was behind", async () => {
    const w = await openFind("ZuiXin558");
    const clock = w.node("时钟");
    const home = clock.getPosition();
    const inside = w.node("时钟判定").getBoundingBoxToWorld();
    await w.drag("时钟", { x: inside.x + 3, y: inside.y + 3 });
    expect([clock.active, clock.getPosition().equals(home)]).toEqual([true, true]);
    await w.drag("时钟", OFF_THE_WALL(w));
    expect([clock.active, w.node("时钟背后").active]).toEqual([false, true]);
    expect(w.level<ZuiXin558>().chosse_wu).toBeNull();
  });

  it("the hammer's blow: at the floor plus (160, 40), -30° then 60°, no touch acts, then the floor opens", async () => {
    const w = await openFind("ZuiXin558");
    const level = w.level<ZuiXin558>();
    const [hammer, floor] = [w.node("锤子"), w.node("地板")];
    await w.drag("锤子", "地板");
    expect([hammer.x, hammer.y]).toEqual([floor.x + 160, floor.y + 40]);
    expect(level.is_game_over).toBe(true);
    expect(w.h.audio.played.map((p) => p.clip)).toContain("砸地砖");
    await w.tap("茶叶");
    expect(w.node("茶罐里").active).toBe(false);
    // The drop and the tap ran three frames of the blow.
    await w.wait(150 - 3000 / 60);
    expect(hammer.angle).toBeCloseTo(-30, 0);
    await w.wait(190);
    expect(hammer.active).toBe(true);
    await w.wait(20);
    expect([level.is_game_over, hammer.active, w.node("地板下").active]).toEqual([
      false,
      false,
      true,
    ]);
    await w.tap("茶叶");
    expect(w.node("茶罐里").active).toBe(true);
  });

  it("the knife stays usable: it cuts the durian and the cushion, and again", async () => {
    const w = await openFind("ZuiXin558");
    const knife = w.node("刀子");
    const home = knife.getPosition();
    for (const round of [1, 2]) {
      await w.drag("刀子", "榴莲");
      await w.wait(400);
      expect([w.node("榴莲/开").opacity, w.node("榴莲里").active]).toEqual([255, true]);
      await w.drag("刀子", "抱枕");
      await w.wait(400);
      expect(w.node("沙发抱枕里").active).toBe(true);
      expect(knife.getPosition().equals(home)).toBe(true);
      expect(w.h.audio.played.filter((p) => p.clip === "割抱枕")).toHaveLength(round);
    }
    expect(w.level<ZuiXin558>().event_node_arr).toContain(knife);
  });

  it("the heel's double tap has 0.5 s", async () => {
    const w = await openFind("ZuiXin558");
    await w.doubleTap("高跟鞋", 550);
    expect(w.node("高跟鞋鞋跟").active).toBe(false);
    await w.wait(600);
    await w.doubleTap("高跟鞋", 400);
    expect(w.node("高跟鞋鞋跟").active).toBe(true);
  });

  it("a drag released on the tea tin opens it; the clock stays held there until a later touch end drops it", async () => {
    const w = await openFind("ZuiXin558");
    const level = w.level<ZuiXin558>();
    const clock = w.node("时钟");
    await w.drag("时钟", "茶叶");
    expect(w.node("茶罐里").active).toBe(true);
    expect([level.chosse_wu, clock.active]).toEqual([clock, true]);
    // The knife's touch end reaches the drop tests: the clock is away from its home.
    await w.tap("刀子");
    expect([level.chosse_wu, clock.active, w.node("时钟背后").active]).toEqual([null, false, true]);
  });
});
