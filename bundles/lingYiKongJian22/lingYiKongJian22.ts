// 消失的妹妹: the sister does not open the door. Three rooms, one after the other: the front door
// (the spare key under the carpet), the living room (five clues, the television through its
// close-up) and the sister's room (ten clues, in an order the rooms force: under the bed, the
// cat on the bed, the bristling cat, the empty bed, the key in the wardrobe). Every clue is voiced
// by the narrator, one line after another. The key in the wardrobe before the cat has bristled
// is a stab in the dark and a loss.
import {
  Layout,
  log,
  Node,
  registerComponent,
  Sprite,
  SpriteSizeMode,
  tween,
  Tween,
  type AudioClip,
  type EventTouch,
  type Vec2,
} from "../../src/engine";
import App from "../../src/game/logo/App";
import { EventKey } from "../../src/game/Script/Common/KEY";
import * as items from "../../src/game/Script/Level/kits/item_drag";
import { LOCKED_RESULT, show_game_result } from "../../src/game/Script/Level/kits/game_result";
import {
  finish_queued_line,
  queue_line,
  start_queued_line,
  SUBTITLE_QUEUE,
  type TalkEntry,
} from "../../src/game/Script/Level/kits/talk_queue";
import { hide_picture, show_picture } from "../../src/game/Script/Level/kits/view_popup";
import Lv_hua_zhong_zhao_wu from "../../src/game/Script/Level/Lv_hua_zhong_zhao_wu";
import Utils from "../../src/game/Script/Utils/Utils";

const FINDS = 16;
const CIRCLE = "圈";
const ICON_PREFIX = "图标_";
const ROOM_SCALE = 0.36;
const COVER_FADE = 0.3;
const CARPET_SLIDE = -400;
const CARPET_TIME = 0.8;
const TV_LINE_DELAY = 0.5;
const PULSE = 0.15;
const ZOOM_BACK = 0.15;
const SLOTS = 10;
const SLOT_SIZE = 70;
const NAME_DROP = 70;
const NAME_SLOTS_DELAY = 0.1;
/** The progress frame's mask width at stages 2 and 3. */
const PROGRESS = [0, 102, 51, 0];
/** The close-up pictures: the television's, and under the bed with and without the sister. */
const CLOSE_UP = { tv: "入室盗窃", empty_bed: "01", sister: "02" };
/** Room children whose circles the answers leave hidden. */
const NO_ANSWER = ["门", "地毯", "地上的猫", "床的边缘", "声音线"];

/** The stage openings and the end of stage 2: each line's text is its clip. */
const OPENING = ["", "忘带钥匙了，还好妹妹在家", "妹妹睡着了吗？灯还开着", "妹妹去哪了？"];
const STAGE_TWO_END = "发生什么事了？去妹妹房间看看";

/** The sixteen finds: the bar icon and name picture of each. */
const FIND_KEYS = [
  "钥匙",
  "打碎的杯子",
  "削了一半的苹果",
  "脚印",
  "乱糟糟的抽屉",
  "空保险箱",
  "拖把",
  "抽屉",
  "被翻开的马桶坐垫",
  "拖痕",
  "没关的电视",
  "锁住的衣柜",
  "奇怪的妹妹",
  "猫炸毛",
  "妹妹不见了",
  "妹妹和小偷的S体",
];

interface BarStyle {
  picture: string;
  paddingLeft: number;
  paddingTop: number;
  paddingRight?: number;
  spacingX?: number;
  spacingY?: number;
}

/** The bar of each stage; margins not named keep what they were. */
const STAGE_BARS: Record<number, BarStyle> = {
  1: { picture: "1个答案", paddingLeft: 306, paddingTop: 136 },
  2: { picture: "5个答案", paddingLeft: 89, paddingTop: 125, spacingX: 46.5 },
  3: {
    picture: "放置栏2",
    paddingLeft: 63,
    paddingRight: 50,
    paddingTop: 36,
    spacingX: 55,
    spacingY: 60,
  },
};
/** Finds made before the stage: a find's slot is its count less this. */
const SLOT_BASE = [0, 1, 2, 7];

