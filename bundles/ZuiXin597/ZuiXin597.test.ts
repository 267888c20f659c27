// 逆袭人生 played through the real level host: the hero refuses to share until he has a note, then
// twelve notes pay twelve targets and the win comes at the end of the last line. The lunch box's
// lid, the wall table and the screen have their gates; the only loss is the countdown.
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { log, Skeleton, type Node } from "../../src/engine";
import App from "../../src/game/logo/App";
import { EventKey } from "../../src/game/Script/Common/KEY";
import GameScene from "../../src/game/Script/View/Scene/GameScene";
import { BUNDLES_ROOT, centreOf, type Harness } from "../../test/support/harness";
import {
  advanceSettled,
  enterLevelFromGrid,
  levelNode,
  levelPath,
  openViews,
  startLevelHost,
} from "../../test/support/levelHost";
import type ZuiXin597 from "./ZuiXin597";

const LEVEL = "ZuiXin597";
const MODE = "NEW_LEVEL";
/**
 * Milliseconds from a drop to the end of its line. The win check below relies on it: no result at
 * 2400, the result at 2500.
 */
const LINE = 2500;

let h: Harness;
let host: GameScene;
const level = () => levelNode(host)!.getComponent(LEVEL) as ZuiXin597;
const P = (name: string) => levelPath(host, `node/mask/nd_bgNode/${name}`);
const item = (name: string) => level().item(name)!;
/**
 * The poor look's state, then the rich one's: [true, false] before payment, [false, true] after. A
 * missing child gives null, so it can't pass for a hidden one.
 */
const looks = (name: string) =>
  ["旧", "新"].map((c) => item(name).getChildByName(c)?.active ?? null);
/**
 * Only clips keyed in talk_map count, which leaves out the find sound "正确" that every credit also
 * plays.
 */
const lines = () => h.audio.played.filter((p) => p.clip in level().talk_map);
/** A point of the picture, on screen. */
const at = (x: number, y: number) => level().nd_bgNode!.convertToWorldSpaceAR({ x, y });

const run = (ms: number, step?: number) => advanceSettled(h, ms, step);

async function pay(note: number, to: string | { x: number; y: number }): Promise<void> {
  h.touch.dragTo(P(`钱_${note}`), to);
  await h.settle();
}

/** One move event of (dx, dy) per step on the node, from its centre. */
function push(name: string, dx: number, dy: number, steps: number): void {
  // Positions are measured from the centre, so each event moves by the same (dx, dy) however many
  // there are. The lid rule looks at one event's movement, not at the total.
  const c = centreOf(P(name));
  h.touch.down(0, c.x, c.y);
  for (let i = 1; i <= steps; i++) h.touch.move(0, c.x + dx * i, c.y + dy * i);
  h.touch.up(0, c.x + dx * steps, c.y + dy * steps);
  h.frames(1);
}

beforeEach(async () => {
  log.setSinks([]);
  ({ h } = await startLevelHost({ roots: [BUNDLES_ROOT] }));
  await h.loadBundle("common");
  host = await enterLevelFromGrid(h, MODE, LEVEL);
});
afterEach(() => {
  vi.restoreAllMocks();
});

