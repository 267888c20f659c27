// A bundle's manifest: the list of its assets and scripts, built from the bundle folder's files.
// The Node source builds it on each bundle load; the web packer writes it as manifest.json, which
// the browser source fetches. Every asset is addressed by its path in the bundle without the
// extension ("texture/icons/苹果", "prefab/tile", "sound/bgm/mainBgm").
//
// What a file is comes from its name:
//   *.png *.jpg *.jpeg *.webp   picture (size read from its header)
//   textures.json               placeholder pictures of its folder: { "name": { "w", "h", "color"? } }
//   *.mp3 *.ogg *.wav *.m4a *.aac  sound (its duration declared in the clips.json of its folder)
//   clips.json                  sound durations and placeholder sounds of its folder:
//                               { "name": { "duration", "tone"?: { "frequency" | "notes", "wave"? } } }
//   *.prefab.json *.scene.json  node trees (see prefab-format.ts)
//   *.skeleton.json             skeleton data
//   other *.json                JSON asset;  *.txt *.csv *.text  text asset
//   *.ts                        the bundle's scripts (tests and declarations excluded)
import type { AssetKind, ToneDef } from "../asset";
import { jsonFault, type ContentFault } from "./fault";
import { readImageSize } from "./image-size";

export type EntryType = "texture" | "clip" | "prefab" | "scene" | "skeleton" | "json" | "text";

export interface TextureEntry {
  type: "texture";
  path: string;
  /** The image file; absent on a placeholder. */
  file?: string;
  width: number;
  height: number;
  /** Placeholder tint, "#rrggbb". */
  color?: string;
  /** A placeholder drawn without its name (backgrounds, panels). */
  plain?: boolean;
  /** Words drawn on the placeholder in place of its name. */
  text?: string;
}

export interface ClipEntry {
  type: "clip";
  path: string;
  /** The audio file; absent on a placeholder. */
  file?: string;
  /** Seconds. */
  duration: number;
  tone?: ToneDef;
}

export interface FileEntry {
  type: "prefab" | "scene" | "skeleton" | "json" | "text";
  path: string;
  file: string;
}

export type ManifestEntry = TextureEntry | ClipEntry | FileEntry;

export interface BundleManifest {
  name: string;
  /** A content hash set by the packer; empty when read straight from the folder. */
  version: string;
  /** The bundle's script files. */
  scripts: string[];
  assets: ManifestEntry[];
}

/** The asset kinds each entry type can be loaded as; the first is what a folder load gives. */
export const KINDS_OF: Record<EntryType, readonly AssetKind[]> = {
  texture: ["SpriteFrame", "Texture2D"],
  clip: ["AudioClip"],
  prefab: ["Prefab"],
  scene: ["Prefab"],
  skeleton: ["SkeletonData"],
  json: ["JsonAsset"],
  text: ["TextAsset"],
};

export function entryServes(entry: ManifestEntry, kind: AssetKind): boolean {
  return KINDS_OF[entry.type].includes(kind);
}

const IMAGE = /\.(png|jpe?g|webp)$/i;
const AUDIO = /\.(mp3|ogg|wav|m4a|aac)$/i;
const TEXT = /\.(txt|csv|text)$/i;
const SCRIPT = /\.ts$/;
const NOT_SCRIPT = /(\.test|\.d)\.ts$/;
const WAVES = ["sine", "square", "triangle", "sawtooth"];

export type ReadFile = (file: string) => Promise<Uint8Array>;

/**
 * Builds the manifest of a bundle from its file list (paths relative to the bundle folder, "/"
 * separated). A broken list or picture is a fault and its assets are left out; the rest still loads.
 */
