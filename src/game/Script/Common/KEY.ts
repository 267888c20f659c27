// Names shared across the game. Every value equals its member's name, so a name read back from
// storage or a log matches the code.

/** Event names of the bus. */
export enum EventKey {
  hideSceneBorder = "hideSceneBorder",
  closeLoadWaitView = "closeLoadWaitView",
  enterGame = "enterGame",
  initLevel = "initLevel",
  /** Argument 1: the level was won. */
  gameResult = "gameResult",
  gameReset = "gameReset",
  pauseTimer = "pauseTimer",
  resumeTimer = "resumeTimer",
  nextLevel = "nextLevel",
  jumpLevel = "jumpLevel",
  newGameReset = "newGameReset",
  openShowTipView = "openShowTipView",
  gameExitJumpLevel = "gameExitJumpLevel",
  pauseGame = "pauseGame",
  resuseGame = "resuseGame",
  backMainScene = "backMainScene",
  hideUnlockBtn = "hideUnlockBtn",
  update_kuang = "update_kuang",
  revive = "revive",
  getProp = "getProp",
  huazhongzhaocha_reduce_time = "huazhongzhaocha_reduce_time",
  huazhongzhaocha_show_all_tips = "huazhongzhaocha_show_all_tips",
  /** Argument: seconds to add (none from the host's own button on a level without countdown). */
  addTime = "addTime",
  showTip = "showTip",
  lianXian_tip_success = "lianXian_tip_success",
  InitLevelItem = "InitLevelItem",
}

/** Names of the values kept in the enciphered store. */
export enum StorageKey {
  musicVolume = "musicVolume",
  effectVolume = "effectVolume",
  /** The whole user record as JSON text. */
  userData = "userData",
  signInDay = "signInDay",
  firstSignInDate = "firstSignInDate",
  lastSignInDate = "lastSignInDate",
  lastGetStrengthTime = "lastGetStrengthTime",
  infiniteStrengthTime = "infiniteStrengthTime",
  infiniteStrengthVideoNum = "infiniteStrengthVideoNum",
  isNewPlayer = "isNewPlayer",
  /** Day of today's unlock videos, "year/month/day". */
  unLockAllLevelDate = "unLockAllLevelDate",
  /** Number of unlock videos watched that day, as JSON text. */
  todayUnLockLevelList = "todayUnLockLevelList",
  todayIsCuiGeng = "todayIsCuiGeng",
}

/** Message names of the room client; it has none yet. */
export enum NetMessage {}
