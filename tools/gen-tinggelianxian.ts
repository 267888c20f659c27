// Writes the listen-and-connect content from one seeded source, so that the boards, their audio
// bundles and the catalogue texts cannot drift apart:
//   - bundles/tingGeLianXian/tingGeLianXianTable.ts   the 48 boards
//   - bundles/tingGeLianXian<lv>/sound/clips.json      the placeholder melodies of each level
//   - the mode's master rows (zongBiao.ts) and list entries (levelLists.ts), texts only
//
//   npx tsx tools/gen-tinggelianxian.ts           write the files
//   npx tsx tools/gen-tinggelianxian.ts --check   exit 1, naming the stale files
//
// Every text is composed from the word pools below and every clip is a generated melody.
import { readFileSync, writeFileSync, mkdirSync } from "node:fs";
import { dirname, resolve } from "node:path";
import { fileURLToPath } from "node:url";
import type { ListenConnectRecord } from "../bundles/tingGeLianXian/tingGeLianXianTable";

export const ROOT = resolve(dirname(fileURLToPath(import.meta.url)), "..");
export const TABLE_FILE = "bundles/tingGeLianXian/tingGeLianXianTable.ts";
export const ZONG_BIAO_FILE = "src/game/Script/Manager/config/zongBiao.ts";
export const LEVEL_LISTS_FILE = "src/game/Script/Manager/config/levelLists.ts";
export const audioBundleFile = (lv: number): string =>
  `bundles/tingGeLianXian${lv}/sound/clips.json`;

// ---- the shape of each board ----

export type LabelKind = "length" | "opening";

const SHAPES: [pairs: number, kind: LabelKind, lvs: number[]][] = [
  [8, "length", [36, 38, 39, 44]],
  [8, "opening", [35, 37, 40, 41, 42, 43, 45, 46, 47, 57]],
  [10, "length", [18, 21, 48, 53, 60, 61]],
  [10, "opening", [1, 19, 20, 22, 23, 24, 49, 50, 51, 52, 54, 55, 56, 58]],
  [12, "length", [15, 16, 17, 25, 26, 34, 59]],
  [13, "length", [27, 28, 29, 30, 31, 32, 33]],
];

/** Boards whose every left button bears the same opening, in the order they take pool O's words. */
export const SAME_OPENING = [1, 22, 35, 37, 40, 41, 45, 46, 47, 50, 51, 54, 55, 56, 57];

/** The board no level opens: it keeps its record but gets neither bundle nor catalogue place. */
export const UNREACHABLE = 57;

/** The board with one left label more than its pairs. */
export const SPARE_LABEL = 27;

export const LVS = [1, ...Array.from({ length: 47 }, (_, k) => 15 + k)];

export function shapeOf(lv: number): { pairs: number; kind: LabelKind } {
  const shape = SHAPES.find(([, , lvs]) => lvs.includes(lv));
  if (!shape) throw new Error(`no board shape for ${lv}`);
  return { pairs: shape[0], kind: shape[1] };
}

// ---- word pools ----

export const LENGTHS = [
  0.8, 1.5, 2.2, 3, 3.6, 4.5, 5.2, 6, 6.8, 7.5, 8.3, 9, 10.5, 11.2, 12.8, 14, 15.5, 17.3, 19, 20.6,
  22.5,
];
const POOL_A = ["远山", "晴窗", "旧梦", "白鸽", "青灯", "海岛", "纸船", "落日", "微光", "晚风",
  "长路", "星火", "雨伞", "木马", "铁轨", "河灯", "风筝", "灯塔", "麦田", "云朵"]; // prettier-ignore
const POOL_B = ["来信", "之歌", "序曲", "小调", "夜曲", "回声", "日记", "旅人", "往事", "短章"];
const POOL_O = ["我", "你", "风", "天", "今天", "等你", "一路", "那年", "月光", "春天", "远方",
  "从前", "如果", "星星", "梦里"]; // prettier-ignore
const POOL_C = ["走过", "吹散", "点亮", "写下", "留住", "唤醒", "追着", "望着", "藏起", "送走"];
const POOL_D = ["那条小路", "一片晚霞", "窗前的灯", "旧日的信", "整个夏天", "远方的船",
  "山间的雾", "河边的柳", "满天星光", "心里的话"]; // prettier-ignore
