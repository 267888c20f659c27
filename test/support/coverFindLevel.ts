// The walkthrough shared by the plain find levels whose covers go with one quick sideways swipe:
// entered from the tile, the twelve things found with both covers swiped away, the win 1.5 s
// after the twelfth; and the rules of their taps and swipes. Each level's test file runs it
// with its own names and adds what only it has.
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { Label, log, Sprite, type Node } from "../../src/engine";
import App from "../../src/game/logo/App";
import { EventKey } from "../../src/game/Script/Common/KEY";
import type Lv_hua_zhong_zhao_wu from "../../src/game/Script/Level/Lv_hua_zhong_zhao_wu";
import GameScene from "../../src/game/Script/View/Scene/GameScene";
import { BUNDLES_ROOT, type Harness } from "./harness";
import { enterLevelFromGrid, levelNode, levelPath, startLevelHost } from "./levelHost";
import { centreOf } from "./touch";

/**
 * One level's data for the walkthrough. `things[0]` has to be a thing that lies open, because it
 * gets tapped while the covers are still in place.
 */
export interface CoverFindLevel {
  /**
   * Names the level three ways: the tile to enter, the component read from the level node, and the
   * test group's title.
   */
  id: string;
  mode: string;
  /** The twelve things, two of them under covers. */
  things: readonly string[];
  /** Each cover and the thing it gives way to. */
  covers: readonly { cover: string; thing: string }[];
  /** 1: the covers go right; -1: left. */
  dir: 1 | -1;
  /** Children that never count. */
  excluded: readonly string[];
  /** Two things that overlap, the first drawn first, and a point of the picture in both. */
  overlap: { first: string; second: string; at: { x: number; y: number } };
}

/**
 * `h`, `host` and `level` are functions because each test gets a new harness and level; call them
 * inside a test, not while tests are being registered.
 */
export interface CoverFindRun {
  h: () => Harness;
  host: () => GameScene;
  level: () => Lv_hua_zhong_zhao_wu;
  item: (name: string) => Node;
  path: (name: string) => string;
  /** One move event of (dx, dy) on the node, then up. */
  flick: (name: string, dx: number, dy: number) => void;
}