describe("ZuiXin597 in the level host", () => {
  it("refuses until the hero has a note, then twelve credits win at the end of the last line", async () => {
    expect(host.titleLabel!.string).toBe("帮打工人逆袭人生");
    expect(level().nd_bgNode!.children.map((c) => c.zIndex)).toEqual([...Array(27).keys()]);
    // The desk, away from where the hero stands over it.
    const home = item("钱_0").getPosition();
    // With no note yet the desk's swap is refused: the hero speaks and the note goes back to where
    // it lay, still active.
    await pay(0, at(300, -320));
    h.frames(1);
    expect(lines().map((p) => p.clip)).toEqual(["男主"]);
    expect(looks("桌子")).toEqual([true, false]);
    expect([item("钱_0").active, item("钱_0").getPosition()]).toEqual([true, home]);
    await run(LINE);
    // This point lies on no target, so the note is neither credited nor refused and the line count
    // stays at one.
    await pay(0, at(-300, 700));
    expect(lines()).toHaveLength(1);

    // A string is a target for the next note; a function is a gesture that opens a gate and spends
    // no note. Eleven strings use notes 0 to 10, leaving note 11 for the hero.
    const route: [string | (() => void), string][] = [
      ["男主", "男主_1"],
      ["阿姨", "阿姨"],
      ["水杯", "水杯"],
      ["话务员", "话务员"],
      ["键盘女", "键盘女"],
      ["摸鱼女", "摸鱼女"],
      [() => push("饭盒", 2, 8, 1), ""],
      ["饭盒", "饭盒"],
      ["墙桌", "墙桌"],
      [() => h.touch.tap(P("屏幕按键")), ""],
      ["屏幕", "屏幕"],
      ["桌子", "桌子"],
      ["地板", "地板"],
    ];
    let note = 0;
    for (const [what, key] of route) {
      if (typeof what === "function") {
        what();
        await h.settle();
        continue;
      }
      await pay(note++, what === "桌子" ? at(300, -320) : P(what));
      // The key is pushed at the drop itself, before the line ends, so it can be checked without
      // waiting.
      expect(level().wu_ping_arr.at(-1)).toBe(key);
      // A swap credit locks input until its line's callback runs; without this wait the next drop
      // would be ignored.
      await run(LINE + 100);
    }
    expect(item("男主").getChildByName("新")!.getComponent(Skeleton)!.animation).toBe("chui_jian");
    // These are separate nodes of the picture, shown by the swap's extra step and so not covered
    // by looks().
    expect(["新水杯", "新话务员", "新摸鱼女"].map((n) => item(n).active)).toEqual([
      true,
      true,
      true,
    ]);
    expect(looks("屏幕")).toEqual([false, true]);
    expect(h.bus.of(EventKey.gameResult)).toEqual([]);

    // The second note to the hero comes last and only changes his skin.
    await pay(note, P("男主"));
    // The twelfth key is already in, yet the win is sent only from the line's end callback.
    expect(level().wu_ping_arr).toHaveLength(12);
    expect(item("男主").getChildByName("新")!.getComponent(Skeleton)!.skin).toBe("fu");
    await run(LINE - 100);
    expect(h.bus.of(EventKey.gameResult)).toEqual([]);
    await run(100);
    expect(h.bus.of(EventKey.gameResult)).toEqual([[1]]);
    expect(lines().at(-1)).toMatchObject({ clip: "男主_2", ended: "natural" });
  });

  describe("rules", () => {
    beforeEach(async () => {
      // Without a first note to the hero, every swap below would be refused. It uses up note 0 and
      // puts "男主_1" at the head of wu_ping_arr.
      await pay(0, P("男主"));
      await run(LINE);
    });

    // Each event must go more than 5 up and less than 5 sideways. Twenty moves of 3 add up to 60
    // but none passes alone, and a sideways 5 is already too much.
    it.each([
      ["one move of (2, 8)", 2, 8, 1, true],
      ["twenty moves of (0, 3)", 0, 3, 20, false],
      ["one move of (5, 8)", 5, 8, 1, false],
    ])("%s on the lunch box opens its lid: %s", async (_what, dx, dy, steps, opens) => {
      push("饭盒", dx, dy, steps);
      expect(level().is_open_fanhe).toBe(opens);
      expect(item("饭盒").getChildByName("未开盖")!.active).toBe(!opens);
    });

    it("the wall table and the screen take nothing, silently, until their gates open", async () => {
      await pay(1, P("墙桌"));
      await pay(2, P("屏幕"));
      h.frames(1);
      expect(level().wu_ping_arr).toEqual(["男主_1"]);
      expect(lines()).toHaveLength(1);
      expect([item("钱_1").active, item("钱_2").active]).toEqual([true, true]);
      // The second tap shows that the button is no toggle: once is_show_pingmu is set, further
      // taps change nothing.
      h.touch.tap(P("屏幕按键"));
      h.touch.tap(P("屏幕按键"));
      await pay(2, P("屏幕"));
      expect(level().wu_ping_arr).toEqual(["男主_1", "屏幕"]);
      // The flick needs this wait too, since touch_move also returns early while a credit holds
      // the lock.
      await run(LINE + 100);
      push("饭盒", 0, 10, 1);
      await pay(3, P("饭盒"));
      await run(LINE + 100);
      // The same note that was turned away at the start now pays, because the lunch box credit has
      // set is_bool.
      await pay(1, P("墙桌"));
      expect(level().wu_ping_arr).toEqual(["男主_1", "屏幕", "饭盒", "墙桌"]);
    });

    it("a note dropped during the cleaning lady's line pays, and its line replaces hers", async () => {
      await pay(1, P("阿姨"));
      // The lady's credit goes through pay_lady, which sets no lock, unlike the swaps.
      expect(level().is_game_over).toBe(false);
      await run(1000);
      await pay(2, P("地板"));
      expect(level().is_game_over).toBe(true);
      await run(100);
      const [lady, floor] = lines().slice(-2);
      expect([lady.clip, lady.ended, floor.clip]).toEqual(["阿姨", "stopped", "地板"]);
      // This is 2400 ms after the floor drop, and past the time the lady's line would have ended.
      // The lock still holds, so her replaced line did not release it; the floor's own end does.
      await run(LINE - 200);
      expect(level().is_game_over).toBe(true);
      await run(200);
      expect(level().is_game_over).toBe(false);
    });

    it("drops are refused while a swap credit's line plays", async () => {
      await pay(1, P("地板"));
      await pay(2, P("水杯"));
      h.frames(1);
      expect(level().wu_ping_arr).toEqual(["男主_1", "地板"]);
      expect(item("钱_2").active).toBe(true);
    });
  });

  it("starts the countdown at the first touch of a note; the failure screen has no check button", async () => {
    expect(h.bus.of(EventKey.resumeTimer)).toEqual([]);
    // The drop hits nothing: touching the note is enough to start the clock, once and with no
    // arguments.
    await pay(0, at(-300, 700));
    expect(h.bus.of(EventKey.resumeTimer)).toEqual([[]]);
    // Steps of a whole second keep three minutes of play cheap. The view is still closed at 180
    // seconds and open by 181.
    await run(180_000, 1000);
    expect(openViews()).not.toContain("AddTimeView");
    await run(1000);
    expect(openViews()).toContain("AddTimeView");
    const addTime = App.UIManager.viewList
      .get("AddTimeView")!
      .getComponent("AddTimeView") as unknown as {
      onBtnExit(): void;
    };
    addTime.onBtnExit();
    await run(500);
    const reset = App.UIManager.viewList.get("GameResetView")!;
    const check = (reset.getComponent("GameResetView") as unknown as { btn_check: Node }).btn_check;
    // The level's initView sets hideCheckBtnList, which is what this screen's button reflects.
    expect(check.active).toBe(false);
  });
});
