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

// ---- Level and hint states ----

/** State of a progress row; compared by order (`unLock` or more is playable). */
export enum LevelState {
  lock = 0,
  unLock = 1,
  victory = 2,
}

export enum LevelTipState {
  lock = 0,
  unLockTip = 1,
  unLockAnswers = 2,
}

export enum SignInState {
  noSignIn = 0,
  canSignIn = 1,
  SignIned = 2,
  highSignIned = 3,
  canSupplementSignin = 4,
}

export enum ModelType {
  taoLiMoZhua = 0,
  niuNiu = 1,
  tiaoZhan = 2,
  huaZhongZhaoCha = 3,
  chengYuJieLong = 4,
  quWeiHuDong = 5,
  lianCiZaoJu = 6,
  lingYiKongJian = 7,
  caiZi = 8,
  tingGeLianXian = 9,
  quWeiZhaoZi = 10,
  xinGuanSuDi = 11,
}

export enum PropType {
  bulb = 0,
  key = 1,
}

// ---- Reports ----

/** How a level ended, as reported to the analytics facade. */
export enum LevelResult {
  success = "success",
  fail = "fail",
  exit = "exit",
}

/** Rewarded-video placements, reported after a granted video. */
export enum VideoSceneValue {
  unlock_all_level = "unlock_all_level",
  unlock_level = "unlock_level",
  add_time_game = "add_time_game",
  add_time_window = "add_time_window",
  tips_game = "tips_game",
  answer_game = "answer_game",
  tips_fail_window = "tips_fail_window",
  answer_fail_window = "answer_fail_window",
  jump_level = "jump_level",
}

/** Labels of the rewarded-video reports of the SDK facade. */
export enum NewVideoSceneValue {
  unlock_all_level = "解锁全部关卡",
  unlock_level = "解锁本关",
  add_time_game = "游戏内加时",
  add_time_window = "时间结束加时",
  tips_game = "提示一下",
  answer_game = "答案",
  tips_fail_window = "失败页提示",
  answer_fail_window = "失败页答案",
  ligature_number = "增加连线次数",
  jump_level = "跳关",
}

/** Where the player is; each screen sets it as it opens. */
export enum ExitPosName {
  you_xi_zhong = "游戏中",
  shou_ye = "首页",
  wan_fa = "玩法界面",
  xuan_guan = "选关界面",
  jie_suo_video = "解锁关卡界面",
  jie_suo_all_video = "解锁全部关卡界面",
  fan_hui = "游戏退出界面",
  cheng_gong = "游戏胜利界面",
  shi_bai = "游戏失败界面",
  jia_shi = "加时界面",
  ti_shi = "提示答案界面",
  zhao_wu = "找物提示答案界面",
  new_ti_shi = "新版提示答案界面",
}

/** The same texts serve as mode keys of the catalogue. */
export enum LevelType {
  NEW_LEVEL = "NEW_LEVEL",
  HOT_LEVEL = "HOT_LEVEL",
  HORRIBLE_LEVEL = "HORRIBLE_LEVEL",
  FIND_FAULT = "FIND_FAULT",
  INTERACTION_LEVEL = "INTERACTION_LEVEL",
  STORY_LEVEL = "STORY_LEVEL",
}
