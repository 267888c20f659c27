// 人间油物: a greasy, pot-bellied boyfriend to be made handsome. Props dragged onto him (or he into
// the bathroom, a comedy onto the television), a fitness coach booked by phone and a comb under the
// pillow each take the greasiness meter down and change his look; at 0 % he makes his entrance,
// handsome with the comb (win) or greasy with the poster's hairstyle (loss). The basketball while
// he is fat and the face mask lose at once.
import {
  Label,
  registerComponent,
  Sprite,
  tween,
  view,
  type EventTouch,
  type Node,
  type Vec2,
} from "../../src/engine";
import App from "../../src/game/logo/App";
import { EventKey } from "../../src/game/Script/Common/KEY";
import Lv_hua_zhong_zhao_wu from "../../src/game/Script/Level/Lv_hua_zhong_zhao_wu";
import { talk_once } from "../../src/game/Script/Level/kits/bubble_talk";
import * as drag from "../../src/game/Script/Level/kits/drag_kit";
import { LOCKED_RESULT, show_game_result } from "../../src/game/Script/Level/kits/game_result";
import { tap_from_top } from "../../src/game/Script/Level/kits/tap_scan";
import { hide_named, show_named } from "../../src/game/Script/Level/kits/view_popup";
import { play_voice_line } from "../../src/game/Script/Level/kits/voice_line";

/** Body states, compared by order; there is no 7. */
export enum TixingType {
  /**
   * The order carries meaning: up to 6 he still has a belly, from 8 he is slim, from 9 he is
   * washed. The endings, 16 and 17, also pass the test for slim, so they have to be handled before
   * it.
   */
  大肚子普通 = 1,
  大肚子篮球 = 2,
  大肚子烧烤 = 3,
  中肚子普通 = 4,
  中肚子篮球 = 5,
  中肚子深蹲 = 6,
  腹肌普通 = 8,
  腹肌洗完澡 = 9,
  腹肌油头 = 10,
  腹肌帅哥头 = 11,
  油腻男 = 16,
  帅气男 = 17,
}
export enum LianType {
  有痘 = 12,
  有油 = 13,
}
export enum BiaoqingType {
  正常 = 14,
  哭笑 = 15,
}
/**
 * Lies outside LianType and stands for a face with its picture removed.
 */
const CLEAN_FACE = -1;

/**
 * `key` names the clip to play and `value` is the text for the bubble.
 */
interface Line {
  key: string;
  value: string;
}
/**
 * The keys serve twice, as the lookup in `audio_map` and as the clip name under `sound/`, so
 * renaming one means renaming the clip and its callers.
 */
const LINES: Record<string, string> = {
  喜剧片_2: "哈哈哈，笑出腹肌了",
  篮球_1: "约兄弟们打球去",
  篮球_2: "回来路上吃了顿烧烤",
  篮球_3: "今天的运动量已经够了",
  女教练: "加油，你可以的！",
  深蹲: "一、二、三、四",
  浴缸: "浴缸太小了，装不下我",
  面膜: "敷完面膜脸更油了",
  苦瓜汁: "苦瓜汁清火排毒",
  想洗澡: "我想先洗个澡",
  西装: "西装很合身",
  鞋子: "鞋子很合脚",
  女神海报_1: "就要这个成功人士的发型",
  女神海报_2: "还没洗澡，不能靠近女神",
  女神海报_3: "我对现在的发型很满意",
  梳子_1: "梳好的发型我很满意",
  梳子_2: "这个发型已经够好了",
  眼镜: "眼镜很适合我",
  油腻男: "美女，加个好友吧",
  男神: "帅气登场！",
};

/**
 * Holds the states with a belly. Slim states are absent because their picture depends on the suit,
 * which `set_tixing_type` decides.
 */
const BODY_PICTURES: Partial<Record<TixingType, string>> = {
  [TixingType.大肚子普通]: "大肚",
  [TixingType.大肚子篮球]: "大肚篮球",
  [TixingType.大肚子烧烤]: "大肚烤串",
  [TixingType.中肚子普通]: "中肚",
  [TixingType.中肚子篮球]: "中肚篮球",
  [TixingType.中肚子深蹲]: "中肚蹲起站",
};
/** Hair pictures of the slim states: plain and laughing. */
const HAIR: Partial<Record<TixingType, [string, string]>> = {
  [TixingType.腹肌普通]: ["邋遢头发", "邋遢头发笑哭"],
  [TixingType.腹肌洗完澡]: ["湿头发", "湿头发笑哭"],
  [TixingType.腹肌油头]: ["油头", "油头笑哭"],
  [TixingType.腹肌帅哥头]: ["帅哥头", "帅哥头笑哭"],
};
const SLIM = "瘦身子";
const SUIT = "西装身子";
const BELLY_LAUGH = "大肚笑哭脸";
const LEATHER = "皮鞋-1";
const SQUAT_UP = "中肚蹲起站";
const SQUAT_DOWN = "中肚蹲下";

