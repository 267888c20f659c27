// The scene-choice template for story levels: the player looks at a fixed scene, listens to the
// characters and picks the left or the right option, which the level turns into what follows.
// The first scene comes up without a fade; the option panel's buttons hide it and go to `on_left`
// and `on_right`; every line hides the characters' own "talk" bubbles; once the answer was asked
// for, every scene is circled as it comes up. What a tap or a pick means, and the end of the
// level, are the level script's.
//
// Prefab, from the level's root: the find template's nodes with scene containers under the
// picture, "node/mask/black_node" (black sheet), "node/mask/选项" (option panel, its buttons bound
// to `on_left_` and `on_right_`), "talk_node" with its "label" (subtitle) and "node/框/label"
// (progress label).
import { Label, log, Node, type NodeEvent, registerComponent, tween } from "../../../engine";
import App from "../../logo/App";
import Utils from "../Utils/Utils";
import { SHEET_FADE } from "./Lv_changjing_zhaocha";
import Lv_duochangjing_zhaocha_2 from "./Lv_duochangjing_zhaocha_2";
import Lv_hua_zhong_zhao_wu from "./Lv_hua_zhong_zhao_wu";

export default class Lv_changjing_xuanze extends Lv_duochangjing_zhaocha_2 {
  static override requiredNodes: readonly string[] = [
    ...Lv_hua_zhong_zhao_wu.requiredNodes,
    "node/mask/black_node",
    "node/mask/选项",
    "talk_node/label",
    "node/框/label",
  ];
  static override nodeFields: Readonly<Record<string, string>> = {
    ...Lv_duochangjing_zhaocha_2.nodeFields,
    talk_node: "talk_node",
    xuanxiang: "node/mask/选项",
    jindu: "node/框/label",
  };

  /** ui: the level's pop-ups, for its own `show_ui` and `on_hide_ui`. */
  ui_arr: Node[] = [];
  /** The option panel. */
  xuanxiang: Node | null = null;
  /** The progress label. */
  jindu: Node | null = null;
  /** The scene shown now; the first scene is this value. */
  override scene_type = 0;
  override minScale = 0.51;
  override maxScale = 0.51;
  /** A drag neither pans nor zooms: every touch counts as a tap. */
  override move_bool = false;
  /** Subtitle of each line by key; the key also names the line's clip. */
  override item_talk: Record<string, string> = {};
  /** The subtitle node of the line shown now. */
  talk_node_: Node | null = null;

  /** The first scene, without a fade. */
  override start(): void {
    this.zhuanchang(this.scene_type, false);
  }

  override zhuce_node(): void {
    const data = App.GlobalDataManager;
    this.levelBundle =
      Utils.getLevelByLevelIndex(data.userData.currModelStr, data.currLevelIndex) ?? "";
    log.log("关卡bundle包:", this.levelBundle);
    super.zhuce_node();
    this.talk_node = this.node.getChildByName("talk_node");
    this.xuanxiang = this.nd_bgNode?.parent?.getChildByName("选项") ?? null;
    this.jindu = this.node.getChildByPath("node/框/label");
  }

  override zhuanchang_finish(): void {
    this.show_jindu_();
    this.show_daan();
  }

  /** The close buttons of the level's pop-ups: the pop-up is the event's target, or `name`. */
  override on_hide_ui(e?: NodeEvent | null, name?: string): void {
    log.log("不存在该隐藏弹窗", e ? e.target?.name : name);
  }

  override show_all_wuping(): void {
    this.tip_bool = true;
    this.show_daan();
  }

  /** Once the answer was asked for: a circle on every child of the shown scene. */
  show_daan(): void {
    if (this.tip_bool) this.circle_scene();
  }

  /**
   * Shows and voices the line of `key`, then calls `then`; with `lock` input is off until it ends.
   * A new line cuts the pending one off (its follow-up never runs); a missing clip counts 2 s.
   */
  override talk_any(key: string, then?: () => void, lock = false): void {
    const held = this.cut_line(false);
    this.start_line(
      key,
      then,
      lock || held,
      () => this.talk_fun(key),
      () => this.talk_end_fun(),
    );
  }

  /** Hides the characters' bubbles of the shown scene and shows the line's subtitle. */
  talk_fun(key: string): void {
    for (const child of this.current_scene()?.children ?? []) {
      const bubble = child.getChildByName("talk");
      if (bubble) bubble.active = false;
    }
    this.talk_node_ = this.talk_node;
    this.show_subtitle(this.talk_node_, this.item_talk[key]);
  }

  talk_end_fun(): void {
    if (this.talk_node_?.isValid) this.talk_node_.active = false;
  }

  show_jindu_(): void {
    const label = this.jindu;
    if (!label) return;
    label.active = true;
    const text = label.getComponent(Label);
    if (text) text.string = "0/0";
  }

  /** The left option button. */
  on_left_(): void {
    if (this.xuanxiang) this.xuanxiang.active = false;
    this.on_left();
  }

  /** The right option button. */
  on_right_(): void {
    if (this.xuanxiang) this.xuanxiang.active = false;
    this.on_right();
  }

  on_left(): void {}

  on_right(): void {}

  /** Uncovers the picture in 1 s and switches the sheet off, then `then`. Input stays as it is. */
  black_zhide(then?: () => void): void {
    this.sheet_out(then);
  }

  /** Covers the picture at once and keeps it covered for 1 s, then `then`. */
  black_show(then?: () => void): void {
    const sheet = this.black_node;
    if (!sheet?.isValid) {
      if (then) this.scheduleOnce(then, SHEET_FADE);
      return;
    }
    sheet.active = true;
    sheet.opacity = 255;
    const t = tween(sheet).to(SHEET_FADE, { opacity: 255 });
    if (then) t.call(then);
    t.start();
  }
}

registerComponent("Lv_changjing_xuanze", Lv_changjing_xuanze);
