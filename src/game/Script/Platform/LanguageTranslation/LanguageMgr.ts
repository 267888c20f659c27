// The translation lookup. Every text of the game is written in Simplified Chinese; labels pass
// each text through `getStr` when it is set and when it is read (the hook below), so no caller
// translates by hand. The table comes from "config/language" of the `resources` bundle, keyed by
// the Simplified text with every digit run written "xx". On a phone's network the whole table
// would hold up the first screens, so start-up loads "config/language_first" (the same entries
// for the texts the screens before a level show), and the whole table follows once the level grid
// is up; a level waits for it (`ready`).
import { log } from "../../../../engine";
import { assetManager } from "../../../../engine";
import { requestRedraw } from "../../../../engine";
import { setLabelTextHook } from "../../../../engine";

/** One entry of the table: the form of the text for each language code it has. */
export type LanguageForms = Partial<Record<string, string>>;
export type LanguageTable = Record<string, LanguageForms>;

/** Cached for a text that has no translation. */
const MISS = "null";
const HAN = /[\u4e00-\u9fff]/;
const WHOLE = "config/language";
const FIRST = "config/language_first";
const DIGIT_RUNS = /[0-9]+/g;

export default class LanguageMgr {
  static languageType = "zh";
  /** Cleared by the native bridge before it selects a language. */
  static languageInit = false;
  static languageJSon: LanguageTable | null = null;
  /** Partial-match results and misses, kept for the whole run: labels translate on every read. */
  static strJson = new Map<string, string>();
  /** `languageJSon` is the first screens' part of the table only. */
  static partial = false;
  /** The load `init` started last, and the whole table's once asked for. */
  private static initLoad: Promise<void> | null = null;
  private static wholeLoad: Promise<void> | null = null;

  /**
   * Starts loading the table (a failed load keeps the one there was): the first screens' part
   * until the whole table has been asked for, the whole table after; a given language becomes
   * current at once. The promise settles when the load has ended and never rejects.
   */
  static init(language?: string): Promise<void> {
    if (language) LanguageMgr.languageType = language;
    const load = assetManager.loadBundle("resources").then(
      async (bundle) => {
        const part = !LanguageMgr.wholeLoad && bundle.has(FIRST, "JsonAsset");
        const path = part ? FIRST : WHOLE;
        let json: unknown;
        try {
          json = (await bundle.load(path, "JsonAsset")).json;
        } catch (e) {
          log.error(`${path} failed to load:`, e);
          return;
        }
        if (!isTable(json)) log.error(`${path} is not a translation table`);
        // The whole table arrived first: the part would only hide most of it.
        else if (part && LanguageMgr.wholeLoad && LanguageMgr.languageJSon && !LanguageMgr.partial)
          return;
        else {
          LanguageMgr.languageJSon = json;
          LanguageMgr.partial = part;
        }
      },
      (e: unknown) => log.error(`${WHOLE} failed to load:`, e),
    );
    LanguageMgr.initLoad = load;
    return load;
  }

  /**
   * Loads the whole table once (a failed load is tried again on the next call); settles when the
   * load has ended and never rejects.
   */
  static loadWhole(): Promise<void> {
    LanguageMgr.wholeLoad ??= assetManager
      .loadBundle("resources")
      .then((bundle) => bundle.load(WHOLE, "JsonAsset"))
      .then(
        (asset) => {
          if (!isTable(asset.json)) {
            log.error(`${WHOLE} is not a translation table`);
            return;
          }
          const wasPartial = LanguageMgr.partial;
          LanguageMgr.languageJSon = asset.json;
          LanguageMgr.partial = false;
          if (wasPartial) {
            // Misses and partial matches found in the part may read otherwise in the whole.
            LanguageMgr.clearJson();
            requestRedraw();
          }
        },
        (e: unknown) => {
          log.error(`${WHOLE} failed to load:`, e);
          LanguageMgr.wholeLoad = null;
        },
      );
    return LanguageMgr.wholeLoad;
  }

  /**
   * Settles once every text can be translated: the whole table is in place (or failed to load),
   * or no table was ever asked for. Never rejects.
   */
  static async ready(): Promise<void> {
    if (!LanguageMgr.initLoad) return;
    await LanguageMgr.initLoad;
    if (LanguageMgr.partial) await LanguageMgr.loadWhole();
  }

  /** No table, no language state, an empty cache: for a fresh start in tests. */
  static reset(): void {
    LanguageMgr.languageJSon = null;
    LanguageMgr.partial = false;
    LanguageMgr.initLoad = null;
    LanguageMgr.wholeLoad = null;
    LanguageMgr.clearJson();
  }

  static getStr(text?: string | null): string {
    const table = LanguageMgr.languageJSon;
    if (!table || text == null) return text ?? "";
    const cache = LanguageMgr.strJson;
    if (cache.get(text) === MISS) return text;
    if (!HAN.test(text)) {
      cache.set(text, MISS);
      return text;
    }

    const runs = text.match(DIGIT_RUNS) ?? [];
    const masked = text.replace(DIGIT_RUNS, "xx");
    const lang = LanguageMgr.languageType;
    if (Object.hasOwn(table, masked)) return putRunsBack(formOf(table, masked, lang), runs);

    const cached = cache.get(text);
    if (cached !== undefined) return cached;

    let result = masked;
    let matched = false;
    for (const key of Object.keys(table)) {
      const at = key ? result.indexOf(key) : -1;
      if (at < 0) continue;
      result = result.slice(0, at) + formOf(table, key, lang) + result.slice(at + key.length);
      matched = true;
    }
    result = putRunsBack(result, runs);
    if (matched) cache.set(text, result);
    else {
      log.log("不存在翻译", result);
      cache.set(text, MISS);
    }
    return result;
  }

  /** The path with its first "zh/" turned to the current language's folder. */
  static getUrl(path: string): string {
    return path.replace("zh/", () => `${LanguageMgr.languageType}/`);
  }

  static clearJson(): void {
    LanguageMgr.strJson.clear();
  }
}

/** An entry without a form for the language (the table has "zh" and "ft") gives its source. */
function formOf(table: LanguageTable, key: string, lang: string): string {
  const form = table[key][lang];
  return typeof form === "string" ? form : key;
}

/** Run i goes to the first "{i}" when the form places it, else to the first "xx" left. */
function putRunsBack(text: string, runs: readonly string[]): string {
  let out = text;
  runs.forEach((run, i) => {
    const mark = out.includes(`{${i}}`) ? `{${i}}` : "xx";
    const at = out.indexOf(mark);
    if (at >= 0) out = out.slice(0, at) + run + out.slice(at + mark.length);
  });
  return out;
}

function isTable(json: unknown): json is LanguageTable {
  return (
    typeof json === "object" &&
    json !== null &&
    !Array.isArray(json) &&
    Object.values(json).every((e) => typeof e === "object" && e !== null)
  );
}

setLabelTextHook((text) => LanguageMgr.getStr(text));
