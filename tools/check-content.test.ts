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
import { checkContent } from "./check-content";

const FIXTURES = join(import.meta.dirname, "../test/fixtures/bundles");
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
