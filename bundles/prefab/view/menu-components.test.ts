// The menu prefabs as content: each is built whole, carries the nodes its script names, and keeps
// every text inside its box on the 720 x 1280 screen, with the texts its script puts in.
import { beforeAll, describe, expect, it } from "vitest";
import { Label, LabelOverflow, log, Rect, type Node } from "../../../src/engine";
import { createHarness, type Harness } from "../../../test/support/harness";
import ConfigManager, { game_version } from "../../../src/game/Script/Manager/ConfigManager";

/**
 * Each key is a path in the prefab bundle, and its last segment must also be the root node's name.
 * The values are slash-separated paths below that root.
 */
const MENUS: Record<string, string[]> = {
  "scene/MainScene": [
    "btn_start",
    "btn_setup",
    "btn_shiling",
    "btn_more",
    "btn_desktop",
    "btn_collect",
    "label_version",
    "标题",
    "girl",
  ],
  "view/SelectModelView": [
    "btn_close",
    "btn_lastPage",
    "btn_nextPage",
    "btn_desktop",
    "btn_collect",
    "btn_cebianlan",
    "label_page",
    "pageView/view/content",
    "indicator",
  ],
  "item/ModeItem": ["modeText", "new", "re", "hot", "玩法选择框1", "玩法选择框2"],
  "view/SetupView": [
    "bg/slider_music/bar",
    "bg/slider_effect/bar",
    "bg/show_uuid",
    "bg/btn_exit",
    "bg/btn_clear",
    "bg/btn_switchUser",
  ],
  "view/ReviewView": ["bg/btn_continue", "bg/btn_close"],
  "view/cebianlanView": ["bg/btn_get", "bg/btn_exit"],
  "view/ShiLingView": ["bg/btn_exit", "bg/适龄提示文字"],
};

/** What the scripts write into the prefabs' labels. */
const RUNTIME_TEXTS: Record<string, string[]> = {
  label_version: [game_version],
  label_page: ["1/2", "2/2"],
  modeText: new ConfigManager().temp.modeArr.map((m) => [...m.des].join("\n")),
  show_uuid: ["1b4e28ba-2fa1-4d3b-a3f5-ef19b5a7633b"],
};

let h: Harness;

// One harness serves all the tests here. They can share it because each builds its own instance of
// a prefab, so texts written into one do not reach the next.
beforeAll(async () => {
  log.setSinks([]);
  h = createHarness();
  await h.loadBundle("res");
  await h.loadBundle("prefab");
});

const build = (path: string) => h.instantiate("prefab", path);

/**
 * Goes down one name per step. After a miss the node is null and stays null through the remaining
 * steps, so a broken path gives null instead of throwing.
 */
function find(root: Node, path: string): Node | null {
  let node: Node | null = root;
  for (const name of path.split("/")) node = node?.getChildByName(name) ?? null;
  return node;
}

function labels(node: Node): Label[] {
  return [node.getComponent(Label), ...node.children.flatMap(labels)].filter(
    (l): l is Label => l !== null,
  );
}

/** A box of the node in the prefab root's space; `w`/`h` replace the node's own size. */
function boxOf(node: Node, w = node.width, h = node.height): Rect {
  // The anchor is the local origin, so the rectangle starts at minus anchor times size: 200 x 40
  // with anchor 0.5 starts at (-100, -20).
  const local = new Rect(-node.anchorX * w, -node.anchorY * h, w, h);
  return node.getWorldMatrix().applyRect(local);
}

/** Where the text is drawn: its own size where the label takes it, else the node's box. */
function textBox(label: Label): Rect {
  const { width, height } = label.layout;
  // With no overflow handling the text may be larger than its node, so the drawn size is what gets
  // compared with the surroundings.
  if (label.overflow === LabelOverflow.NONE) return boxOf(label.node, width, height);
  expect(width, label.string).toBeLessThanOrEqual(label.node.width + 1e-6);
  // A label that resizes its height may outgrow the node's stored height, so only the other modes
  // are held to it.
  if (label.overflow !== LabelOverflow.RESIZE_HEIGHT)
    expect(height, label.string).toBeLessThanOrEqual(label.node.height + 1e-6);
  // The larger height counts: a node 40 high with text 90 high gives a box of 90, which the caller
  // then tests against the ancestor.
  return boxOf(label.node, label.node.width, Math.max(label.node.height, height));
}

/**
 * Ancestors without a size are skipped, since no text could fit in an empty box. Null means no
 * sized ancestor exists, and then only the screen limits the text.
 */
function sizedAncestor(node: Node): Node | null {
  for (let p = node.parent; p; p = p.parent) if (p.width > 0 && p.height > 0) return p;
  return null;
}

const inside = (inner: Rect, outer: Rect) =>
  inner.xMin >= outer.xMin - 1e-6 &&
  inner.xMax <= outer.xMax + 1e-6 &&
  inner.yMin >= outer.yMin - 1e-6 &&
  inner.yMax <= outer.yMax + 1e-6;

describe("menu prefabs", () => {
  it.each(Object.entries(MENUS))(
    "%s is named after its path and holds its nodes",
    async (path, nodes) => {
      const root = await build(path);
      expect(root.name).toBe(path.split("/").pop());
      // Filtering down to the missing paths makes a failure list all of them at once.
      expect(nodes.filter((n) => !find(root, n))).toEqual([]);
    },
  );

  it.each(Object.keys(MENUS))("%s keeps every text inside its box and the screen", async (path) => {
    const root = await build(path);
    // The root's origin is taken as the centre of the screen, so x runs from -360 to 360 and y
    // from -640 to 640.
    const screen = new Rect(-360, -640, 720, 1280);
    for (const label of labels(root)) {
      // Texts are looked up by node name, and each one is tried in turn: label_page is measured
      // with both "1/2" and "2/2". Other labels keep the string stored in the prefab.
      for (const text of RUNTIME_TEXTS[label.node.name] ?? [label.string]) {
        // The text goes in before measuring, because textBox reads the label's layout.
        label.string = text;
        const box = textBox(label);
        const outer = sizedAncestor(label.node);
        if (outer) expect(inside(box, boxOf(outer)), `${text} in ${outer.name}`).toBe(true);
        expect(inside(box, screen), text).toBe(true);
      }
    }
  });

  it("carries the texts of the review request and the sidebar reward", async () => {
    const texts = async (path: string) => labels(await build(path)).map((l) => l.string);
    expect(await texts("view/ReviewView")).toEqual(
      expect.arrayContaining(["喜歡遊戲的話， 請給我們五星好評哦~", "去好评", "取消"]),
    );
    expect(await texts("view/cebianlanView")).toEqual(
      expect.arrayContaining(["每天奖励", "领取奖励", "跳过关卡计时"]),
    );
  });
});
