// 乡村学校 through the real level host: pieces of time onto the old things, the blackboard's two
// steps, the girl grown up on the new lectern, the pupils after their fade; the step hints; no
// music; the win 1 s after the fourteenth key.
import { describe, expect, it, vi } from "vitest";
import { audioEngine, log, Sprite } from "../../src/engine";
import App from "../../src/game/logo/App";
import { EventKey } from "../../src/game/Script/Common/KEY";
import { levelTips } from "../../src/game/Script/Manager/config/tips";
import { itemHintShown } from "../../test/support/hintDialogs";
import { openViews } from "../../test/support/levelHost";
import { openFind, type FindWalk } from "../../test/support/findLevelWalk";

/**
 * The targets that take a piece from the start, in the order of the level's own table. The other
 * three keys, 普通黑板, 高级讲台 and 长大小女孩组, open up only through these and make it fourteen.
 */
const ELEVEN = [
  "校长",
  "破黑板",
  "窗子漏风",
  "破农田",
  "破钨丝灯",
  "破书本",
  "破桌椅",
  "破讲台",
  "烂农具",
  "破木门",
  "破旧底",
];

/**
 * Shared by the tests below and set back to 1 by open(); a level opened without it would go on
 * from the last test's number.
 */
let next = 1;
/** The next unused piece of the pile onto a target (a name or a point). */
async function piece(w: FindWalk, to: string | { x: number; y: number }): Promise<string> {
  // The number moves on even when the drop is refused, so a piece that sprang back is not picked
  // again.
  const path = `时间/时间${next++}`;
  await w.drag(path, to);
  return path;
}
async function open(direct = false): Promise<FindWalk> {
  next = 1;
  return openFind("ZuiXin593", direct);
}
/**
 * The name of the picture shown, which can differ from the node's name; null when there is no
 * sprite or no frame.
 */
const frame = (w: FindWalk, name: string) =>
  w.node(name).getComponent(Sprite)?.spriteFrame?.name ?? null;
/** A point on a target by its box, whatever its name is now. */
const on = (w: FindWalk, name: string) => w.centre(name);

/**
 * The two pieces bring nvhai_number to 2, and only then does the girl get her drag. Pieces 1 and 2
 * are spent here, so the caller goes on with 3.
 */
async function girlToLectern(w: FindWalk): Promise<void> {
  await piece(w, "校长");
  await piece(w, "破讲台");
  await w.wait(20);
  await w.drag("小时候小女孩", on(w, "高级讲台"));
}

describe("ZuiXin593 walkthrough", () => {
  it("from the tile: fourteen keys, then input locks and 1 s later the music stops and the win comes", async () => {
    const w = await open();
    for (const target of ELEVEN) await piece(w, target);
    // The plain board takes pieces only 0.01 s after its first step, which 20 ms covers.
    await w.wait(20);
    await piece(w, on(w, "普通黑板"));
    await w.drag("小时候小女孩", on(w, "高级讲台"));
    // The pupils wait 0.5 s and fade for 1 s before they take a piece, so 1600 ms is just enough.
    await w.wait(1600);
    // Spied on only now, so that a stop during loading cannot satisfy the check below.
    const stop = vi.spyOn(App.SoundManager, "stopMusic");
    await piece(w, on(w, "长大小女孩组"));
    expect(w.found()).toHaveLength(14);
    expect(w.level().is_game_over).toBe(true);
    // Checked at 950 ms and again at 1050 ms, on either side of the 1 s.
    await w.wait(950);
    expect(w.h.bus.of(EventKey.gameResult)).toEqual([]);
    await w.wait(100);
    expect(stop).toHaveBeenCalled();
    expect(w.h.bus.of(EventKey.gameResult)).toEqual([[1]]);
    expect(openViews()).toContain("ResultView");
  });

  it("left alone after its first drop, the 120 s countdown runs out: AddTimeView 121 s later, not before", async () => {
    const w = await open();
    await piece(w, w.tableAt(0, 0));
    await w.wait(120_000);
    expect(openViews()).not.toContain("AddTimeView");
    await w.wait(1000);
    expect(openViews()).toContain("AddTimeView");
  });
});

