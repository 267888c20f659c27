/*
 * Runs the content checker over fixture folders, over temporary roots with planted faults and
 * through its command line, and gives script text directly to `scanScript`. Faults are mostly
 * turned into lines by `formatFault` and compared as text, so the file, the node path and the
 * wording are all part of what is held. Relative paths in the tests take the repository's root as
 * the working directory. Temporary roots are collected in one list and removed at the end, while
 * the level bundle cases share finished runs through a map.
 */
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
import { checkContent, scanScript, type CheckOptions, type ScannedScript } from "./check-content";

const FIXTURES = join(import.meta.dirname, "../test/fixtures/bundles");
/** Two levels on the find template, one of them with planted faults, and a small `common`. */
const LEVELS = join(import.meta.dirname, "../test/fixtures/content-check/levels");
const temp: string[] = [];

/**
 * Gives a new empty folder, used as it is for the empty root cases. Its name prefix is matched by
 * a test below, so the two must change together.
 */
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
  // `edit` changes the parsed prefab in place and its return value is ignored; the result
  // overwrites the copy, so the fixture itself stays untouched.
  const root = tempRoot();
  // The filter is asked about folders too; returning true for them is what lets the copy go
  // deeper.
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
    // Comparing formatted lines with an empty list makes a failure print the faults themselves.
    expect(fixtures.faults.map(formatFault)).toEqual([]);
    // Lower bounds leave room for new fixtures, yet still fail if the checker walked nothing and
    // so found no faults.
    expect(fixtures.counts.bundles).toBeGreaterThanOrEqual(2);
    expect(fixtures.counts["prefabs and scenes"]).toBeGreaterThanOrEqual(4);
    expect((await checkContent([tempRoot()])).faults).toEqual([]);
  });

  it("names a planted broken reference by file, node path and field", async () => {
    // Plants a misspelt node path, a number where a string belongs and a picture that does not
    // exist. The second edit reaches node "panel/grid/a" by position, so reordering the fixture's
    // children would plant it elsewhere.
    const root = plantedCopy((panel) => {
      panel.components[0].props.title = { $node: "ui/titel" };
      panel.children[1].children[0].components[0].props.text = 5;
      panel.components[0].props.icon = { $frame: "texture/icons/梨" };
    });
    const lines = (await checkContent([root])).faults.map(formatFault);
    // The order counts: both faults of the root node come before the child's, although the child's
    // was planted between them.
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
    // The end of the temporary folder's name is random, which `\w+` allows for.
    expect(lines[0]).toMatch(/check-content-\w+\/demo\/prefab\/panel\.prefab\.json: /);
  });

  it("reports broken lists, data and skeletons", async () => {
    const root = tempRoot();
    mkdirSync(join(root, "lv/json"), { recursive: true });
    mkdirSync(join(root, "lv/sound"), { recursive: true });
    writeFileSync(join(root, "lv/json/item.json"), "{ broken");
    writeFileSync(join(root, "lv/sound/a.mp3"), "");
    // The event is placed at 2 seconds in an animation lasting 1, so its time is out of range.
    writeFileSync(
      join(root, "lv/hero.skeleton.json"),
      JSON.stringify({ animations: { run: { duration: 1, events: [{ name: "e", time: 2 }] } } }),
    );
    // Joined into one text, the lines may come in any order and further faults would not fail this
    // test.
    const lines = (await checkContent([root])).faults.map(formatFault).join("\n");
    expect(lines).toContain("lv/sound/a.mp3: sound without a duration");
    expect(lines).toContain("lv/json/item.json: invalid JSON at line 1, column 3");
    expect(lines).toContain('lv/hero.skeleton.json: field "animations.run.events[0].time"');
  });

  it("prints each fault and exits non-zero from the command line", () => {
    const root = tempRoot();
    mkdirSync(join(root, "lv/prefab"), { recursive: true });
    // The root object has no name, yet the fault must speak of "lv/btn": the checker supplies the
    // root's part of the path.
    writeFileSync(
      join(root, "lv/prefab/lv.prefab.json"),
      JSON.stringify({ children: [{ name: "btn", components: [{ type: "Nope" }] }] }),
    );
    // Starts the tool as its own process, since the exit status and the printed text are what is
    // tested. The script path is relative, so the tests must run from the repository's root.
    const run = (...args: string[]) =>
      spawnSync("npx", ["tsx", "tools/check-content.ts", ...args], { encoding: "utf8" });
    const bad = run(root);
    expect(bad.status).toBe(1);
    expect(bad.stdout).toMatch(
      /lv\/prefab\/lv\.prefab\.json: node "lv\/btn", field "components\[0\]\.type": unknown component type "Nope"/,
    );
    const empty = run(tempRoot());
    // An empty root is a success, with status 0 and a line saying so, rather than a usage error.
    expect([empty.status, empty.stdout]).toEqual([0, expect.stringContaining("no faults")]);
  });
});