/**
 * The face is a separate node from the body picture, so it has to be moved whenever the body's
 * height changes, as in the crouch.
 */
const FACE_SLIM = { x: 33.516, y: 330 };
const FACE_FAT = { x: 33.516, y: 316.882 };
const FACE_SQUAT = { x: 8, y: 77 };
const LAUGH_AT = { x: 34.265, y: 348.568 };
const HAIR_AT = { x: 34.265, y: 360.994 };

/**
 * Used both for the required nodes and for registering touches in `start`, so a prop added here
 * gets both.
 */
const DRAGGABLES = [
  "喜剧片",
  "篮球",
  "男友",
  "面膜",
  "苦瓜汁",
  "西装",
  "鞋子",
  "女神海报",
  "梳子",
  "金丝眼镜",
];
/**
 * Names skipped by the tap scan, so a tap goes on to what lies beneath them.
 */
const TAP_PASSED = ["背景", "mask"];
const PILLOW_SLIDE = 200;
const PILLOW_TIME = 0.5;
/**
 * Seconds per pose. Four squats of two poses last 4 × 2 × 0.2 = 1.6 s.
 */
const SQUAT_HALF = 0.2;
const SQUATS = 4;
const AWAY = 2;
const SHOWER_AFTER = 0.5;
/**
 * Seconds per point of the meter: a step of 10 counts for 0.2 s, the greasy ending's 100 for 2 s.
 */
const COUNT_TICK = 0.02;
const NOTICE_FADE = 0.8;
const END_SCALE = 0.6;
const GREASY_SCALE = 0.85;
const GREASY_WALK = 2;
const GREASY_LINE_AFTER = 1.5;
const PEEK = 1;
const PEEK_MOVE = 50;
const GROW = 0.8;
const GROW_RISE = 100;
const GROWN_PAUSE = 1;

/**
 * Called after pictures have loaded, when the node may already be destroyed, hence the validity
 * test. A null frame clears the picture.
 */
function set_frame(node: Node | null | undefined, frame: Sprite["spriteFrame"]): void {
  const sprite = node?.isValid ? node.getComponent(Sprite) : null;
  if (sprite) sprite.spriteFrame = frame;
}

export default class huaZhongZhaoCha35 extends Lv_hua_zhong_zhao_wu {
  static override requiredNodes: readonly string[] = [
    "node/mask/nd_bgNode",
    "node/mask/bound_node",
    "node/mask/view_node/手机弹窗/开始训练",
    "node/mask/tip_node",
    "bg_parent",
    "title/number_node/label",
    ...["体型", "表情", "脸部/出油", "鞋子", "金丝眼镜", "油腻男", "帅气男", "对话框/label"].map(
      (n) => `node/mask/nd_bgNode/男友/${n}`,
    ),
    "node/mask/nd_bgNode/女教练/对话框/label",
    ...DRAGGABLES.map((n) => `node/mask/nd_bgNode/${n}`),
  ];

  /**
   * Built from the same tables the level draws from, so a new line, body or hairstyle is required
   * without a change here.
   */
  static override requiredAssets(): string[] {
    const pictures = [
      ...Object.values(BODY_PICTURES),
      SLIM,
      SUIT,
      SQUAT_DOWN,
      BELLY_LAUGH,
      ...Object.values(HAIR).flat(),
      LEATHER,
      "答案",
    ];
    return [...Object.keys(LINES).map((k) => `sound/${k}`), ...pictures.map((p) => `texture/${p}`)];
  }

