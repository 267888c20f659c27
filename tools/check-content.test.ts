import { spawnSync } from "node:child_process";
import { cpSync, mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { afterAll, describe, expect, it } from "vitest";
// The planted copy holds no scripts (their imports are relative to the fixtures folder): the
// fixture's components are registered here instead.
import "../test/fixtures/bundles/demo/DemoLabel";
import "../test/fixtures/bundles/demo/DemoPanel";
import "../test/fixtures/bundles/engineDemo/EngineDemo";
import { formatFault } from "../src/engine/assets/fault";
import { checkContent, scanScript, type ScannedScript } from "./check-content";

const FIXTURES = join(import.meta.dirname, "../test/fixtures/bundles");
/** Two levels on the find template, one of them with planted faults, and a small `common`. */
const LEVELS = join(import.meta.dirname, "../test/fixtures/content-check");
const temp: string[] = [];

function tempRoot(): string {
  const dir = mkdtempSync(join(tmpdir(), "check-content-"));
  temp.push(dir);
  return dir;
}

afterAll(() => {
  for (const d of temp) rmSync(d, { recursive: true, force: true });
});

/** A copy of the fixture bundles without their scripts, with one prefab edited. */
function plantedCopy(edit: (panel: any) => void): string {
  const root = tempRoot();
  cpSync(FIXTURES, root, { recursive: true, filter: (src) => !src.endsWith(".ts") });
  const file = join(root, "demo/prefab/panel.prefab.json");
  const panel = JSON.parse(readFileSync(file, "utf8"));
  edit(panel);
  writeFileSync(file, JSON.stringify(panel));
  return root;
}

describe("content check", () => {
  it("passes the fixture bundles and an empty root", async () => {
    const fixtures = await checkContent([FIXTURES]);
    expect(fixtures.faults.map(formatFault)).toEqual([]);
    expect(fixtures.counts.bundles).toBeGreaterThanOrEqual(2);
    expect(fixtures.counts["prefabs and scenes"]).toBeGreaterThanOrEqual(4);
    expect((await checkContent([tempRoot()])).faults).toEqual([]);
  });

  it("names a planted broken reference by file, node path and field", async () => {
    const root = plantedCopy((panel) => {
      panel.components[0].props.title = { $node: "ui/titel" };
      panel.children[1].children[0].components[0].props.text = 5;
      panel.components[0].props.icon = { $frame: "texture/icons/梨" };
    });
    const lines = (await checkContent([root])).faults.map(formatFault);
    expect(lines).toEqual([
      expect.stringContaining(
        `panel.prefab.json: node "panel", field "DemoPanel.title": no node "ui/titel" in this prefab`,
      ),
      expect.stringContaining(
        `panel.prefab.json: node "panel", field "DemoPanel.icon": no SpriteFrame "texture/icons/梨" in bundle "demo"`,
      ),
      expect.stringContaining(
        `panel.prefab.json: node "panel/grid/a", field "DemoLabel.text": expected a string, got number 5`,
      ),
    ]);
    expect(lines[0]).toMatch(/check-content-\w+\/demo\/prefab\/panel\.prefab\.json: /);
  });

  it("reports broken lists, data and skeletons", async () => {
    const root = tempRoot();
    mkdirSync(join(root, "lv/json"), { recursive: true });
    mkdirSync(join(root, "lv/sound"), { recursive: true });
    writeFileSync(join(root, "lv/json/item.json"), "{ broken");
    writeFileSync(join(root, "lv/sound/a.mp3"), "");
    writeFileSync(
      join(root, "lv/hero.skeleton.json"),
      JSON.stringify({ animations: { run: { duration: 1, events: [{ name: "e", time: 2 }] } } }),
    );
    const lines = (await checkContent([root])).faults.map(formatFault).join("\n");
    expect(lines).toContain("lv/sound/a.mp3: sound without a duration");
    expect(lines).toContain("lv/json/item.json: invalid JSON at line 1, column 3");
    expect(lines).toContain('lv/hero.skeleton.json: field "animations.run.events[0].time"');
  });

  it("prints each fault and exits non-zero from the command line", () => {
    const root = tempRoot();
    mkdirSync(join(root, "lv/prefab"), { recursive: true });
    writeFileSync(
      join(root, "lv/prefab/lv.prefab.json"),
      JSON.stringify({ children: [{ name: "btn", components: [{ type: "Nope" }] }] }),
    );
    const run = (...args: string[]) =>
      spawnSync("npx", ["tsx", "tools/check-content.ts", ...args], { encoding: "utf8" });
    const bad = run(root);
    expect(bad.status).toBe(1);
    expect(bad.stdout).toMatch(
      /lv\/prefab\/lv\.prefab\.json: node "lv\/btn", field "components\[0\]\.type": unknown component type "Nope"/,
    );
    const empty = run(tempRoot());
    expect([empty.status, empty.stdout]).toEqual([0, expect.stringContaining("no faults")]);
  });
});

describe("what scripts name", () => {
  it("names each planted fault of a level by file and path, and none of a sound level", async () => {
    const lines = (await checkContent([LEVELS])).faults.map(formatFault);
    expect(lines.filter((l) => l.includes("checkFixture1"))).toEqual([]);
    const prefab = "test/fixtures/content-check/checkFixture2/prefab/checkFixture2.prefab.json";
    const script = "test/fixtures/content-check/checkFixture2/checkFixture2.ts";
    expect(lines.sort()).toEqual(
      [
        `${prefab}: node "checkFixture2": no node "nd_mask", which Lv_hua_zhong_zhao_wu needs (requiredNodes)`,
        `${prefab}: node "checkFixture2": Lv_hua_zhong_zhao_wu asks for SpriteFrame "texture/图标_梨": not in bundle "checkFixture2" nor in "common"`,
        `${prefab}: node "checkFixture2": Lv_hua_zhong_zhao_wu asks for SpriteFrame "texture/放置栏0": not in bundle "common"`,
        `${script}:14: node "checkFixture2/node/btn_back": getChildByPath looks for a node that ${prefab} lacks`,
        `${script}:15: node "checkFixture2/node/mask/nd_bgNode/桃": getChildByName looks for a node that ${prefab} lacks`,
        `${script}:16: getTextureByBundle asks for SpriteFrame "texture/提示图": not in bundle "checkFixture2" nor in "common"`,
      ].sort(),
    );
  });

  const wrap = (body: string, head = "") =>
    `${head}\nclass lv extends Base {\n  start() {\n${body}\n  }\n}\nregisterComponent("lvName", lv);\n`;
  const assets = (s: ScannedScript) => s.assets.map((a) => [a.call, a.bundle, a.path, a.common]);
  const nodes = (s: ScannedScript) => s.nodes.map((n) => [n.component, n.field, n.path]);

  it.each([
    [
      'App.LoaderManager.getTextureByBundle(this.levelBundle, "红圈");',
      "",
      [["getTextureByBundle", null, "texture/红圈", true]],
    ],
    [
      'App.SoundManager.playEffectByBundle("common", "正确");',
      "",
      [["playEffectByBundle", "common", "sound/正确", true]],
    ],
    [
      "App.LoaderManager.getNodeByBundle(B, `门`);",
      'const B = "lvB";',
      [["getNodeByBundle", "lvB", "prefab/门", false]],
    ],
    [
      'const b = App.GlobalDataManager.userData.currLevelStr; void App.LoaderManager.getJsonByBundle(b, "表");',
      "",
      [["getJsonByBundle", null, "json/表", false]],
    ],
    [
      'this.speak("老王", "台词1"); this.sprite_("门", "开门");',
      "",
      [
        ["this.speak", null, "sound/台词1", true],
        ["this.sprite_", null, "texture/开门", true],
      ],
    ],
    // names built at run time, and bundles that cannot be told, are left alone
    [
      'App.LoaderManager.getTextureByBundle(this.levelBundle, "图标_" + key); App.LoaderManager.getTextureByBundle(other, "x");',
      "",
      [],
    ],
  ])("reads loader calls: %s", (body, head, expected) => {
    expect(assets(scanScript("/x/lv.ts", wrap(body, head)))).toEqual(expected);
  });

  it.each([
    ['this.node.getChildByName("a")?.getChildByPath("b/c");', [["lvName", "", "a/b/c"]]],
    [
      'const m = this.node.getChildByPath("node/mask"); m!.getChildByName("bound_node");',
      [
        ["lvName", "", "node/mask"],
        ["lvName", "", "node/mask/bound_node"],
      ],
    ],
    [
      'this.nd_bgNode?.getChildByName("猫"); this.item("狗")?.getChildByName("duihua");',
      [
        ["lvName", "nd_bgNode", "猫"],
        ["lvName", "nd_bgNode", "狗/duihua"],
        ["lvName", "nd_bgNode", "狗"],
      ],
    ],
    [
      'this.move_("钥匙", "锁"); this.on_(this.node);',
      [
        ["lvName", "nd_bgNode", "钥匙"],
        ["lvName", "nd_bgNode", "锁"],
      ],
    ],
    [
      'this.show_view_node("纸条", this.item("纸条判定"));',
      [
        ["lvName", "view_node", "纸条"],
        ["lvName", "nd_bgNode", "纸条判定"],
      ],
    ],
    // a lookup on something that is not the component's node nor one of its fields
    ['other.getChildByName("a"); this.node.parent!.getChildByName("b");', []],
  ])("reads node lookups: %s", (body, expected) => {
    expect(nodes(scanScript("/x/lv.ts", wrap(body)))).toEqual(expected);
  });

  it("keeps what a script makes and which imports run", () => {
    const s = scanScript(
      join(LEVELS, "checkFixture1/checkFixture1.ts"),
      readFileSync(join(LEVELS, "checkFixture1/checkFixture1.ts"), "utf8"),
    );
    expect([...s.created]).toEqual(["光"]);
    expect(s.imports.map((f) => f.slice(f.lastIndexOf("/") + 1))).toEqual([
      "index.ts",
      "App.ts",
      "Lv_hua_zhong_zhao_wu.ts",
    ]);
    const typeOnly = scanScript(
      join(LEVELS, "x.ts"),
      'import type A from "./checkFixture1/checkFixture1";',
    );
    expect(typeOnly.imports).toEqual([]);
  });
});
