// Per-run switches shared by the level host, the hint dialogs, the templates and the levels.
// Nothing here is stored: every field starts from its default when the app starts.
import SingleBase from "../Base/SingleBase";

export default class GameDataManager extends SingleBase {
  /** ByteDance launch scene of the last show event, as text. */
  in_scene_number: string = "-1";
  /** The sidebar reward was claimed: levels then run without a countdown for the rest of the run. */
  get_cebian_jiangli: boolean = false;
  tiaoZhanBundleName: string = "tiaoZhan";
  gameTimes: number = 600;
  tishi_duan: number = 1;
  /** n of the answer picture "答案" + n. */
  daan_duan: number = 1;
  /** n of the step pictures "提示图/" + n and "提示字/" + n. */
  new_tip_number: number = 1;
  /** The picture tip of the current step was bought. */
  looked_tip: boolean = false;
  jieyu_bool: boolean = false;
  jieyu_number: number = 0;
  /** A level is being played. */
  isGame: boolean = false;
  /** Reached the hints from the failure screen: the hint dialogs go back there when closed. */
  isGameOver: boolean = false;
  /** The level's prefab is in place. */
  isGameLoaded: boolean = false;
  /** The player's first touch already started the countdown. */
  isOpenStartTimer: boolean = false;
  /** Item-hint dialog state: 0 hint hidden, 1 hint shown, 2 answer revealed. */
  answer_type: number = 1;
  /** Key of the item whose answer was revealed. */
  hua_zhong_zhao_wu_answer: string | null = null;
  /** The hint of the current item was bought. */
  hua_zhong_zhao_wu_tip: boolean = false;
  /** Hide the answer button of the item-hint dialogs (kept until the level screen reopens). */
  hide_answer_btn_2: boolean = false;
  remote_hide_answer_btn: boolean = false;
  /** The tip button opens the newer hint dialog in its answer-picture form. */
  new_answer_da_tu_view: boolean = false;
  /** The tip button buys one automatic connection of the listen-and-connect view. */
  lian_xian_tip: boolean = false;
  /** Hide the failure screen's check-answer button. */
  hideCheckBtnList: boolean = false;
}