  /**
   * The real value, changed at once by a step. The label follows it point by point, so decisions
   * have to read this field.
   */
  youni_value = 100;
  /**
   * Three slots in fixed order: body state, expression, face. They share one number array, and
   * each setter writes its own index.
   */
  ren_type_arr: number[] = [TixingType.大肚子普通, BiaoqingType.正常, LianType.有痘];
  /**
   * The input lock. Taps, accepted props and refusals take it, and `jude_game_result` opens it
   * again while the meter is above 0. The endings and the two traps leave it taken.
   */
  is_close_click = false;
  is_dadianhua = false;
  is_move_zhentou = false;
  /**
   * This flag and `is_use_shuzi` exclude each other: the gate of each hairstyle checks the other's
   * flag. This one also picks the ending at 0 %.
   */
  is_use_haibao = false;
  is_use_shuzi = false;
  /**
   * Makes `set_tixing_type` choose the suit for any slim body from then on.
   */
  is_xizhuang = false;
  chosse_wu: Node | null = null;
  chosse_index = -1;
  chosse_wu_pos: Vec2 | null = null;
  view_node: Node | null = null;
  use_view_node: Node | null = null;
  tip_node: Node | null = null;
  number_node: Node | null = null;
  audio_map: Record<string, Line> = Object.fromEntries(
    Object.entries(LINES).map(([key, value]) => [key, { key, value }]),
  );

  /** What the meter's label shows while it counts towards `youni_value`. */
  private shown_value = 100;
  /**
   * `busy` is a function so that the lock is read at the time of the touch and not when this
   * object is built.
   */
  private readonly cycle: drag.CycleOptions = {
    busy: () => this.is_close_click,
    closesPopup: true,
  };
  /**
   * Safe to build before the nodes are found, since the rows hold functions that look up the state
   * and nodes when a prop is dropped.
   */
  private readonly rows: drag.DropRow[] = this.drop_rows();

  constructor() {
    super();
    this.minScale = 0.36;
    this.maxScale = 1;
  }

  override onLoad(): void {
    // The nodes have to be looked up before anything is hidden or bound.
    this.zhuce_node();
    this.is_game_over = false;
    App.GameDataManager.looked_tip = false;
    // The template's bindings, with this level's own touch end.
    this.addEvent();
  }

  override zhuce_node(): void {
    this.find_level_nodes();
    const mask = this.node.getChildByPath("node/mask");
    this.view_node = mask?.getChildByName("view_node") ?? null;
    this.tip_node = mask?.getChildByName("tip_node") ?? null;
    if (this.view_node) {
      this.view_node.active = false;
      // The pop-ups are hidden along with their container, so opening the container does not bring
      // them all up.
      for (const child of this.view_node.children) child.active = false;
    }
    if (this.tip_node) this.tip_node.active = false;
    this.number_node = this.node.getChildByPath("title/number_node");
    // `set_shown` looks under `nd_bgNode` and does nothing while that is null, so this has to
    // follow the node lookup at the top.
    this.set_shown("女教练", false);
    this.set_shown("梳子", false);
  }

  override start(): void {
    App.EventManager.emitEvent(EventKey.hideSceneBorder);
    const title = this.node.getChildByName("title");
    if (title) title.active = true;
    drag.order_by_child_index(this.nd_bgNode);
    for (const child of this.view_node?.children ?? []) child.active = false;
    this.is_game_over = false;
    for (const name of DRAGGABLES) {
      const n = this.item(name);
      if (n) drag.touch_on(this, n);
    }
  }

  // ---- taps ----

  override onTouchEnd(e: EventTouch): void {
    // A touch that ends a drag is not a tap, and nothing is accepted during a line or after the
    // end.
    if (this.is_game_over || this.is_item_touch || this.is_close_click) return;
    // While a prop is held the filter turns down each candidate, so a drag cannot also trigger
    // what lies under it.
    const hit = tap_from_top(
      this,
      e.getLocation(),
      (c) => !TAP_PASSED.includes(c.name) && !this.chosse_wu,
      () => {
        void App.SoundManager.playEffectByBundle("common", "错误");
        App.EventManager.emitEvent(EventKey.huazhongzhaocha_reduce_time);
      },
    );
    if (!hit) return;
    // Taken for the whole tap. The pillow keeps it until its slide ends; the other taps give it
    // back on the last line.
    this.is_close_click = true;
    if (hit.name === "手机") {
      // Once the coach has been booked the phone no longer opens anything.
      if (!this.is_dadianhua) this.show_view_node("手机弹窗");
    } else if (hit.name === "枕头" && !this.is_move_zhentou) {
      // Set before the slide, which is relative, so that another tap cannot push the pillow a
      // further 200.
      this.is_move_zhentou = true;
      this.play_zhentou_move(hit, () => (this.is_close_click = false));
      return;
    }
    this.is_close_click = false;
  }