export default class lingYiKongJian22 extends Lv_hua_zhong_zhao_wu {
  static override requiredNodes: readonly string[] = [
    "node/mask/nd_bgNode/bg_1",
    "node/mask/nd_bgNode/bg_2",
    "node/mask/nd_bgNode/bg_3",
    "node/mask/nd_bgNode/black_node",
    "node/mask/talk_node/label",
    "node/mask/view_node/image",
    "bg_parent",
    "nd_layout",
    "nd_text",
    "nd_mask",
    "title",
    "进度条框/mask",
  ];
  static override nodeFields: Readonly<Record<string, string>> = {
    ...Lv_hua_zhong_zhao_wu.nodeFields,
    nd_bg_1: "node/mask/nd_bgNode/bg_1",
    nd_bg_2: "node/mask/nd_bgNode/bg_2",
    nd_bg_3: "node/mask/nd_bgNode/bg_3",
    black_node: "node/mask/nd_bgNode/black_node",
    talk_node: "node/mask/talk_node",
    view_node: "node/mask/view_node",
  };

  /** The stage titles, close-ups, bar icons and name pictures, and every line's clip. */
  static override requiredAssets(level: Lv_hua_zhong_zhao_wu): string[] {
    const lines = [...Object.values((level as lingYiKongJian22).talk_map), ...OPENING.slice(1)];
    const pictures = ["标题", "标题2", "标题3", "红圈", ...Object.values(CLOSE_UP)];
    return [
      ...pictures.map((t) => `texture/${t}`),
      ...Object.values(STAGE_BARS).map((bar) => `texture/${bar.picture}`),
      ...FIND_KEYS.flatMap((k) => [`texture/${ICON_PREFIX}${k}`, `texture/${k}`]),
      ...[...lines, STAGE_TWO_END].map((l) => `sound/${l}`),
    ];
  }

  /** 1 to 3; 4 once the sixteenth find is made. */
  game_step = 1;
  /** The narrator's line of each find or event; the text is the clip's name too. */
  talk_map: Record<string, string> = {
    门: "妹妹怎么不开门？",
    钥匙: "还好有备用钥匙",
    打碎的杯子: "杯子怎么碎了，真不小心",
    削了一半的苹果: "苹果才削了一半，刀去哪了？",
    脚印: "这是谁的脚印？",
    乱糟糟的抽屉: "抽屉怎么这么乱",
    空保险箱: "保险箱开着，钱去哪了？",
    拖把: "拖把怎么扔在这里？",
    抽屉: "抽屉开着，妹妹在找什么吗？",
    被翻开的马桶坐垫: "妹妹房间的马桶坐垫怎么是翻开的？",
    拖痕: "地上有拖拽的痕迹",
    没关的电视: "电视没关",
    锁住的衣柜: "衣柜怎么打不开？",
    猫炸毛: "咪咪怎么炸毛了？",
    床底弹窗: "妹妹躲在床底下，为什么？",
    空床底弹窗: "妹妹又不见了",
    开锁1: "妹妹在衣柜里，为什么？",
    开锁2: "这个男人是谁？",
  };
  paidui: TalkEntry[] = [];
  duihua_bool = false;
  talk_node: Node | null = null;
  black_node: Node | null = null;
  nd_bg_1: Node | null = null;
  nd_bg_2: Node | null = null;
  nd_bg_3: Node | null = null;
  nd_mao: Node | null = null;
  nd_yaoshi: Node | null = null;
  old_pos: Vec2 | null = null;
  view_node: Node | null = null;
  use_view_revert_node: Node | null = null;
  is_show_tanchaung = false;
  jindu_mask: Node | null = null;
  is_zhashi = false;
  is_look_chuagndi = false;
  is_move_tanzi = false;
  is_kai_dianshi = false;
  is_kanchuang_1 = false;
  is_kanchuang_2 = false;

