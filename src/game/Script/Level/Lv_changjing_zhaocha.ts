// The find template for levels played in several scenes one after the other. The picture shows one
// scene at a time, drawn from the level bundle's textures "场景0", "场景1", ...; every item belongs
// to the first scene whose `scene_event` list names it and can only be found while that scene is
// shown. A scene change fades through the black sheet, every find is voiced by a subtitle line and
// the progress bar grows with the scene number. The level script drives the scene changes
// (`zhuanchang`) and ends the level itself: the template has no win or loss rule.
//
// Prefab additions, from the level's root: "node/mask/black_node" (black sheet over the picture),
// "node/mask/talk_node" with its "label" (subtitle bar) and the optional "jindu_node" with its
// "pro" (progress bar).
import {
  type EventTouch,
  Label,
  log,
  type Node,
  registerComponent,
  Sprite,
  type AudioClip,
  tween,
  type Vec2,
} from "../../../engine";
import App from "../../logo/App";
import { EventKey } from "../Common/KEY";
import Utils from "../Utils/Utils";
import Lv_hua_zhong_zhao_wu, { FOUND_BAR_ROWS } from "./Lv_hua_zhong_zhao_wu";

const ICON_PREFIX = "图标_";
const CIRCLE = "圈";
const SCENE_TEXTURE = "场景";
/** Seconds the black sheet takes to cover or uncover the picture. */
export const SHEET_FADE = 1;
/** The progress bar's "pro" is this wide in scene 0 and grows this much per scene. */
const PROGRESS_START = 20;
const PROGRESS_STEP = 51;

export default class Lv_changjing_zhaocha extends Lv_hua_zhong_zhao_wu {
  static override requiredNodes: readonly string[] = [
    ...Lv_hua_zhong_zhao_wu.requiredNodes,
    "node/mask/black_node",
    "node/mask/talk_node/label",
  ];
  static override nodeFields: Readonly<Record<string, string>> = {
    ...Lv_hua_zhong_zhao_wu.nodeFields,
    black_node: "node/mask/black_node",
    talk_node: "node/mask/talk_node",
    jindu_node: "jindu_node",
  };

  /**
   * What a level on this template asks for under names made at run time: the scene pictures, the
   * bar icon and name picture of every item of a scene, and the clip of every line (named by its
   * text here).
   */
  static override requiredAssets(level: Lv_hua_zhong_zhao_wu): string[] {
    const own = level as Lv_changjing_zhaocha;
    const items = [...new Set(own.scene_event.flat())];
    const names = level.node.getChildByName("nd_text") !== null;
    return [
      ...barPicture(level),
      ...own.scene_event.map((_, n) => `texture/${SCENE_TEXTURE}${n}`),
      ...items.map((k) => `texture/${ICON_PREFIX}${k}`),
      ...(names ? items.map((k) => `texture/${k}`) : []),
      ...Object.values(own.item_talk).map((text) => `sound/${text}`),
    ];
  }

  /** Subtitle of each line by item name (or line key); the text also names the line's clip. */
  item_talk: Record<string, string> = {};
  /** Entry n names the items of scene n; an item belongs to the first list that names it. */
  scene_event: string[][] = [];
  /** The scene shown now. */
  scene_type = 0;
  /** The black sheet over the picture. */
  black_node: Node | null = null;
  /** The subtitle bar; its child "label" holds the text. */
  talk_node: Node | null = null;
  /** The progress node; its child "pro" grows with the scene. */
  jindu_node: Node | null = null;
  /** The clip of the line playing now. */
  talk_ac: AudioClip | null = null;
  /** The pending end of the line playing now. */
  huidiao: (() => void) | null = null;

  /** Lines started so far: a clip that arrives after a newer line began belongs to a cut line. */
  protected talk_count = 0;

  override zhuce_node(): void {
    super.zhuce_node();
    const stage = this.nd_bgNode?.parent ?? null;
    this.black_node = stage?.getChildByName("black_node") ?? null;
    this.talk_node = stage?.getChildByName("talk_node") ?? null;
    this.jindu_node = this.node.getChildByName("jindu_node");
  }

  /**
   * Shows scene n, through the black sheet when `fade` is set. Input is off until the scene's
   * picture has arrived; a second change while one runs is not refused, and the picture that
   * arrives last is the one shown.
   */
  zhuanchang(n: number, fade = true): void {
    this.is_item_touch = true;
    this.is_game_over = true;
    const show = (): void => {
      void App.LoaderManager.getTextureByBundle(this.levelBundle, SCENE_TEXTURE + n).then(
        (frame) => {
          if (!this.isValid) return;
          this.is_game_over = false;
          const sprite = this.nd_bgNode?.getComponent(Sprite);
          if (sprite) sprite.spriteFrame = frame;
          this.is_item_touch = false;
          this.scene_type = n;
          this.fade_sheet(0);
          const pro = this.jindu_node?.getChildByName("pro");
          if (pro) pro.width = PROGRESS_START + PROGRESS_STEP * n;
          this.zhuanchang_finish();
        },
      );
    };
    if (fade) this.fade_sheet(255, show);
    else show();
  }

  /** Runs at the end of every scene change, while the sheet still fades out. */
  zhuanchang_finish(): void {}

