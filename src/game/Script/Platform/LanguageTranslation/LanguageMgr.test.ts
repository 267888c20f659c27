/*
 * Checks the translation table from loading to display: how a text is matched, what is cached, how
 * a failed load is survived, and how the small start-up table gives way to the whole one. Tables
 * are served from memory except in the last test, which reads bundles from disk. The language,
 * table and cache are static, so each test starts from a reset. The label tests then show the same
 * translation working through a label's `string`.
 */
import { beforeEach, describe, expect, it } from "vitest";
import { createScene, director, log, Node } from "../../../../engine";
import { assetManager } from "../../../../engine/assets";
import { MemoryBundleSource } from "../../../../engine/assets/memory-source";
import { NodeBundleSource } from "../../../../engine/assets/node-source";
import { Label } from "../../../../engine/widgets/Label";
import LanguageMgr, { type LanguageTable } from "./LanguageMgr";

/**
 * There is no `en` or `td` form, so under those languages the texts below come back unchanged.
 */
const entry = (zh: string, ft: string) => ({ zh, ft });

// In file order: partial matches walk it top to bottom.
const table: LanguageTable = {
  剪头发: entry("剪头发", "剪頭髮"),
  还剩xx秒: entry("还剩xx秒", "還剩xx秒"),
  第xx关第xx步: entry("第xx关第xx步", "第{1}步，第{0}關"),
  头发: entry("头发", "頭髮"),
  剪刀: entry("剪刀", "剪刀"),
  开门: entry("开门", "開門"),
  发: entry("发", "發"),
  关: entry("关", "關"),
};

/**
 * Replaces the whole source, so a file not named in the call counts as missing.
 */
function serve(files: Record<string, string>): void {
  assetManager.setSource(new MemoryBundleSource().add("resources", files));
}

/**
 * Without a language the current one is kept; a test may set `languageType` first and load
 * afterwards.
 */
async function loadTable(language?: string, json: unknown = table): Promise<void> {
  serve({ "config/language.json": JSON.stringify(json) });
  await LanguageMgr.init(language);
}

beforeEach(() => {
  director.reset();
  assetManager.reset();
  LanguageMgr.languageType = "zh";
  LanguageMgr.reset();
});

describe("getStr", () => {
  // Numbers are matched as `xx` and put back by position: 第3关第12步 finds 第xx关第xx步, whose `ft` form
  // takes 12 for {1} and 3 for {0}. A text without an exact entry is replaced piece by piece in
  // table order, so 头发 is converted before the lone 发 is tried. An entry replaces its first
  // occurrence only, which leaves the second 开门 as it was.
  it.each([
    ["ft", "还剩10秒", "還剩10秒"],
    ["ft", "第3关第12步", "第12步，第3關"],
    ["ft", "剪刀", "剪刀"],
    ["ft", "12:30 ok!", "12:30 ok!"],
    ["ft", "", ""],
    ["ft", undefined, ""],
    ["ft", "剪刀和头发", "剪刀和頭髮"],
    ["ft", "头发和发型", "頭髮和發型"],
    ["ft", "剪头发，先开门", "剪頭髮，先開門"],
    ["ft", "开门开门", "開門开门"],
    ["ft", "第7关开门", "第7關開門"],
    ["ft", "没有的字", "没有的字"],
    ["zh", "还剩5秒", "还剩5秒"],
    ["en", "还剩10秒", "还剩10秒"],
    ["td", "剪刀和头发", "剪刀和头发"],
  ])("in %s turns %j into %j", async (language, text, expected) => {
    await loadTable(language);
    expect(LanguageMgr.getStr(text)).toBe(expected);
  });

  it("leaves texts alone until the table has loaded, and caches nothing then", async () => {
    LanguageMgr.languageType = "ft";
    expect(LanguageMgr.getStr("剪刀和头发")).toBe("剪刀和头发");
    // A result cached before the table arrives would keep the text untranslated afterwards.
    expect(LanguageMgr.strJson.size).toBe(0);
    await loadTable();
    expect(LanguageMgr.getStr("剪刀和头发")).toBe("剪刀和頭髮");
  });

  it("caches partial matches and misses, not exact matches, and keeps them across languages", async () => {
    await loadTable("ft");
    const cap = log.capture();
    LanguageMgr.getStr("还剩3秒");
    LanguageMgr.getStr("剪刀和头发");
    LanguageMgr.getStr("没有的字");
    LanguageMgr.getStr("没有的字");
    LanguageMgr.getStr("ok");
    cap.stop();
    // The miss was asked for twice but logged once, as the second call is answered from the cache.
    // `ok` is cached as a miss without a log line.
    expect(cap.lines()).toEqual(["不存在翻译 没有的字"]);
    expect([...LanguageMgr.strJson]).toEqual([
      ["剪刀和头发", "剪刀和頭髮"],
      ["没有的字", "null"],
      ["ok", "null"],
    ]);

    LanguageMgr.languageType = "zh";
    // The cache is not keyed by language, so the `ft` result is still returned under `zh` until
    // `clearJson` empties it. The exact match on the next line was not cached and follows the
    // language at once.
    expect(LanguageMgr.getStr("剪刀和头发")).toBe("剪刀和頭髮");
    expect(LanguageMgr.getStr("还剩3秒")).toBe("还剩3秒");
    LanguageMgr.clearJson();
    expect(LanguageMgr.getStr("剪刀和头发")).toBe("剪刀和头发");
  });
});