  play_zhentou_move(pillow: Node, callback: () => void): void {
    // The comb appears at the start of the slide and is uncovered as the pillow moves, but the
    // lock keeps it from being taken until the end.
    this.set_shown("梳子", true);
    tween(pillow).by(PILLOW_TIME, { x: PILLOW_SLIDE }).call(callback).start();
  }

  show_view_node(name: string): void {
    show_named(this, name);
  }

  hide_view_node(): void {
    hide_named(this);
  }

  /** The pop-up's button books the coach, who puts him through his squats. */
  on_kaishi_xunlian(): void {
    // Held through the coach's line and the squats, and released by `jude_game_result` at the very
    // end.
    this.is_close_click = true;
    this.is_dadianhua = true;
    this.set_shown("女教练", true);
    this.talk_any("女教练", this.audio_map.女教练, () => {
      this.play_ren_shendun(this.item("男友"), () => {
        // The body is read after the squats and moved on one stage, 1 to 4 or 4 to 8, so the coach
        // and the comedy can come in either order.
        const body = this.get_tixing_type();
        if (body === TixingType.大肚子普通) this.set_tixing_type(TixingType.中肚子普通);
        else if (body === TixingType.中肚子普通) {
          this.set_tixing_type(TixingType.腹肌普通);
          // Follows the change of body because the hair picture is chosen by body state. A middle
          // belly has no plain picture, so the other branch needs no such call.
          this.set_biaoqing_type(BiaoqingType.正常);
        }
        this.set_shown("女教练", false);
        this.update_youni_value(-10);
        this.jude_game_result();
      });
    });
    // Runs at once, while the coach is still speaking; the steps above wait for her line.
    this.hide_view_node();
  }

  /** Four squats while he counts them; without both pictures the squats are skipped. */
  play_ren_shendun(boy: Node | null, callback: () => void): void {
    // Both pictures are loaded before the first squat, so a pose never waits for its picture.
    void Promise.all([
      App.LoaderManager.getTextureByBundle(this.levelBundle, SQUAT_DOWN),
      App.LoaderManager.getTextureByBundle(this.levelBundle, SQUAT_UP),
    ]).then(([down, up]) => {
      // The level may have been closed while the pictures were loading.
      if (!this.isValid) return;
      if (!boy || !down || !up) {
        // Going on without the squats keeps the step's effect on body and meter, and lets the lock
        // be released.
        callback();
        return;
      }
      // His counting runs beside the squats without a callback; the end of the tween, not of the
      // clip, moves the level on.
      this.talk_any("男友", this.audio_map.深蹲);
      const body = boy.getChildByName("体型");
      const face = boy.getChildByName("脸部");
      // Returns a function for the tween to call later. Picture and face change together, or the
      // face would float off the body.
      const pose = (frame: typeof up, at: { x: number; y: number }) => () => {
        set_frame(body, frame);
        face?.setPosition(at.x, at.y);
      };
      // The last pose leaves the face at (8, 77). The callback's change of body puts it back in
      // place.
      tween(boy)
        .repeat(
          SQUATS,
          tween()
            .call(pose(up, FACE_FAT))
            .delay(SQUAT_HALF)
            .call(pose(down, FACE_SQUAT))
            .delay(SQUAT_HALF),
        )
        .call(callback)
        .start();
    });
  }

  // ---- drags ----

  touch_start(e: EventTouch): void {
    drag.drag_start(this, e, this.cycle);
  }

  touch_move(e: EventTouch): void {
    drag.drag_move(this, e, this.cycle);
  }

  touch_end(e: EventTouch): void {
    drag.drag_end_by_rows(this, e, this.rows, this.cycle);
  }

  jude_node_contains(area: Node, node: Node): boolean {
    return drag.contains_shown(area, node);
  }

  revert_chosse_wu(): void {
    drag.revert_chosse_wu(this);
  }

  reset_chosse_wu(): void {
    drag.reset_chosse_wu(this);
  }