  constructor() {
    super();
    // The low limit gives way to the picture's own scale at set-up.
    this.minScale = ROOM_SCALE;
    this.maxScale = 1;
    this.is_can_choose_number = FINDS;
  }

  override onLoad(): void {
    const data = App.GlobalDataManager;
    this.levelBundle =
      Utils.getLevelByLevelIndex(data.userData.currModelStr, data.currLevelIndex) ?? "";
    this.zhuce_node();
    this.is_game_over = false;
    if (this.nd_mask) this.nd_mask.active = false;
    if (this.nd_bgNode) this.minScale = this.nd_bgNode.scale;
    this.add_circles();
    this.show_kongbu_tip();
  }

  override zhuce_node(): void {
    this.nd_bgNode = this.node.getChildByPath("node/mask/nd_bgNode");
    this.nd_bg_parent = this.node.getChildByName("bg_parent");
    this.nd_layout = this.node.getChildByName("nd_layout");
    this.text_layout = this.node.getChildByName("nd_text");
    this.nd_mask = this.node.getChildByName("nd_mask");
    const picture = this.nd_bgNode;
    this.nd_bg_1 = picture?.getChildByName("bg_1") ?? null;
    this.nd_bg_2 = picture?.getChildByName("bg_2") ?? null;
    this.nd_bg_3 = picture?.getChildByName("bg_3") ?? null;
    this.black_node = picture?.getChildByName("black_node") ?? null;
    this.nd_mao = this.nd_bg_3?.getChildByName("地上的猫") ?? null;
    this.nd_yaoshi = this.nd_bg_3?.getChildByName("钥匙") ?? null;
    this.talk_node = this.node.getChildByPath("node/mask/talk_node");
    if (this.talk_node) this.talk_node.active = false;
    this.view_node = this.node.getChildByPath("node/mask/view_node");
    if (this.view_node) this.view_node.active = false;
    if (this.black_node) this.black_node.opacity = 0;
    this.jindu_mask = this.node.getChildByPath("进度条框/mask");
    const bounds = this.node.getChildByPath("node/mask/bound_node");
    if (bounds?.parent) bounds.setContentSize(bounds.parent.width, bounds.parent.height);
    this.nd_layout?.destroyAllChildren();
    this.text_layout?.destroyAllChildren();
    this.update_bottom_kuang();
    for (const room of this.rooms())
      for (const child of room.children)
        if (child.name.startsWith(ICON_PREFIX)) child.name = child.name.slice(ICON_PREFIX.length);
  }

  override start(): void {
    void App.SoundManager.playBgmByBundle(this.levelBundle, "BGM");
    this.play_kaichagn();
    for (const node of [this.nd_mao, this.nd_yaoshi]) if (node) this.item_on_event(node);
    App.EventManager.emitEvent(EventKey.hideSceneBorder);
    const frame = this.node.parent?.parent?.getChildByName("ui")?.getChildByName("标题框");
    if (frame) frame.active = false;
    const title = this.node.getChildByName("title");
    if (title) {
      title.active = true;
      this.show_texture(title, "标题");
    }
  }

  override onClose(): void {
    super.onClose();
    for (const node of [this.nd_mao, this.nd_yaoshi]) if (node?.isValid) this.item_off_event(node);
  }

  /** No pan or pinch under a close-up. */
  override onTouchMove(e: EventTouch): void {
    if (this.is_show_tanchaung) return;
    super.onTouchMove(e);
  }

  /** A tap closes an open close-up; else the first room child under it is handled by its name. */
  override onTouchEnd(e: EventTouch): void {
    if (this.is_game_over || this.is_item_touch) return;
    if (this.is_show_tanchaung) {
      this.hide_view_node();
      return;
    }
    let hit = false;
    for (const room of this.rooms()) {
      if (!room.active) continue;
      const at = room.convertToNodeSpaceAR(e.getLocation());
      for (const child of room.children) {
        if (!child.active || !child.getBoundingBox().contains(at)) continue;
        // A moved touch is no tap.
        if (this.is_touch_move) return;
        // The pulsing sound lines let the tap through to what lies under them.
        if (child.name === "声音线") continue;
        hit = true;
        this.tap_child(child);
        return;
      }
    }
    if (!hit && !this.is_touch_move) {
      void App.SoundManager.playEffectByBundle("common", "错误");
      App.EventManager.emitEvent(EventKey.huazhongzhaocha_reduce_time);
    }
    this.last_distance = 0;
    this.is_move_dir = 0;
  }

