// 拦婚讨喜 played through the real level host: the groom's and the front grandma's opening lines,
// ten tricks that each send one grandma off, one trick at a time, and the win a second after the
// tenth. The level has no loss but its countdown.
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { log, Sprite, type Node } from "../../src/engine";
import App from "../../src/game/logo/App";
import { EventKey } from "../../src/game/Script/Common/KEY";
import GameScene from "../../src/game/Script/View/Scene/GameScene";
import { BUNDLES_ROOT, centreOf, type Harness } from "../../test/support/harness";
import {
  advanceSettled,
  enterLevelFromGrid,
  levelNode,
  levelPath,
  openLevel,
  openViews,
  startLevelHost,
} from "../../test/support/levelHost";
import type ZuiXin596 from "./ZuiXin596";

const LEVEL = "ZuiXin596";
const MODE = "NEW_LEVEL";
const LINE = 2500;

let h: Harness;
let host: GameScene;
const level = () => levelNode(host)!.getComponent(LEVEL) as ZuiXin596;
const P = (name: string) => levelPath(host, `node/mask/nd_bgNode/${name}`);
/**
 * Grandmas are numbered by name, not by place: the number stays the same when others leave, while
 * the front one changes.
 */
const nai = (i: number) => P(`老奶奶/奶奶${i}`);
const node = (name: string) => level().item(name)!;
const grandmas = () =>
  node("老奶奶")
    .children.filter((c) => c.isValid && c.name !== "圈")
    .map((c) => c.name);
const frameName = (n: Node) => n.getComponent(Sprite)?.spriteFrame?.name;

const run = (ms: number, step?: number) => advanceSettled(h, ms, step);

/** Drops the item at the grandma's centre (or at a point). */
async function drop(item: string, on: string | { x: number; y: number }): Promise<void> {
  h.touch.dragTo(P(item), on);
  await h.settle();
}

async function swipe(name: string, dx: number, dy: number, steps = 5): Promise<void> {
  // By default the distance is split into five moves. Tests of the exact limit pass 1, so that a
  // single event carries all of it.
  h.touch.dragBy(P(name), dx, dy, { steps });
  await h.settle();
}

/** The ten tricks by key; each leaves the lock set until its grandma has gone. */
const TRICKS: Record<string, () => Promise<void>> = {
  太阳: () => swipe("太阳", 100, 0),
  肌肉老头: () => swipe("肌肉老头", 100, 0),
  广告牌遮挡: () => swipe("广告牌遮挡", 100, 0),
  金人: () => swipe("金人", 0, -100),
  // The key differs from the node here: swiping the groom down is what earns the heart's key.
  心脏: () => swipe("新郎", 0, -100),
  // The front grandma is worked out when the trick runs, not when the table is built, so it
  // follows the queue as it shrinks. It also lets the helper be declared further down.
  茅台: () => drop("茅台", nai(grandmaAtFront())),
  红包: () => drop("红包", nai(grandmaAtFront())),
  冰激凌: () => drop("冰激凌", nai(grandmaAtFront())),
  榴莲: async () => {
    // The order matters: before the hammer the durian does not accept the socks.
    await drop("锤子", P("榴莲"));
    await drop("袜子", P("榴莲"));
  },
  时间: async () => {
    // Only the third counted tap starts the trick; the first two just change the clock's picture.
    for (let i = 0; i < 3; i++) {
      h.touch.tap(P("时间"));
      await h.settle();
    }
  },
};
/** The ten keys in an order of our own; the sun comes last. */
const SCRAMBLED = [
  "时间",
  "茅台",
  "金人",
  "榴莲",
  "红包",
  "心脏",
  "肌肉老头",
  "冰激凌",
  "广告牌遮挡",
  "太阳",
];
/**
 * Cuts the two leading characters off the name, so 奶奶7 gives 7. It needs at least one grandma
 * left.
 */
const grandmaAtFront = () => Number(grandmas()[0].slice(2));

async function fromTile(): Promise<void> {
  host = await enterLevelFromGrid(h, MODE, LEVEL);
  // The two opening lines, from the level's start.
  await run(2 * LINE);
}

beforeEach(async () => {
  log.setSinks([]);
  ({ h } = await startLevelHost({ roots: [BUNDLES_ROOT] }));
  await h.loadBundle("common");
});
afterEach(() => {
  vi.restoreAllMocks();
});