  /** The drop rows in the order they are tried; each gate reads the body state. */
  private drop_rows(): drag.DropRow[] {
    // A function rather than a value, because these rows are built once and the state changes
    // afterwards.
    const body = () => this.get_tixing_type();
    // Slim here means washed, from 9 on. `set_tixing_type` has its own `slim`, from 8 on, which
    // picks the picture.
    const slim = () => body() >= TixingType.腹肌洗完澡;
    // The meter is untouched, so `jude_game_result` finds it above 0 and merely opens the lock
    // once the line is over.
    const refuse = (line: string) => (): void => {
      this.is_close_click = true;
      this.talk_any("男友", this.audio_map[line], () => this.jude_game_result());
    };
    /** A prop he takes after the shower, refused with "想洗澡" before it. */
    const dressing = (item: string, take: () => void): drag.DropRow[] => [
      { item, area: "男友", gate: slim, act: (_a, n) => this.accept(n, take) },
      { item, area: "男友", act: refuse("想洗澡") },
    ];
    return [
      { item: "喜剧片", area: "电视", act: (tv, n) => this.accept(n, () => this.watch_comedy(tv)) },
      {
        item: "篮球",
        area: "男友",
        // The states in which the ball is a trap. In any other the row is passed over and the next
        // one refuses the ball.
        gate: () =>
          [
            TixingType.大肚子普通,
            TixingType.大肚子烧烤,
            TixingType.中肚子普通,
            TixingType.中肚子深蹲,
          ].includes(body()),
        act: (boy, n) => this.play_basketball(boy, n),
      },
      { item: "篮球", area: "男友", act: refuse("篮球_3") },
      {
        item: "男友",
        area: "浴室",
        // Exactly state 8: unwashed but slim. The belly states are refused by the next row, and
        // washed states reach the one after it.
        gate: () => body() === TixingType.腹肌普通,
        act: (room, boy) => this.take_shower(room, boy),
      },
      {
        item: "男友",
        area: "浴室",
        gate: () => body() <= TixingType.中肚子深蹲,
        act: refuse("浴缸"),
      },
      {
        item: "男友",
        area: "浴室",
        // He is already washed. The lock is taken and released in the same call, and nothing is
        // said.
        act: () => {
          this.is_close_click = true;
          this.jude_game_result();
        },
      },
      { item: "面膜", area: "男友", act: (_b, n) => this.put_on_mask(n) },
      {
        item: "苦瓜汁",
        area: "男友",
        // There is no gate, so the juice is taken in any body state, even before the shower.
        act: (_b, n) =>
          this.accept(n, () => {
            this.set_lian_type(CLEAN_FACE);
            this.step("苦瓜汁", -20);
          }),
      },
      ...dressing("西装", () => {
        // The flag has to be set first: setting the same body again is what redraws it, now in the
        // suit.
        this.is_xizhuang = true;
        this.set_tixing_type(body());
        this.step("西装", -10);
      }),
      ...dressing("鞋子", () => {
        this.set_xiezi_type(true);
        this.step("鞋子", -10);
      }),
      {
        item: "女神海报",
        area: "男友",
        // The poster's three rows depend on their order: accepted when washed and uncombed, then
        // refused because of the comb, and what remains is refused for want of a shower.
        gate: () => !this.is_use_shuzi && slim(),
        act: (_b, n) =>
          this.accept(n, () => {
            this.is_use_haibao = true;
            this.restyle(TixingType.腹肌油头);
            this.step("女神海报_1", -10);
          }),
      },
      { item: "女神海报", area: "男友", gate: () => this.is_use_shuzi, act: refuse("女神海报_3") },
      { item: "女神海报", area: "男友", act: refuse("女神海报_2") },
      {
        item: "梳子",
        area: "男友",
        // Mirrors the poster: once its hairstyle is in, the comb gets a refusal of its own, and
        // otherwise the cause is the missing shower.
        gate: () => !this.is_use_haibao && slim(),
        act: (_b, n) =>
          this.accept(n, () => {
            this.is_use_shuzi = true;
            this.restyle(TixingType.腹肌帅哥头);
            this.step("梳子_1", -10);
          }),
      },
      { item: "梳子", area: "男友", gate: () => this.is_use_haibao, act: refuse("梳子_2") },
      { item: "梳子", area: "男友", act: refuse("想洗澡") },
      ...dressing("金丝眼镜", () => {
        this.set_shown("男友/金丝眼镜", true);
        this.step("眼镜", -10);
      }),
    ];
  }

  /** An accepted prop is used up: the lock is taken, the prop hidden and no longer draggable. */
  private accept(prop: Node, then: () => void): void {
    // `then` has to lead to `jude_game_result` in the end, as nothing else here gives the lock
    // back.
    this.is_close_click = true;
    drag.touch_off(this, prop);
    prop.active = false;
    then();
  }

  /** He says the step's line; then the meter moves and the step is judged. */
  private step(line: string, amount: number): void {
    // The amounts add up to exactly 100: comedy, coach, suit, shoes, glasses and one hairstyle at
    // 10 each, shower and juice at 20 each. All eight are needed, so a changed amount puts the
    // ending out of reach or brings it early.
    this.talk_any("男友", this.audio_map[line], () => {
      this.update_youni_value(amount);
      this.jude_game_result();
    });
  }

