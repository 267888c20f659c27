// 妻子还债 played through the real level host: the locked intro (door, walk, demand), twelve notes
// placed in the answer's order with the broom and the two swipes as gates, and the collector's
// last line before the win; the drop and swipe rules in a table.
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { clock, Label, log, Skeleton, type Node } from "../../src/engine";
import { EventKey } from "../../src/game/Script/Common/KEY";
import type GameScene from "../../src/game/Script/View/Scene/GameScene";
import { centreOf, type Harness } from "../../test/support/harness";
import {
  advanceSettled,
  levelNode,
  levelPath,
  openViews,
  startShippedLevel,
} from "../../test/support/levelHost";
import type ZuiXin615 from "./ZuiXin615";

const LEVEL = "ZuiXin615";
const LINE = 2500;
/** The demand ends 1.2 s + its line after the level's start. */
const INTRO_END = 1200 + LINE;
/**
 * Serves both as the text in the collector's bubble and as the name of his clip.
 */
const DEMAND = "你丈夫欠了债，今天不还清，日子就别过了";

let h: Harness;
let host: GameScene;
/**
 * Index of the note that pay() drags next. It also moves on when a note is refused, so a returned
 * note is not tried again.
 */
let next = 0;
const level = () => levelNode(host)!.getComponent(LEVEL) as ZuiXin615;
const P = (name: string) => levelPath(host, `node/mask/nd_bgNode/${name}`);
const item = (name: string) => level().item(name)!;
/**
 * Searched in the level's own list instead of by path, because a held note leaves the pile for
 * another parent.
 */
const note = (i: number) => level().event_node_arr.find((n) => n.name === `欠单_${i}`)!;
const skeleton = (n: Node) => n.getComponent(Skeleton)!;
/**
 * Shows her stage: "yi_1" at the start, "yi_3" after two notes, "yi_4" after the broom.
 */
const wifeSkin = () => skeleton(item("女人").getChildByName("spine")!).skin;
const bubbleText = (who: string) =>
  item(who).getChildByName("对话框")!.getChildByName("label")!.getComponent(Label)!.string;
/**
 * A note given to a person is recorded under its own name, one given to a thing under the name of
 * that thing.
 */
const placed = () => level().wu_ping_arr;

/**
 * Answers the index of the note used, so that a test can look at the same note after a refusal.
 */
async function pay(target: string): Promise<number> {
  const i = next++;
  h.touch.dragTo(`${P("欠单")}/欠单_${i}`, P(target));
  await h.settle();
  return i;
}

/** One move of (dx, dy) from the node's centre, then the finger lifts there. */
function swipe(name: string, dx: number, dy: number): void {
  // One step makes the whole distance a single move, so the table of swipes below tests exactly
  // the dx and dy it lists.
  h.touch.dragBy(P(name), dx, dy, { steps: 1 });
  h.frames(1);
}

async function start(fromTile: boolean): Promise<void> {
  ({ h, host } = await startShippedLevel("NEW_LEVEL", LEVEL, fromTile));
}

beforeEach(() => {
  log.setSinks([]);
  next = 0;
});
afterEach(() => vi.restoreAllMocks());

