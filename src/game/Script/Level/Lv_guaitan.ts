// The rules-horror template: the player walks through several scenes, learns rules that are added
// one by one to a rules panel, taps things in the scene, and can die by a bite, which loses the
// attempt. Every scene is a child of the picture, the things of a scene are its children. The
// frightening-content warning comes first: nothing is shown and no touch is taken until the player
// goes on. Winning is the level's own; the template only knows how to lose.
//
// Prefab additions, from the level's root: "node/mask/black_node" (black sheet), "talk_node" with
// its "label" (subtitle bar), "guize_ui" with its "layout" holding one hidden line per rule, "die"
// with its "mask" (the death screen), the optional "jindu_node/mask/pro" (progress bar) and the
// optional "title" (scene title picture).
import {
  audioEngine,
  Label,
  log,
  Node,
  registerComponent,
  Sprite,
  tween,
  Tween,
  type AudioClip,
  type EventTouch,
  type SpriteFrame,
} from "../../../engine";
import App from "../../logo/App";
import { EventKey } from "../Common/KEY";
import ResConfig from "../Config/ResConfig";
import { game_util } from "../Utils/GameUtil";
import Utils from "../Utils/Utils";
import Lv_changjing_zhaocha, { barPicture, SHEET_FADE } from "./Lv_changjing_zhaocha";
import Lv_hua_zhong_zhao_wu from "./Lv_hua_zhong_zhao_wu";

const CIRCLE = "圈";
/** The level whose scene titles are texts in the host's title label, not pictures. */
const TEXT_TITLE_LEVEL = "ZuiXin533";
const TITLE_TEXTURE = "标题";
const SELECTION_FADE = 1.5;
/** The progress bar's "pro" is this wide in scene 0 and grows this much per scene. */
const PROGRESS_START = 20;
const PROGRESS_STEP = 50;
/** The death screen's mask closes this fast. */
const DIE_CLOSE = 0.1;
/** The loss follows the bite's clip after this long. */
const DIE_WAIT = 1;

export default class Lv_guaitan extends Lv_changjing_zhaocha {
  static override requiredNodes: readonly string[] = [
    ...Lv_hua_zhong_zhao_wu.requiredNodes,
    "node/mask/black_node",
    "talk_node/label",
    "guize_ui/layout",
    "die/mask",
  ];
  static override nodeFields: Readonly<Record<string, string>> = {
    ...Lv_changjing_zhaocha.nodeFields,
    talk_node: "talk_node",
    guize_ui: "guize_ui",
    die_node: "die",
  };

  /** Every scene's title picture (unless the titles are texts) and the clip of every line by key. */
  static override requiredAssets(level: Lv_hua_zhong_zhao_wu): string[] {
    const own = level as Lv_guaitan;
    const scenes = level.node.getChildByPath("node/mask/nd_bgNode")?.childrenCount ?? 0;
    const titles =
      level.node.name === TEXT_TITLE_LEVEL
        ? []
        : Array.from({ length: scenes }, (_, n) => `texture/${TITLE_TEXTURE}${n}`);
    return [
      ...barPicture(level),
      ...titles,
      ...Object.keys(own.item_talk).map((key) => `sound/${key}`),
    ];
  }

  /** The level's own pop-ups; the template does not use them. */
  ui_arr: Node[] = [];
  /** The rules panel; its "layout" holds one hidden line per rule, named by the rule. */
  guize_ui: Node | null = null;
  /** The fade of the last selection circle. */
  xuanzhong_tween: Tween<Node> = tween<Node>();
  /** The scene shown now; the first scene is this value. */
  override scene_type = 0;
  /** The death screen; its child "mask" closes by shrinking its height. */
  die_node: Node | null = null;
  /** Line key to subtitle; the clip is named by the key. */
  override item_talk: Record<string, string> = {};
  /** The scene titles shown in the host's title label, for the level that shows them as text. */
  title_arr: string[] = [];

  /** Nodes found by `item`, kept under their name from whatever scene they were found in. */
  private item_nodes = new Map<string, Node>();

  override onLoad(): void {
    super.onLoad();
    // Nothing is touched before the warning is answered, even while the warning still loads.
    this.is_item_touch = true;
    this.show_kongbu_tip(() => this.zhuanchang(this.scene_type, false));
    App.GameDataManager.looked_tip = false;
    App.GameDataManager.new_tip_number = 1;
  }

  /** A tap on a thing of the current scene, found before or not; true when it meant something. */
  override touch_item(_node: Node, _name: string): boolean {
    return false;
  }

  override zhuanchang_finish(): void {}

  show_ui(_name?: string): void {}