  private restyle(body: TixingType): void {
    // The body goes first because the expression setter looks up the hair by body state.
    this.set_tixing_type(body);
    this.set_biaoqing_type(BiaoqingType.正常);
  }

  private watch_comedy(tv: Node): void {
    const on = tv.getChildByName("喜剧片状态");
    if (on) on.active = true;
    play_voice_line(this, {
      bundle: this.levelBundle,
      clip: "喜剧片_1",
      end: () => {
        // The laugh stays on through his line. It is drawn for the body he has now, which changes
        // when the line is over.
        this.set_biaoqing_type(BiaoqingType.哭笑);
        this.talk_any("男友", this.audio_map.喜剧片_2, () => {
          // Like the coach, it moves the body on one stage from wherever it stands, so the two
          // steps work in either order.
          const body = this.get_tixing_type();
          if (body === TixingType.大肚子普通) this.set_tixing_type(TixingType.中肚子普通);
          else if (body === TixingType.中肚子普通) this.set_tixing_type(TixingType.腹肌普通);
          this.set_biaoqing_type(BiaoqingType.正常);
          this.update_youni_value(-10);
          this.jude_game_result();
        });
      },
    });
  }

  /** The trap while he is fat: he goes out to play and comes back from a barbecue. */
  private play_basketball(_boy: Node, ball: Node): "keep" {
    this.is_close_click = true;
    this.effect("开关门");
    drag.touch_off(this, ball);
    ball.active = false;
    // Picks the ball picture that fits his belly: states up to 3 become 2, states 4 and 6 become
    // 5.
    const body = this.get_tixing_type();
    this.set_tixing_type(
      body <= TixingType.大肚子烧烤 ? TixingType.大肚子篮球 : TixingType.中肚子篮球,
    );
    this.talk_any("男友", this.audio_map.篮球_1, () => {
      this.set_shown("男友", false);
      // Changed while he is out of sight, so he comes back with the barbecue picture. A middle
      // belly also returns as a big one.
      this.set_tixing_type(TixingType.大肚子烧烤);
      this.scheduleOnce(() => {
        this.effect("开关门");
        this.set_shown("男友", true);
        // No judging follows, so the lock taken at the start holds through the loss.
        this.talk_any("男友", this.audio_map.篮球_2, () => this.lose());
      }, AWAY);
    });
    return "keep";
  }

  private put_on_mask(mask: Node): "keep" {
    this.is_close_click = true;
    drag.touch_off(this, mask);
    mask.active = false;
    // Shows the oil on his face before he comments on it. As with the basketball, the lock is not
    // given back.
    this.set_lian_type(LianType.有油);
    this.talk_any("男友", this.audio_map.面膜, () => this.lose());
    return "keep";
  }

  /** Into the bathroom: he comes out washed, and stays draggable. */
  private take_shower(room: Node, boy: Node): void {
    this.is_close_click = true;
    this.effect("开关门");
    const door = room.getChildByName("关门");
    if (door) door.active = true;
    boy.active = false;
    // Body and hair are changed behind the closed door, so he is already washed when he reappears.
    this.set_tixing_type(TixingType.腹肌洗完澡);
    this.set_biaoqing_type(BiaoqingType.正常);
    this.scheduleOnce(() => {
      play_voice_line(this, {
        bundle: this.levelBundle,
        clip: "淋浴",
        end: () => {
          this.effect("开关门");
          // The shower clip can end after these nodes are gone, hence the validity checks.
          if (door?.isValid) door.active = false;
          if (boy.isValid) boy.active = true;
          this.update_youni_value(-20);
          this.jude_game_result();
        },
      });
    }, SHOWER_AFTER);
  }

  private lose(): void {
    // The notice starts to fade in at the moment the result is requested, so both run side by
    // side.
    this.show_tip_node();
    this.show_game_result(false);
  }

  // ---- the meter and the endings ----

  update_youni_value(amount: number): void {
    // Starts from the previous target, not from where the label stood. If it showed 85 on its way
    // to 80, it jumps to 80 and counts from there.
    this.shown_value = this.youni_value;
    this.youni_value += amount;
    // A count still running is dropped first, so that two of them cannot move the label at once.
    this.unschedule(this.count_step);
    this.schedule(this.count_step, COUNT_TICK);
  }

