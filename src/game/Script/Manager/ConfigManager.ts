// The built-in catalogue of modes and levels and the game constants. Read-only while the game
// runs, except `maxStrength`, `game_version` and the order of `Loading_text`.

import { log } from "../../../engine";
import SingleBase from "../Base/SingleBase";
import type { LevelConfig, LevelEntry, ModeEntry } from "../Common/DataType";
import {
  FIND_FAULT,
  HORRIBLE_LEVEL,
  HOT_LEVEL,
  INTERACTION_LEVEL,
  NEW_LEVEL,
  STORY_LEVEL,
  UNDERSTANDING_MUSIC,
} from "./config/levelLists";
import { modeArr } from "./config/modes";
import { zongBiao } from "./config/zongBiao";

export let game_version = "v2.0.37";

/** Each call prefixes whatever version text it finds (kind 0 replaces it). */
export function set_game_version(kind: number): void {
  if (kind === 0) game_version = "vslm_t";
  else if (kind === 1) game_version = "vslm_tf_" + game_version;
  else game_version = "vslm_" + game_version;
}

export const game_test = false;

// Shown one at a time on the loading screen, which shuffles this very list in place.
export const Loading_text: string[] = [
  "老师：“小明，你为什么迟到？”\n小明：“路上有块牌子写着‘前方学校，慢行’。”\n老师：“……”",
  "妈妈：“你怎么又在玩手机？”\n我：“我在查资料。”\n妈妈：“查什么？”\n我：“查怎么让妈妈不生气。”",
  "朋友问我减肥成功了没有。\n我说成功了一半。\n他问哪一半？\n我说：决心已经有了，肉还在。",
  "顾客：“老板，这西瓜保熟吗？”\n老板：“保熟，不熟我吃！”\n顾客：“那你先吃一半给我看看。”",
  "儿子：“爸爸，你小时候成绩好吗？”\n爸爸：“当然，每次都是前几名。”\n爷爷在旁边咳嗽了一声。\n爸爸：“倒着数的。”",
  "同事问我周末干嘛了。\n我说在家研究时间管理。\n他问研究出什么了？\n我说：时间过得真快，周末已经没了。",
  "我：“师傅，去火车站多少钱？”\n司机：“五十。”\n我：“那行李呢？”\n司机：“行李免费。”\n我：“那您把行李拉过去吧，我走着去。”",
];

// Leftovers of a card game that nothing plays.
export const level4HelpTipList: string[] = [
  "换掉一张手牌",
  "偷看对手一张牌",
  "下一张牌点数翻倍",
  "本回合不受伤害",
  "把伤害反弹给对手",
  "让对手停一回合",
  "复制上一张牌",
  "清空对手的增益",
  "和对手交换一张牌",
  "查看牌堆顶的牌",
  "恢复一点生命",
  "获得一层护盾",
  "重新抽一张牌",
  "封印对手一张牌",
  "再出一张牌",
  "逆转本回合胜负",
];
export const level4UseSkillTipList: string[] = [
  "换牌",
  "偷看",
  "加倍",
  "免伤",
  "反弹",
  "冻结",
  "复制",
  "清空",
  "交换",
  "窥探",
  "治疗",
  "护盾",
  "重抽",
  "封印",
  "连击",
  "逆转",
];
export const level4UseList: number[] = [4, 5, 8, 9, 10, 11, 15, 3, 6, 12, 13, 0, 1, 2, 7, 14];
export const positiveCardList: number[] = [0, 1, 2, 3, 4, 5, 6];
export const negativeCardList: number[] = [9, 10, 11, 12, 13, 14, 15];
export const cLevel4Config = { level4HelpTipList, level4UseSkillTipList, level4UseList };

export interface SignInReward {
  type: number;
  num: number;
}

/** One day of the sign-in rewards; the list holds days 1 to 7 at indexes 0 to 6. */
export interface SignInDay {
  ordinary: SignInReward;
  high: SignInReward;
}

export interface CatalogueTemp {
  remote_hide_answer_btn: boolean;
  modeArr: ModeEntry[];
  NEW_LEVEL: LevelEntry[];
  HOT_LEVEL: LevelEntry[];
  HORRIBLE_LEVEL: LevelEntry[];
  FIND_FAULT: LevelEntry[];
  INTERACTION_LEVEL: LevelEntry[];
  STORY_LEVEL: LevelEntry[];
  UNDERSTANDING_MUSIC: LevelEntry[];
}

/** The part of the remote game parameters that the catalogue takes. */
export interface RemoteGameParams {
  initStrength?: number | null;
}

function signInDay(highType: number, highNum: number): SignInDay {
  return { ordinary: { type: 1, num: 1 }, high: { type: highType, num: highNum } };
}

export default class ConfigManager extends SingleBase {
  isAheadUnLockLevel: boolean;
  unlockAllLevelMaxVideoCount: number;
  maxStrength: number;
  addStrengthTime: number;
  huaZhongZhaoChaReduceTime: number;
  SignInData: SignInDay[];
  levelModelData: { zongBiao: LevelConfig[] };
  temp: CatalogueTemp;

  constructor() {
    super();
    this.isAheadUnLockLevel = true;
    this.unlockAllLevelMaxVideoCount = 3;
    this.maxStrength = 10;
    this.addStrengthTime = 300;
    this.huaZhongZhaoChaReduceTime = 5;
    this.SignInData = [
      signInDay(1, 2),
      signInDay(1, 2),
      signInDay(2, 2),
      signInDay(1, 2),
      signInDay(1, 2),
      signInDay(2, 2),
      signInDay(2, 3),
    ];
    this.levelModelData = { zongBiao };
    this.temp = {
      remote_hide_answer_btn: true,
      modeArr,
      NEW_LEVEL,
      HOT_LEVEL,
      HORRIBLE_LEVEL,
      FIND_FAULT,
      INTERACTION_LEVEL,
      STORY_LEVEL,
      UNDERSTANDING_MUSIC,
    };
  }

  initGameConfig(params: RemoteGameParams | null | undefined): void {
    const strength = params?.initStrength;
    if (strength !== undefined && strength !== null) {
      log.log("体力:", strength);
      this.maxStrength = strength;
    }
  }

  /** Level bundles are always loaded by their bare names: no location or version is known. */
  getVersConfig(_bundleName: string): { url: string; version: string } | undefined {
    return undefined;
  }
}
