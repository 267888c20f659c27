// Reading and playing a listen-and-connect board in the level host: its buttons by position, the
// right button that belongs with a left one, taps that let the clip loads complete.
//
//   const { host, view } = await enterBoard(h, "UNDERSTANDING_MUSIC", "tingGeLianXian15");
//   await connect(h, view, 0);            // left 0, then its partner
//   expect(budget(view)).toBe("点击次数:14");
import { Label, type Node } from "../../src/engine";
import type GameScene from "../../src/game/Script/View/Scene/GameScene";
import type tingGeLianXian from "../../bundles/tingGeLianXian/tingGeLianXian";
import type { Harness } from "./harness";
import { enterLevelFromGrid, levelNode, openLevel } from "./levelHost";

export interface Board {
  host: GameScene;
  view: tingGeLianXian;
}

export function boardOf(host: GameScene): Board {
  const view = levelNode(host)?.getComponent("tingGeLianXian") as tingGeLianXian | null;
  if (!view) throw new Error("no listen-and-connect view is running");
  return { host, view };
}

/** Enters the level from its tile in `mode`'s grid, as a player does. */
export async function enterBoard(h: Harness, mode: string, levelId: string): Promise<Board> {
  return boardOf(await enterLevelFromGrid(h, mode, levelId));
}

/** Opens the level through the host's debug path and waits out the wait view's 0.5 s. */
export async function openBoard(h: Harness, levelId: string, mode?: string): Promise<Board> {
  const host = await openLevel(h, levelId, mode);
  h.advance(600);
  await h.settle();
  return boardOf(host);
}

export const leftBtn = (view: tingGeLianXian, i: number): Node => view.leftNode!.children[i];
export const rightBtn = (view: tingGeLianXian, j: number): Node => view.rightNode!.children[j];

export function text(btn: Node, path: "Background/Label" | "Background/time"): string {
  return btn.getChildByPath(path)?.getComponent(Label)?.string ?? "";
}

export const timeOf = (view: tingGeLianXian, i: number): string =>
  text(leftBtn(view, i), "Background/time");

export const budget = (view: tingGeLianXian): string => view.la_num!.string;

/** The right position that belongs with left position i. */
export const partnerOf = (view: tingGeLianXian, i: number): number =>
  view.rightList.indexOf(view.leftList[i]);

/** A right position that does not belong with left position i. */
export const strangerOf = (view: tingGeLianXian, i: number): number =>
  (partnerOf(view, i) + 1) % view.rightList.length;

export async function tapLeft(h: Harness, view: tingGeLianXian, i: number): Promise<void> {
  h.touch.tap(leftBtn(view, i));
  await h.settle();
}

export async function tapRight(h: Harness, view: tingGeLianXian, j: number): Promise<void> {
  h.touch.tap(rightBtn(view, j));
  await h.settle();
}

/** Left i, then its partner. */
export async function connect(h: Harness, view: tingGeLianXian, i: number): Promise<void> {
  await tapLeft(h, view, i);
  await tapRight(h, view, partnerOf(view, i));
}

/** Left i, then a right button that is not its partner. */
export async function mismatch(h: Harness, view: tingGeLianXian, i: number): Promise<void> {
  await tapLeft(h, view, i);
  await tapRight(h, view, strangerOf(view, i));
}