  /**
   * Shows and voices the line of `key`, then calls `then`. A new line cuts the running one off:
   * its clip stops and its follow-up never runs. A line whose clip exists nowhere keeps its
   * subtitle and never ends.
   */
  talk_any(key: string, then?: () => void): void {
    const line = ++this.talk_count;
    if (this.talk_ac) {
      log.log("手动关闭音效", this.talk_ac.name);
      App.SoundManager.stopAllEffect();
      if (this.huidiao) this.unschedule(this.huidiao);
      this.huidiao = null;
      this.talk_ac = null;
    }
    const text = this.item_talk[key];
    this.show_subtitle(this.talk_node, text);
    if (text === undefined) return;
    App.LoaderManager.getSoundByBundle(this.levelBundle, text).then(
      (clip) => {
        if (!this.isValid || line !== this.talk_count) return;
        void App.SoundManager.playEffect(clip);
        this.talk_ac = clip;
        const end = (): void => {
          if (this.talk_node?.isValid) this.talk_node.active = false;
          this.talk_ac = null;
          this.huidiao = null;
          then?.();
        };
        this.huidiao = end;
        this.scheduleOnce(end, clip.duration);
      },
      // The loader has logged the miss; the subtitle stays until the next line.
      () => {},
    );
  }

  /** A tap offers every item of the shown scene under the finger to `touch_item`. */
  override onTouchEnd(e: EventTouch): void {
    if (this.is_game_over || this.is_item_touch) return;
    let found = false;
    const picture = this.nd_bgNode;
    if (picture) {
      const at = picture.convertToNodeSpaceAR(e.getLocation());
      for (const child of [...picture.children]) {
        if (!child.getBoundingBox().contains(at)) continue;
        if (this.is_game_over || this.is_touch_move) return;
        if (this.scene_of(child.name) === this.scene_type)
          found = this.touch_item(child, child.name);
      }
    }
    if (!found && !this.is_touch_move)
      App.EventManager.emitEvent(EventKey.huazhongzhaocha_reduce_time);
    this.last_distance = 0;
    this.is_move_dir = 0;
  }

  /** Circles every item of the shown scene, found or not. */
  override show_all_wuping(): void {
    log.log("调用了");
    for (const child of this.nd_bgNode?.children ?? []) {
      if (this.scene_of(child.name) !== this.scene_type) continue;
      const circle = child.getChildByName(CIRCLE);
      if (!circle) continue;
      circle.active = true;
      circle.opacity = 255;
    }
  }

  /** A tap on an item of the shown scene; true when it found something. */
  touch_item(node: Node, name: string): boolean {
    if (this.wu_ping_arr.includes(name)) return false;
    this.play_chosse_effect(node.getPosition(), name);
    return true;
  }

  /** Records the find of `name` and shows it: sound, bar slot, circle and the item's line. */
  override play_chosse_effect(_position: Vec2 | null | undefined, name: string): void {
    this.wu_ping_arr.push(name);
    const k = this.wu_ping_arr.length - 1;
    void App.SoundManager.playEffectByBundle(this.levelBundle, "正确");
    this.fill_found_slot(k, name);
    const circle = this.nd_bgNode?.getChildByName(name)?.getChildByName(CIRCLE);
    if (circle) {
      circle.active = true;
      circle.opacity = 255;
      Utils.change_quan(circle);
    }
    this.talk_any(name);
  }

  // ---- shared with the child-scene templates ----

  /** The scene whose list names the item; -1 for none. */
  protected scene_of(name: string): number {
    return this.scene_event.findIndex((items) => items.includes(name));
  }

  /**
   * Puts the icon of find k into bar slot k and its name picture into names-row slot k, at the bar
   * slot's x. A find past the last slot gets neither.
   */
  protected fill_found_slot(k: number, name: string): void {
    const bar = this.nd_layout;
    if (bar) {
      void App.LoaderManager.getTextureByBundle(this.levelBundle, ICON_PREFIX + name).then(
        (frame) => set_picture(slot_at(bar, k), frame),
      );
    }
    const names = this.text_layout;
    if (names) {
      void App.LoaderManager.getTextureByBundle(this.levelBundle, name).then((frame) => {
        const slot = slot_at(names, k);
        if (!slot) return;
        set_picture(slot, frame);
        const barSlot = slot_at(bar, k);
        if (barSlot) slot.x = barSlot.x;
      });
    }
  }

  /** Shows the subtitle bar with the text (empty for a key without one). */
  protected show_subtitle(bar: Node | null, text: string | undefined): void {
    if (!bar) return;
    bar.active = true;
    const label = bar.getChildByName("label")?.getComponent(Label);
    if (label) label.string = text ?? "";
  }

  // ---- internals ----

  /**
   * Moves the black sheet's opacity to `opacity` in 1 s, then `then`. The sheet stays switched as
   * it is; one that is off has nothing to show, so it takes the opacity at once.
   */
  private fade_sheet(opacity: number, then?: () => void): void {
    const sheet = this.black_node;
    if (!sheet?.isValid || !sheet.activeInHierarchy) {
      if (sheet?.isValid) sheet.opacity = opacity;
      then?.();
      return;
    }
    const t = tween(sheet).to(SHEET_FADE, { opacity });
    if (then) t.call(then);
    t.start();
  }
}

/** The found bar's picture that the template's set-up asks of `common`, when the count has one. */
export function barPicture(level: Lv_hua_zhong_zhao_wu): string[] {
  const row = FOUND_BAR_ROWS[level.is_can_choose_number];
  return row ? [`common:texture/${row.picture}`] : [];
}

/** The k-th slot of a bar or names row; slots being destroyed no longer count. */
function slot_at(row: Node | null, k: number): Node | null {
  if (!row?.isValid || k < 0) return null;
  return row.children.filter((c) => c.isValid)[k] ?? null;
}

function set_picture(node: Node | null, frame: Sprite["spriteFrame"]): void {
  if (!node?.isValid) return;
  const sprite = node.getComponent(Sprite);
  if (sprite) sprite.spriteFrame = frame;
}

registerComponent("Lv_changjing_zhaocha", Lv_changjing_zhaocha);