  on_hide_ui(_event?: unknown, name?: string): void {
    log.log("不存在该隐藏弹窗", name);
  }

  /** Flashes the thing's circle: full opacity, fading to nothing over 1.5 s. */
  xuanzhong(name: string): void {
    const thing = this.item(name);
    if (!thing) return;
    let circle = thing.getChildByName(CIRCLE);
    if (!circle) {
      const made = new Node(CIRCLE);
      const sprite = made.addComponent(Sprite);
      thing.addChild(made);
      void App.LoaderManager.getTextureByBundle(this.levelBundle, "红圈").then((frame) => {
        if (made.isValid) sprite.spriteFrame = frame;
      });
      circle = made;
    }
    circle.active = true;
    circle.opacity = 255;
    // An earlier flash stops where its fade has got to.
    this.xuanzhong_tween.stop();
    this.xuanzhong_tween = tween(circle).to(SELECTION_FADE, { opacity: 0 }).start();
    void App.SoundManager.playEffectByBundle(this.levelBundle, "选中答案");
  }

  add_guize(name: string): void {
    const line = this.guize_ui?.getChildByName("layout")?.getChildByName(name);
    if (line) line.active = true;
    log.log("添加了规则:", name);
  }

  on_hide_guize_ui(): void {
    if (this.guize_ui) this.guize_ui.active = false;
  }

  /**
   * Shows scene n, through the black sheet when `fade` is set, and says the line of `key` (then
   * `followUp`) once the sheet has lifted. Ignored while input is off (a change, a death).
   */
  override zhuanchang(n: number, fade = true, key?: string, followUp?: () => void): void {
    if (this.is_game_over) return;
    this.is_item_touch = true;
    this.is_game_over = true;
    game_util.off_all_node();
    const sheet = this.black_node;
    // The sheet may still be lifting from the last change: that lift would switch it off under
    // this change's fade, whose tween would then wait for ever with input off.
    if (sheet) Tween.stopAllByTarget(sheet);
    const show = (): void => {
      if (!this.isValid) return;
      const picture = this.nd_bgNode;
      for (const box of picture?.children ?? []) box.active = false;
      this.scene_type = n;
      this.show_title(n);
      const box = picture?.children[n];
      if (picture && box) {
        box.active = true;
        picture.setContentSize(box.width, box.height);
      }
      this.is_item_touch = false;
      this.is_game_over = false;
      const lifted = (): void => {
        if (sheet?.isValid) sheet.active = false;
        if (key !== undefined) this.talk_any(key, followUp);
      };
      // A sheet that is off has nothing to fade: its tween would wait for ever.
      if (sheet?.activeInHierarchy)
        tween(sheet).to(SHEET_FADE, { opacity: 0 }).call(lifted).start();
      else {
        if (sheet?.isValid) sheet.opacity = 0;
        lifted();
      }
      const pro = this.jindu_node?.getChildByPath("mask/pro");
      if (pro) pro.width = PROGRESS_START + PROGRESS_STEP * n;
      this.zhuanchang_finish();
      this.zhuanchang_scale();
    };
    if (fade && sheet) {
      sheet.active = true;
      tween(sheet).to(SHEET_FADE, { opacity: 255 }).call(show).start();
    } else show();
  }

  /** The zoom stays as it is from scene to scene. */
  zhuanchang_scale(): void {}

  /** A tap offers every thing of the current scene under the finger to `touch_item`, in order. */
  override onTouchEnd(e: EventTouch): void {
    if (this.is_game_over || this.is_item_touch) return;
    const box = this.nd_bgNode?.children[this.scene_type];
    if (box) {
      const at = box.convertToNodeSpaceAR(e.getLocation());
      for (const child of [...box.children]) {
        if (!child.getBoundingBox().contains(at)) continue;
        if (this.is_game_over || this.is_touch_move) break;
        this.touch_item(child, child.name);
      }
    }
    this.last_distance = 0;
    this.is_move_dir = 0;
  }

  /** The node kept under that name, from whatever scene; else the current scene's child. */
  override item(name: string): Node | null {
    const kept = this.item_nodes.get(name);
    if (kept) return kept;
    const found = this.nd_bgNode?.children[this.scene_type]?.getChildByName(name) ?? null;
    if (found) this.item_nodes.set(name, found);
    return found;
  }

