// The translation lookup. Every text of the game is written in Simplified Chinese; labels pass
// each text through `getStr` when it is set and when it is read (the hook below), so no caller
// translates by hand. The table comes from "config/language" of the `resources` bundle, keyed by
// the Simplified text with every digit run written "xx".
import { log } from "../../../../engine";
import { assetManager } from "../../../../engine";
import { setLabelTextHook } from "../../../../engine";

/** One entry of the table: the form of the text for each language code it has. */
export type LanguageForms = Partial<Record<string, string>>;
export type LanguageTable = Record<string, LanguageForms>;

/** Cached for a text that has no translation. */
const MISS = "null";
const HAN = /[\u4e00-\u9fff]/;
const DIGIT_RUNS = /[0-9]+/g;

export default class LanguageMgr {
  static languageType = "zh";
  /** Cleared by the native bridge before it selects a language. */
  static languageInit = false;
  static languageJSon: LanguageTable | null = null;
  /** Partial-match results and misses, kept for the whole run: labels translate on every read. */
  static strJson = new Map<string, string>();
  /**
   * Starts loading the table (a failed load keeps the one there was); a given language becomes
   * current at once. The promise settles when the load has ended and never rejects.
   */
  static init(language?: string): Promise<void> {
    if (language) LanguageMgr.languageType = language;
    return assetManager
      .loadBundle("resources")
      .then((bundle) => bundle.load("config/language", "JsonAsset"))
      .then(
        (asset) => {
          if (isTable(asset.json)) LanguageMgr.languageJSon = asset.json;
          else log.error("config/language is not a translation table");
        },
        (e: unknown) => log.error("config/language failed to load:", e),
      );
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
