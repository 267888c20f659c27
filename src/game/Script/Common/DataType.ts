// ---- Level catalogue ----

/** One row of the mode table `modeArr`. */
export interface ModeEntry {
  /** Mode key: names the mode's level list in the catalogue. */
  mode: string;
  /** Display name, four Chinese characters. */
  des: string;
  /** Badge: 1 "新", 2 "热", 3 "火", anything else none. */
  new: number;
}

/** One entry of a mode's level list; its position in the list is the level index. */
export interface LevelEntry {
  /** Stored with the entry but read by nothing; not the position. */
  index: number;
  levelTitle: string;
  /** Bundle name, prefab name and master-table key at once. */
  levelId: string;
  /** Badge: 0 none, 1 "新", 2 "热", 3 "火"; ignored when `hard` is set. */
  new: number;
  /** Star count (3 or 5): the tile shows "难" and the host shows the stars. */
  hard?: number;
  /** Ordered map from item or step key to hint text; marks an item-finding level. */
  tips?: Record<string, string>;
}

/** One row of the master level table `zongBiao`. */
export interface LevelConfig {
  /** `mode` followed by the digits of `lv` is the level id. */
  lv: number;
  levelTitle: string;
  /** The goal line shown while the level runs. */
  title: string;
  /** Countdown in seconds; -1 for none. */
  gameTime: number;
  tip: string;
  /** Empty makes the answer-picture dialog show the bundle's picture "答案图". */
  answer: string;
  isOpen: number;
  /** The family prefix of the level id. */
  mode: string;
  un_show_img?: boolean;
  /** The level runs from the bundle and prefab named by `mode`. */
  one?: boolean;
  /** Replaces the prefab name of the level. */
  level_url?: string;
  /** 1 makes the level host hide its own interface. */
  hide_ui?: number;
}
