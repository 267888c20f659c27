/*
 * Pins the shared name tables, because their values serve as event names, storage keys and report
 * labels. String enums are checked for values equal to their member names, and two of them also
 * against full lists written out here. LevelState is pinned by number, since its order carries
 * meaning.
 */
import { describe, expect, it } from "vitest";
import { EventKey, NetMessage, StorageKey } from "./KEY";
import { LevelResult, LevelState, LevelType, VideoSceneValue } from "./DataType";

const eventNames = [
  "hideSceneBorder",
  "closeLoadWaitView",
  "enterGame",
  "initLevel",
  "gameResult",
  "gameReset",
  "pauseTimer",
  "resumeTimer",
  "nextLevel",
  "jumpLevel",
  "newGameReset",
  "openShowTipView",
  "gameExitJumpLevel",
  "pauseGame",
  "resuseGame",
  "backMainScene",
  "hideUnlockBtn",
  "update_kuang",
  "revive",
  "getProp",
  "huazhongzhaocha_reduce_time",
  "huazhongzhaocha_show_all_tips",
  "addTime",
  "showTip",
  "lianXian_tip_success",
  "InitLevelItem",
];

const storageNames = [
  "musicVolume",
  "effectVolume",
  "userData",
  "signInDay",
  "firstSignInDate",
  "lastSignInDate",
  "lastGetStrengthTime",
  "infiniteStrengthTime",
  "infiniteStrengthVideoNum",
  "isNewPlayer",
  "unLockAllLevelDate",
  "todayUnLockLevelList",
  "todayIsCuiGeng",
];

describe("name tables", () => {
  it.each([
    ["EventKey", EventKey, eventNames],
    ["StorageKey", StorageKey, storageNames],
  ])("%s holds exactly its names, each valued by itself", (_, table, names) => {
    // Compares order as well as content, so adding, removing, renaming or moving a member means
    // changing the list above too.
    expect(Object.keys(table)).toEqual(names);
    // String enums get no reverse mapping, so the entries are just the members.
    for (const [k, v] of Object.entries(table)) expect(v).toBe(k);
  });

  it.each([
    ["LevelResult", LevelResult],
    ["VideoSceneValue", VideoSceneValue],
    ["LevelType", LevelType],
  ])("%s values equal their names", (_, table) => {
    for (const [k, v] of Object.entries(table)) expect(v).toBe(k);
  });

  it("NetMessage is empty", () => {
    expect(Object.keys(NetMessage)).toEqual([]);
  });

  it("LevelState keeps its order: victory counts as at least unLock", () => {
    // Progress rows hold the state as a number, so renumbering would also change what saved rows
    // mean.
    expect([LevelState.lock, LevelState.unLock, LevelState.victory]).toEqual([0, 1, 2]);
  });
});