describe("what scripts name", () => {
  it("names each planted fault of a level by file and path, and none of a sound level", async () => {
    const lines = (await checkContent([LEVELS])).faults.map(formatFault);
    // The sound level is looked for by name in the whole output, so a fault of another bundle that
    // mentions it would fail here too.
    expect(lines.filter((l) => l.includes("checkFixture1"))).toEqual([]);
    const prefab =
      "test/fixtures/content-check/levels/checkFixture2/prefab/checkFixture2.prefab.json";
    // Three expected lines carry line numbers of this script (14, 15 and 16), so adding a line
    // above them in the fixture means changing them here.
    const script = "test/fixtures/content-check/levels/checkFixture2/checkFixture2.ts";
    // Both sides are sorted, so order is free, but the lists must be equal: one extra fault
    // anywhere under the root fails the test. The wording also tells where a picture was looked
    // for: in the level's bundle and then "common", or in "common" alone.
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

  // Puts the statements into a method of a registered class, with `head` above it for constants.
  // The class is `lv` but is registered as "lvName", and the lookups below expect the registered
  // name.
  const wrap = (body: string, head = "") =>
    `${head}\nclass lv extends Base {\n  start() {\n${body}\n  }\n}\nregisterComponent("lvName", lv);\n`;
  // A null bundle means the level's own, whether the script passes `this.levelBundle` or a
  // constant holding the current level. In these cases the last value is true for pictures and
  // sounds and false for prefabs and JSON.
  const assets = (s: ScannedScript) => s.assets.map((a) => [a.call, a.bundle, a.path, a.common]);
  // An empty field means the lookup starts at the component's own node; otherwise it is the field
  // holding the node where the path begins.
  const nodes = (s: ScannedScript) => s.nodes.map((n) => [n.component, n.field, n.path]);

  // Each row is a statement, the text above the class, and the assets expected. The kind of call
  // adds the folder: "红圈" asked for as a texture becomes "texture/红圈". Constants and plain
  // template strings are followed, so `B` gives "lvB", and for `speak` the second argument is the
  // clip.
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
    // The script's text is passed in, so the path is just a label and no such file has to exist.
    expect(assets(scanScript("/x/lv.ts", wrap(body, head)))).toEqual(expected);
  });

  // Lookups chained on the component's node are joined into one path: "a" and then "b/c" gives
  // "a/b/c". A chain starting with `item("狗")` yields the longer path and then the item itself. A
  // variable holding a found node carries its path on, as `m` does.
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
    // The path is a real one here because relative imports are resolved from it; the names are
    // then cut to their last part.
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
    // A type import is erased before the program runs, so it brings no module with it and must not
    // count as one that runs.
    const typeOnly = scanScript(
      join(LEVELS, "x.ts"),
      'import type A from "./checkFixture1/checkFixture1";',
    );
    expect(typeOnly.imports).toEqual([]);
  });
});

