// Builds the translation table "config/language" of the `resources` bundle from every Simplified
// Chinese text of the program and its content, and "config/language_first" beside it: the same
// entries for the texts the screens before a level can show (the game's own code but the level
// scripts and the levels' hint texts, and the bundles the page loads first), so the loading screen
// and the level grid need not wait for the whole table. Neither is ever edited by hand.
//
//   npx tsx tools/gen-language.ts           write the table
//   npx tsx tools/gen-language.ts --check   exit 1, listing the differences, when it is stale
//
// Keys are the texts with each digit run written "xx" (the lookup masks a shown text the same
// way). The lookup walks the keys in file order for partial matches, so longer keys come first:
// a phrase is replaced whole before any shorter key inside it can split it ("头发" before "发").
import { existsSync, mkdirSync, readdirSync, readFileSync, writeFileSync } from "node:fs";
import { dirname, join, relative, resolve, sep } from "node:path";
import { fileURLToPath } from "node:url";
import * as OpenCC from "opencc-js/cn2t";
import ts from "typescript";
import { FIRST_BUNDLES } from "./first-bundles";

export interface LanguageEntry {
  zh: string;
  ft: string;
}
export type LanguageTable = Record<string, LanguageEntry>;

export const ROOT = resolve(dirname(fileURLToPath(import.meta.url)), "..");
/** Where the table is written, relative to the repository root. */
export const TABLE_FILE = "bundles/resources/config/language.json";
/** Where the first screens' part of it is written. */
export const FIRST_TABLE_FILE = "bundles/resources/config/language_first.json";
/** What only a level shows: the level scripts and kits, and the catalogue's hint texts. */
const LEVEL_ONLY = [
  join("src", "game", "Script", "Level") + sep,
  join("Manager", "config", "tips.ts"),
];

// Script forms only, no Taiwan vocabulary: levels are puzzles about their own wording (characters
// to find, lyrics and song titles), which phrase replacement (视频 -> 影片) would rewrite.
const toTraditional = OpenCC.Converter({ from: "cn", to: "tw" });

const HAN = /[\u4e00-\u9fff]/;

export function hasHan(text: string): boolean {
  return HAN.test(text);
}

export function maskDigits(text: string): string {
  return text.replace(/[0-9]+/g, "xx");
}

/** Texts of one TypeScript file: string and template literals, and Chinese property names. */
export function textsOfScript(source: string, fileName = "file.ts"): string[] {
  const file = ts.createSourceFile(fileName, source, ts.ScriptTarget.Latest, true);
  const out: string[] = [];
  const visit = (node: ts.Node): void => {
    if (ts.isStringLiteral(node) || ts.isNoSubstitutionTemplateLiteral(node)) {
      out.push(node.text);
    } else if (ts.isTemplateExpression(node)) {
      // The whole text with each substitution as "xx" matches a number put in; the pieces
      // serve partial matches when a word is put in.
      const pieces = [node.head.text, ...node.templateSpans.map((s) => s.literal.text)];
      out.push(pieces.join("xx"), ...pieces);
    } else if (
      ts.isIdentifier(node) &&
      (ts.isPropertyAssignment(node.parent) || ts.isEnumMember(node.parent)) &&
      node.parent.name === node
    ) {
      // Item names key the catalogue's hint maps and are written as bare property names.
      out.push(node.text);
    }
    ts.forEachChild(node, visit);
  };
  visit(file);
  return out.filter(hasHan);
}

/**
 * Texts of a parsed JSON document (prefab, scene or data table): every string and key, less the
 * asset paths of references ({"$frame": "texture/苹果"}), which no label shows.
 */
export function textsOfJson(value: unknown): string[] {
  const out: string[] = [];
  const visit = (v: unknown): void => {
    if (typeof v === "string") out.push(v);
    else if (Array.isArray(v)) v.forEach(visit);
    else if (v !== null && typeof v === "object") {
      for (const [k, child] of Object.entries(v)) {
        if (k.startsWith("$")) continue;
        out.push(k);
        visit(child);
      }
    }
  };
  visit(value);
  return out.filter(hasHan);
}

/** Texts of a text asset, read as a comma-separated table: every field. */
export function textsOfCsv(text: string): string[] {
  return text
    .split(/\r\n|\r|\n/)
    .flatMap((line) => line.split(","))
    .filter(hasHan);
}

