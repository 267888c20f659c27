// 怀旧工地 through the real level host: the hammer dropped beside the wall springs back; dropped
// on it, it swings at the hole while input waits, and the wall crumbles from the peeping figure.
import { afterEach, describe, expect, it, vi } from "vitest";
import { EventKey } from "../../src/game/Script/Common/KEY";
import { openFind, walkFindLevel } from "../../test/support/findLevelWalk";

walkFindLevel({
  id: "ZuiXin574",
  gameTime: 180,
  reveals: [(w) => w.drag("锤子", "墙")],
  hintSkip: ["墙", "锤子"],
});

// The wall test replaces Math.random with a fixed list. Without this restore the spy would outlive
// that test and feed its numbers to whatever runs next.
afterEach(() => vi.restoreAllMocks());

describe("ZuiXin574 rules", () => {
  it("the hammer dropped beside the wall springs back, held picture again; its first touch starts the countdown", async () => {
    const w = await openFind("ZuiXin574");
    const hammer = w.node("锤子");
    const at = hammer.getPosition();
    const c = w.centre("锤子");
    // The touch is driven by hand because w.drag would also release it, and the swap from 拿 to 拖
    // can only be seen while the hammer is held.
    w.h.touch.down(0, c.x, c.y);
    w.h.frames(1);
    expect([w.node("锤子/拿").active, w.node("锤子/拖").active]).toEqual([false, true]);
    expect(w.h.bus.of(EventKey.resumeTimer)).toHaveLength(1);
    const beside = w.tableAt(-100, -50);
    w.h.touch.move(0, beside.x, beside.y);
    w.h.touch.up(0, beside.x, beside.y);
    await w.wait(20);
    expect(hammer.getPosition()).toEqual(at);
    expect([w.node("锤子/拿").active, w.node("锤子/拖").active]).toEqual([true, false]);
    expect(w.level().chosse_wu).toBeNull();
  });

  it("on the wall: anchored at the hole it swings to -45° and +45° in 0.4 s while taps find nothing; then the wall crumbles at random", async () => {
    const w = await openFind("ZuiXin574");
    const hole = w.node("墙/孔").getWorldPosition();
    const pieces = ["图1", "图2", "图3"].map((n) => w.node("墙/" + n));
    const ys = pieces.map((p) => p.y);
    // Per piece: its sink (30 + floor(r·71)), then its time (0.3 + r·0.3).
    const draws = [0, 0.5, 0.99, 0, 0.5, 0.99];
    await w.drag("锤子", "墙");
    const hammer = w.node("锤子");
    // is_game_over serves here as an input lock for the length of the blow, not as the end of the
    // level. The tween's last call clears it again.
    expect(w.level().is_game_over).toBe(true);
    // Anchor (1, 0) is the hammer's lower right corner. Since position and rotation both refer to
    // the anchor, that corner sits on the hole and the swing pivots there.
    expect(hammer.anchorX).toBe(1);
    expect(hammer.anchorY).toBe(0);
    expect(hammer.getWorldPosition().x).toBeCloseTo(hole.x);
    expect(hammer.getWorldPosition().y).toBeCloseTo(hole.y);
    // The first leg to -45° takes 0.2 s, so 210 ms is just into the way back. At an even pace that
    // is about -40°, which the bound of -30 leaves room for.
    await w.wait(210);
    expect(hammer.angle).toBeLessThan(-30);
    await w.tap("挖掘机");
    expect(w.found()).toEqual([]);
    // The spy must be in place before the second leg ends, since the pieces draw their numbers in
    // the tween's last call. Each piece takes two draws: 图1 gets 0 and 0.5 (sinks 30 in 0.45 s),
    // 图2 gets 0.99 and 0 (100 in 0.3 s), 图3 gets 0.5 and 0.99 (65 in about 0.6 s).
    vi.spyOn(Math, "random").mockImplementation(() => draws.shift() ?? 0.5);
    await w.wait(200);
    expect(hammer.active).toBe(false);
    expect(w.node("墙/孔").active).toBe(false);
    expect(w.node("偷看的人").active).toBe(true);
    expect(w.level().is_game_over).toBe(false);
    await w.wait(300);
    expect(pieces[1].y).toBeCloseTo(ys[1] - 100);
    expect(pieces[1].opacity).toBe(0);
    expect(pieces[0].opacity).toBeGreaterThan(0);
    await w.wait(150);
    expect(pieces[0].y).toBeCloseTo(ys[0] - 30);
    expect(pieces[2].opacity).toBeGreaterThan(0);
    await w.wait(150);
    expect(pieces[2].y).toBeCloseTo(ys[2] - 65);
    expect(pieces.map((p) => p.opacity)).toEqual([0, 0, 0]);
  });

  it("a tap on empty picture is a miss", async () => {
    const w = await openFind("ZuiXin574");
    await w.tapAt(w.tableAt(-100, -50));
    expect(w.h.bus.of(EventKey.huazhongzhaocha_reduce_time)).toHaveLength(1);
  });
});
