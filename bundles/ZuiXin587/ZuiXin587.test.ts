// 富贵狗生 through the real level host: money from the pile onto the poor things, the house's
// inside once the house is rebuilt, the dog bathed in the pool and turned gold; the bark that
// repeats; the win 1.5 s after the twelfth key with every timer of the level cancelled.
import { describe, expect, it } from "vitest";
import { clock, Skeleton, Sprite } from "../../src/engine";
import { EventKey } from "../../src/game/Script/Common/KEY";
import { openViews } from "../../test/support/levelHost";
import { openFind, type FindWalk } from "../../test/support/findLevelWalk";

/**
 * The order matters to allButTheDog, which pays entry k with token k + 1: the ground, which brings
 * the pool, takes token 1 and the house token 8.
 */
const OUTSIDE = [
  "地面_穷",
  "墙面_穷",
  "清洁_穷",
  "出行_穷",
  "食物_穷",
  "摆设_穷",
  "床_穷",
  "屋子_穷",
];
const INSIDE = ["富_狗宅空调", "富_狗宅电视", "富_狗宅ipad"];

const money = (i: number) => `钱/钱${i}`;
const pay = (w: FindWalk, i: number, target: string) => w.drag(money(i), target);
/**
 * Gives the name of the texture frame now shown, or null when the node has no sprite or no frame,
 * so a picture swap can be checked by name.
 */
const frame = (w: FindWalk, name: string) =>
  w.node(name).getComponent(Sprite)?.spriteFrame?.name ?? null;
const skin = (w: FindWalk) => w.node("狗").getComponent(Skeleton)!.skin;
const barks = (w: FindWalk) => w.h.audio.played.filter((p) => p.clip === "狗叫");

/** A drop by raw touch events, with no frame run between them. */
function dropNow(w: FindWalk, path: string, target: string): void {
  // Both centres are read before the touch begins. As no time passes, a second call lands before a
  // 10 ms timer started by the first can fire.
  const from = w.centre(path);
  const to = w.centre(target);
  w.h.touch.down(0, from.x, from.y);
  w.h.touch.move(0, to.x, to.y);
  w.h.touch.up(0, to.x, to.y);
}

async function allButTheDog(w: FindWalk): Promise<void> {
  for (const [k, target] of OUTSIDE.entries()) await pay(w, k + 1, target);
  // The house was paid last, and its inside takes money only 10 ms later; without this wait the
  // next drops would find no target.
  await w.wait(20);
  // Tokens 9 to 11 go inside, which leaves token 12 for the dog.
  for (const [k, target] of INSIDE.entries()) await pay(w, k + 9, target);
  await w.wait(20);
}

describe("ZuiXin587 walkthrough", () => {
  it("from the tile: eleven things bought, the dog bathed and gilded, the win 1.5 s after the twelfth key", async () => {
    const w = await openFind("ZuiXin587");
    await allButTheDog(w);
    expect(w.found()).toEqual([...OUTSIDE, ...INSIDE]);
    expect(INSIDE.map((n) => w.node(n).opacity)).toEqual([255, 255, 255]);
    // Bathing changes the skin but records no key, so the count stays at eleven until the dog is
    // paid.
    await w.drag("狗", "地面_穷");
    expect(skin(w)).toBe("bai_go");
    await pay(w, 12, "狗");
    expect(skin(w)).toBe("jin_go");
    expect(w.found()).toHaveLength(12);
    // The twelfth key locks the level at once, while the result waits: nothing at 1400 ms, one
    // event after 100 more.
    expect(w.level().is_game_over).toBe(true);
    await w.wait(1400);
    expect(w.h.bus.of(EventKey.gameResult)).toEqual([]);
    await w.wait(100);
    expect(w.h.bus.of(EventKey.gameResult)).toEqual([[1]]);
    expect(openViews()).toContain("ResultView");
    // Every timer of the level went with the win: no bark comes after it.
    const wonAt = clock.now;
    // Six seconds hold several idle loops of about 1.5 s, each of which would have scheduled a
    // bark 2 s later had the level not been over.
    for (let i = 0; i < 30; i++) await w.wait(200);
    expect(barks(w).filter((b) => b.startedAt > wonAt)).toEqual([]);
    expect(w.h.bus.of(EventKey.gameResult)).toEqual([[1]]);
  });

  it("loses to the countdown 181 s after the first drop", async () => {
    const w = await openFind("ZuiXin587");
    // The drop lands on no target: a miss is enough to start the countdown.
    await w.drag(money(1), w.tableAt(0, 300));
    expect(w.h.bus.of(EventKey.resumeTimer)).toHaveLength(1);
    await w.wait(180_000);
    expect(openViews()).not.toContain("AddTimeView");
    await w.wait(1000);
    expect(openViews()).toContain("AddTimeView");
  });
});

