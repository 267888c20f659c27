// The tool drag on a find-template carrier: two wrenches for one pipe, registered through the
// level's `move_`, voiced through its `speak`.
import { describe, expect, it, vi } from "vitest";
import { Sprite } from "../../../../engine";
import { useDragFixture, type DragFixture } from "../../../../../test/support/dragFixtures";
import App from "../../../logo/App";
import { EventKey } from "../../Common/KEY";

let f: DragFixture;
useDragFixture((x) => (f = x));

/**
 * Looked up at each call, because `f` has no value yet when this line runs.
 */
const pipe = () => f.item("水管");
const wrench = () => f.item("扳手");
/** The line "水管_扳手" lasts 2.5 s. */
const LINE_MS = 2500;

async function dropWrench(name = "扳手"): Promise<void> {
  f.h.touch.dragTo(f.item(name), pipe());
  await f.h.settle();
}

describe("tool_drag", () => {
  it("a hit records the target at once, swaps its picture, calls back, sounds 正确 and voices the line under the lock", async () => {
    f.h.bus.clear();
    await dropWrench();
    expect(f.level.finish_item_arr).toEqual(["水管"]);
    // The countdown event is expected once, and clearing the bus beforehand keeps earlier events
    // out of the count.
    expect(f.h.bus.of(EventKey.resumeTimer)).toEqual([[]]);
    expect(pipe().getComponent(Sprite)!.spriteFrame?.name).toBe("水管_新");
    expect(f.level.events).toEqual(["击中:扳手"]);
    expect(f.h.audio.played.map((p) => p.clip).sort()).toEqual(["水管_扳手", "正确"].sort());
    // The flag serves as a lock here: the hit sets it before `speak`, and the end of the line
    // clears it before the step is recorded.
    expect(f.level.is_game_over).toBe(true);
    // 2450 ms is still inside the 2500 ms line, so the step is not yet held; the next 100 ms pass
    // its end.
    f.h.advance(LINE_MS - 50);
    expect([f.level.is_game_over, f.level.wu_ping_arr]).toEqual([true, []]);
    f.h.advance(100);
    expect(f.level.is_game_over).toBe(false);
    expect(f.level.events).toEqual(["击中:扳手", "说完:扳手"]);
    // Two lists with two keys: `finish_item_arr` took the bare target name at the drop,
    // `wu_ping_arr` takes target and tool joined once the line is over.
    expect(f.level.wu_ping_arr).toEqual(["水管_扳手"]);
  });

  it("the tool snaps back to its start and is destroyed 10 ms later", async () => {
    const tool = wrench();
    const [x, y] = [tool.x, tool.y];
    f.h.touch.down(0, tool.getWorldPosition().x, tool.getWorldPosition().y);
    const p = pipe().getWorldPosition();
    f.h.touch.move(0, p.x, p.y);
    f.h.touch.up(0, p.x, p.y);
    // The delay is 10 ms, so at 5 ms the tool is still there, back at its start, and at 15 ms it
    // is gone.
    f.h.advance(5);
    expect([tool.isValid, tool.x, tool.y]).toEqual([true, x, y]);
    f.h.advance(10);
    expect(tool.isValid).toBe(false);
  });

  it("a second drop on a handled target, also during the line, only logs and the tool goes back", async () => {
    await dropWrench();
    const second = f.item("扳手2");
    const [x, y] = [second.x, second.y];
    await dropWrench("扳手2");
    // 20 ms is longer than the destroy delay, so a tool that is still valid shows that the
    // repeated drop returned before using it up.
    f.h.advance(20);
    expect([second.isValid, second.x, second.y]).toEqual([true, x, y]);
    expect(f.level.finish_item_arr).toEqual(["水管"]);
    f.h.advance(LINE_MS);
    expect(f.level.wu_ping_arr).toEqual(["水管_扳手"]);
  });

  it("the plain test_item ends the level at N keys and reports the win 1 s later with the music stopped", async () => {
    f.level.is_can_choose_number = 1;
    const music = vi.spyOn(App.SoundManager, "stopMusic");
    await dropWrench();
    // The line's end unlocks the level, then the recorded key reaches the limit of 1 and locks it
    // again. About 50 ms of the 1 s win delay are used here, 950 after the next step and 1050
    // after the last.
    f.h.advance(LINE_MS + 50);
    expect(f.level.is_game_over).toBe(true);
    f.h.advance(900);
    expect(f.h.bus.of(EventKey.gameResult)).toEqual([]);
    f.h.advance(100);
    expect(f.h.bus.of(EventKey.gameResult)).toEqual([[1]]);
    expect(music).toHaveBeenCalled();
  });

  it("a miss goes back and starts the countdown once", () => {
    f.h.bus.clear();
    const tool = wrench();
    const [x, y] = [tool.x, tool.y];
    f.h.touch.dragBy(tool, 0, 150);
    f.h.touch.dragBy(tool, 0, 150);
    expect([tool.x, tool.y, f.level.finish_item_arr]).toEqual([x, y, []]);
    // Two misses, one event: the miss callback asks for the countdown both times, but it starts
    // only once.
    expect(f.h.bus.of(EventKey.resumeTimer)).toEqual([[]]);
  });

  it("a hidden target gives neither outcome: the tool stays where it was dropped", () => {
    pipe().active = false;
    f.h.bus.clear();
    const tool = wrench();
    const p = pipe().getWorldPosition();
    f.h.touch.dragTo(tool, p);
    f.h.advance(50);
    expect(tool.getWorldPosition().x).toBeCloseTo(p.x, 5);
    // An empty event list shows that the miss callback did not run either, since it would have
    // started the countdown.
    expect([tool.isValid, f.level.finish_item_arr, f.h.bus.of(EventKey.resumeTimer)]).toEqual([
      true,
      [],
      [],
    ]);
  });
});