  /** The find's icon and name in its stage's slot, and its circle when the room has the thing. */
  override play_chosse_effect(_position: Vec2 | null | undefined, key: string): void {
    void App.SoundManager.playEffectByBundle("common", "正确");
    const k = this.wu_ping_arr.length - (SLOT_BASE[this.game_step] ?? 1);
    const icon = this.nd_layout?.children[k];
    const name = this.text_layout?.children[k];
    if (icon) this.show_texture(icon, ICON_PREFIX + key);
    if (name) {
      this.show_texture(name, key);
      if (icon) name.x = icon.x;
    }
    const circle = this.current_room()?.getChildByName(key)?.getChildByName(CIRCLE);
    if (circle) {
      circle.active = true;
      circle.opacity = 255;
      Utils.change_quan(circle);
    }
  }

  /** Every circle of every room but the event nodes'; rooms not yet open show theirs when they open. */
  override show_all_wuping(): void {
    for (const room of this.rooms())
      for (const child of room.children) {
        const circle = NO_ANSWER.includes(child.name) ? null : child.getChildByName(CIRCLE);
        if (!circle) continue;
        circle.active = true;
        circle.opacity = 255;
      }
  }

  // ---- stages ----

  jude_game_step(): void {
    const n = this.wu_ping_arr.length;
    if (this.game_step === 1 && n === 1) this.level_one_success();
    else if (this.game_step === 2 && n === 6) this.level_two_success();
    else if (this.game_step === 3 && n >= FINDS) this.update_game_step();
    else this.is_game_over = false;
  }

  /** Stage changes hold the lock until the next room's opening line is over. */
  level_one_success(): void {
    this.is_game_over = true;
    this.show_black_animation(() =>
      this.after_sound(App.LoaderManager.getSoundByBundle(this.levelBundle, "开锁声"), () =>
        this.update_game_step(),
      ),
    );
  }

  level_two_success(): void {
    this.is_game_over = true;
    this.show_black_animation(() =>
      this.talk_any(STAGE_TWO_END, STAGE_TWO_END, () => this.update_game_step()),
    );
  }

  update_game_step(): void {
    this.game_step++;
    if (this.wu_ping_arr.length >= FINDS) {
      show_game_result(this, true, LOCKED_RESULT);
      return;
    }
    const rooms = [this.nd_bg_1, this.nd_bg_2, this.nd_bg_3];
    const before = rooms[this.game_step - 2];
    const now = rooms[this.game_step - 1];
    if (before) before.active = false;
    if (now) now.active = true;
    const picture = this.nd_bgNode;
    if (picture) {
      picture.setScale(ROOM_SCALE, ROOM_SCALE);
      picture.setPosition(0, 0);
    }
    const title = this.node.getChildByName("title");
    if (title) this.show_texture(title, "标题" + String(this.game_step));
    if (this.jindu_mask) this.jindu_mask.width = PROGRESS[this.game_step] ?? 0;
    this.update_bottom_kuang();
    this.play_kaichagn();
  }

  /** The cover lifts and the stage's opening line is said; its end lets the player in. */
  play_kaichagn(): void {
    if (this.black_node) tween(this.black_node).to(COVER_FADE, { opacity: 0 }).start();
    const line = OPENING[this.game_step];
    this.talk_any(line, line, () => (this.is_game_over = false));
  }