  /** One point of the meter's count towards its value. */
  private count_step(): void {
    // The comparison also covers a change of 0: the label is written once and the count stops.
    if (this.shown_value !== this.youni_value)
      this.shown_value += this.youni_value > this.shown_value ? 1 : -1;
    const label = this.number_node?.getChildByName("label")?.getComponent(Label);
    if (label) label.string = this.shown_value + "%";
    if (this.shown_value === this.youni_value) this.unschedule(this.count_step);
  }

  jude_game_result(): void {
    // Looks at the value and not the label, so the ending starts at once while the label still
    // counts down. Above 0 this call just reopens input.
    if (this.youni_value > 0) {
      this.is_close_click = false;
      return;
    }
    const picture = this.nd_bgNode;
    const boy = this.item("男友");
    if (!picture || !boy) return;
    // Shrinks the picture and centres it, undoing any zoom or shift, so the entrance starts from a
    // known layout.
    picture.setScale(END_SCALE, END_SCALE);
    picture.setPosition(0, 0);
    // His everyday parts are hidden because the ending shows a figure of its own inside the same
    // node.
    for (const n of ["鞋子", "表情", "体型", "脸部", "金丝眼镜"])
      this.set_shown("男友/" + n, false);
    // He makes his entrance in front of the backdrop.
    boy.zIndex = picture.childrenCount;
    const W = view.getVisibleSize().width;
    const w = boy.width;
    const bubble = boy.getChildByName("对话框");
    if (this.is_use_haibao) this.greasy_ending(boy, bubble, W, w);
    else this.handsome_ending(boy, bubble, W, w);
  }

  private greasy_ending(boy: Node, bubble: Node | null, W: number, w: number): void {
    const greasy = boy.getChildByName("油腻男");
    greasy?.setScale(GREASY_SCALE, GREASY_SCALE);
    if (bubble) bubble.y = 700;
    // Wholly beyond the left edge: with a screen of 720 and a width of 400 he starts at -720 - 200
    // = -920.
    boy.setPosition(-W - w / 2, -200);
    this.effect("出场音乐_1");
    this.set_shown("mask", true);
    this.set_tixing_type(TixingType.油腻男);
    tween(boy)
      .to(GREASY_WALK, { x: 0 })
      .call(() => {
        // From 0 back to 100, which takes 2 s. The lock stays taken because nothing is judged
        // after it.
        this.update_youni_value(100);
        // His line starts 1.5 s into that count, so the label is still moving for the first half
        // second of it.
        this.scheduleOnce(() => {
          this.talk_any("男友", this.audio_map.油腻男, () => this.lose());
        }, GREASY_LINE_AFTER);
      })
      .start();
  }

  private handsome_ending(boy: Node, bubble: Node | null, W: number, w: number): void {
    boy.setPosition(-720, 240);
    if (bubble) bubble.y = 900;
    this.set_shown("mask", true);
    this.set_tixing_type(TixingType.帅气男);
    this.effect("出场音乐_2");
    this.set_shown("男神出场特效", true);
    const handsome = boy.getChildByName("帅气男");
    // He peeks in from left, right, top and bottom, 1 s each. With a screen of 720 and a width of
    // 400 the first goes from -520 to -470 and the second from 520 to 470. Each `set` jumps to the
    // next side without a glide, and the last leaves him at (0, -450), where he grows.
    tween(boy)
      .set({ x: -W + w / 2 })
      .by(PEEK, { x: PEEK_MOVE })
      .set({ x: W - w / 2 })
      .by(PEEK, { x: -PEEK_MOVE })
      .set({ x: 0, y: 240 })
      .by(PEEK, { y: -PEEK_MOVE })
      .set({ x: 0, y: -500 })
      .by(PEEK, { y: PEEK_MOVE })
      .call(() => {
        if (!handsome) return;
        // This tween runs on the inner figure, so the rise of 100 adds to the position reached by
        // the outer node.
        tween(handsome)
          .to(GROW, { scale: 1, y: handsome.y + GROW_RISE })
          .delay(GROWN_PAUSE)
          .call(() => this.talk_any("男友", this.audio_map.男神, () => this.show_game_result(true)))
          .start();
      })
      .start();
  }

  show_tip_node(): void {
    const notice = this.tip_node;
    if (!notice) return;
    // Made transparent before it is switched on, otherwise it would flash up at full strength.
    notice.opacity = 0;
    notice.active = true;
    tween(notice).to(NOTICE_FADE, { opacity: 255 }).start();
  }

