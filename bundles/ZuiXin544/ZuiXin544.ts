// 找出真凶: a murder case in three scenes. At the crime scene the player finds five clues (the
// chat record opens on the phone); after a caption card on black the wife, then the barbecue
// stall's boss, are questioned, five marks each, every mark answered in a voiced line. Then an
// answer board takes five conclusions by drag; the one right set shows the truth, any other loses.
import {
  Layout,
  log,
  Node,
  registerComponent,
  Sprite,
  timers,
  tween,
  Tween,
  type NodeEvent,
} from "../../src/engine";
import App from "../../src/game/logo/App";
import { EventKey } from "../../src/game/Script/Common/KEY";
import type Lv_hua_zhong_zhao_wu from "../../src/game/Script/Level/Lv_hua_zhong_zhao_wu";
import Lv_duochangjing_zhaocha_2 from "../../src/game/Script/Level/Lv_duochangjing_zhaocha_2";
import { game_util } from "../../src/game/Script/Utils/GameUtil";

const ICON_PREFIX = "图标_";
const SUSPECTS = new Set(["妻子", "老板"]);
/** Scene 0's clues; they speak nothing. */
const CLUES0 = ["聊天记录", "茶杯", "空药瓶", "呕吐物", "烧烤签"];
/** What each suspect answers to a mark; the clip is named by the mark. */
const ANSWERS: Readonly<Record<string, string>> = {
  平静: "警官，还有别的事吗？",
  协议书: "他不同意离婚，我也就算了。",
  瘀伤: "那晚我们吵了一架，是我自己不小心磕到的。",
  工具刀: "这把刀只是我拿来防身的。",
  白色粉末: "我的裙子蹭到了刚刷白的墙。",
  躲避: "警官能快点吗？我老婆还在家等我。",
  油污: "烤串的人，手上哪有不沾油的。",
  合照: "我和老婆感情可好了。",
  药纸: "这是我买来毒店里老鼠的药。",
  戒指印: "戒指大概是干活的时候弄丢了吧。",
};
/** The board's candidates beside the right ones. */
const DECOYS = ["刀伤", "工具刀", "油污", "协议书", "老板"];
const RIGHT = ["中毒", "药物", "白色粉末", "聊天记录", "妻子"];
const CLUES_PER_SCENE = 5;
const NEXT_SCENE_AFTER = 1;
const BOARD_AFTER = 0.5;
const CAPTION_STAYS = 2;
const CAPTION_FADE = 1;
const SCENE0_SCALE = 0.455;
const MARK_GROW = 0.5;
const MARK_SCALE = 2;
const RESET_AFTER = 1.5;
const TRUTH_AFTER = 2;
const CONCLUSION_DROP = 50;
/** The found bar of the suspects' scenes. */
const QUESTIONING_BAR = {
  paddingLeft: 59,
  paddingRight: 59,
  paddingTop: 33,
  spacingX: 59.5,
  spacingY: 54.5,
  picture: "放置栏3",
};
const POPUPS: Readonly<Record<string, number>> = { 聊天记录: 0, 结束: 1, 真相: 2, 合照: 3 };

export default class ZuiXin544 extends Lv_duochangjing_zhaocha_2 {
  /** The names made at run time: each clue's icon and name picture, each mark's clip, each conclusion's picture. */
  static override requiredAssets(level: Lv_hua_zhong_zhao_wu): string[] {
    const clues = [...CLUES0, ...Object.keys(ANSWERS)];
    return [
      ...Lv_duochangjing_zhaocha_2.requiredAssets(level),
      ...clues.flatMap((c) => [`texture/${ICON_PREFIX}${c}`, `texture/${c}`]),
      ...Object.keys(ANSWERS).map((c) => `sound/${c}`),
      ...[...RIGHT, ...DECOYS].map((c) => `texture/${c}`),
      "sound/错误",
      "sound/bgm",
    ];
  }