  /**
   * The bite: every pending step is dropped, all sound stops and the black sheet comes up; after
   * the line of `key`, if any, the bite sounds, the death screen closes, and 1 s after the bite's
   * clip the attempt is lost.
   */
  kenyao_die(key?: string): void {
    this.unscheduleAllCallbacks();
    this.stop_all_audio();
    this.talk_ac = null;
    this.huidiao = null;
    this.is_game_over = true;
    const sheet = this.black_node;
    if (sheet) {
      Tween.stopAllByTarget(sheet);
      sheet.active = true;
      sheet.opacity = 255;
    }
    let bitten = false;
    const bite = (): void => {
      if (bitten || !this.isValid) return;
      bitten = true;
      // A bite that cannot sound still kills: the loss follows 1 s after.
      void App.LoaderManager.getSoundByBundle(this.levelBundle, "啃咬", () => this.die(null)).then(
        (clip) => this.die(clip),
      );
    };
    if (key === undefined) return bite();
    this.talk_any(key, bite);
    // The sequence must not hang on a line that cannot sound; its subtitle stays up.
    void App.LoaderManager.getSoundByBundle(this.levelBundle, key, bite);
  }

  /** Shows and voices the line of `key` (its clip is named by the key), then `followUp`. */
  override talk_any(key: string, followUp?: () => void): void {
    const line = ++this.talk_count;
    if (this.talk_ac) {
      App.SoundManager.stopAllEffect();
      if (this.huidiao) this.unschedule(this.huidiao);
      this.talk_ac = null;
    }
    this.show_subtitle(this.talk_node, this.item_talk[key]);
    // A clip in neither bundle never ends the line: the subtitle stays, `followUp` never runs.
    void App.LoaderManager.getSoundByBundle(this.levelBundle, key, () => {}).then((clip) => {
      if (!this.isValid || line !== this.talk_count) return;
      void App.SoundManager.playEffect(clip);
      this.talk_ac = clip;
      const end = (): void => {
        if (this.talk_node?.isValid) this.talk_node.active = false;
        this.talk_ac = null;
        this.huidiao = null;
        followUp?.();
      };
      this.huidiao = end;
      this.scheduleOnce(end, clip.duration);
    });
  }

  /** The found bar is not rebuilt here. */
  override change_nd_text_number(_n: number): void {}

  /** The level's hint button: the hint dialog over the running level. */
  on_tip(): void {
    void App.SoundManager.playEffect(ResConfig.soundUrl.btn);
    void App.UIManager.showView(ResConfig.prefabData.GameTipView);
  }

  /** The rules button. */
  on_guize(): void {
    void App.SoundManager.playEffect(ResConfig.soundUrl.btn);
    if (this.guize_ui) this.guize_ui.active = true;
  }

  override zhuce_node(): void {
    super.zhuce_node();
    this.talk_node = this.node.getChildByName("talk_node");
    this.guize_ui = this.node.getChildByName("guize_ui");
    this.die_node = this.node.getChildByName("die");
  }

  /** The level picture on the node's own sprite; a name that finds no node does nothing. */
  override sprite_(
    node: Node | string,
    picture: string,
    callback?: (frame: SpriteFrame | null) => void,
  ): void {
    const n = typeof node === "string" ? this.item(node) : node;
    if (!n) return;
    void App.LoaderManager.getTextureByBundle(this.levelBundle, picture).then((frame) => {
      if (!n.isValid) return;
      const sprite = n.getComponent(Sprite);
      if (sprite) sprite.spriteFrame = frame;
      callback?.(frame);
    });
  }

  // ---- internals ----

  private show_title(n: number): void {
    const data = App.GlobalDataManager;
    const id = Utils.getLevelByLevelIndex(data.userData.currModelStr, data.currLevelIndex);
    if (id === TEXT_TITLE_LEVEL) {
      const label = this.node.parent?.parent
        ?.getChildByPath("ui/标题框/title")
        ?.getComponent(Label);
      if (label) label.string = this.title_arr[n] ?? "";
      return;
    }
    const title = this.node.getChildByName("title");
    if (title) this.sprite_(title, TITLE_TEXTURE + n);
  }

  /** The bite sounds, the death screen closes and the loss follows the clip by 1 s. */
  private die(clip: AudioClip | null): void {
    if (!this.isValid) return;
    if (clip) void App.SoundManager.playEffect(clip);
    const screen = this.die_node;
    if (screen) {
      screen.active = true;
      const mask = screen.getChildByName("mask");
      if (mask) tween(mask).to(DIE_CLOSE, { height: 0 }).start();
    }
    const duration = clip ? clip.duration : 0;
    this.scheduleOnce(() => {
      this.stop_all_audio();
      App.EventManager.emitEvent(EventKey.gameReset);
    }, duration + DIE_WAIT);
  }

  /** Every effect and the music. */
  private stop_all_audio(): void {
    App.SoundManager.stopAllEffect();
    App.SoundManager.stopMusic();
    audioEngine.stopAll();
  }
}

registerComponent("Lv_guaitan", Lv_guaitan);
