/*
 * Pins the whole set of per-run defaults: the spread copies the new object's own fields and
 * toEqual compares them together, so a changed default or an added field with a defined value
 * fails until this list follows.
 */
import { expect, it } from "vitest";
import GameDataManager from "./GameDataManager";

it("starts every per-run field from its default", () => {
  expect({ ...new GameDataManager() }).toEqual({
    in_scene_number: "-1",
    get_cebian_jiangli: false,
    tiaoZhanBundleName: "tiaoZhan",
    gameTimes: 600,
    tishi_duan: 1,
    daan_duan: 1,
    new_tip_number: 1,
    looked_tip: false,
    jieyu_bool: false,
    jieyu_number: 0,
    isGame: false,
    isGameOver: false,
    isGameLoaded: false,
    isOpenStartTimer: false,
    answer_type: 1,
    hua_zhong_zhao_wu_answer: null,
    hua_zhong_zhao_wu_tip: false,
    hide_answer_btn_2: false,
    remote_hide_answer_btn: false,
    new_answer_da_tu_view: false,
    lian_xian_tip: false,
    hideCheckBtnList: false,
  });
});