export async function buildManifest(
  name: string,
  files: readonly string[],
  read: ReadFile,
  version = "",
): Promise<{ manifest: BundleManifest; faults: ContentFault[] }> {
  const faults: ContentFault[] = [];
  const fault = (file: string, message: string, field?: string) =>
    faults.push({ file: `${name}/${file}`, message, ...(field !== undefined ? { field } : {}) });
  const assets: ManifestEntry[] = [];
  const scripts: string[] = [];
  const audioFiles = new Map<string, string>();
  const lists: { file: string; kind: "textures" | "clips" }[] = [];

  for (const file of [...files].sort()) {
    if (file.split("/").some((part) => part.startsWith("."))) continue;
    const base = file.slice(file.lastIndexOf("/") + 1);
    const stem = (suffix: RegExp | string) =>
      typeof suffix === "string" ? file.slice(0, -suffix.length) : file.replace(suffix, "");
    if (SCRIPT.test(file)) {
      if (!NOT_SCRIPT.test(file)) scripts.push(file);
    } else if (base === "textures.json") {
      lists.push({ file, kind: "textures" });
    } else if (base === "clips.json") {
      lists.push({ file, kind: "clips" });
    } else if (file.endsWith(".prefab.json")) {
      assets.push({ type: "prefab", path: stem(".prefab.json"), file });
    } else if (file.endsWith(".scene.json")) {
      assets.push({ type: "scene", path: stem(".scene.json"), file });
    } else if (file.endsWith(".skeleton.json")) {
      assets.push({ type: "skeleton", path: stem(".skeleton.json"), file });
    } else if (file.endsWith(".json")) {
      assets.push({ type: "json", path: stem(".json"), file });
    } else if (TEXT.test(file)) {
      assets.push({ type: "text", path: stem(TEXT), file });
    } else if (IMAGE.test(file)) {
      const size = readImageSize(await read(file));
      if (size) assets.push({ type: "texture", path: stem(IMAGE), file, ...size });
      else fault(file, "not a PNG, JPEG or WebP image, or its header is cut short");
    } else if (AUDIO.test(file)) {
      audioFiles.set(stem(AUDIO), file);
    }
  }

  const declaredClips = new Set<string>();
  for (const list of lists) {
    const dir = list.file.includes("/") ? list.file.slice(0, list.file.lastIndexOf("/") + 1) : "";
    let json: unknown;
    const text = new TextDecoder().decode(await read(list.file));
    try {
      json = JSON.parse(text);
    } catch (e) {
      faults.push(jsonFault(`${name}/${list.file}`, e, text));
      continue;
    }
    if (!isRecord(json)) {
      fault(list.file, "must be an object of name -> entry");
      continue;
    }
    for (const [key, decl] of Object.entries(json)) {
      const path = dir + key;
      const bad = (message: string, field = key) => fault(list.file, message, field);
      if (list.kind === "textures") {
        const t = textureDecl(decl);
        if (typeof t === "string") bad(t);
        else assets.push({ type: "texture", path, ...t });
      } else {
        const c = clipDecl(decl);
        const file = audioFiles.get(path);
        if (typeof c === "string") bad(c);
        else if (file && c.tone) bad("a sound file plays itself: only a placeholder takes a tone");
        else {
          declaredClips.add(path);
          assets.push({ type: "clip", path, ...(file ? { file } : {}), ...c });
        }
      }
    }
  }
  for (const [path, file] of audioFiles) {
    if (!declaredClips.has(path))
      fault(file, "sound without a duration: declare it in the clips.json of its folder");
  }

  // One asset per path and type: a picture file and a placeholder of the same name clash.
  const seen = new Map<string, ManifestEntry>();
  const unique: ManifestEntry[] = [];
  for (const e of assets) {
    const key = `${e.type === "scene" ? "prefab" : e.type}:${e.path}`;
    const had = seen.get(key);
    if (had) {
      fault(entryFile(e), `"${e.path}" is also given by ${entryFile(had)}`);
      continue;
    }
    seen.set(key, e);
    unique.push(e);
  }
  unique.sort((a, b) => (a.path < b.path ? -1 : a.path > b.path ? 1 : 0));
  return { manifest: { name, version, scripts, assets: unique }, faults };
}

function entryFile(e: ManifestEntry): string {
  if (e.file) return e.file;
  return e.type === "texture" ? "a textures.json" : "a clips.json";
}

function textureDecl(
  decl: unknown,
): { width: number; height: number; color?: string; plain?: boolean; text?: string } | string {
  if (!isRecord(decl)) return "expected { w, h, color?, plain?, text? }";
  const extra = Object.keys(decl).filter((k) => !["w", "h", "color", "plain", "text"].includes(k));
  if (extra.length)
    return `unknown field "${extra[0]}" (a placeholder has w, h, color, plain and text)`;
  if (!isPositive(decl.w) || !isPositive(decl.h)) return "w and h must be positive numbers";
  if (decl.color !== undefined && !isHexColor(decl.color))
    return `color must be "#rrggbb", got ${JSON.stringify(decl.color)}`;
  if (decl.plain !== undefined && typeof decl.plain !== "boolean")
    return "plain must be true or false";
  if (decl.text !== undefined && (typeof decl.text !== "string" || decl.text === ""))
    return "text must be a non-empty text";
  return {
    width: decl.w,
    height: decl.h,
    ...(decl.color !== undefined ? { color: decl.color } : {}),
    ...(decl.plain ? { plain: true } : {}),
    ...(decl.text !== undefined ? { text: decl.text } : {}),
  };
}

function clipDecl(decl: unknown): { duration: number; tone?: ToneDef } | string {
  if (!isRecord(decl)) return "expected { duration, tone? }";
  const extra = Object.keys(decl).filter((k) => !["duration", "tone"].includes(k));
  if (extra.length) return `unknown field "${extra[0]}" (a sound has duration and tone)`;
  if (typeof decl.duration !== "number" || !Number.isFinite(decl.duration) || decl.duration < 0)
    return "duration must be a number of seconds";
  if (decl.tone === undefined) return { duration: decl.duration };
  const t = decl.tone;
  if (!isRecord(t)) return "tone must be { frequency } or { notes }, with an optional wave";
  const toneExtra = Object.keys(t).filter((k) => !["frequency", "notes", "wave"].includes(k));
  if (toneExtra.length) return `unknown tone field "${toneExtra[0]}"`;
  if ((t.frequency === undefined) === (t.notes === undefined))
    return "a tone has either frequency or notes";
  if (t.frequency !== undefined && !isPositive(t.frequency))
    return "tone.frequency must be a positive number (Hz)";
  if (
    t.notes !== undefined &&
    (!Array.isArray(t.notes) ||
      !t.notes.length ||
      !t.notes.every((n) => typeof n === "number" && n >= 0))
  )
    return "tone.notes must be a list of Hz (0 for a rest)";
  if (t.wave !== undefined && !WAVES.includes(t.wave as string))
    return `tone.wave must be one of ${WAVES.join(", ")}`;
  return { duration: decl.duration, tone: { ...t } };
}

export function isRecord(v: unknown): v is Record<string, unknown> {
  return typeof v === "object" && v !== null && !Array.isArray(v);
}

function isPositive(v: unknown): v is number {
  return typeof v === "number" && Number.isFinite(v) && v > 0;
}

export function isHexColor(v: unknown): v is string {
  return typeof v === "string" && /^#[0-9a-fA-F]{6}([0-9a-fA-F]{2})?$/.test(v);
}
