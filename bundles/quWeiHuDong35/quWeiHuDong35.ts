// 危险边缘: a father drives his children to the amusement park. Scene 1: five details of the car to
// find, a call to refuse, and the brake to press as an old man steps onto the road, the only win.
// Answering, or braking too late, sends the car into the sea. Scene 2: the car sinks over 180
// ticks while the father frees himself (glove box, hammer, mirror, shard, belt, window). Scene 3:
// under water, whom to save; every ending is a loss after three viewers' comments.
import {
  Layout,
  Node,
  ProgressBar,
  registerComponent,
  Skeleton,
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
import { STANDARD_BUBBLE, talk_subtitle } from "../../src/game/Script/Level/kits/bubble_talk";
import * as drag from "../../src/game/Script/Level/kits/drag_kit";
import { show_game_result } from "../../src/game/Script/Level/kits/game_result";
import Lv_hua_zhong_zhao_wu from "../../src/game/Script/Level/Lv_hua_zhong_zhao_wu";
import { play_jiewei, show_wenben_node } from "../../src/game/Script/Level/narration_screen";
import Utils from "../../src/game/Script/Utils/Utils";

/**
 * The steps are indexes into node_bg_arr, so scene 1 is 0 and stands for the node bg_1.
 */
const SCENE_1 = 0;
const SCENE_2 = 1;
const SCENE_3 = 2;
/**
 * Marks the children of a scene that are details to find. The rest of such a child's name is the
 * key for its line, its sound and its textures.
 */
const ICON_PREFIX = "图标_";
const CIRCLE = "圈";
const FINDS = ["后视镜", "皮筋", "装饰贴", "便当", "门票"];
/**
 * The water's y runs from -1630 at tick 0 to -1630 + 1530 = -100 at the last tick of scene 2.
 */
const WATER_LOW = -1630;
const WATER_RISE = 1530;
const SCENE_2_TICKS = 180;
const SCENE_3_TICKS = 15;
const TICK = 1;
const FAST_TICK = 0.1;
/**
 * Shorter than an ordinary frame, so in effect the countdown advances by one tick a frame, since
 * update gives at most one.
 */
const FASTEST_TICK = 0.01;
const STEP = 0.01;
const LOSS_WAIT = 0.5;
const TOAST_WAIT = 1.5;
const OLD_MAN_WAIT = 5;
const OLD_MAN_WALK = 2;
const BOB = 15;
const BOB_HALF = 0.6;
const BLACK_FADE = 1;
const SEA_GROW = 3;
const SLOT_SIZE = 70;
/**
 * The names stand 116.5 apart, which equals a 70 wide icon slot plus the icon bar's spacing of
 * 46.5. If SLOT_SIZE or spacingX changes, these positions have to change with it, or the two rows
 * drift apart.
 */
const NAME_SLOTS: readonly [number, number][] = [
  [-227, -47],
  [-110.5, -47],
  [6, -47],
  [122.5, -47],
  [239, -47],
];

/**
 * Each key names the sound clip and each value is the subtitle. The five keys of the finds are
 * also the node names, so a tapped node leads straight to its line.
 */
const TALK: Record<string, string> = {
  开局_0: "今天天气真好",
  后视镜: "看两个孩子多开心",
  皮筋: "女儿的皮筋一定要戴好",
  装饰贴: "妈妈今天休息，我来带孩子",
  便当: "给孩子们准备了健康的便当",
  门票: "带孩子们去游乐园",
  来电: "老婆打来的电话",
  不接电话: "开车还是不接电话了",
  惊险: "太吓人了，差点撞到人",
  开局_1: "我得想办法自救",
  开局_2: "我该怎么办？",
};
/**
 * Each comment is at once the name of a texture under 叙述字 and the name of a sound, so changing the
 * wording here means renaming both assets.
 */
const ENDINGS: Record<string, readonly string[]> = {
  结局_1: ["这个爸爸明显重男轻女", "女儿投错了胎", "这个爸爸太狠心了"],
  结局_2: ["为什么要救女儿", "当然要救儿子啊", "儿子眼睁睁看着爸爸抛弃了他"],
  结局_3: ["这个男人太自私了", "不负责任的爸爸", "慈父形象都是装的"],
};
const BUTTONS = ["接", "不接", "救儿子", "救女儿", "自己逃生"];

/** Shows the state child of that name in place of the other. */
function swap(node: Node | null, hide: string, show: string): void {
  // The hidden state need not be the one showing, and a missing node or child is skipped. The
  // target is shown in every case, so a caller that doesn't know the current state can call this
  // once for each possible one.
  const from = node?.getChildByName(hide);
  const to = node?.getChildByName(show);
  if (from) from.active = false;
  if (to) to.active = true;
}

/**
 * Called when a texture has loaded, by which time the node may be destroyed, hence the isValid
 * test. A null node or one without a Sprite is left alone.
 */
function setFrame(node: Node | null, frame: Sprite["spriteFrame"]): void {
  const sprite = node?.isValid ? node.getComponent(Sprite) : null;
  if (sprite) sprite.spriteFrame = frame;
}

export default class quWeiHuDong35 extends Lv_hua_zhong_zhao_wu {
  /**
   * The finds are listed with their prefix, the names they bear until update_or_creator_quan
   * strips it.
   */
  static override requiredNodes: readonly string[] = [
    "node/mask/nd_bgNode/bg_1/车/刹车",
    "node/mask/nd_bgNode/bg_1/图标_后视镜",
    "node/mask/nd_bgNode/bg_1/图标_皮筋",
    "node/mask/nd_bgNode/bg_1/图标_装饰贴",
    "node/mask/nd_bgNode/bg_1/图标_便当",
    "node/mask/nd_bgNode/bg_1/图标_门票",
    "node/mask/nd_bgNode/bg_2/车",
    "node/mask/nd_bgNode/bg_3",
    "node/mask/bound_node",
    "bg_parent",
    "nd_layout",
    "nd_text",
    "nd_mask",
    "talk_node/label",
    "black_node",
    "全屏文本",
    "简介",
    "progress",
  ];

  /**
   * Built from the same tables that the code plays from, so a new find, line or comment is covered
   * without another edit here. The entries that begin with "common:" belong to the shared bundle.
   */
  static override requiredAssets(): string[] {
    return [
      ...FINDS.flatMap((f) => [`texture/${ICON_PREFIX}${f}`, `texture/${f}`]),
      ...[1, 2, 3].map((i) => `texture/标题${i}`),
      ...BUTTONS.map((b) => `texture/${b}`),
      ...Object.values(ENDINGS).flatMap((list) =>
        list.flatMap((c) => [`texture/叙述字/${c}`, `sound/${c}`]),
      ),
      ...Object.keys(TALK).map((k) => `sound/${k}`),
      "texture/红圈",
      "common:texture/红圈2",
      "common:texture/新5个答案",
      "common:sound/正确",
    ];
  }

  game_step = SCENE_1;
  node_bg_arr: Node[] = [];
  /**
   * The names of the finds without their prefix, filled by update_or_creator_quan. Taps, the
   * bobbing and the hiding of finds all use this list to tell a find from other children.
   */
  quan_parent_arr: string[] = [];
  zhaocha_num_arr = [FINDS.length];
  /**
   * A copy, so a change to one level's lines leaves the shared table as it was.
   */
  talk_map: Record<string, string> = { ...TALK };
  quan_ping_wenben_config: Record<string, readonly string[]> = ENDINGS;
  black_node: Node | null = null;
  talk_node: Node | null = null;
  quan_ping_node: Node | null = null;
  jianjie_node: Node | null = null;
  progress: ProgressBar | null = null;
  /**
   * Ticks counted in the present scene, from 0 to target_num. Changing the tick interval leaves it
   * alone; a new scene sets it back to 0.
   */
  dir_progress = 0;
  target_num = 0;
  shuiwei_node: Node | null = null;
  che: Node | null = null;
  node_shache: Node | null = null;
  node_gangbi: Node | null = null;
  node_yaling: Node | null = null;
  node_chechuang: Node | null = null;
  node_jiushengchui: Node | null = null;
  node_houshijing: Node | null = null;
  node_chuwugui: Node | null = null;
  node_bolikuai: Node | null = null;
  node_anquandai: Node | null = null;
  /**
   * Whether the latest move on the glove box went down. Each move overwrites it and each touch on
   * the box clears it.
   */
  is_scroll_success = false;
  is_zachuang = false;
  is_geanqdai = false;
  /**
   * The part under the finger, or null between touches. While it is set, touch_start refuses
   * another part, so it has to be cleared whenever a release may have been ignored.
   */
  chosse_wu: Node | null = null;
  chosse_index = -1;
  chosse_wu_pos: Vec2 | null = null;
  talk_ac: AudioClip | null = null;
  huidiao: (() => void) | null = null;
  talk_node_: Node | null = null;
  /**
   * Which comment of the ending is next. The loop in choose reads it after each play_jiewei and
   * does not advance it itself, so it depends on play_jiewei to do that.
   */
  show_index = 0;
  /** The old man's approach under way: its seconds left and its end. */
  private laoren_walk: { left: number; done: () => void } | null = null;
  /** The countdown's interval in seconds, 0 while it is stopped, and the time since its last tick. */
  private tick_interval = 0;
  private tick_elapsed = 0;

  constructor() {
    super();
    // Equal bounds leave no range for zooming. update_game_step applies the same 0.36 to the
    // background at every scene change.
    this.minScale = 0.36;
    this.maxScale = 0.36;
  }

  override onLoad(): void {
    // The template's data step: the bundle, the frame's nodes, the bounds, the lowest zoom.
    this.zhuce_node();
    if (this.nd_mask) this.nd_mask.active = false;
    this.addEvent();
    // This has to come before the next two calls: it creates the circles that set_quan_type hides
    // and fills the name list by which the finds are shown. The car's bobbing, started from
    // update_game_step, needs that list too.
    this.update_or_creator_quan();
    this.set_quan_type(false);
    for (const scene of this.node_bg_arr) this.set_zhaocha_xuanxiang_of(scene, true);
    this.node_shache = this.nd_bgNode?.getChildByPath("bg_1/车/刹车") ?? null;
    this.init_scene_node(this.node_bg_arr[SCENE_2] ?? null);
    // While this is false, update lets intervals pass without counting them, so the countdown
    // needs it true from the outset.
    this.jixu_jishi = true;
    this.update_game_step(SCENE_1);
  }

  override zhuce_node(): void {
    this.initData();
    this.talk_node = this.node.getChildByName("talk_node");
    if (this.talk_node) this.talk_node.active = false;
    this.quan_ping_node = this.node.getChildByName("全屏文本");
    if (this.quan_ping_node) this.quan_ping_node.active = false;
    this.black_node = this.node.getChildByName("black_node");
    // The overlay is made transparent, not inactive, because the fades animate its opacity.
    if (this.black_node) this.black_node.opacity = 0;
    this.jianjie_node = this.node.getChildByName("简介");
    const count = this.nd_bgNode?.childrenCount ?? 0;
    this.node_bg_arr = [];
    // The scenes are gathered by name, not by child order, so that bg_1 lands at index 0 and the
    // step constants fit.
    for (let i = 1; i <= count; i++) {
      const scene = this.nd_bgNode?.getChildByName(`bg_${i}`);
      if (scene) this.node_bg_arr.push(scene);
    }
    this.progress = this.node.getChildByName("progress")?.getComponent(ProgressBar) ?? null;
  }

  override start(): void {
    this.play_kaichagn();
  }

  /** Scene 2's car parts: the drags, the glove box's swipe; the hammer and the shard wait. */
  init_scene_node(scene: Node | null): void {
    const car = scene?.getChildByName("车") ?? null;
    this.node_gangbi = this.nd_bgNode?.getChildByPath("bg_2/车/钢笔") ?? null;
    this.node_yaling = this.nd_bgNode?.getChildByPath("bg_2/车/哑铃") ?? null;
    this.node_chechuang = this.nd_bgNode?.getChildByPath("bg_2/车/左车窗") ?? null;
    this.node_jiushengchui = this.nd_bgNode?.getChildByPath("bg_2/车/救生锤") ?? null;
    this.node_houshijing = this.nd_bgNode?.getChildByPath("bg_2/车/后视镜") ?? null;
    this.node_chuwugui = this.nd_bgNode?.getChildByPath("bg_2/车/储物格") ?? null;
    this.node_bolikuai = this.nd_bgNode?.getChildByPath("bg_2/车/玻璃块") ?? null;
    this.node_anquandai = this.nd_bgNode?.getChildByPath("bg_2/车/安全带") ?? null;
    // The parts that can be held. The window, the mirror and the belt are absent because they are
    // just targets, and the brake is absent because it gets its touch after the refused call.
    for (const node of [
      this.node_gangbi,
      this.node_yaling,
      this.node_chuwugui,
      this.node_jiushengchui,
      this.node_bolikuai,
    ])
      if (node) this.touch_on(node);
    drag.order_by_child_index(car);
    // The shard and the hammer already have their touch handlers, so making them active is all
    // that drop has to do to bring them into play.
    if (this.node_bolikuai) this.node_bolikuai.active = false;
    if (this.node_jiushengchui) this.node_jiushengchui.active = false;
  }

  // ---- scenes ----

  update_game_step(step: number): void {
    this.game_step = step;
    this.node_bg_arr.forEach((scene, i) => (scene.active = i === step));
    this.nd_bgNode?.setScale(this.minScale, this.minScale);
    this.nd_bgNode?.setPosition(0, 0);
    // Empties the list of finds, so the count and the icon slots begin at the first place.
    this.wu_ping_arr = [];
    this.che = this.node_bg_arr[step]?.getChildByName("车") ?? null;
    this.set_xuanxiang_anniu_type();
    // The title is numbered from 1, so step 0 loads 标题1. setFrame copes with the node being gone
    // by the time the texture arrives.
    void App.LoaderManager.getTextureByBundle(this.levelBundle, `标题${step + 1}`).then((frame) =>
      setFrame(this.jianjie_node, frame),
    );
    if (step === SCENE_1) {
      this.init_scene_one();
      this.change_nd_text_number(this.zhaocha_num_arr[SCENE_1]);
      return;
    }
    // Sets the count and shows the bar without starting the clock. play_kaichagn starts it when
    // the opening line has ended, so reading time costs the player nothing.
    this.init_progress(step === SCENE_2 ? SCENE_2_TICKS : SCENE_3_TICKS);
    if (this.text_layout) this.text_layout.active = false;
    if (this.nd_layout) this.nd_layout.active = false;
    if (step === SCENE_3) this.set_xuanxiang_anniu_sprite(["救儿子", "救女儿", "自己逃生"]);
  }

  init_scene_one(): void {
    if (this.progress) this.progress.node.active = false;
    const scene = this.node_bg_arr[SCENE_1];
    // He stays hidden until 5 s after the refusal line, when on_xuanxinag_two_click sets his scale
    // and starts his walk.
    const oldMan = scene?.getChildByName("老人");
    if (oldMan) oldMan.active = false;
    if (this.che) this.play_che_move_action(this.che);
    const sea = scene?.getChildByName("海前景图");
    if (sea) sea.active = false;
    this.set_xuanxiang_anniu_sprite(["接", "不接"]);
  }

  /** The scene's opening line; then the player may act (and the countdown runs). */
  play_kaichagn(): void {
    // is_game_over serves as the input lock for the whole level, not just for its end. Lines,
    // fades and waits set it, and each route that hands control back to the player has to clear
    // it.
    this.is_game_over = true;
    const step = this.game_step;
    if (step === SCENE_1) {
      this.talk_any(TALK.开局_0, "开局_0", () => (this.is_game_over = false));
      return;
    }
    this.play_shuisheng();
    const key = step === SCENE_2 ? "开局_1" : "开局_2";
    this.talk_any(TALK[key], key, () => {
      this.is_game_over = false;
      this.schedule_progress(TICK);
      // The three choices appear together with the first running second of the 15 tick countdown.
      if (step === SCENE_3) this.set_xuanxiang_anniu_type(true, true, true);
    });
  }

  play_shuisheng(): void {
    // The last argument asks for a loop, so the sound of water carries on behind the scene.
    void App.SoundManager.playEffectByBundle(this.levelBundle, "水声", true);
  }

  /** The found bar of five: emptied now, built on the next turn of the loop. */
  override change_nd_text_number(n: number): void {
    const bar = this.nd_layout;
    const names = this.text_layout;
    this.clearLayout();
    this.scheduleOnce(() => {
      if (!bar?.isValid) return;
      const layout = bar.getComponent(Layout);
      if (layout) {
        layout.paddingLeft = 89;
        layout.paddingRight = 85;
        layout.paddingTop = 28;
        layout.spacingX = 46.5;
        layout.spacingY = 55;
      }
      void App.LoaderManager.getTextureByBundle("common", "新5个答案").then((frame) => {
        if (!bar.isValid) return;
        setFrame(bar, frame);
        if (names?.isValid) names.height = bar.height;
      });
      for (let i = 0; i < n; i++) {
        const slot = new Node("icon");
        // A custom size keeps every icon at 70 by 70 whatever its texture measures. The name slots
        // below use RAW instead and take the size of their texture.
        slot.addComponent(Sprite).sizeMode = SpriteSizeMode.CUSTOM;
        slot.setContentSize(SLOT_SIZE, SLOT_SIZE);
        bar.addChild(slot);
      }
      if (!names?.isValid) return;
      for (const [x, y] of NAME_SLOTS.slice(0, n)) {
        const slot = new Node("icon");
        slot.addComponent(Sprite).sizeMode = SpriteSizeMode.RAW;
        slot.setPosition(x, y);
        names.addChild(slot);
      }
    });
  }

  // ---- finds (scene 1) ----

  override onTouchEnd(e: EventTouch): void {
    // A touch that held a car part also ends here. is_item_touch keeps it from being taken for a
    // missed tap.
    if (this.is_game_over || this.is_item_touch) return;
    const scene = this.node_bg_arr[this.game_step];
    if (scene?.active) {
      // Bounding boxes are in the parent's space, so the touch is converted to the scene's own
      // coordinates before they are compared.
      const at = scene.convertToNodeSpaceAR(e.getLocation());
      const kids = scene.children;
      // Runs from the last child to the first, so of two overlapping finds the one drawn on top
      // wins. A child that is no find, such as the car, does not block a find beneath it.
      for (let i = kids.length - 1; i >= 0; i--) {
        const child = kids[i];
        if (!child.active || !child.getBoundingBox().contains(at)) continue;
        if (this.is_touch_move) return;
        if (!this.quan_parent_arr.includes(child.name)) continue;
        // A find tapped again does nothing but still returns, so it does not raise the event for a
        // missed tap.
        if (!this.wu_ping_arr.includes(child.name)) {
          this.add_wu_ping(child);
          this.talk_any(this.talk_map[child.name] ?? "", child.name, () => this.jude_game_result());
        }
        return;
      }
    }
    if (!this.is_touch_move) App.EventManager.emitEvent(EventKey.huazhongzhaocha_reduce_time);
    this.last_distance = 0;
    this.is_move_dir = 0;
  }

  add_wu_ping(node: Node): void {
    void App.SoundManager.playEffectByBundle("common", "正确");
    // Pushed before the effect is played, because play_chosse_effect takes the slot from the
    // list's length: the first find makes it 1 and gets slot 0.
    this.wu_ping_arr.push(node.name);
    this.play_chosse_effect(node.getPosition(), node.name);
  }

  override play_chosse_effect(_position: Vec2 | null | undefined, name: string): void {
    // The slot number is fixed now, while the slot itself is looked up when the texture arrives.
    // Two finds in quick succession therefore keep their own places even if their textures load in
    // the other order.
    const k = Math.max(0, this.wu_ping_arr.length - 1);
    const slot = (row: Node | null) => row?.children.filter((c) => c.isValid)[k] ?? null;
    void App.LoaderManager.getTextureByBundle(this.levelBundle, ICON_PREFIX + name).then((f) =>
      setFrame(slot(this.nd_layout), f),
    );
    void App.LoaderManager.getTextureByBundle(this.levelBundle, name).then((f) =>
      setFrame(slot(this.text_layout), f),
    );
    this.quan_xuanzhong(this.game_step, name);
  }

  quan_xuanzhong(step: number, name: string): void {
    const circle = this.node_bg_arr[step]?.getChildByName(name)?.getChildByName(CIRCLE);
    if (!circle) return;
    circle.opacity = 255;
    circle.active = true;
    Utils.change_quan(circle);
  }

  update_or_creator_quan(): void {
    for (const scene of this.node_bg_arr) {
      for (const child of scene.children) {
        if (!child.name.startsWith(ICON_PREFIX)) continue;
        // Turns 图标_便当 into 便当. A second call would find no prefixed names and add nothing to the
        // list.
        child.name = child.name.slice(ICON_PREFIX.length);
        this.quan_parent_arr.push(child.name);
        // A circle placed in the scene beforehand is kept; one is created just for finds that lack
        // it.
        if (child.getChildByName(CIRCLE)) continue;
        const circle = new Node(CIRCLE);
        circle.addComponent(Sprite);
        child.addChild(circle);
        void App.LoaderManager.getTextureByBundle(this.levelBundle, "红圈").then((f) =>
          setFrame(circle, f),
        );
      }
    }
  }

  set_quan_type(shown: boolean, opacity = 255): void {
    for (const scene of this.node_bg_arr)
      for (const child of scene.children) {
        const circle = child.getChildByName(CIRCLE);
        if (!circle) continue;
        circle.active = shown;
        circle.opacity = opacity;
      }
  }

  set_zhaocha_xuanxiang(step: number, shown: boolean): void {
    this.set_zhaocha_xuanxiang_of(this.node_bg_arr[step] ?? null, shown);
  }

  override show_all_wuping(): void {
    // Shows the circles without touching wu_ping_arr, so the player still has to tap each find.
    this.set_quan_type(true);
  }

  /** Scene 1: the fifth find's line brings the call; scene 2: belt and window free the father. */
  jude_game_result(): void {
    // Runs when a find's line ends and after each step of the escape. The lock tested here keeps
    // the call or the change of scene from starting twice.
    if (this.is_game_over) return;
    if (this.game_step === SCENE_1) {
      if (this.wu_ping_arr.length < this.zhaocha_num_arr[SCENE_1]) return;
      this.is_game_over = true;
      swap(this.che?.getChildByName("手机") ?? null, "状态1", "状态2");
      // The clip is loaded before it is played because its duration sets the wait before the line
      // about the call. The node may be destroyed during the load, hence the isValid test.
      void App.LoaderManager.getSoundByBundle(this.levelBundle, "手机铃声").then((clip) => {
        if (!this.isValid) return;
        void App.SoundManager.playEffect(clip);
        this.scheduleOnce(
          () =>
            this.talk_any(TALK.来电, "来电", () => {
              this.is_game_over = false;
              this.set_zhaocha_xuanxiang(SCENE_1, false);
              this.set_xuanxiang_anniu_type(true, true);
            }),
          clip.duration,
        );
      });
      return;
    }
    // Both flags are needed, in either order. Whichever part of the escape comes second passes
    // this line.
    if (this.game_step !== SCENE_2 || !this.is_zachuang || !this.is_geanqdai) return;
    this.is_game_over = true;
    // The clock stops before the 1 s fade, so the last tick cannot bring the loss while the scene
    // is changing. The scenes are swapped under full black.
    this.stop_progress();
    this.show_black_animation(() => {
      this.update_game_step(SCENE_3);
      this.hide_black_animation(() => this.play_kaichagn());
    });
  }

  // ---- the call and the road (scene 1) ----

  on_xuanxinag_one_click(): void {
    // The same button answers the phone in scene 1 and saves the son in scene 3, so the step
    // decides. The lock is taken before the crash begins, and a second press then has no effect.
    if (this.is_game_over) return;
    if (this.game_step === SCENE_3) return this.choose("结局_1");
    this.is_game_over = true;
    this.set_xuanxiang_anniu_type();
    const hand = this.che?.getChildByName("右手");
    if (hand) hand.active = true;
    this.play_diaohai_scene();
  }

  on_xuanxinag_two_click(): void {
    if (this.is_game_over) return;
    if (this.game_step === SCENE_3) return this.choose("结局_2");
    this.is_game_over = true;
    this.set_xuanxiang_anniu_type();
    this.talk_any(TALK.不接电话, "不接电话", () => {
      // Rings in a loop through the wait and the old man's approach. A crash silences it with
      // stopAllEffect.
      void App.SoundManager.playEffectByBundle(this.levelBundle, "手机铃声", true);
      this.scheduleOnce(() => {
        // Input stays locked for the whole 5 s, and the brake gets its touch handler just now, so
        // pressing it early neither wins nor loses.
        this.is_game_over = false;
        if (this.node_shache) this.touch_on(this.node_shache);
        const oldMan = this.node_bg_arr[SCENE_1]?.getChildByName("老人");
        if (!oldMan) return;
        oldMan.setScale(0.3, 0.3);
        oldMan.active = true;
        this.play_laoren_chuxian_action(oldMan, () => {
          // The lock comes first on arrival, so the release of a brake still held counts for
          // nothing once the crash has begun.
          this.is_game_over = true;
          this.play_diaohai_scene();
        });
      }, OLD_MAN_WAIT);
    });
  }

  on_xuanxinag_three_click(): void {
    if (this.is_game_over || this.game_step !== SCENE_3) return;
    this.choose("结局_3");
  }

  play_laoren_chuxian_action(node: Node, done: () => void, seconds = OLD_MAN_WALK): void {
    // The record holds what a pause needs to take up the walk again. Paused 1.1 s into 2 s, the
    // ratio is 0.55 and left is 2 × 0.45 = 0.9 s; the next tween covers the remaining way in that
    // time, at the same pace.
    this.laoren_walk = { left: seconds, done };
    const walk = this.laoren_walk;
    tween(node)
      .to(
        seconds,
        { scale: 1, x: -280, y: -80 },
        { onUpdate: (_t, ratio) => (walk.left = seconds * (1 - ratio)) },
      )
      .call(() => {
        // Cleared before done runs, so a later pause toggle finds no walk to restart.
        this.laoren_walk = null;
        done();
      })
      .start();
  }

  /** The countdown's pause also holds the old man's approach, which then goes on where it was. */
  override stop_jishi(): void {
    // The parent's toggle has to run first, since the code below reads jixu_jishi as the new
    // state: false leaves the walk stopped, true starts it again with the time left.
    super.stop_jishi();
    const oldMan = this.node_bg_arr[SCENE_1]?.getChildByName("老人");
    const walk = this.laoren_walk;
    if (this.game_step !== SCENE_1 || !oldMan?.active || !walk) return;
    Tween.stopAllByTarget(oldMan);
    if (this.jixu_jishi) this.play_laoren_chuxian_action(oldMan, walk.done, walk.left);
  }

  /** The brake pressed during the old man's approach: the car stops in time. */
  private brake(): void {
    if (this.node_shache) this.touch_off(this.node_shache);
    this.is_game_over = true;
    const scene = this.node_bg_arr[SCENE_1];
    const oldMan = scene?.getChildByName("老人");
    // Stopping the tween also drops its final call, which would otherwise start the crash.
    // Clearing laoren_walk next keeps the pause toggle from reviving the walk during the winning
    // line.
    if (oldMan) Tween.stopAllByTarget(oldMan);
    this.laoren_walk = null;
    const road = scene?.getChildByName("公路")?.getComponent(Skeleton);
    if (road) road.paused = true;
    if (this.che) Tween.stopAllByTarget(this.che);
    swap(this.che?.getChildByName("后视镜") ?? null, "状态1", "状态2");
    void App.LoaderManager.getSoundByBundle(this.levelBundle, "刹车").then((clip) => {
      if (!this.isValid) return;
      void App.SoundManager.playEffect(clip);
      // The line waits for the brake sound to end and the win waits for the line. With a 0.5 s
      // clip and a 2.5 s line, the result comes 3 s after the press.
      this.scheduleOnce(
        () => this.talk_any(TALK.惊险, "惊险", () => this.show_game_result(true)),
        clip.duration,
      );
    });
  }

  /** Into the sea, and on to scene 2. */
  play_diaohai_scene(): void {
    swap(this.che?.getChildByName("后视镜") ?? null, "状态1", "状态2");
    swap(this.che?.getChildByName("方向盘") ?? null, "状态1", "状态2");
    void App.SoundManager.playEffectByBundle(this.levelBundle, "刹车");
    const scene = this.node_bg_arr[SCENE_1];
    this.show_black_animation(() => {
      // Done under full black, so the brake sound and a ringtone still looping from the refused
      // call end there and do not run on into the sea.
      App.SoundManager.stopAllEffect();
      const sea = scene?.getChildByName("海前景图");
      if (sea) sea.active = true;
      const oldMan = scene?.getChildByName("老人");
      if (oldMan) oldMan.active = false;
      this.set_zhaocha_xuanxiang(SCENE_1, false);
      this.hide_black_animation(() => {
        void App.SoundManager.playEffectByBundle(this.levelBundle, "啊");
        if (!sea) return;
        // The last legs of the sequence. With both fades around the sea picture it takes 1 + 1 + 3
        // + 1 + 1 = 7 s from the crash to scene 2's opening line.
        this.play_diaohai_action(sea, () =>
          this.show_black_animation(() => {
            // A brake still held at the crash is let go, or scene 2 could take no drag.
            this.reset_chosse_wu();
            this.update_game_step(SCENE_2);
            this.hide_black_animation(() => this.play_kaichagn());
          }),
        );
      });
    });
  }

  play_diaohai_action(node: Node, done: () => void): void {
    tween(node).to(SEA_GROW, { scale: 1.5 }).call(done).start();
  }

  /** The car and the finds bob up and down for as long as the scene lasts. */
  play_che_move_action(car: Node): void {
    // The finds are siblings of the car, not its children, so each needs a tween of its own. Equal
    // times and heights keep them in step with the car.
    const finds = (this.node_bg_arr[SCENE_1]?.children ?? []).filter((c) =>
      this.quan_parent_arr.includes(c.name),
    );
    for (const node of [car, ...finds]) {
      // Read before the tween starts, so each node swings 15 above and 15 below its own resting
      // height, 1.2 s for one cycle.
      const y = node.y;
      tween(node)
        .to(BOB_HALF, { y: y + BOB })
        .to(BOB_HALF, { y: y - BOB })
        .union()
        .repeatForever()
        .start();
    }
  }

  // ---- the countdown (scenes 2 and 3) ----

  init_progress(n: number): void {
    this.dir_progress = 0;
    this.target_num = n;
    if (this.progress) this.progress.node.active = true;
    if (this.game_step === SCENE_2)
      this.shuiwei_node = this.node_bg_arr[SCENE_2]?.getChildByName("水位动画") ?? null;
    // Draws the starting state at once: an empty bar and, in scene 2, the water at -1630.
    this.update_progress();
  }

  /** Ticks every `interval` seconds from now on, at most one a frame; the count carries on. */
  schedule_progress(interval = TICK): void {
    this.tick_interval = interval;
    this.tick_elapsed = 0;
  }

  stop_progress(): void {
    // The count stays as it is; the clock alone stops, and schedule_progress can start it again
    // from there.
    this.tick_interval = 0;
  }

  override update(dt: number): void {
    if (this.tick_interval <= 0) return;
    this.tick_elapsed += dt;
    // The small tolerance absorbs rounding in the summed frame times, which could otherwise leave
    // a full second a hair short and delay the tick by one frame.
    if (this.tick_elapsed + 1e-6 < this.tick_interval) return;
    // The time past the interval is dropped, not carried over. That is why a long frame yields a
    // single tick and not several at once.
    this.tick_elapsed = 0;
    if (!this.jixu_jishi) return;
    this.dir_progress++;
    this.update_progress();
  }

  update_progress(): void {
    const water = this.game_step === SCENE_2 ? this.shuiwei_node : null;
    // The height is worked out from the count, not added up, so changes of speed bring no drift.
    // At tick 3 of 180 it is 8.5 × 3 - 1630 = -1604.5.
    if (water)
      tween(water)
        .to(STEP, { y: (WATER_RISE / this.target_num) * this.dir_progress + WATER_LOW })
        .start();
    const bar = this.progress;
    const done = (): void => {
      // An escape or a choice under way has already set is_game_over, so a bar tween that finishes
      // during it does not add a loss.
      if (this.dir_progress !== this.target_num || this.is_game_over) return;
      this.is_game_over = true;
      this.stop_progress();
      if (this.game_step === SCENE_2) {
        this.showTipsItem("自救失败");
        this.scheduleOnce(() => this.show_game_result(false), TOAST_WAIT);
      } else this.scheduleOnce(() => this.show_game_result(false), LOSS_WAIT);
    };
    // Without a bar the end of the countdown is checked directly, with no tween to wait for.
    if (!bar) return done();
    tween(bar)
      .to(STEP, { progress: this.dir_progress / this.target_num })
      .call(done)
      .start();
  }

  showTipsItem(text: string): void {
    App.UIManager.showToask(text);
  }

  // ---- the escape (scene 2) ----

  touch_on(node: Node): void {
    drag.touch_on(this, node);
  }

  touch_off(node: Node): void {
    drag.touch_off(this, node);
  }

  touch_start(e: EventTouch): void {
    // A second finger is refused while a part is held, since there is one chosse_wu and one stored
    // position to go back to.
    if (this.is_game_over || this.chosse_wu) return;
    const node = e.currentTarget;
    if (!node) return;
    this.is_item_touch = true;
    // The brake and the glove box are held but not dragged, so they skip the stored position and
    // the raised z-order.
    if (node === this.node_shache || node === this.node_chuwugui) {
      this.chosse_wu = node;
      this.is_scroll_success = false;
      return;
    }
    drag.set_chosse_wu(this, node);
    // The number of children puts the held part above its siblings in the car. touch_end gives it
    // back its former place.
    node.zIndex = this.che?.childrenCount ?? node.zIndex;
  }

  touch_move(e: EventTouch): void {
    if (this.is_game_over) return;
    const node = this.chosse_wu;
    if (!node) return;
    // y grows upward, so a downward move has a negative delta. Each move overwrites the verdict:
    // 30 down and then 10 up leaves false, and a last move of -0.4 is too small to count.
    if (node === this.node_chuwugui) this.is_scroll_success = e.getDelta().y < -0.5;
    else if (node !== this.node_shache) drag.drag_move(this, e);
  }

  touch_end(_e: EventTouch): void {
    // A release during a lock leaves the part held. The crash sequence clears it with
    // reset_chosse_wu before scene 2 opens.
    if (this.is_game_over) return;
    const node = this.chosse_wu;
    if (node === this.node_shache) {
      // Let go before braking, because brake locks input and no later touch would clear the held
      // node.
      this.reset_chosse_wu();
      this.brake();
      return;
    }
    // The rules are judged first, while the part still lies where it was dropped. Then it goes
    // home whether or not a rule matched, so the hammer can serve for both the mirror and the
    // window.
    if (node) this.drop(node);
    if (node && node !== this.node_chuwugui) {
      node.zIndex = this.chosse_index;
      if (this.chosse_wu_pos) node.setPosition(this.chosse_wu_pos);
    }
    this.reset_chosse_wu();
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

  // ---- the ending (scene 3) ----

  show_black_animation(done: () => void, seconds = BLACK_FADE): void {
    const black = this.black_node;
    // With no overlay the next step runs at once, so the chain of scenes goes on without its fade.
    // hide_black_animation does the same.
    if (!black) return done();
    tween(black).to(seconds, { opacity: 255 }, { easing: "cubicIn" }).call(done).start();
  }

  hide_black_animation(done: () => void): void {
    const black = this.black_node;
    if (!black) return done();
    tween(black).to(BLACK_FADE, { opacity: 0 }).call(done).start();
  }

  show_wenben_node(lines: readonly string[], useText = false): void {
    show_wenben_node(this, lines, useText);
  }

  /** The comment at `show_index` fades in while its clip plays; then the next one. */
  play_jiewei(comment: string, done: () => void): void {
    play_jiewei(this, comment, done);
  }

  set_xuanxiang_anniu_sprite(names: readonly string[]): void {
    // The first name goes to 选项1 and so on. The buttons are still hidden when this is called, so
    // their textures can load before they are shown.
    names.forEach((name, i) => {
      const button = this.node.getChildByPath(`node/mask/选项${i + 1}`);
      void App.LoaderManager.getTextureByBundle(this.levelBundle, name).then((f) =>
        setFrame(button, f),
      );
    });
  }

  set_xuanxiang_anniu_type(one = false, two = false, three = false): void {
    // All three are set on every call and each defaults to hidden, so a call without arguments
    // clears the row.
    [one, two, three].forEach((shown, i) => {
      const button = this.node.getChildByPath(`node/mask/选项${i + 1}`);
      if (button) button.active = shown;
    });
  }

  /** The interrupting subtitle line. */
  talk_any(text: string, key: string, done?: () => void): void {
    talk_subtitle(this, STANDARD_BUBBLE, text, key, done);
  }

  show_game_result(win: boolean): void {
    show_game_result(this, win);
  }

  // ---- internals ----

  private set_zhaocha_xuanxiang_of(scene: Node | null, shown: boolean): void {
    // Children that are not finds, such as the car, the road and the old man, keep their state.
    for (const child of scene?.children ?? [])
      if (this.quan_parent_arr.includes(child.name)) child.active = shown;
  }

  private choose(ending: string): void {
    this.is_game_over = true;
    this.set_xuanxiang_anniu_type();
    // Without this the 15 tick countdown would go on behind the comments, since the ending lasts
    // longer than the choice.
    this.stop_progress();
    const comments = this.quan_ping_wenben_config[ending] ?? [];
    this.show_black_animation(() => {
      this.show_wenben_node(comments);
      this.show_index = 0;
      // Passes itself as the callback of each comment. After the third, show_index is 3, the
      // lookup gives undefined and the loss follows; an ending without comments goes straight
      // there.
      const next = (): void => {
        const comment = comments[this.show_index];
        if (comment === undefined) this.show_game_result(false);
        else this.play_jiewei(comment, next);
      };
      next();
    });
  }

  /** Scene 2's drop rules, on the release of a held part. */
  private drop(node: Node): void {
    const window = this.node_chechuang;
    const on = (area: Node | null) => area !== null && this.jude_node_contains(area, node);
    const glass = () => void App.SoundManager.playEffectByBundle(this.levelBundle, "玻璃破碎");
    if ((node === this.node_gangbi || node === this.node_yaling) && on(window)) {
      // The pen and the dumbbell bring the water in faster but do not set is_zachuang, so they
      // give no way out. With 177 ticks left, the time falls from 177 s to about 17.7 s.
      swap(window, "状态1", "状态2");
      glass();
      this.schedule_progress(FAST_TICK);
    } else if (node === this.node_jiushengchui && on(window)) {
      // Two calls, because the window may be whole or already cracked when the hammer strikes, and
      // either drawing has to go.
      swap(window, "状态1", "状态3");
      swap(window, "状态2", "状态3");
      // The new speed has to be set before jude_game_result. If the belt is already cut, that call
      // stops the clock, and setting the interval afterwards would start it again during the fade.
      this.schedule_progress(FASTEST_TICK);
      glass();
      this.is_zachuang = true;
      this.jude_game_result();
    } else if (node === this.node_jiushengchui && on(this.node_houshijing)) {
      swap(this.node_houshijing, "状态1", "状态2");
      glass();
      // The mirror can be struck again, but once the belt is cut the shard has done its work and
      // does not come back.
      if (!this.is_geanqdai && this.node_bolikuai) this.node_bolikuai.active = true;
    } else if (node === this.node_bolikuai && on(this.node_anquandai)) {
      node.active = false;
      swap(this.node_anquandai, "状态1", "状态2");
      // Set before the judgement, which reads it. If the window is already broken, scene 3 follows
      // from this drop.
      this.is_geanqdai = true;
      this.jude_game_result();
    } else if (node === this.node_chuwugui && this.is_scroll_success) {
      // An opened box takes no more touches, so the swipe works once. The hammer appears with the
      // open drawing.
      this.touch_off(node);
      swap(node, "状态1", "状态2");
      if (this.node_jiushengchui) this.node_jiushengchui.active = true;
    }
  }
}

// The name under which the component is looked up, as the tests do with getComponent, so it has to
// stay equal to the level's name.
registerComponent("quWeiHuDong35", quWeiHuDong35);
