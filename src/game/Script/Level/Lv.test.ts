// Character tiles of the level base, with the tile prefab "字" of the fixture level bundle: a
// picture and a child "label" whose text label the prefab leaves disabled.
import { fileURLToPath } from "node:url";
import { describe, expect, it } from "vitest";
import { Label, log, Node, Sprite, SpriteFrame } from "../../../engine";
import { assetManager } from "../../../engine/assets";
import { createHarness } from "../../../../test/support/harness";
import Lv from "./Lv";

const LEVEL_BUNDLES = fileURLToPath(
  new URL("../../../../test/fixtures/level-bundles", import.meta.url),
);

/** A level that can show the character 甲 as a picture. */
class ZiLevel extends Lv {
  /**
   * Null is not a SpriteFrame instance, so the picture branch is taken only once `tiles` has
   * filled this field.
   */
  甲: SpriteFrame | null = null;
}

/**
 * Builds a level ready for `new_zi`: the fixture bundle has to be loaded before its prefab can be
 * fetched, and both the tile parent and the prefab must be set or `new_zi` returns null.
 */
async function tiles(): Promise<ZiLevel> {
  const h = createHarness({ roots: [LEVEL_BUNDLES] });
  await h.loadBundle("findFixture1");
  const root = new Node("level");
  const level = root.addComponent(ZiLevel);
  level.zi_parent = new Node("zi_parent");
  root.addChild(level.zi_parent);
  level.zi_prefab = await assetManager.getBundle("findFixture1")!.load("prefab/字", "Prefab");
  h.canvas.addChild(root);
  // It has to be a real SpriteFrame, since `new_zi` tests with instanceof; a plain object with a
  // name would end up on the label path.
  level.甲 = Object.assign(new SpriteFrame(), { name: "甲图" });
  return level;
}

const labelOf = (tile: Node) => tile.getChildByName("label")!.getComponent(Label)!;

describe("character tiles", () => {
  it("new_zi shows the level's picture field of that name and leaves the label alone", async () => {
    const level = await tiles();
    const tile = level.new_zi("甲", "甲")!;
    expect(tile.parent).toBe(level.zi_parent);
    expect(tile.getComponent(Sprite)?.spriteFrame?.name).toBe("甲图");
    // "字" is the text the prefab itself carries, so seeing it still there and disabled shows that
    // the label was not written.
    expect([labelOf(tile).string, labelOf(tile).enabled]).toEqual(["字", false]);
  });

  // The three names read as undefined, false and a Node on the level: a missing field and two
  // fields of other kinds, none of which may count as a picture.
  it.each(["乙", "is_game_over", "zi_parent"])(
    "new_zi without a picture field %s writes the text on the enabled label",
    async (name) => {
      const level = await tiles();
      const tile = level.new_zi(name, "乙")!;
      expect(tile.name).toBe(name);
      expect(tile.getComponent(Sprite)?.spriteFrame).toBeNull();
      expect([labelOf(tile).string, labelOf(tile).enabled]).toEqual(["乙", true]);
    },
  );

  it("find_zi gives every tile of a name in child order, and none for an unknown name", async () => {
    const level = await tiles();
    // Tiles 0, 2 and 3 share a name and 1 differs, so the expected result skips the one in the
    // middle.
    const made = ["丙", "丁", "丙", "丙"].map((n) => level.new_zi(n, n)!);
    expect(level.find_zi("丙")).toEqual([made[0], made[2], made[3]]);
    expect(level.find_zi("戊")).toEqual([]);
  });

  it("new_zi without a tile prefab logs and makes nothing", async () => {
    const level = await tiles();
    // The parent stays set, so the missing prefab alone triggers the early return.
    level.zi_prefab = null;
    const cap = log.capture();
    expect(level.new_zi("甲", "甲")).toBeNull();
    cap.stop();
    expect(cap.lines()).toEqual([expect.stringContaining("new_zi")]);
    // The check comes before the tile is instantiated, so no half-made child is left under the
    // parent.
    expect(level.zi_parent!.children).toHaveLength(0);
  });
});