function walk(dir: string): string[] {
  if (!existsSync(dir)) return [];
  const files: string[] = [];
  for (const e of readdirSync(dir, { withFileTypes: true })) {
    if (e.name.startsWith(".") || e.name === "node_modules") continue;
    const path = join(dir, e.name);
    if (e.isDirectory()) files.push(...walk(path));
    else files.push(path);
  }
  return files;
}

function textsOfFile(path: string): string[] {
  const name = path.split(sep).pop() ?? path;
  // Sound lists name assets, not texts.
  const skipped = ["tsconfig.json", "clips.json"];
  if (name.endsWith(".test.ts") || name.endsWith(".d.ts") || skipped.includes(name)) return [];
  const content = readFileSync(path, "utf8");
  // Placeholder pictures are drawn with their name on them, translated like a label.
  if (name === "textures.json") return textsOfPlaceholders(content, path);
  if (name.endsWith(".ts")) return textsOfScript(content, path);
  // A skeleton is drawn with its asset's name on it, translated like a label.
  const skeleton = name.endsWith(".skeleton.json") ? [name.slice(0, -".skeleton.json".length)] : [];
  if (name.endsWith(".json")) {
    try {
      return [...skeleton.filter(hasHan), ...textsOfJson(JSON.parse(content))];
    } catch (e) {
      throw new Error(`${path}: not valid JSON (${(e as Error).message})`, { cause: e });
    }
  }
  if (/\.(txt|csv|text)$/.test(name)) return textsOfCsv(content);
  return [];
}

/** What placeholder pictures show: the last part of each key of a texture list, or its `text`. */
export function textsOfPlaceholders(content: string, path = "textures.json"): string[] {
  let list: unknown;
  try {
    list = JSON.parse(content);
  } catch (e) {
    throw new Error(`${path}: not valid JSON (${(e as Error).message})`, { cause: e });
  }
  if (typeof list !== "object" || list === null) return [];
  return Object.entries(list as Record<string, unknown>)
    .map(([k, decl]) => {
      const text = (decl as { text?: unknown } | null)?.text;
      return typeof text === "string" ? text : (k.split("/").pop() ?? k);
    })
    .filter(hasHan);
}

/**
 * Every Chinese text of the game code (src/game) and the bundles (scripts, prefabs, scenes,
 * skeletons, JSON and text assets), as written (digits not masked), unique and sorted.
 */
export function collectTexts(root = ROOT): string[] {
  return textsOfFiles(root, [
    ...walk(join(root, "src", "game")).filter((f) => f.endsWith(".ts")),
    ...walk(join(root, "bundles")),
  ]);
}

/** The texts of the screens before a level: the game code but what only a level shows, and the first bundles. */
export function collectFirstTexts(root = ROOT): string[] {
  return textsOfFiles(root, [
    ...walk(join(root, "src", "game")).filter(
      (f) => f.endsWith(".ts") && !LEVEL_ONLY.some((part) => relative(root, f).includes(part)),
    ),
    ...FIRST_BUNDLES.flatMap((b) => walk(join(root, "bundles", b))),
  ]);
}

function textsOfFiles(root: string, files: string[]): string[] {
  const tables = [TABLE_FILE, FIRST_TABLE_FILE].map((f) => resolve(root, f));
  const texts = new Set<string>();
  for (const f of files) if (!tables.includes(f)) for (const t of textsOfFile(f)) texts.add(t);
  return [...texts].sort(compareCodeUnits);
}

function compareCodeUnits(a: string, b: string): number {
  return a < b ? -1 : a > b ? 1 : 0;
}

/** Longest first; equal lengths in code-unit order, so the file never depends on the walk. */
export function compareKeys(a: string, b: string): number {
  return b.length - a.length || compareCodeUnits(a, b);
}

export function buildTable(texts: Iterable<string>): LanguageTable {
  const keys = [...new Set([...texts].filter(hasHan).map(maskDigits))].sort(compareKeys);
  const table: LanguageTable = {};
  for (const k of keys) table[k] = { zh: k, ft: toTraditional(k) };
  return table;
}

/** One entry a line, so a change of content shows as a small diff. */
export function serialiseTable(table: LanguageTable): string {
  const lines = Object.entries(table).map(
    ([k, e]) =>
      `  ${JSON.stringify(k)}: { "zh": ${JSON.stringify(e.zh)}, "ft": ${JSON.stringify(e.ft)} }`,
  );
  return lines.length === 0 ? "{}\n" : `{\n${lines.join(",\n")}\n}\n`;
}

