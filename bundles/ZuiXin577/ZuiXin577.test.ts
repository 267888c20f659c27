// 怀旧药铺 through the real level host: the tonic bottle dropped on the arm-wrestler twice turns
// the bout and brings out the tonic and the cartoon watch; any drop puts the bottle back.
import { describe, expect, it } from "vitest";
import { EventKey } from "../../src/game/Script/Common/KEY";
import { openFind, walkFindLevel, type FindWalk } from "../../test/support/findLevelWalk";
import type ZuiXin577 from "./ZuiXin577";

const give = (w: FindWalk) => w.drag("补品瓶", "掰手腕男");
/**
 * This reads each node's own active flag, not whether it can be seen: 补品/tu5 may report true while
 * its parent 补品 is still hidden, as after the first drop.
 */
const shown = (w: FindWalk, ...paths: string[]) => paths.map((p) => w.node(p).active);

// The bottle is given twice because the tonic and the watch come out only when count reaches 2.
walkFindLevel({
  id: "ZuiXin577",
  gameTime: 180,
  reveals: [give, give],
  hintSkip: ["掰手腕", "补品瓶"],
});

describe("ZuiXin577 rules", () => {
  it("the first drop turns the bout, the second also brings out the tonic and the watch; then the bottle drags no more", async () => {
    const w = await openFind("ZuiXin577");
    const bottle = w.node("补品瓶");
    const at = bottle.getPosition();
    await give(w);
    expect(w.h.bus.of(EventKey.resumeTimer)).toHaveLength(1);
    expect(w.level<ZuiXin577>().count).toBe(1);
    expect(shown(w, "掰手腕/图1", "掰手腕/图2", "掰手腕/图3")).toEqual([false, true, false]);
    expect(shown(w, "补品", "卡通手表")).toEqual([false, false]);
    // A hit does not keep the bottle at the wrestler. Every ended drag sends it home and swaps the
    // tu5 pictures back, so the second drop can start from the same place.
    expect(bottle.getPosition()).toEqual(at);
    expect(shown(w, "补品瓶/tu5", "补品/tu5")).toEqual([false, true]);
    await give(w);
    expect(shown(w, "掰手腕/图1", "掰手腕/图2", "掰手腕/图3")).toEqual([false, false, true]);
    expect(shown(w, "补品", "卡通手表")).toEqual([true, true]);
    // The second drop took the bottle's touch handlers off, so this drag neither moves it nor
    // leaves anything in chosse_wu.
    await w.drag("补品瓶", w.tableAt(0, 0));
    expect(bottle.getPosition()).toEqual(at);
    expect(w.level().chosse_wu).toBeNull();
  });

  it("a drop anywhere else puts the bottle back with the same swap of pictures", async () => {
    const w = await openFind("ZuiXin577");
    const bottle = w.node("补品瓶");
    const at = bottle.getPosition();
    // Pressing by hand and stopping for a frame shows the state in mid-drag, which a complete
    // w.drag would already have undone.
    w.h.touch.down(0, w.centre("补品瓶").x, w.centre("补品瓶").y);
    w.h.frames(1);
    expect(shown(w, "补品瓶/tu5", "补品/tu5")).toEqual([true, false]);
    const p = w.tableAt(0, 0);
    w.h.touch.move(0, p.x, p.y);
    w.h.touch.up(0, p.x, p.y);
    await w.wait(20);
    expect(bottle.getPosition()).toEqual(at);
    expect(shown(w, "补品瓶/tu5", "补品/tu5")).toEqual([false, true]);
    expect(w.level<ZuiXin577>().count).toBe(0);
  });

  it("finding the tonic shows the bottle, empty", async () => {
    const w = await openFind("ZuiXin577");
    await give(w);
    await give(w);
    // The last drop has hidden this picture already. It is switched on by hand so that the check
    // below proves that finding the tonic hides it.
    w.node("补品瓶/tu5").active = true;
    await w.tap("补品");
    expect(w.found()).toEqual(["补品"]);
    expect(shown(w, "补品瓶", "补品瓶/tu5")).toEqual([true, false]);
  });
});
