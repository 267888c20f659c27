// Asset benchmark: load a bundle and instantiate a 300-node prefab from it, headless, from the
// folder each time (nothing cached between runs). Prints the median. Not a test: a figure to watch.
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { Component, createScene, director, registerComponent, type Node } from "../src/engine";
import type { SpriteFrame } from "../src/engine/asset";
import { instantiate } from "../src/engine/assets/instantiate";
import { assetManager } from "../src/engine/assets/manager";
import { NodeBundleSource } from "../src/engine/assets/node-source";

// 1 root + 23 rows of (1 row node + 12 items) = 300 nodes.
const ROWS = 23;
const ITEMS = 12;
/**
 * With an even count there is no single middle run: `median` takes index 30 of the 60 sorted
 * times, the upper of the two middle ones.
 */
const RUNS = 60;

/**
 * The fields cover the kinds of value the prefab's props hold: plain text, a picture reference, a
 * node reference, a component reference and an array.
 */
class BenchItem extends Component {
  text = "";
  frame: SpriteFrame | null = null;
  owner: Node | null = null;
  sibling: BenchItem | null = null;
  tags: string[] = [];
}
// The prefab names its component by this string, so the registration has to come before the first
// `instantiate`.
registerComponent("BenchItem", BenchItem);

/** A board of rows: every item names a picture, its row node and the row's first item. */
function prefab(): unknown {
  const rows = [];
  for (let r = 0; r < ROWS; r++) {
    const items = [];
    for (let i = 0; i < ITEMS; i++) {
      // Paths in `$node` and `$comp` start below the root, so "row2/item0" leaves out "board".
      // Item 0 of each row names itself as its sibling.
      items.push({
        name: `item${i}`,
        x: i * 70,
        width: 64,
        height: 64,
        components: [
          {
            type: "BenchItem",
            props: {
              text: `物品${r}-${i}`,
              frame: { $frame: `texture/icon${i}` },
              owner: { $node: `row${r}` },
              sibling: { $comp: `row${r}/item0`, type: "BenchItem" },
              tags: ["a", "b"],
            },
          },
        ],
      });
    }
    rows.push({ name: `row${r}`, y: -r * 70, children: items });
  }
  return { name: "board", width: 720, height: 1280, children: rows };
}

/**
 * Counts the node itself plus its whole subtree, so a lone node gives 1.
 */
function countNodes(n: Node): number {
  return 1 + n.children.reduce((s, c) => s + countNodes(c), 0);
}

/**
 * Sorts a copy, leaving the caller's list in run order; the comparator is needed because the
 * default sort compares numbers as text.
 */
function median(xs: number[]): number {
  const s = [...xs].sort((a, b) => a - b);
  return s[Math.floor(s.length / 2)];
}

const root = mkdtempSync(join(tmpdir(), "bench-assets-"));
try {
  mkdirSync(join(root, "bench/prefab"), { recursive: true });
  mkdirSync(join(root, "bench/texture"), { recursive: true });
  writeFileSync(join(root, "bench/prefab/board.prefab.json"), JSON.stringify(prefab()));
  // Keys icon0 to icon11 match the `$frame` names in the prefab, one per item column.
  const textures = Object.fromEntries(
    Array.from({ length: ITEMS }, (_, i) => [`icon${i}`, { w: 64, h: 64 }]),
  );
  writeFileSync(join(root, "bench/texture/textures.json"), JSON.stringify(textures));

  const whole: number[] = [];
  const instantiation: number[] = [];
  let nodes = 0;
  for (let run = 0; run < RUNS; run++) {
    // The resets and the new scene come before `t0`, so their cost stays out of both figures.
    director.reset();
    const scene = createScene();
    director.runScene(scene);
    assetManager.reset();
    assetManager.setSource(new NodeBundleSource([root]));
    const t0 = performance.now();
    const bundle = await assetManager.loadBundle("bench");
    const p = await bundle.load("prefab/board", "Prefab");
    const t1 = performance.now();
    const board = instantiate(p);
    // Attaching to the Canvas happens before `t2`, so the instantiation figure includes it.
    scene.getChildByName("Canvas")!.addChild(board);
    const t2 = performance.now();
    whole.push(t2 - t0);
    instantiation.push(t2 - t1);
    // Counted after `t2`, outside the timing; the last run's count is the one printed.
    nodes = countNodes(board);
  }
  console.log(
    `bundle load + instantiation of a ${nodes}-node prefab: median ${median(whole).toFixed(2)} ms ` +
      `(instantiation alone ${median(instantiation).toFixed(2)} ms; target under 20 ms)`,
  );
} finally {
  // Runs even when a load throws, so no temporary folder is left behind.
  rmSync(root, { recursive: true, force: true });
}
