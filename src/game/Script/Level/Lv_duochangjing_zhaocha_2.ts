// The multi-scene find template for levels whose scenes are whole node trees: child n of the
// picture is scene n, with its own items, characters and props, and only the shown scene is
// active. Every decision about a tap is the level's: a tap on an unfound child of the shown scene
// goes to `touch_item`, a find is voiced and then reported to `answer_talk_finish`, and the answer
// request only raises `tip_bool`, which the level turns into circles. The level opens and closes
// its pop-ups through `show_ui` and `on_hide_ui`, and ends the level itself.
//
// The kit's lookups go through `item`, which here searches the shown scene only, so a name always
// resolves to the node of the scene on screen.
import {
  type EventTouch,
  log,
  Node,
  type NodeEvent,
  registerComponent,
  Sprite,
  tween,
  type Vec2,
} from "../../../engine";
import App from "../../logo/App";
import { game_util } from "../Utils/GameUtil";
import Utils from "../Utils/Utils";
import Lv_changjing_zhaocha, { barPicture, SHEET_FADE } from "./Lv_changjing_zhaocha";
import type Lv_hua_zhong_zhao_wu from "./Lv_hua_zhong_zhao_wu";
import { play_voice_line } from "./kits/voice_line";

const CIRCLE = "圈";
/** The one level whose finds without a line go unvoiced. */
const SILENT_FINDS_LEVEL = "ZuiXin544";

export default class Lv_duochangjing_zhaocha_2 extends Lv_changjing_zhaocha {
  /**
   * Which children of the scenes are items, and which lines have clips, is the level's choice: only
   * the found bar's picture is asked for up front.
   */
  static override requiredAssets(level: Lv_hua_zhong_zhao_wu): string[] {
    return barPicture(level);
  }

  /** The player has been shown the answer; it stays set for the rest of the level. */
  tip_bool = false;

  /** The pending line holds the input lock, which its end gives back. */
  protected talk_lock = false;

  /** Only raises `tip_bool`: drawing the circles is the level's. */
  override show_all_wuping(): void {
    this.tip_bool = true;
  }

  /** A tap on an unfound child of the shown scene; the level decides what it means. */
  override touch_item(_node: Node, _name: string): boolean {
    return true;
  }

  /** Opens one of the level's pop-ups by name. */
  show_ui(name: string): void {
    log.log("不存在该显示弹窗", name);
  }

  /** A found item's line has ended. */
  answer_talk_finish(_name: string): void {}

  /** The close buttons of the level's pop-ups. */
  on_hide_ui(e?: NodeEvent | null, _name?: string): void {
    log.log("不存在该隐藏弹窗", e?.target?.name);
  }

  /** After every scene change: the zoom runs from the picture's scale now to twice that. */
  zhuanchang_scale(): void {
    const picture = this.nd_bgNode;
    if (!picture) return;
    this.minScale = picture.scale;
    this.maxScale = picture.scale * 2;
  }

  /** A tap offers every unfound child of the shown scene under the finger to `touch_item`. */
  override onTouchEnd(e: EventTouch): void {
    if (this.is_game_over || this.is_item_touch) return;
    const scene = this.current_scene();
    if (scene) {
      const at = scene.convertToNodeSpaceAR(e.getLocation());
      for (const child of [...scene.children]) {
        if (!child.getBoundingBox().contains(at)) continue;
        if (this.is_game_over || this.is_touch_move) return;
        if (!this.wu_ping_arr.includes(child.name)) this.touch_item(child, child.name);
      }
    }
    this.last_distance = 0;
    this.is_move_dir = 0;
  }

  /**
   * Shows and voices the line of `key` (its clip is named by the key), then calls `then`. With
   * `lock`, input is off until the line ends. A new line cuts the pending one off: its follow-up
   * never runs. A clip that exists nowhere counts 2 s.
   */
  override talk_any(key: string, then?: () => void, lock = false): void {
    const held = this.cut_line(true);
    this.start_line(key, then, lock || held, () =>
      this.show_subtitle(this.talk_node, this.item_talk[key]),
    );
  }

  /**
   * Records and shows the find of `name`, then voices it; with `lock` input is off until its line
   * has ended. `answer_talk_finish` follows the line.
   */
  override play_chosse_effect(
    _position: Vec2 | null | undefined,
    name: string,
    lock = false,
  ): void {
    void App.SoundManager.playEffectByBundle(this.levelBundle, "选中答案");
    this.wu_ping_arr.push(name);
    const k = this.wu_ping_arr.length - 1;
    for (const child of this.current_scene()?.children ?? []) {
      if (child.name !== name) continue;
      let circle = child.getChildByName(CIRCLE);
      if (!circle) {
        circle = new Node(CIRCLE);
        circle.addComponent(Sprite);
        child.addChild(circle);
      }
      Utils.change_quan(circle);
      circle.opacity = 255;
      circle.active = true;
    }
    this.fill_found_slot(k, name);
    if (this.levelBundle === SILENT_FINDS_LEVEL && this.item_talk[name] === undefined) return;
    if (lock) this.is_game_over = true;
    this.talk_any(
      name,
      () => {
        if (lock) this.is_game_over = false;
        this.answer_talk_finish(name);
      },
      lock,
    );
  }

