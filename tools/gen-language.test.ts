/*
 * Exercises the table generator from text extraction through masking, conversion and ordering to
 * the check of files on disk. The pure steps get literal input, while the steps that walk folders
 * get a throwaway root built by `fixture` and removed after the test. The last suite differs: it
 * passes no root, so it reads the real tree and fails when the game gains a text that the shipped
 * table lacks.
 */
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { dirname, join } from "node:path";
import { afterEach, describe, expect, it } from "vitest";
import {
  buildTable,
  checkTable,
  collectFirstTexts,
  collectTexts,
  FIRST_TABLE_FILE,
  missingTexts,
  readTable,
  serialiseTable,
  TABLE_FILE,
  textsOfCsv,
  textsOfScript,
} from "./gen-language";

const roots: string[] = [];

/**
 * Builds a temporary root from a map of relative path to content and registers it in `roots` for
 * removal. Parent folders are made recursively, because several files may share one.
 */
function fixture(files: Record<string, string>): string {
  const root = mkdtempSync(join(tmpdir(), "gen-language-"));
  roots.push(root);
  for (const [path, content] of Object.entries(files)) {
    mkdirSync(dirname(join(root, path)), { recursive: true });
    writeFileSync(join(root, path), content);
  }
  return root;
}

/**
 * Overwrites or adds one file under a root. Unlike `fixture` it makes no folders, so the parent
 * must already exist.
 */
function write(root: string, path: string, content: string): void {
  writeFileSync(join(root, path), content);
}

// `splice(0)` hands over the roots and empties the list in one step, so no root is carried into
// the next test's cleanup.
afterEach(() => {
  for (const r of roots.splice(0)) rmSync(r, { recursive: true, force: true });
});

/**
 * The tsconfig holds a comment, which `JSON.parse` would reject, so collecting from this tree also
 * depends on that file being skipped by name. The CSV mixes CRLF, LF and a blank line on purpose.
 */
const gameFiles = {
  "src/game/Script/View/Tip.ts": [
    "// 注释里的字不算",
    'log("加载关卡失败!!");',
    "const tips = { 渔网袜: '把毛线拖给女生', plain: 'no chinese' };",
    "const line = `还剩${n}秒`;",
    "const who = `送给${name}吧`;",
  ].join("\n"),
  "src/game/Script/View/Tip.test.ts": 'expect("测试用的字").toBe("");',
  "src/game/Script/Manager/config/levels.ts": 'export const t = "找出10个带“元”字的东西";',
  "bundles/tsconfig.json": '{ "compilerOptions": {} /* 配置 */ }',
  "bundles/ZuiXin1/ZuiXin1.ts": 'this.say("头发");',
  "bundles/ZuiXin1/prefab/ZuiXin1.prefab.json": JSON.stringify({
    name: "ZuiXin1",
    children: [
      { name: "剪刀", components: [{ type: "Label", props: { string: "剪头发了" } }] },
      {
        name: "图",
        components: [{ type: "Sprite", props: { spriteFrame: { $frame: "texture/苹果" } } }],
      },
    ],
    texts: { 问号: "？", n: 3 },
  }),
  "bundles/ZuiXin1/texture/textures.json":
    '{ "图标_红酒": { "w": 10, "h": 10 }, "zi_1": { "w": 10, "h": 10, "text": "毛巾" } }',
  "bundles/res/anim/礼花.skeleton.json": '{ "width": 9, "height": 9, "animations": {} }',
  "bundles/ZuiXin1/json/item.csv":
    "编号,道具名,使用寿命\r\nid,name,life\n10001,红酒,1\n\n10002,hot dog,99",
};

