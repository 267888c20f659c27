// 散漫课堂 through the real level host: the textbook carried off its place, the note opened in
// its close-up and closed; twelve finds win, the countdown of 180 s loses.
import { describe, expect, it } from "vitest";
import type { FindWalk } from "../../test/support/findLevelWalk";
import { itemsOf, openFind, walkFindLevel } from "../../test/support/findLevelWalk";
import type ZuiXin560 from "./ZuiXin560";

/** An empty floor spot, clear of the book's home area. */
const AWAY = (w: FindWalk) => w.at(-420, -610);

// The two reveals bring out the finds that are out of sight at the start: 偷玩手机 behind the book and
// 传纸条 after the note. With the ten in sight they make the twelve that win.
walkFindLevel({
  id: "ZuiXin560",
  gameTime: 180,
  reveals: [
    (w) => w.drag("书", AWAY(w)),
    async (w) => {
      // Tapping the area only opens the close-up. The find is credited by the closing tap below,
      // so the reveal needs both taps.
      await w.tap("纸条判定");
      await w.wait(100);
      await w.tapAt(w.at(0, 0));
    },
  ],
  hintSkip: ["书", "书判定", "纸条判定"],
});

describe("ZuiXin560 rules", () => {
  it("the note's close-up credits the notes when it closes, not when it opens", async () => {
    const w = await openFind("ZuiXin560");
    const level = w.level<ZuiXin560>();
    await w.tap("纸条判定");
    expect([level.view_node!.active, level.view_node!.getChildByName("纸条")!.active]).toEqual([
      true,
      true,
    ]);
    expect([w.node("纸条判定").active, w.found()]).toEqual([false, []]);
    // Two idle seconds with the note open show that no timer credits the notes; closing does.
    await w.wait(2000);
    expect(w.found()).toEqual([]);
    await w.tapAt(w.at(500, 500));
    expect(level.view_node!.active).toBe(false);
    expect([w.found(), w.node("传纸条").active]).toEqual([["传纸条"], true]);
  });

  it("the tenth find of the ten in sight leaves the game running", async () => {
    const w = await openFind("ZuiXin560");
    // Taps just the items not marked hidden. The level asks for 12, so ten leave two to go.
    for (const { name } of itemsOf("ZuiXin560").filter((i) => !i.hidden)) await w.tap(name);
    await w.wait(3000);
    expect(w.found()).toHaveLength(10);
    expect(w.level().is_game_over).toBe(false);
    expect(w.h.bus.of("gameResult")).toEqual([]);
  });

  it("the book released inside its home area goes back; outside it hides and shows the phone", async () => {
    const w = await openFind("ZuiXin560");
    const book = w.node("书");
    const home = book.getPosition();
    const area = w.node("书判定").getBoundingBoxToWorld();
    // Barely inside the corner of the 书判定 box, 3 units on each axis, so the drop tests the edge of
    // the home area rather than its middle.
    await w.drag("书", { x: area.x + 3, y: area.y + 3 });
    expect([book.active, book.getPosition().equals(home), w.node("偷玩手机").active]).toEqual([
      true,
      true,
      false,
    ]);
    // A second drag of the same book works because the first drop let go of it; touch_start takes
    // no prop while one is still held.
    await w.drag("书", AWAY(w));
    expect([book.active, w.node("偷玩手机").active]).toEqual([false, true]);
  });
});
