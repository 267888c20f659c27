// Opens the drag-kit fixture level (a find-template level that carries the drag kits itself)
// through the real level host, past its wait view, with its own bundle and `common` loaded.
import { afterEach, beforeEach, vi } from "vitest";
import { log } from "../../src/engine/log";
import type { Node } from "../../src/engine/Node";
import type dragFixture1 from "../fixtures/level-bundles/dragFixture1/dragFixture1";
import type { Harness } from "./harness";
import { catalogueLevel, levelNode, openLevel, startLevelHost } from "./levelHost";

export interface DragFixture {
  h: Harness;
  level: dragFixture1;
  /** The picture child of that name. */
  item(name: string): Node;
}

export async function openDragFixture(): Promise<DragFixture> {
  const { h } = await startLevelHost({
    levels: [catalogueLevel("dragFixture", 1, {}, { gameTime: 180 })],
  });
  await h.loadBundle("common");
  const host = await openLevel(h, "dragFixture1");
  h.advance(600);
  await h.settle();
  const level = levelNode(host)!.getComponent("dragFixture1") as dragFixture1;
  return { h, level, item: (name) => level.nd_bgNode!.getChildByName(name)! };
}

/**
 * Opens the fixture before each test of the file (log lines silenced) and undoes the test's spies
 * after it; `use` gets each fresh fixture.
 */
export function useDragFixture(use: (f: DragFixture) => void): void {
  beforeEach(async () => {
    log.setSinks([]);
    use(await openDragFixture());
  });
  afterEach(() => {
    vi.restoreAllMocks();
  });
}