  /** The bar of the stage: its picture and margins, and the ten slots made once and then cleared. */
  update_bottom_kuang(): void {
    const bar = this.nd_layout;
    const style = STAGE_BARS[this.game_step];
    if (!bar || !style) return;
    const layout = bar.getComponent(Layout);
    if (layout) {
      layout.paddingLeft = style.paddingLeft;
      layout.paddingTop = style.paddingTop;
      if (style.paddingRight !== undefined) layout.paddingRight = style.paddingRight;
      if (style.spacingX !== undefined) layout.spacingX = style.spacingX;
      if (style.spacingY !== undefined) layout.spacingY = style.spacingY;
    }
    this.show_texture(bar, style.picture);
    if (bar.children.length > 0) {
      for (const slot of [...bar.children, ...(this.text_layout?.children ?? [])]) {
        const sprite = slot.getComponent(Sprite);
        if (sprite) sprite.spriteFrame = null;
      }
      return;
    }
    this.scheduleOnce(() => {
      if (!bar.isValid) return;
      for (let i = 0; i < SLOTS; i++) this.add_slot(bar, SpriteSizeMode.CUSTOM);
      this.scheduleOnce(() => {
        const names = this.text_layout;
        if (!names?.isValid) return;
        for (let i = 0; i < SLOTS; i++)
          this.add_slot(names, SpriteSizeMode.RAW).y = (bar.children[i]?.y ?? 0) - NAME_DROP;
      }, NAME_SLOTS_DELAY);
    });
  }

  /** The carpet is pulled away: its box shrinks to nothing and its picture slides off. */
  tanzi_move_animation(carpet: Node, done: () => void): void {
    carpet.width = 0;
    const picture = carpet.getChildByPath("mask/地毯");
    if (!picture) {
      done();
      return;
    }
    tween(picture).by(CARPET_TIME, { x: CARPET_SLIDE }).call(done).start();
  }

  show_black_animation(done: () => void): void {
    const cover = this.black_node;
    if (!cover) {
      done();
      return;
    }
    tween(cover).to(COVER_FADE, { opacity: 255 }).call(done).start();
  }

  /** The sound lines throb until the cry for help is over. */
  play_shenyinxian(): void {
    const lines = this.nd_bg_3?.getChildByName("声音线");
    if (!lines) return;
    Tween.stopAllByTarget(lines);
    lines.setScale(1, 1);
    lines.active = true;
    tween(lines).to(PULSE, { scale: 1.2 }).to(PULSE, { scale: 1 }).union().repeatForever().start();
  }

  // ---- the narrator's queue ----

  talk_any(text: string, clip: string, callback?: () => void): void {
    queue_line(this, SUBTITLE_QUEUE, {
      string: text,
      name: clip,
      node: null,
      callback: callback ?? null,
    });
  }

  start_talk(): void {
    start_queued_line(this, SUBTITLE_QUEUE);
  }

  finish(): void {
    finish_queued_line(this, SUBTITLE_QUEUE);
  }

  // ---- the close-up ----

  show_view_node(picture: string, opener: Node): void {
    const image = this.view_node?.getChildByName("image");
    if (image) {
      if (opener.name === "没关的电视") image.setScale(0.5, 0.4);
      else image.setScale(1, 1);
    }
    if (opener.name === "床的边缘")
      void App.SoundManager.playEffectByBundle(this.levelBundle, "字出现");
    show_picture(this, picture, opener);
  }

  hide_view_node(): void {
    hide_picture(this, (opener) => {
      if (opener?.name === "没关的电视") {
        this.credit(opener.name);
        this.jude_game_step();
      } else if (opener?.name === "床的边缘") {
        this.is_look_chuagndi = true;
        this.credit(this.is_zhashi ? "妹妹不见了" : "奇怪的妹妹");
        this.jude_game_step();
      }
    });
  }

  // ---- the cat and the key ----

  item_on_event(node: Node): void {
    items.item_on_event(this, node);
  }

  item_off_event(node: Node): void {
    items.item_off_event(this, node);
  }

  touchs(e: EventTouch): void {
    if (this.is_game_over || this.is_item_touch) return;
    // Under a close-up the touch only closes it.
    if (this.is_show_tanchaung) {
      this.hide_view_node();
      return;
    }
    items.touchs(this, e, this.drag_rule());
  }