  /** ui: the phone pop-up, the answer board, the truth panel and the group-photo pop-up. */
  ui_arr: Node[] = [];
  /** 过场字: the caption card before the questioning. */
  zi: Node | null = null;
  scene_answer0 = 0;
  scene_answer1 = 0;
  scene_answer2 = 0;
  /** The conclusion dropped into each slot of the board. */
  daan: string[] = [];
  /** The right conclusion of each slot: cause, weapon, evidence, motive, murderer. */
  daan_ = [...RIGHT];

  constructor() {
    super();
    this.is_can_choose_number = 5;
    this.item_talk = { ...ANSWERS };
  }

  override onLoad(): void {
    this.zhuce_node();
    App.GameDataManager.looked_tip = false;
    this.is_game_over = false;
    if (this.nd_mask) this.nd_mask.active = false;
    if (this.nd_bgNode) this.minScale = this.nd_bgNode.scale;
  }

  override zhuce_node(): void {
    super.zhuce_node();
    for (const scene of this.nd_bgNode?.children ?? [])
      for (const child of scene.children)
        if (child.name.startsWith(ICON_PREFIX) && !SUSPECTS.has(child.name))
          child.name = child.name.slice(ICON_PREFIX.length);
  }

  // Circles are made when a find or a hint needs one.
  override addCircle(): void {}

  override start(): void {
    this.zhuanchang(0);
    void App.SoundManager.playBgmByBundle(this.levelBundle, "bgm");
  }

  override touch_item(node: Node, name: string): boolean {
    if (this.scene_type === 0) {
      if (name === "聊天记录") this.show_ui("聊天记录");
      else this.count_find(node, name);
    } else if (this.scene_type === 1) {
      if (name !== "妻子") this.count_find(node, name);
    } else if (this.scene_type === 2) {
      if (name === "合照") this.show_ui("合照");
      else if (name !== "老板") this.count_find(node, name);
    }
    return true;
  }

  override answer_talk_finish(_name: string): void {
    if (this.scene_type === 1 && this.scene_answer1 >= CLUES_PER_SCENE) this.zhuanchang(2);
    else if (this.scene_type === 2 && this.scene_answer2 >= CLUES_PER_SCENE)
      this.scheduleOnce(() => this.show_ui("结束"), BOARD_AFTER);
  }

  override zhuanchang_finish(): void {
    if (this.scene_type === 1) this.caption();
    if (this.scene_type === 1 || this.scene_type === 2) this.change_nd_text_number(CLUES_PER_SCENE);
    this.show_daan();
  }

  override zhuanchang_scale(): void {
    if (this.scene_type === 0) this.nd_bgNode?.setScale(SCENE0_SCALE, SCENE0_SCALE);
    super.zhuanchang_scale();
  }

  override show_all_wuping(): void {
    super.show_all_wuping();
    this.show_daan();
  }

  override change_nd_text_number(n: number): void {
    this.wu_ping_arr = [];
    super.change_nd_text_number(n, QUESTIONING_BAR);
  }

  override show_ui(name: string): void {
    const index = POPUPS[name];
    const popup = index === undefined ? null : this.ui_arr[index];
    if (!popup) {
      log.log("不存在该显示弹窗", name);
      return;
    }
    popup.active = true;
    if (name === "结束") this.zhuce_end();
  }

  override on_hide_ui(e?: NodeEvent | null, name?: string): void {
    const which = e?.target?.name ?? name;
    if (which === "聊天记录") {
      this.hide_popup(0);
      this.count_scene0();
    } else if (which === "合照") {
      this.hide_popup(3);
      this.scene_answer2++;
      if (!this.wu_ping_arr.includes("合照")) this.find("合照");
    } else log.log("不存在该隐藏弹窗", which);
  }

  /** The answer circles of the shown scene, once the answer has been bought. */
  show_daan(): void {
    if (this.tip_bool) this.circle_scene((child) => SUSPECTS.has(child.name));
  }

