// 乡村学校: pieces of time dragged from the pile modernise a poor village school; the blackboard
// takes two, the girl grows up on the new lectern once the old headmaster has retired, and her
// pupils, faded in, take the last piece. Fourteen keys win; the hints follow the steps.
import { type EventTouch, type Node, registerComponent, tween } from "../../src/engine";
import App from "../../src/game/logo/App";
import type { AbsentOnPurpose } from "../../src/game/Script/Level/LevelContent";
import { next_tips, step_level_load } from "../../src/game/Script/Level/kits/step_tips";
import * as tool from "../../src/game/Script/Level/kits/tool_drag";
import type Lv_hua_zhong_zhao_wu from "../../src/game/Script/Level/Lv_hua_zhong_zhao_wu";
import Lv_mo_fang_zhao_wu from "../../src/game/Script/Level/Lv_mo_fang_zhao_wu";

const PICTURE = "node/mask/nd_bgNode/";
/** The plain blackboard takes pieces this long after its first step. */
const UNLOCK_DELAY = 0.01;
const PUPILS_DELAY = 0.5;
const PUPILS_FADE = 1;
const PICTURES = [
  "校长",
  "普通黑板",
  "新窗子",
  "大操场",
  "明亮大灯",
  "教学平板",
  "人工力学桌椅",
  "高级讲台",
  "篮球球拍",
  "防盗门",
  "正常底",
  "高级多媒体",
  "小屁孩",
];

export default class ZuiXin593 extends Lv_mo_fang_zhao_wu {
  static override requiredNodes = [
    ...Lv_mo_fang_zhao_wu.requiredNodes,
    ...[
      "时间",
      "小时候小女孩",
      "长大小女孩",
      "长大小女孩组",
      "人工力学桌椅",
      "校长",
      "破黑板",
      "窗子漏风/feng",
      "破农田",
      "破钨丝灯",
      "破书本",
      "破桌椅",
      "破讲台",
      "烂农具",
      "破木门",
      "破旧底",
    ].map((n) => PICTURE + n),
  ];

  /** Its pile and targets stand first in the picture: no icons, the bar stays empty. */
  static override requiredAssets(_level: Lv_hua_zhong_zhao_wu): string[] {
    return [
      "common:prefab/layout_item",
      "common:texture/放置栏",
      ...PICTURES.map((p) => `texture/${p}`),
    ];
  }

  static absentOnPurpose: AbsentOnPurpose = {
    "sound/bgm": "the level asks for its music and the bundle ships none, so it runs silent",
  };

  /** The girl's two conditions met so far: the headmaster retired, the lectern renewed. */
  nvhai_number = 0;
  finish_item_arr: string[] = [];

  constructor() {
    super();
    this.minScale = 0.5;
    this.maxScale = 1;
    this.is_can_choose_number = 14;
    this.item_from_end = true;
  }

  override start(): void {
    step_level_load(true);
    void App.SoundManager.playBgmByBundle(this.levelBundle, "bgm");
    const rows: [string, string, (() => void)?][] = [
      ["校长", "校长", () => this.retire()],
      ["破黑板", "普通黑板", () => this.plain_board()],
      ["窗子漏风", "新窗子", () => this.hide("窗子漏风/feng")],
      ["破农田", "大操场"],
      ["破钨丝灯", "明亮大灯"],
      ["破书本", "教学平板"],
      ["破桌椅", "人工力学桌椅", () => this.new_desks()],
      ["破讲台", "高级讲台", () => this.new_lectern()],
      ["烂农具", "篮球球拍"],
      ["破木门", "防盗门"],
      ["破旧底", "正常底"],
    ];
    for (const piece of this.pieces())
      for (const [target, picture, done] of rows) this.tuozhuai(piece, target, picture, done);
  }

  tuozhuai(token: Node, target: string, picture: string, done?: () => void): void {
    tool.tuozhuai(this, token, target, { key: "target", texture: picture, token: { done } });
  }

  finish_item(key: string): void {
    tool.finish_key(this, key);
    this.test_item();
    this.next_tips(key);
  }

  test_item(): void {
    tool.test_item(this);
  }

  next_tips(key: string): void {
    next_tips(this, key, this.is_can_choose_number);
  }

  /** Taps find nothing here. */
  override onTouchEnd(_e: EventTouch): void {
    if (this.is_game_over) return;
    this.last_distance = 0;
    this.is_move_dir = 0;
  }

  override show_all_wuping(): void {}

  private pieces(): Node[] {
    return (this.item("时间")?.children ?? []).filter((c) => c.isValid && c.name !== "圈");
  }

  private hide(path: string): void {
    const node = this.nd_bgNode?.getChildByPath(path);
    if (node) node.active = false;
  }

  private retire(): void {
    this.hide("校长");
    this.girl_step();
  }

  private plain_board(): void {
    const board = this.item("破黑板");
    if (board) board.name = "普通黑板";
    this.scheduleOnce(() => {
      for (const piece of this.pieces()) this.tuozhuai(piece, "普通黑板", "高级多媒体");
    }, UNLOCK_DELAY);
  }

  private new_desks(): void {
    this.hide("破桌椅");
    const desks = this.item("人工力学桌椅");
    if (desks) desks.active = true;
  }

  private new_lectern(): void {
    const lectern = this.item("破讲台");
    if (lectern) lectern.name = "高级讲台";
    this.girl_step();
  }

  /** Both done, in either order: the girl may go to the lectern. */
  private girl_step(): void {
    this.nvhai_number++;
    if (this.nvhai_number !== 2) return;
    const girl = this.item("小时候小女孩");
    if (girl) this.tuozhuai(girl, "高级讲台", "高级讲台", () => this.grown_up(girl));
  }

  private grown_up(girl: Node): void {
    girl.active = false;
    const teacher = this.item("长大小女孩");
    if (teacher) teacher.active = true;
    const pupils = this.item("长大小女孩组");
    if (!pupils) return;
    pupils.opacity = 0;
    pupils.active = true;
    tween(pupils)
      .delay(PUPILS_DELAY)
      .to(PUPILS_FADE, { opacity: 255 })
      .call(() => {
        for (const piece of this.pieces()) this.tuozhuai(piece, "长大小女孩组", "小屁孩");
      })
      .start();
  }
}

registerComponent("ZuiXin593", ZuiXin593);