  touchm(e: EventTouch): void {
    if (this.is_item_touch) items.touchm(this, e, this.drag_rule());
  }

  touchc(e: EventTouch): void {
    if (!this.is_item_touch) return;
    const bed = this.nd_bg_3?.getChildByName("床") ?? null;
    const wardrobe = this.nd_bg_3?.getChildByName("锁住的衣柜") ?? null;
    const targets =
      e.currentTarget === this.nd_mao
        ? [{ node: bed, act: (cat: Node) => this.cat_on_bed(cat) }]
        : [{ node: wardrobe, act: (key: Node) => this.key_in_wardrobe(key, wardrobe!) }];
    items.touchc(this, e, targets, this.drag_rule());
  }

  // ---- internals ----

  private drag_rule(): items.ItemDragOptions {
    return { refuse: () => this.is_game_over, ride: "own", toFingerAtPickUp: true };
  }

  private rooms(): Node[] {
    return (this.nd_bgNode?.children ?? []).filter((c) => c !== this.black_node);
  }

  private current_room(): Node | null {
    return [this.nd_bg_1, this.nd_bg_2, this.nd_bg_3][this.game_step - 1] ?? null;
  }

  /** Every room child gets a hidden circle at opacity 120 if the prefab gave it none. */
  private add_circles(): void {
    for (const room of this.nd_bgNode?.children ?? [])
      for (const child of room.children) {
        let circle = child.getChildByName(CIRCLE);
        if (!circle) {
          circle = new Node(CIRCLE);
          circle.addComponent(Sprite);
          child.addChild(circle);
          this.show_texture(circle, "红圈");
        }
        circle.active = false;
        circle.opacity = 120;
      }
  }

  private add_slot(row: Node, mode: SpriteSizeMode): Node {
    const slot = new Node("icon");
    slot.addComponent(Sprite).sizeMode = mode;
    if (mode === SpriteSizeMode.CUSTOM) slot.setContentSize(SLOT_SIZE, SLOT_SIZE);
    row.addChild(slot);
    return slot;
  }

  /** The picture (level bundle, then `common`) on the node's sprite when it arrives. */
  private show_texture(node: Node, picture: string): void {
    void App.LoaderManager.getTextureByBundle(this.levelBundle, picture).then((frame) => {
      const sprite = node.isValid ? node.getComponent(Sprite) : null;
      if (sprite) sprite.spriteFrame = frame;
    });
  }

  /** Plays a stage sound and goes on after its length; `loaded` runs as it arrives. */
  private after_sound(clip: Promise<AudioClip>, then: () => void, loaded?: () => void): void {
    clip.then(
      (audio) => {
        if (!this.isValid) return;
        loaded?.();
        void App.SoundManager.playEffect(audio);
        this.scheduleOnce(then, audio.duration);
      },
      // The loader has logged the missing clip; every stage sound ships with the level.
      () => {},
    );
  }

  /** Credits the find once. */
  private credit(key: string): void {
    if (this.wu_ping_arr.includes(key)) return;
    this.wu_ping_arr.push(key);
    this.play_chosse_effect(null, key);
  }

  private say(key: string, then: () => void): void {
    const line = this.talk_map[key];
    if (line === undefined) {
      log.warn("没有台词", key);
      then();
      return;
    }
    this.talk_any(line, line, then);
  }