describe("ZuiXin593 rules", () => {
  it("the blackboard: renamed 普通黑板 after one piece, the multimedia board after a second, a third springs back", async () => {
    const w = await open();
    await piece(w, "破黑板");
    expect(w.node("普通黑板").name).toBe("普通黑板");
    expect(frame(w, "普通黑板")).toBe("普通黑板");
    await w.wait(20);
    await piece(w, on(w, "普通黑板"));
    expect(frame(w, "普通黑板")).toBe("高级多媒体");
    // Two pieces are spent, so the next is 时间3. Its place is read before the drag, to compare
    // afterwards.
    const third = w.node("时间/时间3");
    const home = third.getPosition();
    await piece(w, on(w, "普通黑板"));
    await w.wait(20);
    expect([third.isValid, third.getPosition()]).toEqual([true, home]);
    // The keys are the names of the targets at each step, not of the pictures they came to show.
    expect(w.found()).toEqual(["破黑板", "普通黑板"]);
  });

  it("the girl drags only once both the headmaster and the lectern are done, in either order", async () => {
    for (const order of [
      ["校长", "破讲台"],
      ["破讲台", "校长"],
    ]) {
      const w = await open();
      const girl = w.node("小时候小女孩");
      const home = girl.getPosition();
      await piece(w, order[0]);
      await w.drag("小时候小女孩", w.tableAt(0, 0));
      // No wait is needed: with one condition met she has no drag and never leaves her place.
      // Further down she does move, and 20 ms lets her come back.
      expect(girl.getPosition()).toEqual(home);
      await piece(w, order[1]);
      await w.drag("小时候小女孩", w.tableAt(0, 0));
      await w.wait(20);
      expect(girl.getPosition()).toEqual(home);
      await w.drag("小时候小女孩", on(w, "高级讲台"));
      expect(girl.active).toBe(false);
      expect(w.found()).toContain("高级讲台");
    }
  });

  it("on the lectern she grows up; the pupils fade in from 0.5 s for 1 s and take a piece only after", async () => {
    const w = await open();
    await girlToLectern(w);
    const pupils = w.node("长大小女孩组");
    expect([w.node("长大小女孩").active, pupils.active, pupils.opacity]).toEqual([true, true, 0]);
    await w.wait(450);
    expect(pupils.opacity).toBe(0);
    // Now 1050 ms after the drop, so about 550 ms into the fade of 1000.
    await w.wait(600);
    expect(pupils.opacity).toBeGreaterThan(0);
    expect(pupils.opacity).toBeLessThan(255);
    const early = w.node(`时间/时间${next}`);
    const home = early.getPosition();
    // The pupils become a target only in the tween's last call, so this piece has nothing to land
    // on.
    await piece(w, on(w, "长大小女孩组"));
    await w.wait(20);
    expect([early.isValid, early.getPosition()]).toEqual([true, home]);
    await w.wait(500);
    expect(pupils.opacity).toBe(255);
    await piece(w, on(w, "长大小女孩组"));
    expect(frame(w, "长大小女孩组")).toBe("小屁孩");
    expect(w.found().at(-1)).toBe("长大小女孩组");
  });

  it("a piece on the renewed lectern, the retired headmaster's place or a modernised thing springs back, a recorded one logging 相同情况", async () => {
    const w = await open();
    const logged = log.capture();
    await piece(w, "校长");
    await piece(w, "破讲台");
    await piece(w, "破农田");
    await w.wait(20);
    // 高级讲台 is the old lectern renamed, yet the log below still gives 破讲台, the name its record was
    // made with.
    for (const target of ["高级讲台", "校长", "破农田"]) {
      const p = w.node(`时间/时间${next}`);
      const home = p.getPosition();
      await piece(w, on(w, target));
      await w.wait(20);
      expect([p.isValid, p.getPosition()]).toEqual([true, home]);
    }
    expect(w.found()).toEqual(["校长", "破讲台", "破农田"]);
    // The retired headmaster is hidden: his records pass over it without a word.
    expect(logged.lines().filter((l) => l.startsWith("相同情况"))).toEqual([
      "相同情况 破讲台",
      "相同情况 破农田",
    ]);
    logged.stop();
  });

  it("the hint names the first catalogue key not held, the blackboard no more after its first step; no answer button", async () => {
    const w = await open();
    const gdm = App.GameDataManager;
    expect(gdm.hide_answer_btn_2).toBe(true);
    // Set as if a hint had already been used, so that the reset by the next step can be seen.
    gdm.answer_type = 2;
    gdm.hua_zhong_zhao_wu_tip = true;
    await piece(w, "破书本");
    // The step renewed the hint state: the next hint is a text again.
    expect([gdm.answer_type, gdm.hua_zhong_zhao_wu_tip]).toEqual([1, false]);
    await piece(w, "破桌椅");
    await piece(w, "破讲台");
    await piece(w, "破黑板");
    // One blackboard step is left, yet the hint has moved on.
    expect(await itemHintShown(w.h, w.host)).toEqual([levelTips.ZuiXin593.窗子漏风, false]);
    // The desks are two nodes, one hidden and the other shown, while the blackboard and the
    // lectern are single nodes renamed.
    expect([w.node("破桌椅").active, w.node("人工力学桌椅").active]).toEqual([false, true]);
  });

  it("plays no music and stops what played before: the load of bgm fails and is logged", async () => {
    const stop = vi.spyOn(audioEngine, "stopMusic");
    const lines: string[] = [];
    // Lines of all three levels are gathered, so the check does not depend on which one carries
    // the message.
    for (const level of ["log", "warn", "error"] as const)
      vi.spyOn(log, level).mockImplementation(
        (...args: unknown[]) => void lines.push(args.map(String).join(" ")),
      );
    // Opened only after the spies are in place, because the music is asked for in the level's
    // start.
    const w = await open(true);
    await w.wait(100);
    expect(stop).toHaveBeenCalled();
    expect(w.h.audio.played.filter((p) => p.kind === "music" && p.ended === null)).toEqual([]);
    expect(lines.some((l) => l.includes("在ZuiXin593加载bgm失败 err:"))).toBe(true);
  });
});
