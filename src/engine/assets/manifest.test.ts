/*
 * Runs buildManifest over small bundles held in memory, without touching a disk. One test fixes
 * how file names and the two list files turn into typed entries and scripts; the table after it
 * feeds in bad content and looks for the matching fault text. Faults come back beside the manifest
 * instead of being thrown, so both can be checked from one call.
 */
import { describe, expect, it } from "vitest";
import { formatFault } from "./fault";
import { buildManifest } from "./manifest";

/**
 * The keys serve as the bundle's file list and the values as file contents, encoded to UTF-8 when
 * read. The bundle name "b" is what puts "b/" before the paths in the expected faults.
 */
async function build(files: Record<string, string>) {
  const enc = new TextEncoder();
  return buildManifest("b", Object.keys(files), async (f) => enc.encode(files[f]));
}

describe("bundle manifests", () => {
  it("sorts files into assets and scripts by their names", async () => {
    const { manifest, faults } = await build({
      "Lv.ts": "",
      "Lv.test.ts": "",
      "types.d.ts": "",
      "prefab/a.prefab.json": "{}",
      "scene/Main.scene.json": "{}",
      "anim/hero.skeleton.json": "{}",
      "json/item.json": "{}",
      "json/hecheng.csv": "",
      "json/note.txt": "",
      "texture/textures.json": JSON.stringify({
        "提示图/1": { w: 10, h: 20 },
        bg: { w: 720, h: 1280, plain: true },
      }),
      "sound/clips.json": JSON.stringify({
        a: { duration: 1 },
        b: { duration: 2, tone: { notes: [440, 0] } },
      }),
      "sound/a.mp3": "",
      ".hidden/x.json": "{}",
      "README.md": "",
    });
    // The test file, the type declarations, the hidden folder and the README are left out
    // silently: they give neither an entry nor a fault.
    expect(faults).toEqual([]);
    expect(manifest.scripts).toEqual(["Lv.ts"]);
    // Order matters here: entries are sorted by path, not by type. Double suffixes such as
    // ".prefab.json" are dropped whole, and "-" marks a placeholder that exists only in
    // textures.json or clips.json. Those two lists get no entry of their own.
    expect(manifest.assets.map((e) => `${e.type} ${e.path} ${e.file ?? "-"}`)).toEqual([
      "skeleton anim/hero anim/hero.skeleton.json",
      "text json/hecheng json/hecheng.csv",
      "json json/item json/item.json",
      "text json/note json/note.txt",
      "prefab prefab/a prefab/a.prefab.json",
      "scene scene/Main scene/Main.scene.json",
      "clip sound/a sound/a.mp3",
      "clip sound/b -",
      "texture texture/bg -",
      "texture texture/提示图/1 -",
    ]);
    expect(manifest.assets.find((e) => e.path === "texture/bg")).toMatchObject({ plain: true });
  });

  // Each row holds a title, the files and a piece of the expected fault text, or null when no
  // fault may appear. In the last row a placeholder, a prefab and a JSON file share the path
  // texture/a, which is allowed because their types differ.
  it.each([
    [
      "a sound file without a duration",
      { "sound/x.ogg": "" },
      "b/sound/x.ogg: sound without a duration",
    ],
    [
      "a broken texture list",
      { "texture/textures.json": "{ nope" },
      "b/texture/textures.json: invalid JSON at line 1, column 3",
    ],
    [
      "a placeholder without a size",
      { "texture/textures.json": '{"a": {"w": 0, "h": 3}}' },
      'field "a": w and h must be positive',
    ],
    [
      "a placeholder with a bad colour",
      { "texture/textures.json": '{"a": {"w": 1, "h": 3, "color": "red"}}' },
      'color must be "#rrggbb"',
    ],
    [
      "a placeholder with a plain flag that is no flag",
      { "texture/textures.json": '{"a": {"w": 1, "h": 3, "plain": 1}}' },
      "plain must be true or false",
    ],
    [
      "a placeholder with words that are no text",
      { "texture/textures.json": '{"a": {"w": 1, "h": 3, "text": 5}}' },
      "text must be a non-empty text",
    ],
    [
      "a tone on a sound file",
      { "sound/clips.json": '{"a": {"duration": 1, "tone": {"frequency": 3}}}', "sound/a.wav": "" },
      "only a placeholder takes a tone",
    ],
    [
      "a tone with neither frequency nor notes",
      { "sound/clips.json": '{"a": {"duration": 1, "tone": {}}}' },
      "either frequency or notes",
    ],
    [
      "a picture that is no picture",
      { "texture/a.png": "text" },
      "b/texture/a.png: not a PNG, JPEG or WebP image",
    ],
    [
      "a placeholder beside a picture file of that name",
      {
        "texture/textures.json": '{"a": {"w": 1, "h": 1}}',
        "texture/a.prefab.json": "{}",
        "texture/a.json": "{}",
      },
      null,
    ],
  ])("reports %s", async (_, files, expected) => {
    const { faults } = await build(files);
    // toContain accepts further faults beside the expected one, while the null case demands that
    // there are none at all.
    if (expected === null) expect(faults).toEqual([]);
    else expect(faults.map(formatFault).join("\n")).toContain(expected);
  });
});