  /** What a tap on each room child does; a handled tap locks until its line or step is over. */
  private tap_child(child: Node): void {
    const step = () => this.jude_game_step();
    const unlock = () => (this.is_game_over = false);
    switch (child.name) {
      case "门":
        this.is_game_over = true;
        this.after_sound(App.LoaderManager.getSoundByBundle(this.levelBundle, "敲门声"), () =>
          this.say("门", step),
        );
        return;
      case "地毯":
        if (this.is_move_tanzi) return;
        this.is_game_over = true;
        void App.SoundManager.playEffectByBundle(this.levelBundle, "挪动声");
        this.is_move_tanzi = true;
        this.tanzi_move_animation(child, step);
        return;
      case "没关的电视":
        if (this.is_kai_dianshi) return;
        this.is_game_over = true;
        this.is_kai_dianshi = true;
        this.show_view_node(CLOSE_UP.tv, child);
        this.scheduleOnce(() => this.say("没关的电视", step), TV_LINE_DELAY);
        return;
      case "锁住的衣柜":
        this.is_game_over = true;
        this.after_sound(
          App.LoaderManager.getSoundByBundle(this.levelBundle, "锁住的咔嚓声"),
          () => this.say("锁住的衣柜", step),
          () => this.credit("锁住的衣柜"),
        );
        return;
      case "床的边缘":
        this.look_under_bed(child, unlock);
        return;
      case "猫炸毛":
        this.is_game_over = true;
        this.is_zhashi = true;
        this.after_sound(App.LoaderManager.getSoundByBundle(this.levelBundle, "猫嘶吼声"), () => {
          this.credit("猫炸毛");
          this.say("猫炸毛", () => this.cry_for_help());
        });
        return;
      default:
        this.is_game_over = true;
        this.credit(child.name);
        this.say(child.name, step);
    }
  }

  /** Once before the cat bristled (she is there), once after (she is gone). */
  private look_under_bed(edge: Node, unlock: () => void): void {
    if (this.is_zhashi) {
      if (this.is_kanchuang_1) return;
      this.is_kanchuang_1 = true;
      this.is_game_over = true;
      this.show_view_node(CLOSE_UP.empty_bed, edge);
      this.say("空床底弹窗", unlock);
      return;
    }
    if (this.is_kanchuang_2) return;
    this.is_kanchuang_2 = true;
    this.is_game_over = true;
    this.show_view_node(CLOSE_UP.sister, edge);
    this.say("床底弹窗", unlock);
  }

  /** After the bristling cat's line: the sound lines throb, the view pulls back, a cry for help. */
  private cry_for_help(): void {
    this.play_shenyinxian();
    const picture = this.nd_bgNode;
    if (picture && picture.scale > this.minScale) {
      const x = picture.scale - 1000 * this.minScale;
      tween(picture).to(ZOOM_BACK, { scale: 0.8, x, y: 0 }).start();
    }
    this.after_sound(App.LoaderManager.getSoundByBundle(this.levelBundle, "救命啊救命啊"), () => {
      const lines = this.nd_bg_3?.getChildByName("声音线");
      if (lines) lines.active = false;
    });
    this.jude_game_step();
  }

  /** The cat on the bed: once the bed has been looked under, it bristles; else it goes back. */
  private cat_on_bed(cat: Node): "keep" | void {
    if (this.is_look_chuagndi) {
      cat.active = false;
      const bristling = this.nd_bg_3?.getChildByName("猫炸毛");
      if (bristling) bristling.active = true;
      return;
    }
    if (this.old_pos) cat.setPosition(this.old_pos);
    return "keep";
  }

  /** The wardrobe opens: the man with the sister once the cat has bristled, else the knife. */
  private key_in_wardrobe(key: Node, wardrobe: Node): "keep" {
    key.active = false;
    this.is_game_over = true;
    this.after_sound(App.LoaderManager.getSoundByBundle(this.levelBundle, "开锁声"), () => {
      const open = wardrobe.getChildByName("衣柜01");
      if (open) open.active = true;
      if (!this.is_zhashi) {
        this.die();
        return;
      }
      this.credit("妹妹和小偷的S体");
      this.say("开锁1", () => this.say("开锁2", () => this.jude_game_step()));
    });
    return "keep";
  }

  private die(): void {
    this.show_black_animation(() =>
      this.after_sound(App.LoaderManager.getSoundByBundle(this.levelBundle, "刀刺入声"), () =>
        App.EventManager.emitEvent(EventKey.gameReset),
      ),
    );
  }
}

registerComponent("lingYiKongJian22", lingYiKongJian22);