/** Registers the shared tests and gives the level's own tests the same run. */
export function coverFindWalkthrough(cfg: CoverFindLevel): CoverFindRun {
  let h: Harness;
  let host: GameScene;
  // Looked up again on every call, so it follows the host of the running test.
  const level = () => levelNode(host)!.getComponent(cfg.id) as Lv_hua_zhong_zhao_wu;
  const item = (name: string) => level().nd_bgNode!.getChildByName(name)!;
  const path = (name: string) => levelPath(host, `node/mask/nd_bgNode/${name}`);
  const flick = (name: string, dx: number, dy: number) => {
    h.touch.dragBy(path(name), dx, dy, { steps: 1 });
  };
  const tapThing = (name: string) => h.touch.tap(path(name));
  // 6 along and 2 across is a swipe that the table of single moves below expects to reveal; with
  // `dir` -1 it becomes -6, 2.
  const uncover = () => {
    for (const { cover } of cfg.covers) flick(cover, 6 * cfg.dir, 2);
  };
  const wins = () => h.bus.of(EventKey.gameResult);

  // Registered outside the `describe`, so it also runs before the tests a level file adds in the
  // scope where it calls this function.
  beforeEach(async () => {
    log.setSinks([]);
    ({ h } = await startLevelHost({ roots: [BUNDLES_ROOT] }));
    await h.loadBundle("common");
    host = await enterLevelFromGrid(h, cfg.mode, cfg.id);
  });

  describe(`${cfg.id} in the level host`, () => {
    it("plays to the win: both covers swiped away, twelve finds, the win 1.5 s after the last", async () => {
      expect(host.titleLabel!.string).toBe("找出不符合年代的东西");
      uncover();
      for (const name of cfg.things) {
        tapThing(name);
        // Lets the loads a find started finish before the next tap; the icons' sprite frames are
        // read after the loop.
        await h.settle();
      }
      // Sorted copies, since the order of finds is free here and `sort` works in place:
      // `wu_ping_arr` must keep its own order for the icon and label checks.
      expect([...level().wu_ping_arr].sort()).toEqual([...cfg.things].sort());
      const icons = level().nd_layout!.children.map(
        (c) => c.getComponent(Sprite)?.spriteFrame?.name,
      );
      expect(icons).toEqual(level().wu_ping_arr.map((n) => "图标_" + n));
      const names = level().text_layout!.children.map((c) => c.getComponent(Label)?.string);
      expect(names).toEqual(level().wu_ping_arr);
      // 1400 ms without a win, then 100 more with exactly one, places it after 1.4 s and no later
      // than 1.5 s.
      h.advance(1400);
      expect(wins()).toEqual([]);
      h.advance(100);
      expect(wins()).toEqual([[1]]);
    });

    // `dx` counts along the cover's way out, so -6 is the wrong way for either `dir`. The rows sit
    // on both sides of the limits: 6 reveals and 5 does not; with 6 along, 2 across passes and 3
    // does not.
    it.each([
      { dx: 6, dy: 2, reveals: true },
      { dx: 6, dy: -2, reveals: true },
      { dx: 6, dy: 3, reveals: false },
      { dx: 4, dy: 0, reveals: false },
      { dx: 5, dy: 0, reveals: false },
      { dx: -6, dy: 0, reveals: false },
    ])(
      "a single move of $dx along, $dy across, on a cover: reveals $reveals",
      ({ dx, dy, reveals }) => {
        const [{ cover, thing }] = cfg.covers;
        flick(cover, dx * cfg.dir, dy);
        expect(item(thing).active).toBe(reveals);
        // A failed swipe can be tried again.
        if (!reveals) {
          // Repeating the failed swipe shows that distance does not add up between touches: 5 and
          // 5 again still reveals nothing, then a single 6 does.
          flick(cover, dx * cfg.dir, dy);
          expect(item(thing).active).toBe(false);
          flick(cover, 6 * cfg.dir, 0);
          expect(item(thing).active).toBe(true);
        }
        // Holds after either outcome: the flag must be down once the finger is up.
        expect(level().is_item_touch).toBe(false);
      },
    );

    it("a slow push of small steps reveals nothing", () => {
      for (const { cover, thing } of cfg.covers) {
        // 40 in ten steps is 4 per move event, a size that fails on its own, so the long total
        // must not count.
        h.touch.dragBy(path(cover), 40 * cfg.dir, 0, { steps: 10 });
        expect(item(thing).active).toBe(false);
      }
    });

    it("a hidden thing is not found before its cover goes; after, a tap there finds it", () => {
      for (const { cover, thing } of cfg.covers) {
        // `tap` returns the node that took the touch: here the cover lying over the thing, later
        // the picture's `bg_parent`.
        const taken = tapThing(thing);
        expect(taken).toBe(item(cover));
        expect(level().wu_ping_arr).toEqual([]);
      }
      uncover();
      for (const { thing } of cfg.covers) {
        expect(tapThing(thing)?.name).toBe("bg_parent");
      }
      expect(level().wu_ping_arr).toEqual(cfg.covers.map((c) => c.thing));
    });

    it("a cover reacts once, then lets the touch through to the picture", () => {
      const [{ cover }] = cfg.covers;
      flick(cover, 6 * cfg.dir, 0);
      // Gives the cover time to come to rest, so a second swipe that moved it would show as a
      // changed position.
      h.advance(300);
      const at = { x: item(cover).x, active: item(cover).active };
      flick(cover, 6 * cfg.dir, 0);
      h.advance(300);
      expect({ x: item(cover).x, active: item(cover).active }).toEqual(at);
      // A cover that went inactive cannot be tapped, so this applies only to one that stays in
      // view.
      if (at.active) expect(tapThing(cover)?.name).toBe("bg_parent");
    });

    it("while a cover is held, taps on the picture credit nothing", () => {
      const [{ cover }] = cfg.covers;
      const c = centreOf(path(cover));
      h.touch.down(1, c.x, c.y);
      tapThing(cfg.things[0]);
      expect(level().wu_ping_arr).toEqual([]);
      h.touch.up(1, c.x, c.y);
      // The same tap now counts, which shows that the held cover blocked it and not the spot.
      tapThing(cfg.things[0]);
      expect(level().wu_ping_arr).toEqual([cfg.things[0]]);
    });

    it("one tap finds at most one thing; the next finds the one below", () => {
      const { first, second, at } = cfg.overlap;
      // `at` is relative to the picture's anchor, while taps take world coordinates.
      const p = level().nd_bgNode!.convertToWorldSpaceAR(at);
      h.touch.tapAt(p.x, p.y);
      expect(level().wu_ping_arr).toEqual([first]);
      h.touch.tapAt(p.x, p.y);
      expect(level().wu_ping_arr).toEqual([first, second]);
    });

    it("the covers and the people never count, nor does a pan", () => {
      uncover();
      h.advance(300);
      // Swiped covers may be inactive by now and are skipped.
      for (const name of cfg.excluded) if (item(name).active) tapThing(name);
      // Only excluded names are looked for, since such a tap may rightly find a thing at the same
      // spot; the pan is therefore measured against `before`, not zero.
      expect(level().wu_ping_arr.filter((n) => cfg.excluded.includes(n))).toEqual([]);
      const before = level().wu_ping_arr.length;
      h.touch.dragBy(path(cfg.things[0]), 30, 0);
      expect(level().wu_ping_arr).toHaveLength(before);
    });

    it("answers with every circle but the excluded ones; a hidden thing's shows at its reveal", () => {
      App.EventManager.emitEvent(EventKey.huazhongzhaocha_show_all_tips);
      // `activeInHierarchy` also counts a hidden parent, so a covered thing's circle reads as not
      // shown. Each child of the picture needs a "圈" child, or this throws.
      const shown = (n: Node) => n.getChildByName("圈")!.activeInHierarchy;
      const circled = level()
        .nd_bgNode!.children.filter(shown)
        .map((c) => c.name);
      const visible = cfg.things.filter((t) => !cfg.covers.some((c) => c.thing === t));
      expect([...circled].sort()).toEqual([...visible].sort());
      uncover();
      for (const { thing } of cfg.covers) expect(shown(item(thing))).toBe(true);
      // Neither showing the answers nor swiping the covers may credit a find.
      expect(level().wu_ping_arr).toEqual([]);
    });
  });

  afterEach(() => {
    vi.restoreAllMocks();
  });

  return { h: () => h, host: () => host, level, item, path, flick };
}