describe("ZuiXin596 in the level host", () => {
  it("opens with the groom's line, then the front grandma's, and only then do tricks work", async () => {
    host = await openLevel(h, LEVEL);
    expect(host.titleLabel!.string).toBe("让所有老奶奶离开");
    expect([level().minScale, level().maxScale, host.gameTime]).toEqual([0.4, 10, 180]);
    await run(100);
    const groom = node("新郎").getChildByName("duihua")!;
    expect(groom.active).toBe(true);
    // 2600 ms in: the groom's line ended at 2500 and the front grandma's has just begun.
    await run(LINE);
    expect(groom.active).toBe(false);
    const front = node("老奶奶").children[0].getChildByName("duihua")!;
    expect(front.active).toBe(true);
    expect(h.audio.played.map((p) => p.clip)).toEqual(["开局1", "开局2"]);
    expect(h.audio.played[0]).toMatchObject({ ended: "natural", duration: 2.5 });
    // Not open yet: the sun stays.
    await swipe("太阳", 100, 0);
    expect(level().is_game_over).toBe(false);
    await run(LINE);
    await swipe("太阳", 100, 0);
    // In this level the flag is the lock of a running trick, not a sign of defeat. The tests read
    // it to see whether a trick started.
    expect(level().is_game_over).toBe(true);
  });

  it("wins a second after the tenth trick, played in a scrambled order", async () => {
    await fromTile();
    const order = SCRAMBLED;
    const lines: string[] = [];
    for (const key of order) {
      const front = grandmas()[0];
      const before = grandmas().length;
      if (key === "肌肉老头") {
        // 奶奶7 stands right of x 311: she walks to him unmirrored.
        expect(front).toBe("奶奶7");
        await TRICKS[key]();
        await run(600);
        expect(node("老奶奶").getChildByName(front)!.scaleX).toBe(1);
      } else await TRICKS[key]();
      // Long enough for a whole trick: the sun's, for example, takes 0.5 + 1 + 2.5 + 1 = 5 s. The
      // lock must be free again before the next one.
      await run(8000);
      expect(level().wu_ping_arr.at(-1)).toBe(key);
      expect(grandmas()).toHaveLength(before - 1);
      expect(level().is_game_over).toBe(false);
      // Skips the two opening lines and everything collected so far, so each round adds only the
      // clips played since the last one.
      lines.push(...h.audio.played.slice(lines.length + 2).map((p) => p.clip));
    }
    expect(level().wu_ping_arr).toEqual(order);
    expect(grandmas()).toEqual([]);
    expect(frameName(node("时间"))).toBe("17_00");
    expect(frameName(node("榴莲"))).toBe("绿色榴莲");
    expect(frameName(node("新郎"))).toBe("新浪2");
    expect(lines).toContain("心脏2");
    // The last key came with the grandma's exit, ~7 s ago; the result 1 s after it.
    expect(h.bus.of(EventKey.gameResult)).toEqual([[1]]);
    expect(openViews()).toContain("ResultView");
  });

  it("gives the result exactly 1 s after the tenth key", async () => {
    await fromTile();
    // Plays nine tricks and keeps the sun for last, because the steps of its timing are known and
    // can be measured.
    for (const key of SCRAMBLED.slice(0, -1)) {
      await TRICKS[key]();
      await run(8000);
    }
    await TRICKS["太阳"]();
    // The sun's 0.5 s, the cloud's 1 s, the line, the 1 s run.
    await run(500 + 1000 + LINE + 1000 - 100, 50);
    expect(level().wu_ping_arr).toHaveLength(9);
    await run(200, 50);
    expect(level().wu_ping_arr).toHaveLength(10);
    await run(800, 50);
    expect(h.bus.of(EventKey.gameResult)).toEqual([]);
    await run(200, 50);
    expect(h.bus.of(EventKey.gameResult)).toEqual([[1]]);
  });

  it("sends the old man the front grandma wherever she stands, mirrored left of x 311", async () => {
    await fromTile();
    const front = node("老奶奶").children[0];
    expect(front.x).toBeLessThan(311);
    await swipe("肌肉老头", 100, 0);
    // By now the front grandma is on her way to the old man; 500 ms later she is gone and the
    // figure beside him is shown in her place.
    await run(600);
    expect(front.scaleX).toBe(-1);
    expect(front.getChildByName("跑")!.active).toBe(true);
    await run(500);
    expect(front.isValid).toBe(false);
    expect(node("肌肉老头").getChildByName("老奶奶")!.active).toBe(true);
    await run(LINE);
    expect(node("肌肉老头").active).toBe(false);
    expect(level().wu_ping_arr).toEqual(["肌肉老头"]);
  });

  describe("rules", () => {
    beforeEach(fromTile);

    // Each row gives a node, the move and whether it counts. The limit of 60 is inclusive, and the
    // direction matters: the sun ignores a move down, the billboard one to the left, the groom one
    // up.
    it.each([
      ["太阳", 59, 0, false],
      ["太阳", 60, 0, true],
      ["太阳", 0, -100, false],
      ["广告牌遮挡", -100, 0, false],
      ["新郎", 0, -59, false],
      ["新郎", 0, -60, true],
      ["新郎", 0, 100, false],
      ["金人", 0, -60, true],
    ])(
      "a swipe of %s by (%i, %i) in one move starts its trick: %s",
      async (name, dx, dy, fires) => {
        await swipe(name, dx, dy, 1);
        expect(level().is_game_over).toBe(fires);
      },
    );

    it("the envelope on the third grandma sends her; the front grandma speaks the next trick", async () => {
      await drop("红包", nai(3));
      // The spoken line, the 1 s run off the screen and 100 ms to spare.
      await run(LINE + 1000 + 100);
      expect(grandmas()).not.toContain("奶奶3");
      expect(grandmas()[0]).toBe("奶奶1");
      await swipe("广告牌遮挡", 100, 0);
      await run(600);
      expect(node("老奶奶").getChildByName("奶奶1")!.getChildByName("duihua")!.active).toBe(true);
      await run(LINE + 1100);
      expect(grandmas()).not.toContain("奶奶1");
    });

    it("a drop where two grandmas overlap goes to the earlier one", async () => {
      const a = centreOf(nai(4));
      const b = centreOf(nai(5));
      // Halfway between the two centres, at the height of the first, the point lies inside both
      // grandmas.
      await drop("茅台", { x: (a.x + b.x) / 2, y: a.y });
      await run(LINE + 1100);
      expect(grandmas()).not.toContain("奶奶4");
      expect(grandmas()).toContain("奶奶5");
    });

    it("a drop made during another trick's line comes back and stays draggable", async () => {
      await swipe("广告牌遮挡", 100, 0);
      // The billboard's trick is still in progress and holds the lock, so the drop that follows
      // must be refused.
      await run(1000);
      const home = node("冰激凌").getPosition();
      await drop("冰激凌", nai(2));
      h.frames(1);
      expect(node("冰激凌").active).toBe(true);
      expect(node("冰激凌").getPosition()).toEqual(home);
      // Lets the billboard's trick finish. The refused drop must not have been kept for later, so
      // only one key may be in the list.
      await run(LINE + 1000);
      expect(level().wu_ping_arr).toEqual(["广告牌遮挡"]);
      await drop("冰激凌", nai(2));
      expect(node("冰激凌").active).toBe(false);
      await run(LINE + 1100);
      expect(level().wu_ping_arr).toEqual(["广告牌遮挡", "冰激凌"]);
    });

    it("the socks before the hammer come back transparent; after it they crack the durian goal", async () => {
      const socks = node("袜子");
      expect(socks.opacity).toBe(255);
      const home = socks.getPosition();
      await drop("袜子", P("榴莲"));
      h.frames(1);
      // Opacity 0 with active still true: the socks are back home and unseen but can be dragged
      // again, which the second drop relies on.
      expect([socks.opacity, socks.active, socks.getPosition()]).toEqual([0, true, home]);
      await drop("锤子", P("榴莲"));
      expect(frameName(node("榴莲"))).toBe("淡黄榴莲");
      // The hammer's line locks nothing.
      expect(level().is_game_over).toBe(false);
      await drop("袜子", P("榴莲"));
      expect(socks.isValid).toBe(false);
      await run(LINE + 1100);
      expect(frameName(node("榴莲"))).toBe("绿色榴莲");
      expect(level().wu_ping_arr).toEqual(["榴莲"]);
    });

    it("clock taps during a trick do not count; 17_00 comes at the third counted tap", async () => {
      const tap = async () => {
        h.touch.tap(P("时间"));
        await h.settle();
      };
      await tap();
      expect(frameName(node("时间"))).toBe("15_00");
      await swipe("广告牌遮挡", 100, 0);
      // Both taps fall while the billboard's trick holds the lock, so the counter stays at 1 from
      // the tap before it.
      await tap();
      await tap();
      expect(level().shizhong_number).toBe(1);
      await run(LINE + 1600);
      await tap();
      expect(frameName(node("时间"))).toBe("16_00");
      await tap();
      expect(frameName(node("时间"))).toBe("17_00");
      // The lock is taken at the third counted tap, the fifth tap in all.
      expect(level().is_game_over).toBe(true);
    });
  });

  it("starts the countdown at the first touch of the picture's layer, not at a trick", async () => {
    await fromTile();
    await swipe("广告牌遮挡", 100, 0);
    await run(LINE + 1600);
    await drop("红包", nai(2));
    await run(LINE + 1600);
    h.touch.tap(P("时间"));
    expect(h.bus.of(EventKey.resumeTimer)).toEqual([]);
    // A spot of the picture with no trick on it. The swipe, the drop and the clock tap above were
    // taken by their own nodes and left the timer stopped.
    const empty = level().nd_bgNode!.convertToWorldSpaceAR({ x: 600, y: -1050 });
    h.touch.tapAt(empty.x, empty.y);
    await h.settle();
    expect(h.bus.of(EventKey.resumeTimer)).toEqual([[]]);
    // Covers the level's 180 s in steps of one second; the offer of more time opens only in the
    // second after that.
    await run(180_000, 1000);
    expect(openViews()).not.toContain("AddTimeView");
    await run(1000);
    expect(openViews()).toContain("AddTimeView");
    expect(App.GameDataManager.isOpenStartTimer).toBe(true);
  });
});
