// 危险浴室 through the real level host: the lamp shade slid up, the cabinet and the curtain
// tapped open, the window double-tapped, the hand statue carried onto the mirror; ten finds win,
// the countdown of 180 s loses.
import { describe, expect, it } from "vitest";
import { EventKey } from "../../src/game/Script/Common/KEY";
import { openFind, walkFindLevel } from "../../test/support/findLevelWalk";
import type ZuiXin556 from "./ZuiXin556";

const PROPS = ["灯罩", "7号柜子", "手雕像", "镜子", "窗外", "帘子"];

walkFindLevel({
  id: "ZuiXin556",
  gameTime: 180,
  reveals: [
    (w) => w.swipe("灯罩", 0, 10),
    (w) => w.tap("7号柜子"),
    (w) => w.tap("帘子"),
    (w) => w.doubleTap("窗外"),
    (w) => w.drag("手雕像", "镜子"),
  ],
  hintSkip: PROPS,
});

describe("ZuiXin556 rules", () => {
  it("window taps 0.9 s apart reveal nothing; a third within 0.8 s of the second does", async () => {
    const w = await openFind("ZuiXin556");
    await w.tap("窗外");
    await w.wait(900);
    await w.tap("窗外");
    expect(w.node("窗外有人").active).toBe(false);
    await w.wait(700);
    await w.tap("窗外");
    expect(w.node("窗外有人").active).toBe(true);
  });

  it("the statue dropped off the mirror goes back to its place at its old draw order", async () => {
    const w = await openFind("ZuiXin556");
    const statue = w.node("手雕像");
    const [x, y, order] = [statue.x, statue.y, statue.zIndex];
    const index = statue.parent!.children.indexOf(statue);
    await w.drag("手雕像", w.at(0, -650));
    expect([statue.x, statue.y, statue.zIndex, statue.active]).toEqual([x, y, order, true]);
    expect(statue.parent!.children.indexOf(statue)).toBe(index);
    expect(w.level<ZuiXin556>().chosse_wu).toBeNull();
    expect(w.node("双面镜").active).toBe(false);
  });

  it.each([
    [4, false],
    [5, true],
  ])("the lamp shade slides once at one upward move of %i: %s", async (dy, slides) => {
    const w = await openFind("ZuiXin556");
    const shade = w.node("灯罩");
    const y = shade.y;
    await w.swipe("灯罩", 0, dy);
    await w.wait(150);
    if (slides) expect(shade.y > y && shade.y < y + 30).toBe(true);
    await w.wait(200);
    expect(w.node("隐藏摄像头").active).toBe(slides);
    expect([shade.y, shade.height > 0]).toEqual(slides ? [y + 30, false] : [y, true]);
    // It stays registered, but slides no more.
    expect(w.level<ZuiXin556>().event_node_arr).toContain(shade);
    expect(w.level<ZuiXin556>().is_can_move).toBe(!slides);
  });

  it("a drag released on the cabinet opens it and leaves the statue held there until a later touch end", async () => {
    const w = await openFind("ZuiXin556");
    const level = w.level<ZuiXin556>();
    const statue = w.node("手雕像");
    await w.drag("手雕像", "7号柜子");
    expect(w.node("录音笔").active).toBe(true);
    expect(w.node("7号柜子").active).toBe(false);
    expect(level.chosse_wu).toBe(statue);
    const cabinet = w.node("7号柜子");
    expect(statue.x).toBeCloseTo(cabinet.x, 3);
    expect(statue.y).toBeCloseTo(cabinet.y, 3);
    // The next touch end of a registered node outside every tap area reaches the drop: back home.
    await w.drag("手雕像", w.at(0, -650));
    expect(level.chosse_wu).toBeNull();
    expect(w.h.audio.played.map((p) => p.clip)).toContain("开柜子");
  });

  it("a later touch end in the spent cabinet area opens it again; a found item is not found twice", async () => {
    const w = await openFind("ZuiXin556");
    await w.tap("7号柜子");
    await w.tap("录音笔");
    expect(w.found()).toEqual(["录音笔"]);
    w.node("录音笔").active = false;
    // The curtain's touch end lands in the cabinet's box: the cabinet's reveal runs again.
    const cabinet = w.centre("7号柜子");
    w.h.touch.down(0, w.centre("帘子").x, w.centre("帘子").y);
    w.h.touch.move(0, cabinet.x, cabinet.y);
    w.h.touch.up(0, cabinet.x, cabinet.y);
    await w.h.settle();
    expect(w.node("录音笔").active).toBe(true);
    expect(w.node("隔墙有眼").active).toBe(false);
    await w.tap("录音笔");
    expect(w.found()).toEqual(["录音笔"]);
    expect(w.h.bus.of(EventKey.gameResult)).toEqual([]);
  });
});