describe("ZuiXin587 money drops", () => {
  it("a hit: the token's drags go, it is destroyed 10 ms later, the picture swaps, the key is recorded, 正确 sounds", async () => {
    const w = await openFind("ZuiXin587");
    const token = w.node(money(1));
    await pay(w, 1, "墙面_穷");
    expect(w.found()).toEqual(["墙面_穷"]);
    expect(frame(w, "墙面_穷")).toBe("墙面_富");
    expect(w.h.audio.played.map((p) => p.clip)).toContain("正确");
    await w.wait(20);
    expect(token.isValid).toBe(false);
  });

  it("on a recorded target, or on nothing, it springs back and still drags; each drop starts the countdown once", async () => {
    const w = await openFind("ZuiXin587");
    await pay(w, 1, "墙面_穷");
    const token = w.node(money(2));
    // Home is read before the first drag, so both refused drops are compared with the token's true
    // place in the pile.
    const home = token.getPosition();
    await pay(w, 2, "墙面_穷");
    await w.wait(20);
    expect([token.isValid, token.getPosition()]).toEqual([true, home]);
    await w.drag(money(2), w.tableAt(0, 300));
    await w.wait(20);
    expect(token.getPosition()).toEqual(home);
    // The token refused twice still pays a fresh target, so a refusal leaves its drags attached.
    await pay(w, 2, "清洁_穷");
    expect(w.found()).toEqual(["墙面_穷", "清洁_穷"]);
    // Four drops were made by now, two hits and two misses, yet the timer was resumed once.
    expect(w.h.bus.of(EventKey.resumeTimer)).toHaveLength(1);
  });

  it("where the bed and the house overlap, the bed, registered first, takes it", async () => {
    const w = await openFind("ZuiXin587");
    // This point lies in both targets. The level attaches the bed's row before the house's, and
    // the token is spent on the first.
    await w.drag(money(1), w.tableAt(-80, 100));
    expect(w.found()).toEqual(["床_穷"]);
  });

  it("the bed shows 床_富被遮挡 until the house is done too, then 床_富, in either order", async () => {
    // Each of the two remembers that it is done and looks at the other's flag, so whichever comes
    // second sets the final picture.
    for (const order of [
      ["床_穷", "屋子_穷"],
      ["屋子_穷", "床_穷"],
    ]) {
      const w = await openFind("ZuiXin587");
      await pay(w, 1, order[0]);
      await w.wait(20);
      if (order[0] === "床_穷") expect(frame(w, "床_穷")).toBe("床_富被遮挡");
      await pay(w, 2, order[1]);
      await w.wait(20);
      expect(frame(w, "床_穷")).toBe("床_富");
    }
  });

  it("the house shows its glass front, and its inside takes money only from 10 ms after its drop", async () => {
    const w = await openFind("ZuiXin587");
    expect(w.node("富_狗宅前玻璃").active).toBe(false);
    dropNow(w, money(1), "屋子_穷");
    // No time has passed since the house was paid, so the television has no drag attached yet and
    // the money is refused.
    dropNow(w, money(2), "富_狗宅电视");
    await w.wait(20);
    expect(w.node("富_狗宅前玻璃").active).toBe(true);
    expect(w.found()).toEqual(["屋子_穷"]);
    expect(w.node("富_狗宅电视").opacity).toBe(0);
    // The same token 2 works now: it survived the refusal and was bound to the inside when the 10
    // ms had run out.
    await pay(w, 2, "富_狗宅电视");
    expect(w.found()).toEqual(["屋子_穷", "富_狗宅电视"]);
    expect(w.node("富_狗宅电视").opacity).toBe(255);
  });
});

describe("ZuiXin587 dog", () => {
  it("before the pool it springs back; bathed, it drags no more; money gilds it, records 狗, goes 20 ms later; more money springs back", async () => {
    const w = await openFind("ZuiXin587");
    const dog = w.node("狗");
    const home = dog.getPosition();
    // Without the pool the drop reaches its target but changes nothing, so the skin stays default.
    await w.drag("狗", "地面_穷");
    await w.wait(20);
    expect([dog.getPosition(), skin(w)]).toEqual([home, "default"]);
    await pay(w, 1, "地面_穷");
    await w.drag("狗", "地面_穷");
    await w.wait(20);
    expect([dog.getPosition(), skin(w)]).toEqual([home, "bai_go"]);
    await w.drag("狗", w.tableAt(0, 300));
    // Read with no wait after the drag: the dog never left its place, as bathing took its drag
    // away.
    expect(dog.getPosition()).toEqual(home);
    const token = w.node(money(2));
    // Raw events keep the clock still, so the times below count from the drop itself: at 15 ms the
    // token lives, at 25 ms it is gone, on either side of the 20 ms delay.
    dropNow(w, money(2), "狗");
    expect([skin(w), w.found()]).toEqual(["jin_go", ["地面_穷", "狗"]]);
    await w.wait(15);
    expect(token.isValid).toBe(true);
    await w.wait(10);
    expect(token.isValid).toBe(false);
    const next = w.node(money(3));
    const at = next.getPosition();
    // The dog's key is already recorded, so the drop returns before it touches the token's drags
    // or the skin.
    await pay(w, 3, "狗");
    await w.wait(20);
    expect([next.isValid, next.getPosition(), w.found()]).toEqual([true, at, ["地面_穷", "狗"]]);
  });

  it("barks straight on the effect channel 2 s after the start and 2 s after each completed idle loop", async () => {
    const w = await openFind("ZuiXin587", true);
    const t0 = clock.now;
    // With loops of 1.5 s the barks fall at about 2, 3.5 and 5 s; the next would come at 6.5 s, so
    // a window of 5.3 s holds exactly three.
    for (let t = 0; t < 5300; t += 20) await w.wait(20);
    const at = barks(w).map((b) => b.startedAt - t0);
    expect(at).toHaveLength(3);
    expect(at[0]).toBeGreaterThanOrEqual(1900);
    expect(at[0]).toBeLessThanOrEqual(2040);
    // A precision of -2 allows a difference of less than 50 ms, which leaves room for the 20 ms
    // steps.
    expect(at[1] - at[0]).toBeCloseTo(1500, -2);
    expect(at[2] - at[1]).toBeCloseTo(1500, -2);
    expect(barks(w)[0].kind).toBe("effect");
  });
});