describe("what a level bundle names beyond loader calls", () => {
  /** One small root per case; the catalogue is checked only where a case asks for it. */
  const CASES = "test/fixtures/content-check/cases";
  // Many cases look at the same root, so its check runs once and its lines are kept for the rest.
  const runs = new Map<string, Promise<{ faults: string[]; warnings: string[] }>>();
  const run = (name: string, options?: CheckOptions) => {
    // The options belong to the key because the same root gives other faults with another
    // catalogue. Leaving them out and passing an empty object count as the same run.
    const key = `${name}\n${JSON.stringify(options ?? {})}`;
    let r = runs.get(key);
    if (!r) {
      r = checkContent([join(CASES, name)], undefined, options).then((res) => ({
        faults: res.faults.map(formatFault),
        warnings: res.warnings.map(formatFault),
      }));
      // The promise is stored, not its result, so a second caller shares a run still in progress.
      // A run that fails stays stored as well and fails each case that reads it.
      runs.set(key, r);
    }
    return r;
  };
  // Passed for the "unlisted" root alone; the other roots run without it, and their bundles are in
  // no list without being reported.
  const catalogued = { catalogueRoots: [join(CASES, "unlisted")] };

  // [case, root, file in the root, what the line must say, a warning rather than a fault]
  const cases: [string, string, string, string, boolean?][] = [
    [
      "a button naming a missing method",
      "handler",
      "checkHandler/prefab/checkHandler.prefab.json",
      'node "checkHandler/btn_close", field "Button.clickEvents[0]": checkHandler has no method "onClose": add it',
    ],
    [
      "a button naming a component nobody registers",
      "handler",
      "checkHandler/prefab/checkHandler.prefab.json",
      'node "checkHandler/btn_help", field "Button.clickEvents[0]": component "checkNobody" is registered neither in bundle "checkHandler"',
    ],
    [
      "a skeleton animation that does not exist",
      "skeleton",
      "checkSkeleton/checkSkeleton.ts:8",
      'addAnimation names animation "run" for a skeleton of bundle "checkSkeleton": no skeleton has animation "run"',
    ],
    [
      "a prefab skeleton playing an animation its data lacks",
      "skeleton",
      "checkSkeleton/prefab/checkSkeleton.prefab.json",
      `node "checkSkeleton/shadow", field "Skeleton.defaultAnimation": "jump" is not in ${CASES}/skeleton/checkSkeleton/anim/hero.skeleton.json (it has idle)`,
    ],
    [
      "a skeleton file without animations",
      "skeleton",
      "checkSkeleton/anim/ghost.skeleton.json",
      'no "animations"',
    ],
    [
      "a table cell naming a missing clip",
      "table",
      "checkTable/json/lines.csv",
      'table "json/lines" line 4, column "clip": clip "sound/台词9" is not in bundle "checkTable"',
    ],
    [
      "a table cell naming a missing node",
      "table",
      "checkTable/json/lines.csv",
      'table "json/lines" line 4, column "who": no node "people/老张" in prefab/checkTable',
    ],
    [
      "a table that is not a CSV table",
      "table",
      "checkTable/json/half.csv",
      'content table "json/half" of checkTable: a CSV table needs its captions on line 1 and its field names on line 2',
    ],
    [
      "an accepted-absence entry that does exist",
      "absent",
      "checkAbsent/checkAbsent.ts",
      'checkAbsent.absentOnPurpose "sound/铃": it exists (bundle "checkAbsent"): remove it from the list',
    ],
    [
      "a bundle in no list and not declared debug-only",
      "unlisted",
      "checkUnlisted/prefab/checkUnlisted.prefab.json",
      'level bundle "checkUnlisted" is in no mode list: add it to a list',
    ],
    [
      "a level whose root lacks its component",
      "unlisted",
      "checkRootless/prefab/checkRootless.prefab.json",
      'node "checkRootless": the level\'s root has no component registered as "checkRootless"',
    ],
    [
      "a duplicated component name",
      "duplicate",
      "checkDupB/checkDupB.ts:6",
      `component name "checkDup" (bundle "checkDupB") is already registered by checkDupA at ${CASES}/duplicate/checkDupA/checkDupA.ts:6: component names are global, rename one`,
    ],
    [
      "a 2.0 s clip with no reason",
      "clip",
      "checkClip/sound/clips.json",
      'clip "sound/台词" of bundle "checkClip" lasts exactly 2 s',
      true,
    ],
  ];

  it.each(cases)("reports %s with the bundle, file and name", async (_, root, file, says, warn) => {
    const { faults, warnings } = await run(root, root === "unlisted" ? catalogued : undefined);
    const lines = warn ? warnings : faults;
    const line = lines.find((l) => l.startsWith(`${CASES}/${root}/${file}: `) && l.includes(says));
    // The second argument prints every line found, which shows what the checker said instead.
    expect(line, lines.join("\n")).toBeDefined();
  });

  // The cases above show that each fault is reported; this one counts them, so a surplus fault
  // fails too. A new fault planted in one of these roots therefore needs a row in `cases`.
  it("reports nothing else: absent on purpose, debug-only, reasoned lengths and sound cells pass", async () => {
    for (const root of new Set(cases.map((c) => c[1]))) {
      const { faults, warnings } = await run(root, root === "unlisted" ? catalogued : undefined);
      const expected = cases.filter((c) => c[1] === root);
      // For "skeleton" the table has three rows, none marked as a warning, so 3 faults and 0
      // warnings are expected; for "clip" it is 0 and 1.
      expect(faults.length, faults.join("\n")).toBe(expected.filter((c) => !c[4]).length);
      expect(warnings.length, warnings.join("\n")).toBe(expected.filter((c) => c[4]).length);
    }
  });

  it("holds the catalogue to its master rows and the rows to their prefabs", async () => {
    const entry = (levelId: string, index: number) => ({
      index,
      levelTitle: levelId,
      levelId,
      new: 0,
    });
    // Replaces the catalogue with one list and one master row. The row's mode and number join to
    // the level id: "checkDebug" and 1 give "checkDebug1". That leaves "checkUnlisted" listed
    // without a row, a debug-only bundle that is listed, and a row opening a prefab its bundle
    // lacks.
    const { faults } = await run("unlisted", {
      ...catalogued,
      catalogue: {
        lists: { TEST_LEVEL: [entry("checkUnlisted", 1), entry("checkDebug1", 2)] },
        rows: [
          {
            lv: 1,
            levelTitle: "调试",
            title: "调试",
            gameTime: -1,
            tip: "",
            answer: "",
            isOpen: 1,
            mode: "checkDebug",
            one: true,
            level_url: "checkDebug_2",
          },
        ],
      },
    });
    const prefab = (b: string) => `${CASES}/unlisted/${b}/prefab/${b}.prefab.json`;
    // The faults of "checkRootless" are set aside because the table of cases already covers that
    // bundle.
    expect(faults.filter((f) => !f.includes("checkRootless")).sort()).toEqual(
      [
        `${prefab("checkUnlisted")}: level "checkUnlisted" of list TEST_LEVEL has no master row: add { mode, lv } for it to src/game/Script/Manager/config/zongBiao.ts`,
        `${prefab("checkDebug")}: level bundle "checkDebug" is declared debug-only but is listed in TEST_LEVEL (checkDebug1): remove static debugOnly`,
        `src/game/Script/Manager/config/zongBiao.ts: master row checkDebug1 opens prefab "prefab/checkDebug_2" of bundle "checkDebug", which it lacks: add ${CASES}/unlisted/checkDebug/prefab/checkDebug_2.prefab.json or fix level_url`,
      ].sort(),
    );
  });

  // The shipped bundles are checked twice, alone and beside a fixture root, so the time limit is
  // raised to 30 seconds. Warnings must be empty only in the first run; the second looks at faults
  // alone.
  it("passes every shipped bundle, and a fixture root standing in for listed ids", async () => {
    const shipped = await checkContent([join(import.meta.dirname, "../bundles")]);
    expect(shipped.faults.map(formatFault)).toEqual([]);
    expect(shipped.warnings.map(formatFault)).toEqual([]);
    const listed = await checkContent([
      join(import.meta.dirname, "../test/fixtures/level-bundles/hintFixtureListed"),
      join(import.meta.dirname, "../bundles"),
    ]);
    expect(listed.faults.map(formatFault)).toEqual([]);
  }, 30000);

  it("reads the names scripts give skeletons", () => {
    const s = scanScript(
      "/x/lv.ts",
      'const A = "idle";\nsk.setAnimation(0, A, true); sk.addAnimation(0, "run", true, 1);\nsk.setSkin("red"); sk.setAnimation(0, name, true);\nsk.setEventListener((_t, e) => { if (e.data.name === "hit") {} });\n',
    );
    expect(s.skeleton.map((n) => [n.line, n.kind, n.name])).toEqual([
      [2, "animation", "idle"],
      [2, "animation", "run"],
      [3, "skin", "red"],
      [4, "event", "hit"],
    ]);
  });
});