describe("init", () => {
  it("sets the language at once and the table when it arrives", async () => {
    serve({ "config/language.json": JSON.stringify(table) });
    // Not awaited yet, to see the state between the call and the arrival of the table.
    const loading = LanguageMgr.init("ft");
    expect(LanguageMgr.languageType).toBe("ft");
    expect(LanguageMgr.languageJSon).toBeNull();
    await loading;
    expect(LanguageMgr.languageJSon).toEqual(table);
    await LanguageMgr.init();
    expect(LanguageMgr.languageType).toBe("ft");
  });

  it.each([
    ["a missing table", {}],
    ["a table that is not JSON", { "config/language.json": "{ oops" }],
    ["JSON that is not a table", { "config/language.json": '["剪刀"]' }],
  ])("keeps the table it had after %s", async (_, files) => {
    await loadTable("ft");
    LanguageMgr.getStr("剪刀和头发");
    // Drops the loaded assets, so the next `init` has to read from the new files.
    assetManager.reset();
    serve(files);
    const cap = log.capture();
    await LanguageMgr.init("ft");
    cap.stop();
    expect(cap.records.map((r) => r.level)).toEqual(["error"]);
    expect(LanguageMgr.languageJSon).toEqual(table);
    // A failed load leaves the cached results in place along with the table.
    expect(LanguageMgr.strJson.get("剪刀和头发")).toBe("剪刀和頭髮");
  });
});

describe("the first screens' part of the table", () => {
  // 头发 is absent here, so 剪刀和头发 comes out unchanged under the part and shows when the whole table
  // has taken over.
  const part: LanguageTable = { 剪刀: table.剪刀, 关: table.关 };
  const both = {
    "config/language_first.json": JSON.stringify(part),
    "config/language.json": JSON.stringify(table),
  };

  it("serves start-up, and the whole table replaces it before a level, with what the part missed forgotten", async () => {
    // Before any `init` there is no part to complete, and the call loads nothing.
    await LanguageMgr.ready();
    expect(LanguageMgr.languageJSon).toBeNull();
    serve(both);
    await LanguageMgr.init("ft");
    expect([LanguageMgr.languageJSon, LanguageMgr.partial]).toEqual([part, true]);
    expect(LanguageMgr.getStr("剪刀和头发")).toBe("剪刀和头发");
    await LanguageMgr.ready();
    expect([LanguageMgr.languageJSon, LanguageMgr.partial]).toEqual([table, false]);
    // The same text was looked up under the part; a result kept from then would still hide the new
    // 頭髮.
    expect(LanguageMgr.getStr("剪刀和头发")).toBe("剪刀和頭髮");
    // Asked for once: a later init (the native bridge's) loads the whole table again.
    LanguageMgr.languageJSon = null;
    await LanguageMgr.init("ft");
    expect(LanguageMgr.languageJSon).toEqual(table);
  });

  it("keeps the part when the whole table fails, and tries again on the next call", async () => {
    serve({ "config/language_first.json": JSON.stringify(part) });
    await LanguageMgr.init("ft");
    const cap = log.capture();
    await LanguageMgr.ready();
    cap.stop();
    expect(cap.records.map((r) => r.level)).toEqual(["error"]);
    expect(LanguageMgr.languageJSon).toEqual(part);
    assetManager.reset();
    serve(both);
    // The failed attempt did not count as done, so this call loads the table now that it is
    // served.
    await LanguageMgr.ready();
    expect(LanguageMgr.languageJSon).toEqual(table);
  });
});

it("turns the first zh/ of a path into the current language's folder", () => {
  LanguageMgr.languageType = "ft";
  // With two `zh/` folders in the path, the second survives.
  expect(LanguageMgr.getUrl("texture/zh/zh/title")).toBe("texture/ft/zh/title");
  expect(LanguageMgr.getUrl("texture/title")).toBe("texture/title");
});

describe("the label hook", () => {
  function label(): Label {
    const scene = createScene();
    director.runScene(scene);
    const node = new Node("text");
    scene.getChildByName("Canvas")!.addChild(node);
    return node.addComponent(Label);
  }

  it("translates a text when it is set and when it is read", async () => {
    const early = label();
    // Set while no table is loaded. The label keeps the original text, so reading it after the
    // load gives the translation.
    early.string = "剪刀和头发";
    await loadTable("ft");
    expect(early.string).toBe("剪刀和頭髮");

    const l = label();
    l.string = "还剩20秒";
    expect(l.string).toBe("還剩20秒");
    // A number forced in past the type check comes back as text.
    l.string = 100 as unknown as string;
    expect(l.string).toBe("100");
  });

  it("shows the shipped table's Traditional forms", async () => {
    // Reads the real bundles, so this test needs the `bundles` folder to be present.
    assetManager.setSource(new NodeBundleSource(["bundles"]));
    await LanguageMgr.init("ft");
    const l = label();
    l.string = "找出10个带“元”字的东西";
    expect(l.string).toBe("找出10個帶“元”字的東西");
  });
});