describe("ZuiXin615 in the level host", () => {
  it("plays the intro locked until the demand ends", async () => {
    await start(false);
    const t0 = clock.now;
    // Takes a time since t0 and advances only by what is left: at(830) after at(780) runs 50 ms.
    const at = (ms: number) => advanceSettled(h, t0 + ms - clock.now, 50);
    const man = item("催债人");
    // Read while he is still hidden; his walk must end at exactly this place, at scale 1.
    const place = man.getPosition();
    const door = skeleton(item("门"));
    expect([item("欠单").active, man.active, level().is_game_over]).toEqual([false, false, true]);
    /** In 10 ms steps until the condition holds; answers the time since the level's start. */
    const until = (cond: () => boolean) => {
      while (!cond()) h.advance(10);
      return clock.now - t0;
    };
    // The level starts within a frame of the host's load.
    await at(480);
    // The exact start may shift by a frame, so the door is checked shut at 480 ms and must open by
    // 520, and the man must appear by 620.
    expect([door.animation, man.active]).toEqual(["idle", false]);
    expect(until(() => door.animation === "kai")).toBeLessThanOrEqual(520);
    await h.settle();
    expect(h.audio.played.map((p) => p.clip)).toContain("啪开门");
    expect(until(() => man.active)).toBeLessThanOrEqual(620);
    // Shown at the door at 0.85, and walking from there within the step.
    expect([man.x + 100, man.y - 205, man.scaleX - 0.85].map((d) => Math.abs(d) < 10)).toEqual([
      true,
      true,
      true,
    ]);
    // The tolerance of 10 above suits the coordinates; this bound is the one that pins down the
    // scale at the start of the walk.
    expect(man.scaleX).toBeLessThan(0.86);
    expect(skeleton(man.getChildByName("spine")!).animation).toBe("zo");
    // Each hands over to "idle" at its event: the door's at 0.3 s, the walk's at 0.4 s.
    await at(780);
    // The door began near 500 ms, so its event falls near 800: still "kai" at 780, "idle" at 830.
    expect(door.animation).toBe("kai");
    await at(830);
    expect(door.animation).toBe("idle");
    await at(1120);
    expect([man.x, man.y, man.scaleX]).toEqual([place.x, place.y, 1]);
    expect(skeleton(man.getChildByName("spine")!).animation).toBe("idle");
    // The pile and the demand come at about 1200 ms, between this check and the next at 1240.
    expect(item("欠单").active).toBe(false);
    await at(1240);
    expect(item("欠单").active).toBe(true);
    expect(bubbleText("催债人")).toBe(DEMAND);
    // Touches, drags and swipes do nothing while the demand plays.
    swipe("衣角", -6, 10);
    swipe("被子", 10, -6);
    await pay("女人");
    expect([item("男人").active, item("同心锁").active, placed()]).toEqual([false, false, []]);
    // No event means that touches during the intro do not start the countdown either.
    expect(h.bus.of(EventKey.resumeTimer)).toEqual([]);
    // The demand should end at 3700 ms, so the lock is checked at 3650 and again at 3800.
    await at(INTRO_END - 50);
    expect(level().is_game_over).toBe(true);
    await at(INTRO_END + 100);
    expect(level().is_game_over).toBe(false);
    expect(h.audio.played.find((p) => p.clip === DEMAND)).toMatchObject({ ended: "natural" });
  });

  describe("after the intro", () => {
    // Runs after the outer beforeEach, so the note index is already back at 0 when the level
    // starts.
    beforeEach(async () => {
      await start(true);
      await advanceSettled(h, INTRO_END);
    });

    it("twelve placements in the answer's order; the collector's last line, then the win", async () => {
      expect(level().is_game_over).toBe(false);
      // Seventeen children numbered 0 to 16, which makes 17 the first index above them all; a held
      // note gets it in a later test.
      expect(level().nd_bgNode!.children.map((c) => c.zIndex)).toEqual([...Array(17).keys()]);
      await pay("女人");
      // One event without arguments: the first note starts the countdown, and only once so far.
      expect(h.bus.of(EventKey.resumeTimer)).toEqual([[]]);
      await pay("女人");
      expect(wifeSkin()).toBe("yi_3");
      // The broom works only after her two notes, and it brings out the nightgown that takes the
      // next note.
      h.touch.dragTo(P("扫帚"), P("女人"));
      await h.settle();
      expect([wifeSkin(), item("金丝睡衣").active]).toEqual(["yi_4", true]);
      // Notes 2 to 9. The loop waits 200 ms, not a whole line, so placements may follow each other
      // while lines still play.
      for (const t of ["金丝睡衣", "洗衣机", "饭桌", "地板", "墙壁", "灶台", "婴儿床", "床"]) {
        await pay(t);
        await advanceSettled(h, 200);
      }
      // A downward swipe uncovers the lock, and the leftward one below uncovers the husband; both
      // are hidden targets until then.
      swipe("被子", 0, -20);
      await pay("同心锁");
      swipe("衣角", -20, 0);
      expect(bubbleText("男人")).toBe("求求了，我没钱");
      await pay("男人");
      expect(skeleton(item("男人").getChildByName("spine")!).skin).toBe("qiong");
      // Twelve entries from notes 0 to 11; the broom and the two swipes leave no entry. Only the
      // wife's and the husband's notes appear by number.
      expect(placed()).toEqual([
        "欠单_0",
        "欠单_1",
        "金丝睡衣",
        "洗衣机",
        "饭桌",
        "地板",
        "墙壁",
        "灶台",
        "婴儿床",
        "床",
        "同心锁",
        "欠单_11",
      ]);
      for (const t of ["洗衣机", "同心锁", "床"]) {
        expect(["旧", "新"].map((c) => item(t).getChildByName(c)!.active)).toEqual([false, true]);
      }
      // Locked by the twelfth placement itself, well before the result is sent.
      expect(level().is_game_over).toBe(true);
      const t0 = clock.now;
      // The collector's line starts within these 1.5 s and lasts 2.5 s more, so the result may
      // come only after it, which the check at about 4.1 s confirms.
      await advanceSettled(h, 1500, 50);
      const last = h.audio.played.find((p) => p.clip === "算你们识相")!;
      expect(last.startedAt - t0).toBeLessThanOrEqual(1550);
      expect(h.bus.of(EventKey.gameResult)).toEqual([]);
      await advanceSettled(h, LINE + 100, 50);
      expect(h.bus.of(EventKey.gameResult)).toEqual([[1]]);
      expect(last).toMatchObject({ ended: "natural" });
      expect(openViews()).toContain("ResultView");
    });

    it("the wife refuses a third note; the broom goes to her only at her third stage", async () => {
      // At her first stage the broom is refused: it stays visible, and neither her skin nor the
      // nightgown changes.
      h.touch.dragTo(P("扫帚"), P("女人"));
      await h.settle();
      expect([item("扫帚").active, item("金丝睡衣").active, wifeSkin()]).toEqual([
        true,
        false,
        "yi_1",
      ]);
      await pay("女人");
      await pay("女人");
      // The refused note stays active, and only her bubble changes; her skin and the list of
      // placements keep the state left by the second note.
      const third = await pay("女人");
      expect([note(third).active, bubbleText("女人"), wifeSkin()]).toEqual([
        true,
        "不能再脱了",
        "yi_3",
      ]);
      expect(placed()).toEqual(["欠单_0", "欠单_1"]);
    });

    it("hidden targets take nothing; a held note rides under the picture and comes home", async () => {
      // These three tries use indexes 0 to 2, so note 3 below has not been touched before.
      for (const t of ["男人", "金丝睡衣", "同心锁"]) await pay(t);
      expect(placed()).toEqual([]);
      const held = note(3);
      // Measured inside the pile, so it can be compared only once the note is a child of the pile
      // again.
      const home = held.getPosition();
      const c = centreOf(`${P("欠单")}/欠单_3`);
      h.touch.down(0, c.x, c.y);
      h.touch.move(0, c.x + 50, c.y + 80);
      expect([held.parent!.name, held.zIndex]).toEqual(["nd_bgNode", 17]);
      h.touch.up(0, c.x + 50, c.y + 80);
      // The release needs a frame before the note is back under its old parent, with its old
      // position and index.
      h.frames(1);
      expect([held.parent!.name, held.getPosition(), held.zIndex]).toEqual(["欠单", home, 3]);
    });

    // The corner opens to the left and the blanket downward; 6 units are enough. Some sideways
    // drift is allowed: 10 units pass, while 50 beside a stroke of 20 do not.
    it.each([
      ["衣角", -6, 10, true],
      ["衣角", 6, 0, false],
      ["衣角", -20, 50, false],
      ["被子", 10, -6, true],
      ["被子", 0, 20, false],
      ["被子", 50, -20, false],
    ])("a swipe on %s by (%i, %i) opens: %s", (name, dx, dy, opens) => {
      swipe(name, dx, dy);
      // Each swipe is judged by the target it uncovers, not by the node that was swiped.
      const shown = name === "衣角" ? item("男人") : item("同心锁");
      expect(shown.active).toBe(opens);
      if (name === "被子") expect(item("被子").getChildByName("婴儿2")!.active).toBe(opens);
    });

    // The swipe has to come first, because the husband is hidden and takes nothing until the
    // corner opens.
    it("the husband takes one note; a second one returns", async () => {
      swipe("衣角", -20, 0);
      await pay("男人");
      const second = await pay("男人");
      expect([placed(), note(second).active, note(second).parent!.name]).toEqual([
        ["欠单_0"],
        true,
        "欠单",
      ]);
    });

    it("each swipe works once", async () => {
      swipe("被子", 0, -20);
      swipe("衣角", -20, 0);
      // Lets the lines of both swipes finish, so the count taken next can grow only through a new
      // swipe.
      await advanceSettled(h, LINE + 100);
      const lines = h.audio.played.length;
      swipe("被子", 0, -20);
      expect(h.audio.played).toHaveLength(lines);
      // The corner disappears after its swipe, so only the blanket, which can still be touched, is
      // swiped a second time.
      expect(item("衣角").active).toBe(false);
    });
  });
});
