// The scroll-bar find levels' prefabs, pictures and clips are what their table writes.
import { describe, expect, it } from "vitest";
import { LEVELS, levelFiles, staleFiles } from "./gen-zuixin-finds";

describe("the scroll-bar find levels' table", () => {
  it("matches the committed bundle files", () => {
    // staleFiles compares exact text with the files on disk, so a table edit without a rerun of
    // the generator fails here, and so does a missing file.
    expect(staleFiles()).toEqual([]);
  });

  it("gives every level its items' icons, the answer picture and the touch layer first", () => {
    for (const level of LEVELS) {
      // Built in memory from the table, so these checks do not depend on the disk.
      const files = levelFiles(level);
      const textures = JSON.parse(files[`bundles/${level.id}/texture/textures.json`]) as object;
      const items = level.scene.filter((n) => n.item);
      // arrayContaining allows the scene's other pictures beside the required ones.
      expect(Object.keys(textures)).toEqual(
        expect.arrayContaining([...items.map((n) => `图标_${n.name}`), "答案图"]),
      );
      const prefab = JSON.parse(files[`bundles/${level.id}/prefab/${level.id}.prefab.json`]) as {
        children: { name: string }[];
      };
      expect(prefab.children[0].name).toBe("bg_parent");
    }
  });
});