  /** The board: each candidate gets its conclusion's picture and a drag onto every slot. */
  zhuce_end(): void {
    const board = this.ui_arr[1];
    const icons = board?.getChildByName("放置栏4");
    const slots = board?.getChildByName("放置栏5")?.children ?? [];
    if (!icons) return;
    for (const icon of icons.children) {
      const conclusion = icon.name.startsWith(ICON_PREFIX)
        ? icon.name.slice(ICON_PREFIX.length)
        : icon.name;
      icon.name = conclusion;
      const label = new Node(conclusion);
      const picture = label.addComponent(Sprite);
      label.y = -CONCLUSION_DROP;
      icon.addChild(label);
      void App.LoaderManager.getTextureByBundle(this.levelBundle, conclusion).then((frame) => {
        if (label.isValid) picture.spriteFrame = frame;
      });
      const home = icon.getPosition();
      const back = () =>
        timers.setTimeout(() => {
          if (icon.isValid) icon.setPosition(home);
        });
      slots.forEach((slot, k) => {
        game_util.on_move_target(
          icon,
          slot,
          () => {
            this.daan[k] = conclusion;
            const to = slot.getComponent(Sprite);
            if (to) to.spriteFrame = icon.getComponent(Sprite)?.spriteFrame ?? null;
            back();
          },
          back,
        );
      });
    }
    const layout = icons.getComponent(Layout);
    if (layout) layout.enabled = false;
  }

  /** The board's submit: an empty slot asks for more; else the verdict on the first wrong one. */
  on_tijiao(): void {
    let right = true;
    for (let k = 0; k < this.daan_.length; k++) {
      const given = this.daan[k];
      if (given === undefined) {
        App.UIManager.showToask("请完善你的推理内容");
        return;
      }
      if (given !== this.daan_[k]) {
        right = false;
        break;
      }
    }
    const mark = this.node.getChildByName("叉");
    if (mark) {
      mark.active = true;
      mark.setScale(0, 0);
      tween(mark).to(MARK_GROW, { scale: MARK_SCALE }).start();
    }
    if (!right) {
      void App.SoundManager.playEffectByBundle(this.levelBundle, "错误");
      this.scheduleOnce(() => App.EventManager.emitEvent(EventKey.gameReset), RESET_AFTER);
      return;
    }
    const tick = mark?.getComponent(Sprite);
    if (tick)
      void App.LoaderManager.getTextureByBundle(this.levelBundle, "勾").then((frame) => {
        if (tick.node?.isValid) tick.spriteFrame = frame;
      });
    void App.SoundManager.playEffectByBundle("common", "正确");
    this.scheduleOnce(() => this.show_ui("真相"), TRUTH_AFTER);
  }

  on_end(): void {
    App.EventManager.emitEvent(EventKey.gameResult, 1);
  }

  on_shouji(): void {
    this.hide_popup(0);
    this.count_scene0();
    this.find("聊天记录");
  }

  // ---- internals ----

  private count_find(node: Node, name: string): void {
    if (this.scene_type === 0) this.count_scene0();
    else if (this.scene_type === 1) this.scene_answer1++;
    else this.scene_answer2++;
    this.play_chosse_effect(node.getPosition(), name);
  }

  private count_scene0(): void {
    this.scene_answer0++;
    if (this.scene_answer0 >= CLUES_PER_SCENE)
      this.scheduleOnce(() => this.zhuanchang(1), NEXT_SCENE_AFTER);
  }

  private find(name: string): void {
    const node = this.current_scene()?.getChildByName(name);
    this.play_chosse_effect(node?.getPosition(), name);
  }

  private hide_popup(index: number): void {
    const popup = this.ui_arr[index];
    if (popup) popup.active = false;
  }

  /** The caption on black before the questioning, 2 s, then a 1 s fade. */
  private caption(): void {
    const cover = this.black_node;
    const card = this.zi;
    if (!cover) return;
    Tween.stopAllByTarget(cover);
    cover.active = true;
    cover.opacity = 255;
    if (card) card.active = true;
    this.scheduleOnce(() => {
      tween(cover)
        .to(CAPTION_FADE, { opacity: 0 })
        .call(() => {
          cover.active = false;
          if (card) card.active = false;
        })
        .start();
    }, CAPTION_STAYS);
  }
}

registerComponent("ZuiXin544", ZuiXin544);