const THEMES = ["晨光", "海风", "山谷", "夜雨", "星河", "晚霞", "春潮", "秋叶", "雪原", "竹林",
  "古道", "长街", "灯火", "渔舟", "云端", "湖畔", "花信", "松涛", "月台", "归途", "远帆", "晴川",
  "青瓦", "炊烟", "麦浪", "风铃", "霜天", "江岸", "沙洲", "石桥", "柳堤", "梅园", "荷塘", "枫林",
  "草原", "雨巷", "冰湖", "晨钟", "暮鼓", "驼铃", "溪流", "峡谷", "港湾", "灯塔", "林海", "雪峰",
  "彩虹"]; // prettier-ignore

// ---- seeded randomness ----

/** A small deterministic generator (mulberry32): the same seed always gives the same board. */
export function seeded(seed: number): () => number {
  let a = seed >>> 0;
  return () => {
    a = (a + 0x6d2b79f5) >>> 0;
    let t = a;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

const pick = (rnd: () => number, n: number): number => Math.floor(rnd() * n);

function shuffled<T>(rnd: () => number, list: readonly T[]): T[] {
  const out = [...list];
  for (let i = out.length - 1; i > 0; i--) {
    const j = pick(rnd, i + 1);
    [out[i], out[j]] = [out[j], out[i]];
  }
  return out;
}

/** `count` distinct two-word texts, first word from `a`, second from `b`. */
function twoWordTexts(rnd: () => number, a: string[], b: string[], count: number): string[] {
  const seen = new Set<string>();
  while (seen.size < count) seen.add(a[pick(rnd, a.length)] + b[pick(rnd, b.length)]);
  return [...seen];
}

/** A shuffle of 0..n-1 that is not the identity and keeps between 1 and n/2 values in place. */
export function pairShuffle(rnd: () => number, n: number): number[] {
  const identity = Array.from({ length: n }, (_, k) => k);
  for (;;) {
    const order = shuffled(rnd, identity);
    const fixed = order.filter((v, j) => v === j).length;
    if (fixed >= 1 && fixed <= n / 2) return order;
  }
}

// ---- the boards ----

export interface Board {
  record: ListenConnectRecord;
  kind: LabelKind;
  /** The right text that belongs with each left button. */
  pairTexts: string[];
}

export const lengthLabel = (seconds: number): string => `${seconds}s`;

export function makeBoard(lv: number): Board {
  const { pairs: n, kind } = shapeOf(lv);
  const rnd = seeded(lv);
  let leftTextList: string[];
  let pairTexts: string[];
  if (kind === "length") {
    let values: number[];
    if (lv === SPARE_LABEL) {
      // Both ends of the pool on shown buttons; the spare label, never shown, from the middle.
      const ends = [LENGTHS[0], LENGTHS[LENGTHS.length - 1]];
      const middle = shuffled(
        rnd,
        LENGTHS.filter((v) => !ends.includes(v)),
      );
      values = [...shuffled(rnd, [...ends, ...middle.slice(0, n - 2)]), middle[n - 2]];
    } else {
      values = shuffled(rnd, LENGTHS).slice(0, n);
    }
    leftTextList = values.map(lengthLabel);
    pairTexts = twoWordTexts(rnd, POOL_A, POOL_B, n);
  } else {
    const same = SAME_OPENING.indexOf(lv);
    leftTextList =
      same >= 0 ? Array.from({ length: n }, () => POOL_O[same]) : shuffled(rnd, POOL_O).slice(0, n);
    pairTexts = twoWordTexts(rnd, POOL_C, POOL_D, n);
  }
  const rightList = pairShuffle(rnd, n);
  return {
    kind,
    pairTexts,
    record: {
      lv,
      leftTextList,
      rightTextList: rightList.map((k) => pairTexts[k]),
      leftList: Array.from({ length: n }, (_, k) => k),
      rightList,
      endTime: 1.5,
      rightBtnIsPlaySound: true,
    },
  };
}

// ---- the clips ----

export interface ToneClip {
  duration: number;
  tone: { notes: number[]; wave: "sine" | "triangle" | "square" | "sawtooth" };
}

/** Pentatonic steps (semitones) over two octaves; the first is the tonic. */
const PENTATONIC = [0, 2, 4, 7, 9, 12, 14, 16, 19, 21];
/** The tonic of each register, by left position mod 3 (Hz). */
const REGISTERS = [196, 330, 587];
export const QUESTION_MUSIC_SECONDS = 4;
export const ANSWER_SECONDS = 0.5;
export const MIN_BPM = 90;
export const MAX_BPM = 150;

const hz = (tonic: number, step: number): number => Math.round(tonic * 2 ** (step / 12));

/** The question and answer clips of one left button, with the motif they come from. */
export function makeClips(
  lv: number,
  i: number,
  duration: number,
  taken: Set<string>,
): { question: ToneClip; answer: ToneClip; motif: number[] } {
  const rnd = seeded(lv * 100 + i);
  const register = i % 3;
  const tonic = REGISTERS[register];
  let motif: number[];
  // Redraw until the opening four notes differ from every clip of this register on the board.
  for (;;) {
    const length = 4 + pick(rnd, 5);
    motif = Array.from({ length }, () => hz(tonic, PENTATONIC[pick(rnd, PENTATONIC.length)]));
    const key = register + ":" + motif.slice(0, 4).join(",");
    if (!taken.has(key)) {
      taken.add(key);
      break;
    }
  }
  const bpm = MIN_BPM + pick(rnd, MAX_BPM - MIN_BPM + 1);
  // The note count sets the tempo: kept within the range, and never under the motif's four.
  const lo = Math.ceil((duration * MIN_BPM) / 60);
  const hi = Math.floor((duration * MAX_BPM) / 60);
  const count = Math.max(4, Math.min(hi, Math.max(lo, Math.round((duration * bpm) / 60))));
  const notes = Array.from({ length: count }, (_, k) => motif[k % motif.length]);
  return {
    motif,
    question: { duration, tone: { notes, wave: "triangle" } },
    answer: {
      duration: ANSWER_SECONDS,
      tone: { notes: [...motif.slice(0, 3), tonic], wave: "sine" },
    },
  };
}

export function makeAudioBundle(board: Board): Record<string, ToneClip> {
  const { record, kind } = board;
  const taken = new Set<string>();
  const clips: Record<string, ToneClip> = {};
  record.leftList.forEach((i) => {
    const duration =
      kind === "length" ? Number(record.leftTextList[i].slice(0, -1)) : QUESTION_MUSIC_SECONDS;
    const { question, answer } = makeClips(record.lv, i, duration, taken);
    clips[`${i}_a`] = question;
    clips[`${i}_b`] = answer;
  });
  return clips;
}

// ---- the catalogue texts ----

export interface CatalogueTexts {
  levelTitle: string;
  title: string;
  tip: string;
  answer: string;
}

/** The levels that carry their pairs written out as tip and answer. */
const WRITTEN_OUT = (lv: number): boolean => lv === 1 || (lv >= 15 && lv <= 34);

export function catalogueTexts(board: Board, theme: string): CatalogueTexts {
  const { record, kind, pairTexts } = board;
  const lines = record.leftList.map((i) => `${record.leftTextList[i]}：${pairTexts[i]}`);
  const written = WRITTEN_OUT(record.lv);
  return {
    levelTitle: (kind === "length" ? "旋律·" : "接唱·") + theme,
    title: kind === "length" ? "听片段，连出对应的名字" : "听前奏，连出下一句",
    tip: written ? lines[0] : "",
    answer: written ? lines.join("\n") : "",
  };
}

/** The interaction list's entry of level 1 carries a title of its own. */
export const interactionTitle = (theme: string): string => "互动·" + theme;

// ---- writing ----

const str = (s: string): string => JSON.stringify(s);

function tableModule(boards: Board[]): string {
  const rows = boards.map(({ record: r }) =>
    [
      `  {`,
      `    lv: ${r.lv},`,
      `    leftTextList: [${r.leftTextList.map(str).join(", ")}],`,
      `    rightTextList: [${r.rightTextList.map(str).join(", ")}],`,
      `    leftList: [${r.leftList.join(", ")}],`,
      `    rightList: [${r.rightList.join(", ")}],`,
      `    endTime: ${r.endTime},`,
      `    rightBtnIsPlaySound: ${r.rightBtnIsPlaySound},`,
      `  },`,
    ].join("\n"),
  );
  return [
    "// The boards of the listen-and-connect levels, one per level number. Written by",
    "// tools/gen-tinggelianxian.ts: edit the generator, not this file.",
    "",
    "/** One level's board: left buttons play clips, right buttons carry the texts they match. */",
    "export interface ListenConnectRecord {",
    "  lv: number;",
    "  leftTextList: string[];",
    "  rightTextList: string[];",
    "  leftList: number[];",
    "  rightList: number[];",
    "  endTime: number;",
    "  rightBtnIsPlaySound: boolean;",
    "}",
    "",
    "// prettier-ignore",
    "export const tingGeLianXianTable: ListenConnectRecord[] = [",
    ...rows,
    "];",
    "",
  ].join("\n");
}

function clipsFile(clips: Record<string, ToneClip>): string {
  const lines = Object.entries(clips).map(
    ([name, c]) =>
      `  ${str(name)}: { "duration": ${c.duration}, "tone": { "notes": [${c.tone.notes.join(", ")}], "wave": ${str(c.tone.wave)} } }`,
  );
  return "{\n" + lines.join(",\n") + "\n}\n";
}

const field = (name: string) => new RegExp(`\\b${name}: "(?:[^"\\\\]|\\\\.)*"`);

function setField(line: string, name: string, value: string): string {
  if (!field(name).test(line)) throw new Error(`no ${name} in: ${line}`);
  return line.replace(field(name), () => `${name}: ${str(value)}`);
}

/** The master table with the mode's rows' texts replaced; every other byte stays. */
export function rewriteMasterRows(source: string, texts: Map<number, CatalogueTexts>): string {
  const seen = new Set<number>();
  const out = source.split("\n").map((line) => {
    if (!line.includes('mode: "tingGeLianXian"')) return line;
    const lv = Number(/\blv: (\d+)/.exec(line)?.[1]);
    const t = texts.get(lv);
    if (!t) throw new Error(`master row tingGeLianXian${lv} has no board`);
    seen.add(lv);
    let next = line;
    for (const key of ["levelTitle", "title", "tip", "answer"] as const) {
      next = setField(next, key, t[key]);
    }
    return next;
  });
  const missing = [...texts.keys()].filter((lv) => !seen.has(lv));
  if (missing.length) throw new Error(`no master rows for tingGeLianXian ${missing.join(", ")}`);
  return out.join("\n");
}

/** The level lists with the mode's entries' titles replaced. */
export function rewriteListEntries(
  source: string,
  titles: Map<number, string>,
  interaction: string,
): string {
  let list = "";
  return source
    .split("\n")
    .map((line) => {
      const head = /^export const (\w+)\b/.exec(line);
      if (head) list = head[1];
      const id = /levelId: "tingGeLianXian(\d+)"/.exec(line);
      if (!id) return line;
      const lv = Number(id[1]);
      const title = titles.get(lv);
      if (title === undefined) throw new Error(`list entry tingGeLianXian${lv} has no board`);
      return setField(
        line,
        "levelTitle",
        list === "INTERACTION_LEVEL" && lv === 1 ? interaction : title,
      );
    })
    .join("\n");
}

/** Every file the generator owns, by path from the repository root, as it should read. */
export function generate(read: (file: string) => string): Map<string, string> {
  const boards = LVS.map(makeBoard);
  const files = new Map<string, string>();
  files.set(TABLE_FILE, tableModule(boards));
  const reachable = boards.filter((b) => b.record.lv !== UNREACHABLE);
  const texts = new Map<number, CatalogueTexts>();
  reachable.forEach((b, k) => {
    files.set(audioBundleFile(b.record.lv), clipsFile(makeAudioBundle(b)));
    texts.set(b.record.lv, catalogueTexts(b, THEMES[k]));
  });
  files.set(ZONG_BIAO_FILE, rewriteMasterRows(read(ZONG_BIAO_FILE), texts));
  const titles = new Map([...texts].map(([lv, t]) => [lv, t.levelTitle]));
  files.set(
    LEVEL_LISTS_FILE,
    rewriteListEntries(read(LEVEL_LISTS_FILE), titles, interactionTitle(THEMES[0])),
  );
  return files;
}

const readRepo = (file: string): string => readFileSync(resolve(ROOT, file), "utf8");

/** The files whose content differs from what the generator writes. */
export function staleFiles(): string[] {
  const stale: string[] = [];
  for (const [file, text] of generate(readRepo)) {
    let now: string | null = null;
    try {
      now = readRepo(file);
    } catch {
      now = null;
    }
    if (now !== text) stale.push(file);
  }
  return stale;
}

function main(): void {
  if (process.argv.includes("--check")) {
    const stale = staleFiles();
    if (stale.length) {
      console.error("stale, run `npx tsx tools/gen-tinggelianxian.ts`:\n  " + stale.join("\n  "));
      process.exit(1);
    }
    console.log("listen-and-connect content is up to date");
    return;
  }
  for (const [file, text] of generate(readRepo)) {
    const path = resolve(ROOT, file);
    mkdirSync(dirname(path), { recursive: true });
    writeFileSync(path, text);
  }
  console.log("wrote the listen-and-connect boards, audio bundles and catalogue texts");
}

if (process.argv[1] && resolve(process.argv[1]) === fileURLToPath(import.meta.url)) main();
