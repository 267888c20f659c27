// What the first scene shares with the step views of the "apkRes" bundle and with the age rule:
// the player's real-name record, the loaded "apkRes" bundle and the once-per-run health tip flag.
import type { AssetBundle } from "../../engine";
import { Settings } from "../Script/Config/Settings";

export interface BirthDate {
  year: number;
  /** 1 to 12. */
  month: number;
  day: number;
}

/** The real-name record, stored by the real-name view as JSON under "UserRealNameData". */
export interface RealNameRecord {
  user: string;
  /** Six digits. */
  password: string;
  isRealName: number;
  date: BirthDate | null;
}

/** The plain local-storage entry of the record. */
export const REAL_NAME_ENTRY = "UserRealNameData";

export function defaultRealNameRecord(): RealNameRecord {
  return {
    user: "user",
    password: Settings.realName.defaultPassword,
    isRealName: 0,
    date: null,
  };
}

export default class FirstSceneGlobal {
  /** Filled by the first scene at start and by the real-name view when the player registers. */
  static UserRealNameData: RealNameRecord | null = null;
  /** The "apkRes" bundle once loaded: the step views and the health tip. */
  static apkRes: AssetBundle | null = null;
  /** The health tip has been shown in this run. */
  static isShowEnd = false;
  /** The first scene has asked for the shared bundles ("prefab", "sound", "texture"). */
  static commonBundlesAsked = false;
}