  show_game_result(win: boolean): void {
    show_game_result(this, win, LOCKED_RESULT);
  }

  // ---- his look ----

  get_tixing_type(): TixingType {
    return this.ren_type_arr[0];
  }

  set_tixing_type(body: TixingType): void {
    this.ren_type_arr[0] = body;
    // The two endings show a ready-made node and load no picture. They have to leave here, since
    // 16 and 17 would count as slim below.
    if (body === TixingType.油腻男) return this.set_shown("男友/油腻男", true);
    if (body === TixingType.帅气男) return this.set_shown("男友/帅气男", true);
    const slim = body >= TixingType.腹肌普通;
    const picture = slim ? (this.is_xizhuang ? SUIT : SLIM) : (BODY_PICTURES[body] ?? "");
    // The picture arrives later than the state. The face is moved in the same callback, so it does
    // not jump ahead of the body.
    void App.LoaderManager.getTextureByBundle(this.levelBundle, picture).then((frame) => {
      const boy = this.item("男友");
      if (!this.isValid || !boy) return;
      set_frame(boy.getChildByName("体型"), frame);
      const at = slim ? FACE_SLIM : FACE_FAT;
      boy.getChildByName("脸部")?.setPosition(at.x, at.y);
    });
    // Shoes and hair are separate nodes on a slim body, so they are switched on with it.
    if (slim) {
      this.set_shown("男友/鞋子", true);
      this.set_shown("男友/表情", true);
    }
  }

  set_biaoqing_type(look: BiaoqingType): void {
    this.ren_type_arr[1] = look;
    const face = this.item("男友")?.getChildByName("表情") ?? null;
    if (!face) return;
    face.active = true;
    // The picture depends on the body already stored, so callers that change both have to set the
    // body first.
    const body = this.get_tixing_type();
    const laughing = look === BiaoqingType.哭笑;
    let picture: string | null = null;
    if (body <= TixingType.中肚子深蹲) {
      if (laughing) {
        picture = BELLY_LAUGH;
        face.setPosition(LAUGH_AT.x, LAUGH_AT.y);
      }
    } else {
      const hair = HAIR[body];
      if (hair) {
        picture = hair[laughing ? 1 : 0];
        face.setPosition(HAIR_AT.x, HAIR_AT.y);
      }
    }
    // An ordinary expression on a belly body has no picture, so the last one is cleared; without
    // this the laugh would stay on.
    if (!picture) {
      set_frame(face, null);
      return;
    }
    void App.LoaderManager.getTextureByBundle(this.levelBundle, picture).then((frame) =>
      set_frame(face, frame),
    );
  }

  set_lian_type(look: number): void {
    // The spotted face is merely recorded here. A clean face removes the picture, and an oily one
    // shows an extra node on top.
    this.ren_type_arr[2] = look;
    if (look === CLEAN_FACE) set_frame(this.item("男友")?.getChildByName("脸部"), null);
    else if (look === (LianType.有油 as number)) this.set_shown("男友/脸部/出油", true);
  }

  set_xiezi_type(leather: boolean): void {
    const shoes = this.item("男友")?.getChildByName("鞋子") ?? null;
    if (!shoes) return;
    shoes.active = true;
    // Without leather the shoes are just shown with the picture they have.
    if (!leather) return;
    void App.LoaderManager.getTextureByBundle(this.levelBundle, LEATHER).then((frame) =>
      set_frame(shoes, frame),
    );
  }

  /** A one-shot line in the speaker's bubble, hidden at its clip's end. */
  talk_any(speaker: string, line: Line, callback?: () => void): void {
    // The speaker is a node name, so the coach and the boyfriend share this path. What follows a
    // line belongs in the callback.
    talk_once(this, this.item(speaker), line.value, line.key, callback);
  }

  /**
   * Left empty on purpose to replace the inherited method with one that does nothing.
   */
  override show_all_wuping(): void {}

  // ---- internals ----

  private effect(clip: string): void {
    void App.SoundManager.playEffectByBundle(this.levelBundle, clip);
  }

  private set_shown(path: string, shown: boolean): void {
    // The path is relative to the picture node, so it can reach into a child, as in "男友/鞋子". A
    // path that is not found is ignored.
    const node = this.nd_bgNode?.getChildByPath(path);
    if (node) node.active = shown;
  }
}

// The name given here is the one by which the component is fetched from the level's node.
registerComponent("huaZhongZhaoCha35", huaZhongZhaoCha35);