describe("collecting texts", () => {
  // A template yields its joined form first and then its pieces: `还剩${n}秒` gives "还剩xx秒", "还剩" and
  // "秒". The key `plain` and its value drop out for having no Chinese.
  it("takes script literals, template pieces and Chinese property names, not comments", () => {
    expect(textsOfScript(gameFiles["src/game/Script/View/Tip.ts"])).toEqual([
      "加载关卡失败!!",
      "渔网袜",
      "把毛线拖给女生",
      "还剩xx秒",
      "还剩",
      "秒",
      "送给xx吧",
      "送给",
      "吧",
    ]);
  });

  it("splits text tables into fields at commas and every kind of line end", () => {
    expect(textsOfCsv(gameFiles["bundles/ZuiXin1/json/item.csv"])).toEqual([
      "编号",
      "道具名",
      "使用寿命",
      "红酒",
    ]);
  });

  it("walks game code and bundles, skipping tests, configs and the table itself", () => {
    const root = fixture({
      ...gameFiles,
      [TABLE_FILE]: JSON.stringify({ 旧的: { zh: "旧的", ft: "舊的" } }),
    });
    const texts = collectTexts(root);
    expect(texts).toEqual(
      expect.arrayContaining(["找出10个带“元”字的东西", "剪刀", "剪头发了", "问号", "红酒"]),
    );
    // With a single element, the negated `arrayContaining` means "absent". With several it would
    // only mean "not all present", so further texts belong in the substring check below.
    expect(texts).not.toEqual(expect.arrayContaining(["测试用的字"]));
    // Matched as substrings, one for each source that must not leak: a code comment, the tsconfig,
    // the existing table's `ft` form, and a path under a `$frame` key.
    const skipped = ["注释", "配置", "舊", "苹果"];
    expect(texts.filter((t) => skipped.some((s) => t.includes(s)))).toEqual([]);
    // a placeholder picture shows its name, so the name is a text
    expect(texts).toContain("图标_红酒");
    // or the words it shows in place of its name
    expect(texts).toContain("毛巾");
    // so does a skeleton
    expect(texts).toContain("礼花");
    expect(texts).toEqual([...texts].sort());
  });
});

describe("building the table", () => {
  // "还剩10秒" masks to "还剩xx秒" and merges with the second input, and "abc" gets no entry. `toEqual`
  // ignores key order, which the next test covers.
  it("masks digit runs, merges equal keys and converts with the script form only", () => {
    const table = buildTable([
      "还剩10秒",
      "还剩xx秒",
      "第1关第25步",
      "视频",
      "头发",
      "no 中文? ok",
      "abc",
    ]);
    expect(table).toEqual({
      "no 中文? ok": { zh: "no 中文? ok", ft: "no 中文? ok" },
      第xx关第xx步: { zh: "第xx关第xx步", ft: "第xx關第xx步" },
      还剩xx秒: { zh: "还剩xx秒", ft: "還剩xx秒" },
      头发: { zh: "头发", ft: "頭髮" },
      视频: { zh: "视频", ft: "視頻" },
    });
  });

  // Equal lengths fall back to code-unit order: "一头" (U+4E00) precedes "头发" (U+5934), and "剪"
  // (U+526A) precedes "发" (U+53D1).
  it("puts longer keys first, so a phrase is matched before the words inside it", () => {
    const keys = Object.keys(buildTable(["发", "剪头发", "头发", "剪", "一头"]));
    expect(keys).toEqual(["剪头发", "一头", "头发", "剪", "发"]);
  });

  it("writes one entry a line and reads back what it wrote", () => {
    const table = buildTable(["头发", '带"引号"\n两行']);
    const text = serialiseTable(table);
    // Two braces, two entries and the empty string after the final newline make five. The line
    // break inside the second key is escaped, so it adds no line.
    expect(text.split("\n")).toHaveLength(5);
    expect(JSON.parse(text)).toEqual(table);
    expect(serialiseTable({})).toBe("{}\n");
  });
});

