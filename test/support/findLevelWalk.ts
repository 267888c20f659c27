// Plays a scroll-bar find level through the real level host: entered from its grid tile, each
// reveal by its gesture, every item found by a tap, the win screen 1.5 s after the last find; and
// the loss to the countdown, one second after the level's time has run out from the first touch.
// A level's walkthrough gives its reveals and calls `walkFindLevel`; its own rules use `openFind`.
//
//   walkFindLevel({ id: "ZuiXin583", gameTime: 180, reveals: [(w) => w.swipe("袖子", 0, 10)] });
import { describe, expect, it } from "vitest";
import { log, type Node, type Vec2 } from "../../src/engine";
import App from "../../src/game/logo/App";
import { EventKey } from "../../src/game/Script/Common/KEY";
import type Lv_mo_fang_zhao_wu from "../../src/game/Script/Level/Lv_mo_fang_zhao_wu";
import type GameScene from "../../src/game/Script/View/Scene/GameScene";
import { cell, LEVELS, type FindLevel } from "../../tools/gen-zuixin-finds";
import { BUNDLES_ROOT, type Harness } from "./harness";
import {
  enterLevelFromGrid,
  levelNode,
  levelPath,
  openLevel,
  openViews,
  startLevelHost,
} from "./levelHost";

const PICTURE = "node/mask/nd_bgNode";

/** A running level and the gestures its tests use, by names under the picture. */
export class FindWalk {
  constructor(
    readonly h: Harness,
    readonly host: GameScene,
    readonly id: string,
  ) {}

  level<T extends Lv_mo_fang_zhao_wu = Lv_mo_fang_zhao_wu>(): T {
    return levelNode(this.host)!.getComponent(this.id) as T;
  }

  node(path: string): Node {
    const n = this.level().nd_bgNode!.getChildByPath(path);
    if (!n) throw new Error(`${this.id}: no "${path}" in the picture`);
    return n;
  }

  path(name: string): string {
    return levelPath(this.host, `${PICTURE}/${name}`);
  }

  /** The world point of a point in the picture's space. */
  at(x: number, y: number): Vec2 {
    return this.level().nd_bgNode!.convertToWorldSpaceAR({ x, y });
  }

  /** The world point of a point of the level's table (screen units from the picture's centre). */
  tableAt(x: number, y: number): Vec2 {
    const s = findLevel(this.id).scale;
    return this.at(x / s, y / s);
  }

  /** The world centre of a cell of the find-kind levels' grid. */
  cellAt(i: number): Vec2 {
    return this.tableAt(...cell(i));
  }

  /** The world centre of a node's own box. */
  centre(name: string): Vec2 {
    const n = this.node(name);
    return n.getWorldMatrix().applyRect(n.getLocalRect()).center;
  }

  async tap(name: string): Promise<void> {
    this.h.touch.tap(this.path(name));
    await this.h.settle();
  }

  async tapAt(p: { x: number; y: number }): Promise<void> {
    this.h.touch.tapAt(p.x, p.y);
    await this.h.settle();
  }

  /** One move event of (dx, dy) from the node's centre. */
  async swipe(name: string, dx: number, dy: number): Promise<void> {
    this.h.touch.dragBy(this.path(name), dx, dy, { steps: 1 });
    await this.h.settle();
  }

  async doubleTap(name: string, gapMs = 200): Promise<void> {
    await this.tap(name);
    this.h.advance(gapMs);
    await this.tap(name);
  }

  async drag(name: string, to: string | { x: number; y: number }): Promise<void> {
    this.h.touch.dragTo(this.path(name), typeof to === "string" ? this.path(to) : to);
    await this.h.settle();
  }

  /** A touch on the touch layer above the picture, where nothing lies. */
  async touchLayer(): Promise<void> {
    const p = levelNode(this.host)!.convertToWorldSpaceAR({ x: 0, y: 500 });
    await this.tapAt(p);
  }

  async wait(ms: number): Promise<void> {
    this.h.advance(ms);
    await this.h.settle();
  }

  found(): string[] {
    return this.level().wu_ping_arr;
  }

  /** Names of the picture's children whose circle shows. */
  circled(): string[] {
    return this.level()
      .nd_bgNode!.children.filter((c) => c.getChildByName("圈")?.active)
      .map((c) => c.name);
  }

  hint(): void {
    App.EventManager.emitEvent(EventKey.huazhongzhaocha_show_all_tips);
  }
}

/** The level's table row: its items in child order, which of them start hidden. */
export function findLevel(id: string): FindLevel {
  const row = LEVELS.find((l) => l.id === id);
  if (!row) throw new Error(`no find level ${id}`);
  return row;
}

export function itemsOf(id: string): { name: string; hidden: boolean }[] {
  return findLevel(id)
    .scene.filter((n) => n.item)
    .map((n) => ({ name: n.name, hidden: n.hidden === true }));
}

/** Opens the level from its tile (or, `direct`, with the clock not moved since the load). */
export async function openFind(id: string, direct = false): Promise<FindWalk> {
  log.setSinks([]);
  const { h } = await startLevelHost({ roots: [BUNDLES_ROOT] });
  await h.loadBundle("common");
  const host = direct ? await openLevel(h, id) : await enterLevelFromGrid(h, "NEW_LEVEL", id);
  return new FindWalk(h, host, id);
}

export interface WalkSpec {
  id: string;
  gameTime: number;
  /** The reveals, each by its gesture; the walk then taps every item not yet found. */
  reveals: ((w: FindWalk) => Promise<void>)[];
  /** Names the answer hint leaves uncircled. */
  hintSkip: readonly string[];
}

/** The walkthrough of one level: the win, the loss and the hint. */
export function walkFindLevel(walk: WalkSpec): void {
  const items = itemsOf(walk.id);
  describe(`${walk.id} walkthrough`, () => {
    it("every reveal by its gesture, every item found, the win screen 1.5 s after the last find", async () => {
      const w = await openFind(walk.id);
      const hidden = items.filter((i) => i.hidden).map((i) => i.name);
      for (const reveal of walk.reveals) {
        await reveal(w);
        await w.wait(1500);
      }
      expect(hidden.filter((n) => !w.node(n).active)).toEqual([]);
      for (const { name } of items) {
        if (w.found().includes(name)) continue;
        await w.tap(name);
        await w.wait(350);
      }
      expect([...w.found()].sort()).toEqual(items.map((i) => i.name).sort());
      expect(w.level().is_game_over).toBe(true);
      await w.wait(1100);
      expect(openViews()).not.toContain("ResultView");
      await w.wait(100);
      expect(openViews()).toContain("ResultView");
      expect(w.h.bus.of(EventKey.gameResult)).toEqual([[1]]);
    });

    it(`loses to the countdown ${walk.gameTime + 1} s after one touch on the touch layer`, async () => {
      const w = await openFind(walk.id);
      await w.touchLayer();
      expect(w.found()).toEqual([]);
      await w.wait(walk.gameTime * 1000);
      expect(openViews()).not.toContain("AddTimeView");
      await w.wait(1000);
      expect(openViews()).toContain("AddTimeView");
      expect(w.h.bus.of(EventKey.gameResult)).toEqual([]);
    });

    it("the answer hint circles every child but those it skips", async () => {
      const w = await openFind(walk.id);
      w.hint();
      const names = w.level().nd_bgNode!.children.map((c) => c.name);
      expect(w.circled()).toEqual(names.filter((n) => !walk.hintSkip.includes(n)));
    });
  });
}