  /**
   * Shows scene n (a child number of the picture), through the black sheet when `fade` is set.
   * Refused while input is off: during another change and during a locked line. The touch
   * registry is emptied, so drags and taps of the old scene stop.
   */
  override zhuanchang(n: number, fade = true): void {
    if (this.is_game_over) return;
    const picture = this.nd_bgNode;
    const scene = picture?.children[n];
    if (!picture || !scene) {
      log.error("zhuanchang: 没有这个场景", n);
      return;
    }
    this.is_item_touch = true;
    this.is_game_over = true;
    game_util.off_all_node();
    const show = (): void => {
      if (!this.isValid || !scene.isValid) return;
      for (const c of picture.children) c.active = false;
      picture.x = 0;
      this.scene_type = n;
      scene.active = true;
      picture.setContentSize(scene.width, scene.height);
      this.is_game_over = false;
      this.is_item_touch = false;
      this.sheet_out();
      this.zhuanchang_finish();
      this.zhuanchang_scale();
    };
    const sheet = this.black_node;
    if (fade && sheet) {
      sheet.active = true;
      tween(sheet).to(SHEET_FADE, { opacity: 255 }).call(show).start();
    } else {
      show();
    }
  }

  /** The child of that name in the shown scene; none when the scene has no such child. */
  override item(name: string): Node | null {
    return this.current_scene()?.children.find((c) => c.name === name) ?? null;
  }

  // ---- shared with the scene-choice template ----

  /**
   * Shows the circle of every child of the shown scene but the skipped ones, at full opacity;
   * a child without one gets one with the picture "红圈" (the level's, else `common`'s).
   */
  protected circle_scene(skip: (child: Node) => boolean = () => false): void {
    for (const child of this.current_scene()?.children ?? []) {
      if (skip(child)) continue;
      let circle = child.getChildByName(CIRCLE);
      if (!circle) {
        circle = new Node(CIRCLE);
        const sprite = circle.addComponent(Sprite);
        child.addChild(circle);
        void App.LoaderManager.getTextureByBundle(this.levelBundle, "红圈").then((frame) => {
          if (sprite.isValid) sprite.spriteFrame = frame;
        });
      }
      circle.opacity = 255;
      circle.active = true;
    }
  }

  /** The container of the shown scene. */
  protected current_scene(): Node | null {
    return this.nd_bgNode?.children[this.scene_type] ?? null;
  }

  /**
   * Cuts the pending line off: effects stop and its end is cancelled. Gives whether that line held
   * the input lock, which the next line then keeps until its own end.
   */
  protected cut_line(logged: boolean): boolean {
    this.talk_count++;
    const held = this.talk_lock;
    this.talk_lock = false;
    if (this.huidiao) {
      if (logged && this.talk_ac) log.log("手动关闭音效", this.talk_ac.name);
      App.SoundManager.stopAllEffect();
      this.unschedule(this.huidiao);
    }
    this.huidiao = null;
    this.talk_ac = null;
    return held;
  }

  /**
   * Starts a line: the lock, the subtitle (`show`), then the clip named by the key, and the line's
   * end after the clip or after 2 s without one: `hide`, the subtitle bar off, the lock given back,
   * then `then`.
   */
  protected start_line(
    key: string,
    then: (() => void) | undefined,
    lock: boolean,
    show: () => void,
    hide?: () => void,
  ): void {
    const line = this.talk_count;
    if (lock) {
      this.is_game_over = true;
      this.talk_lock = true;
    }
    show();
    const end = (): void => {
      hide?.();
      if (this.talk_node?.isValid) this.talk_node.active = false;
      if (lock) this.is_game_over = false;
      this.talk_lock = false;
      this.talk_ac = null;
      this.huidiao = null;
      then?.();
    };
    play_voice_line(this, {
      bundle: this.levelBundle,
      clip: key,
      end,
      current: () => line === this.talk_count,
      begun: (clip) => {
        if (clip) this.talk_ac = clip;
        this.huidiao = end;
      },
    });
  }

  /** Uncovers the picture in 1 s, then switches the sheet off; a sheet that is off just stays off. */
  protected sheet_out(then?: () => void): void {
    const sheet = this.black_node;
    if (!sheet?.isValid) {
      if (then) this.scheduleOnce(then, SHEET_FADE);
      return;
    }
    if (!sheet.activeInHierarchy) {
      sheet.opacity = 0;
      sheet.active = false;
      if (then) this.scheduleOnce(then, SHEET_FADE);
      return;
    }
    tween(sheet)
      .to(SHEET_FADE, { opacity: 0 })
      .call(() => {
        sheet.active = false;
        then?.();
      })
      .start();
  }
}

registerComponent("Lv_duochangjing_zhaocha_2", Lv_duochangjing_zhaocha_2);