describe("checking the committed table", () => {
  it("passes when fresh and lists missing, stale, changed and reordered entries", () => {
    const root = fixture({ "src/game/a.ts": 'f("头发"); f("剪刀");' });
    expect(checkTable(root)).toEqual([
      `${TABLE_FILE} does not exist`,
      `${FIRST_TABLE_FILE} does not exist`,
    ]);

    // One text serves both tables here, since `a.ts` is not level-only and the fixture has no
    // bundles. Once written, the tables lie inside the walked `resources` bundle, yet they are not
    // collected as texts.
    const fresh = serialiseTable(buildTable(collectTexts(root)));
    mkdirSync(dirname(join(root, TABLE_FILE)), { recursive: true });
    write(root, TABLE_FILE, fresh);
    write(root, FIRST_TABLE_FILE, fresh);
    expect(checkTable(root)).toEqual([]);
    write(root, FIRST_TABLE_FILE, "{}\n");
    expect(checkTable(root)).toEqual([
      `in ${FIRST_TABLE_FILE}:`,
      "missing entries (2):",
      '  "剪刀"',
      '  "头发"',
    ]);
    // Restored so that the later steps, which damage only the main table, report nothing for this
    // one.
    write(root, FIRST_TABLE_FILE, fresh);

    write(root, "src/game/a.ts", 'f("头发"); f("新的字");');
    const problems = checkTable(root).join("\n");
    expect(problems).toContain('missing entries (1):\n  "新的字"');
    expect(problems).toContain('stale entries (no text uses them) (1):\n  "剪刀"');

    write(root, "src/game/a.ts", 'f("头发"); f("剪刀");');
    // Only the `ft` value contains the traditional form, so the key and `zh` stay intact and the
    // entry counts as changed, not missing.
    write(root, TABLE_FILE, fresh.replace("頭髮", "頭發"));
    expect(checkTable(root).join("\n")).toContain(
      'forms differ from the converter\'s (1):\n  "头发"',
    );

    // The compact layout differs too, but layout is compared only when no other problem was found,
    // so the order is the sole report.
    write(
      root,
      TABLE_FILE,
      JSON.stringify({ 头发: { zh: "头发", ft: "頭髮" }, 剪刀: { zh: "剪刀", ft: "剪刀" } }),
    );
    expect(checkTable(root)).toEqual(["entries are out of order"]);

    write(root, TABLE_FILE, fresh.replaceAll("\n", "\n\n"));
    expect(checkTable(root)).toEqual(["the file's layout differs"]);

    write(root, TABLE_FILE, "{ oops");
    expect(checkTable(root)[0]).toMatch(/is not valid JSON/);
  });

  // Masking is used only for the lookup: "还有7秒" is returned as written, not as "还有xx秒". Texts
  // without Chinese, the empty one included, need no entry.
  it("reports texts without an entry, by their masked form", () => {
    const table = buildTable(["还剩xx秒"]);
    expect(missingTexts(["还剩7秒", "还剩120秒", "12:30", "", "还有7秒"], table)).toEqual([
      "还有7秒",
    ]);
  });
});

describe("the first screens' part of the table", () => {
  // "拖到这里" and "把钱给老奶奶" sit in level-only paths, and `ZuiXin1` is not a first bundle, so only the
  // grid script and the `prefab` bundle contribute.
  it("holds the game's own texts and the first bundles', not what only a level shows", () => {
    const root = fixture({
      "src/game/Script/View/Grid.ts": 'f("返回"); f(`第${n}关`);',
      "src/game/Script/Level/kits/kit.ts": 'f("拖到这里");',
      "src/game/Script/Manager/config/tips.ts": 'export const tips = { a: "把钱给老奶奶" };',
      "bundles/prefab/prefab/Grid.prefab.json": '{ "text": "设置" }',
      "bundles/ZuiXin1/prefab/ZuiXin1.prefab.json": '{ "text": "老奶奶" }',
    });
    expect(collectFirstTexts(root)).toEqual(["关", "第", "第xx关", "设置", "返回"]);
    const all = buildTable(collectTexts(root));
    const first = buildTable(collectFirstTexts(root));
    // The same entries, in the whole table's order.
    expect(Object.keys(first)).toEqual(Object.keys(all).filter((k) => Object.hasOwn(first, k)));
    for (const k of Object.keys(first)) expect(first[k]).toEqual(all[k]);
  });
});

describe("the shipped table", () => {
  it("has an entry for every text of the game and its content", () => {
    const table = readTable();
    // This assertion throws when the table is absent, so the `{}` fallback below merely satisfies
    // the type checker.
    expect(table, `${TABLE_FILE} is missing`).not.toBeNull();
    expect(missingTexts(collectTexts(), table ?? {})).toEqual([]);
  });
});