export function readTable(root = ROOT): LanguageTable | null {
  const path = resolve(root, TABLE_FILE);
  if (!existsSync(path)) return null;
  return JSON.parse(readFileSync(path, "utf8")) as LanguageTable;
}

/** The texts (as shown) whose masked form has no entry; texts without Chinese need none. */
export function missingTexts(texts: Iterable<string>, table: LanguageTable): string[] {
  return [...texts].filter((t) => hasHan(t) && !Object.hasOwn(table, maskDigits(t)));
}

export interface TableDiff {
  /** Keys the table should have and lacks. */
  missing: string[];
  /** Keys the table has that no text needs any more. */
  stale: string[];
  /** Keys whose forms differ from a fresh conversion. */
  changed: string[];
  /** Same entries, other order. */
  reordered: boolean;
}

export function diffTables(committed: LanguageTable, fresh: LanguageTable): TableDiff {
  const has = (t: LanguageTable, k: string) => Object.hasOwn(t, k);
  const missing = Object.keys(fresh).filter((k) => !has(committed, k));
  const stale = Object.keys(committed).filter((k) => !has(fresh, k));
  const changed = Object.keys(fresh).filter(
    (k) =>
      has(committed, k) &&
      (committed[k].zh !== fresh[k].zh ||
        committed[k].ft !== fresh[k].ft ||
        Object.keys(committed[k]).length !== 2),
  );
  const ck = Object.keys(committed);
  const fk = Object.keys(fresh);
  const reordered = missing.length === 0 && stale.length === 0 && ck.some((k, i) => k !== fk[i]);
  return { missing, stale, changed, reordered };
}

function listed(title: string, keys: string[]): string[] {
  if (keys.length === 0) return [];
  const shown = keys.slice(0, 30).map((k) => `  ${JSON.stringify(k)}`);
  if (keys.length > shown.length) shown.push(`  ... and ${keys.length - shown.length} more`);
  return [`${title} (${keys.length}):`, ...shown];
}

/** The generated files and what each is built from. */
const TABLES: [file: string, texts: (root: string) => string[]][] = [
  [TABLE_FILE, collectTexts],
  [FIRST_TABLE_FILE, collectFirstTexts],
];

/** Problems of the committed tables, one line each; empty when they are up to date. */
export function checkTable(root = ROOT): string[] {
  return TABLES.flatMap(([file, texts]) => {
    const problems = checkOne(root, file, buildTable(texts(root)));
    if (file === TABLE_FILE || problems.length === 0 || problems[0].startsWith(file))
      return problems;
    return [`in ${file}:`, ...problems];
  });
}

function checkOne(root: string, file: string, fresh: LanguageTable): string[] {
  const path = resolve(root, file);
  if (!existsSync(path)) return [`${file} does not exist`];
  const text = readFileSync(path, "utf8");
  let committed: LanguageTable;
  try {
    committed = JSON.parse(text) as LanguageTable;
  } catch (e) {
    return [`${file} is not valid JSON: ${(e as Error).message}`];
  }
  const d = diffTables(committed, fresh);
  const out = [
    ...listed("missing entries", d.missing),
    ...listed("stale entries (no text uses them)", d.stale),
    ...listed("entries whose forms differ from the converter's", d.changed),
  ];
  if (d.reordered) out.push("entries are out of order");
  if (out.length === 0 && text !== serialiseTable(fresh)) out.push("the file's layout differs");
  return out;
}

function main(args: string[]): number {
  if (args.includes("--check")) {
    const problems = checkTable();
    if (problems.length === 0) return 0;
    process.stderr.write(
      `the translation tables are stale; run "npx tsx tools/gen-language.ts" and commit them.\n` +
        `${problems.join("\n")}\n`,
    );
    return 1;
  }
  for (const [file, texts] of TABLES) {
    const table = buildTable(texts(ROOT));
    mkdirSync(dirname(resolve(ROOT, file)), { recursive: true });
    writeFileSync(resolve(ROOT, file), serialiseTable(table));
    process.stdout.write(
      `${relative(process.cwd(), resolve(ROOT, file))}: ${Object.keys(table).length} entries\n`,
    );
  }
  return 0;
}

if (process.argv[1] && resolve(process.argv[1]) === fileURLToPath(import.meta.url)) {
  process.exit(main(process.argv.slice(2)));
}
