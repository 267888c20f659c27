// Everything the game keeps for the player goes through here. Both halves of an entry are
// disguised: the name is the MD5 of name + "_" + user id, the value is AES-enciphered text.
// Reads are typed by the caller's default; no failure reaches the caller, each one logs and
// gives a plain result. Nothing is cached: every write goes straight to the engine's store.
import { localDate, log, storage, sys } from "../../../engine";
import SingleBase from "../Base/SingleBase";
import { StorageKey } from "../Common/KEY";
import { Settings } from "../Config/Settings";
import EncryptUtil from "../Utils/EncryptUtil";
import { md5 } from "../Utils/Md5";

const DAY_MS = 86400000;
const SIGN_IN_DAYS = 7;

// Where the user record lives. The root points it at `userData` of `GlobalDataManager`.
let userDataSource: () => unknown = () => undefined;

export function setUserDataSource(source: () => unknown): void {
  userDataSource = source;
}

function isMissingName(name: unknown): boolean {
  return name === null || name === undefined || name === "";
}

/** Today as "year/month/day" without leading zeros, the day key of the sign-in check. */
function todayText(): string {
  const d = localDate();
  return `${d.getFullYear()}/${d.getMonth() + 1}/${d.getDate()}`;
}

export default class StorageManager extends SingleBase {
  // Seeds until `init` turns them into their digests.
  private _key: string = Settings.storage.keySeed;
  private _iv: string = Settings.storage.ivSeed;
  private _id: number = Settings.storage.userId;
  debug = false;

  constructor() {
    super();
    this.init();
    this.checkSignIn();
  }

  private init(): void {
    this._key = md5(this._key);
    this._iv = md5(this._iv);
  }

  /** Later calls use this user id in their entry names. */
  serUser(id: number): void {
    this._id = id;
  }

  /** Stores a value; no value removes the entry. */
  set(name: string, value?: unknown): void {
    if (isMissingName(name)) {
      log.error("存储的key不能为空");
      return;
    }
    if (value === null || value === undefined) {
      log.warn("存储的值为空，则直接移除该存储");
      this.remove(name);
      return;
    }
    if (typeof value === "function") {
      log.error("存储的值不能为方法");
      return;
    }
    let text: string | undefined;
    if (typeof value === "object") {
      try {
        text = JSON.stringify(value);
      } catch {
        text = undefined;
      }
      if (text === undefined) {
        log.error("解析失败， str = ", value);
        return;
      }
    } else if (typeof value === "string") {
      text = value;
    } else {
      text = (value as number | boolean | bigint | symbol).toString();
    }
    // Should the cipher fail, the entry is left empty (it reads as absent), never plain.
    let stored = "";
    try {
      stored = EncryptUtil.aesEncrypt(text, this._key, this._iv);
    } catch {
      stored = "";
    }
    storage.setItem(this.entryName(name), stored);
  }

  /**
   * Reads a value typed by the default: a number, a flag or a record/list default gives that
   * kind (the default when absent); no default or a text default gives the text or null.
   */
  get(name: string, def?: null): string | null;
  get(name: string, def: string): string | null;
  get(name: string, def: number): number;
  get(name: string, def: boolean): boolean;
  get<T extends object>(name: string, def: T): T;
  get(name: string, def?: unknown): unknown {
    if (isMissingName(name)) {
      log.error("存储的key不能为空");
      return null;
    }
    const text = this.read(name);
    if (def === null || def === undefined || typeof def === "string") return text;
    if (text === null || text === "") return def;
    switch (typeof def) {
      case "number": {
        const n = Number(text);
        return Number.isNaN(n) ? 0 : n;
      }
      case "boolean":
        return text === "true";
      case "object":
        try {
          return JSON.parse(text);
        } catch {
          log.error("解析数据失败,str=" + text);
          return def;
        }
      default:
        return text;
    }
  }

  remove(name: string): void {
    if (isMissingName(name)) {
      log.error("存储的key不能为空");
      return;
    }
    storage.removeItem(this.entryName(name));
  }

  /** Stores the whole user record. */
  saveUserDataToStorage(): void {
    const record = userDataSource();
    // Saving "nothing" would remove the stored record: refuse instead.
    if (record === null || record === undefined) {
      log.error("saveUserDataToStorage: no user record to save");
      return;
    }
    this.set(StorageKey.userData, record);
  }

  /** Clears the sign-in entries seven days after the first sign-in; else counts the days. */
  checkSignIn(): void {
    this.get(StorageKey.signInDay, 0);
    const first = this.get(StorageKey.firstSignInDate, null);
    const last = this.get(StorageKey.lastSignInDate, null);
    if (!first) return;
    const days = this.signInGetNowAndFirstSignInDateInterval();
    log.log("首次签到跟现在间隔天数:", days);
    if (days >= SIGN_IN_DAYS) {
      this.remove(StorageKey.signInDay);
      this.remove(StorageKey.firstSignInDate);
      this.remove(StorageKey.lastSignInDate);
    } else if (last !== todayText() && days > 0) {
      this.set(StorageKey.signInDay, days);
    }
  }

  /** Whole days since the first sign-in date; 0 when there is none or it is no date. */
  signInGetNowAndFirstSignInDateInterval(): number {
    const first = this.get(StorageKey.firstSignInDate, null);
    if (!first) return 0;
    const since = new Date(first).getTime();
    if (Number.isNaN(since)) return 0;
    return Math.trunc((sys.now() - since) / DAY_MS);
  }

  private entryName(name: string): string {
    return md5(`${name}_${this._id}`);
  }

  /** The deciphered text, or null when absent or unreadable. */
  private read(name: string): string | null {
    const raw = storage.getItem(this.entryName(name));
    if (raw === null || raw === "") return null;
    try {
      return EncryptUtil.aesDecrypt(raw, this._key, this._iv);
    } catch (e) {
      log.error("------111--------error:", e);
      return null;
    }
  }
}
