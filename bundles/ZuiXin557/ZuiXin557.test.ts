// 富家千金 through the real level host: the wallpaper pulled down, the bedding pushed aside, the
// bell double-tapped; ten finds win, the countdown of 180 s loses.
import { describe, expect, it } from "vitest";
import { openFind, walkFindLevel } from "../../test/support/findLevelWalk";
import type ZuiXin557 from "./ZuiXin557";

walkFindLevel({
  id: "ZuiXin557",
  gameTime: 180,
  reveals: [
    (w) => w.swipe("墙纸", 0, -10),
    (w) => w.swipe("被褥", 10, 0),
    (w) => w.doubleTap("铃铛"),
  ],
  hintSkip: ["墙纸", "被褥", "铃铛", "千金"],
});

describe("ZuiXin557 rules", () => {
  it("a slow push on the bedding reveals nothing; one move of 5 to the right reveals the bed", async () => {
    const w = await openFind("ZuiXin557");
    const from = w.centre("被褥");
    w.h.touch.down(0, from.x, from.y);
    for (let i = 1; i <= 10; i++) w.h.touch.move(0, from.x + 4 * i, from.y);
    w.h.touch.up(0, from.x + 40, from.y);
    await w.h.settle();
    expect([w.node("被褥").active, w.node("200平米大床").active]).toEqual([true, false]);
    await w.swipe("被褥", 5, 0);
    expect([w.node("被褥").active, w.node("200平米大床").active]).toEqual([false, true]);
  });

  it("a move of y delta -5 on the wallpaper shows the bodyguard; the wallpaper stays, unregistered", async () => {
    const w = await openFind("ZuiXin557");
    await w.swipe("墙纸", 0, -4);
    expect(w.node("贴身保镖").active).toBe(false);
    await w.swipe("墙纸", 0, -5);
    expect(w.node("贴身保镖").active).toBe(true);
    expect(w.node("墙纸").active).toBe(true);
    // A tap on it now reaches the picture, which passes it over.
    await w.tap("墙纸");
    expect(w.found()).toEqual([]);
  });

  it("the bell swings for 1.2 s, then the maid fades in", async () => {
    const w = await openFind("ZuiXin557");
    const bell = w.node("铃铛");
    await w.doubleTap("铃铛");
    const maid = w.node("女仆");
    // The second tap ran one frame of the swing already.
    await w.wait(150 - 1000 / 60);
    expect(bell.angle).toBeCloseTo(-20, 0);
    await w.wait(300);
    expect(bell.angle).toBeCloseTo(20, 0);
    await w.wait(700);
    expect(maid.active).toBe(false);
    await w.wait(50);
    expect(bell.angle).toBe(0);
    expect(maid.active).toBe(true);
    expect(maid.opacity).toBeLessThan(255);
    await w.wait(300);
    expect(maid.opacity).toBe(255);
    expect(w.level<ZuiXin557>().event_node_arr).toContain(bell);
  });
});
