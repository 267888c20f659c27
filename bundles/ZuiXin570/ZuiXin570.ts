// 刹车失灵: a motorbike whose brakes have failed races along with a groom, his bride and their
// luggage, a dog on their heels. Eight tricks slow it, 100 km/h and 3 px of road per frame each;
// after the eighth it stands, and the groom's closing line wins.
import { Label, registerComponent, tween, type EventTouch, type Node } from "../../src/engine";
import App from "../../src/game/logo/App";
import * as drag from "../../src/game/Script/Level/kits/drag_kit";
import { skeleton_of } from "../../src/game/Script/Level/kits/spine_pose";
import { task_finish } from "../../src/game/Script/Level/kits/step_tips";
import Lv_hua_zhong_zhao_wu_renwu from "../../src/game/Script/Level/Lv_hua_zhong_zhao_wu_renwu";

/**
 * Each key is both a sound name under `sound/` and the key passed to `talk_any`. Some differ from
 * the key the task is recorded under: 猪肉 speaks 吃肉, 铆钉 speaks 扎轮胎 and 狗 speaks 狗刹.
 */
const TALK: Readonly<Record<string, string>> = {
  开场男: "刹车失灵了！快想办法让车停下来！",
  头纱: "头纱烧起来了，冒烟总算能慢一点！",
  吃肉: "吃这么多肉，车都被压慢了！",
  脚刹: "用脚刹车，鞋底都要磨穿了！",
  扎轮胎: "轮胎扎破了，终于慢下来了！",
  搓衣板: "搓衣板卡住轮子，又慢了一点！",
  头发: "头发缠住车轮，速度降下来了！",
  手机: "压力好大，我先打个电话求救！",
  狗刹: "狗咬住我了，车被拖住了！",
  结束男: "车停下了……我这是在哪儿？",
};
/**
 * Width of one road tile. The intro also uses it as the distance that puts the bike off to either
 * side.
 */
const TILE = 720;
/**
 * Tied to the starting values: 800 km/h less 8 × 100 and a speed of 8 less 8 × 1 both end at 0.
 * Changing the count means changing those as well.
 */
const TASKS = 8;
/** A swipe is one move event of more than this. */
const SWIPE = 5;
/**
 * `strict` makes the threshold itself too little: 5 px does nothing, 6 px counts. Up opens the
 * trunk, the bags and the pocket; down works the foot brake.
 */
const UP: drag.SwipeRule = { axis: "y", dir: 1, threshold: SWIPE, strict: true };
const DOWN: drag.SwipeRule = { axis: "y", dir: -1, threshold: SWIPE, strict: true };
const WASHBOARD_SCALE = 2;

/** Loops an animation on a skeleton node, from its setup pose. */
function loop(node: Node | null, animation: string): void {
  // Without a skeleton nothing happens, so callers may pass children that were not found.
  const sk = skeleton_of(node);
  if (!sk) return;
  sk.clearTracks();
  sk.setAnimation(0, animation, true);
}

/**
 * `is_game_over` serves as the input lock as well as its name's meaning. The intro sets it, a
 * firing task sets it again, and the end of a spoken line goes to `judge_game_result`, which
 * either opens input or starts the closing. Touches run from `touch_start` (pick up or arm a
 * swipe) through `touch_move` (carry or swipe) to `touch_end` (drop or tap). A finished task is
 * counted in `wu_ping_arr`, whose length decides the win.
 */
export default class ZuiXin570 extends Lv_hua_zhong_zhao_wu_renwu {
  static override requiredNodes: readonly string[] = [
    ...Lv_hua_zhong_zhao_wu_renwu.requiredNodes,
    "node/mask/black_node",
    "node/view_node/手机",
    "车速",
    ...["男", "女", "摩托车"].map((n) => `node/mask/nd_bgNode/全车/${n}`),
    ...["叼骨头", "惊"].map((n) => `node/mask/nd_bgNode/过场狗/${n}`),
    "node/mask/nd_bgNode/狗/spine",
    ...[1, 2, 3].map((i) => `node/mask/nd_bgNode/背景_${i}`),
  ];

  /**
   * Built from the table, so a new line of dialogue also becomes a required sound without a second
   * list to maintain.
   */
  static override requiredAssets(): string[] {
    return Object.keys(TALK).map((k) => `sound/${k}`);
  }

  /**
   * This class never assigns these node fields and checks for null wherever it uses one, so a
   * missing node skips its effect instead of throwing.
   */
  nd_huo: Node | null = null;
  nd_houbeiixang: Node | null = null;
  nd_zhurou: Node | null = null;
  nd_shouxinniang: Node | null = null;
  nd_pangxinniang: Node | null = null;
  nd_tousha: Node | null = null;
  nd_changtoufa: Node | null = null;
  nd_shubao: Node | null = null;
  nd_shubao_1: Node | null = null;
  nd_cuoyiban: Node | null = null;
  nd_cuoyiban_1: Node | null = null;
  nd_dingzi: Node | null = null;
  nd_koudai: Node | null = null;
  nd_jiao: Node | null = null;
  nd_chelun: Node | null = null;
  nd_yali: Node | null = null;
  nd_shouji: Node | null = null;

  /**
   * The held item's angle at touch down. Carrying an item turns it to 0, so a failed drop needs
   * this to put it back.
   */
  chosse_angle = 0;
  black_node: Node | null = null;
  /**
   * In road order; `update` relies on the entry before a tile being the one it follows.
   */
  bg_arr: Node[] = [];
  /**
   * One more than the real starting speed, because the first label update in `zhuce_node` takes
   * one off: 9 becomes 8, and 8 × 3 gives 24 px a frame.
   */
  speed = 9;
  rate = 3;
  /**
   * Holds the road still until the intro's cover is up. It is not set again at the end; the road
   * stops because the speed is 0.
   */
  stop_bg_move = true;
  che_su = 800;
  /**
   * Armed when a touch starts on the node while input is open; `touch_move` accepts a swipe only
   * if its flag is set.
   */
  is_click_houbeixiang = false;
  is_click_jiao = false;
  is_click_shubao = false;
  is_click_koudai = false;
  /**
   * Progress gates: the trunk opens only after the hair task, and the pork counts only once both
   * the veil and the hair are done.
   */
  is_use_tousha = false;
  is_use_toufa = false;
  /** The closing sequence has begun: it runs once. */
  private closing = false;

  constructor() {
    super();
    this.minScale = 0.36;
    this.maxScale = 0.36;
    this.is_can_choose_number = TASKS;
    this.talk_map = TALK;
  }

  override onLoad(): void {
    super.onLoad();
    // A tile that isn't found is left out rather than stored as null, so the loop in `update` can
    // use every entry directly.
    this.bg_arr = [1, 2, 3].flatMap((i) => this.item(`背景_${i}`) ?? []);
    // The pork and the boards get a lower order than the trunk and the bags, so among siblings
    // they are drawn behind what they come out of.
    for (const n of [this.nd_zhurou, this.nd_cuoyiban, this.nd_cuoyiban_1]) if (n) n.zIndex = 1;
    for (const n of [this.nd_houbeiixang, this.nd_shubao, this.nd_shubao_1]) if (n) n.zIndex = 2;
  }

  override zhuce_node(): void {
    super.zhuce_node();
    this.black_node = this.node.getChildByPath("node/mask/black_node");
    if (this.black_node) this.black_node.active = false;
    const bike = this.item("全车");
    // One tile to the left, the starting point of the intro's ride across the screen.
    if (bike) bike.x = -TILE;
    // Takes nothing off the 800 but writes the label, and lowers `speed` from 9 to 8.
    this.update_chesu(0);
  }

  override start(): void {
    // Locked here until the groom's first line ends in `hide_black_node`.
    this.is_game_over = true;
    // The dog is left out on purpose of order: it becomes draggable only when `task_jiao`
    // registers it.
    for (const n of [
      this.nd_tousha,
      this.nd_changtoufa,
      this.nd_houbeiixang,
      this.nd_zhurou,
      this.nd_jiao,
      this.nd_dingzi,
      this.nd_shubao,
      this.nd_shubao_1,
      this.nd_cuoyiban,
      this.nd_cuoyiban_1,
      this.nd_koudai,
      this.nd_shouji,
    ])
      if (n) this.put_event_node_arr(n);
    void App.SoundManager.playEffectByBundle(this.levelBundle, "开场过摩托");
    const bike = this.item("全车");
    const dog = this.item("过场狗");
    if (!bike) return;
    // Times are in seconds: 1 + 0.2 + 0.2 + 1 = 2.4 until the cover comes up, then 1 more for its
    // fade.
    tween(bike)
      .delay(1)
      .to(0.2, { x: 0 })
      .call(() => {
        const bone = dog?.getChildByName("叼骨头");
        const scared = dog?.getChildByName("惊");
        if (bone) bone.active = false;
        if (scared) scared.active = true;
      })
      .to(0.2, { x: TILE })
      .call(() => void App.SoundManager.playEffectByBundle(this.levelBundle, "狗叫"))
      .delay(1)
      .call(() => {
        // The cover goes up first so that the changes happen behind it: the dogs swap, and the
        // bike, which left at x = 720, jumps back to the middle. The road starts here too and is
        // already moving when the cover fades.
        if (this.black_node) this.black_node.active = true;
        if (dog) dog.active = false;
        const chaser = this.item("狗");
        if (chaser) chaser.active = true;
        bike.setPosition(0, -100);
        this.stop_bg_move = false;
        if (this.black_node) this.hide_black_node(this.black_node);
      })
      .start();
  }

  /** The cover fades out; the groom's first line, and input is free at its end. */
  hide_black_node(cover: Node): void {
    tween(cover)
      .to(1, { opacity: 0 })
      .call(() => this.talk_any("开场男", () => (this.is_game_over = false)))
      .start();
  }

  /**
   * `speed` drops by 1 on every call, whatever the amount. Calling this just to refresh the label
   * would therefore also slow the road.
   */
  update_chesu(amount = 100): void {
    this.che_su -= amount;
    const label = this.node.getChildByName("车速")?.getComponent(Label);
    if (label) label.string = "当前车速: " + this.che_su + "km/h";
    this.speed -= 1;
  }

  /** The road moves the same step every frame, however long the frame. */
  override update(): void {
    if (this.stop_bg_move) return;
    const step = this.speed * this.rate;
    this.bg_arr.forEach((tile, i) => {
      const before = this.bg_arr[(i + this.bg_arr.length - 1) % this.bg_arr.length];
      // A tile a full width off to the left goes behind its predecessor. For the first tile that
      // is the last one, which hasn't moved yet this frame, hence the step taken off: with the
      // last at 720 and a step of 24 it lands on 1416, and the last then moves to 696, 720 away.
      if (tile.x <= -TILE) tile.x = before.x + TILE - step;
      else tile.x -= step;
    });
  }

  override touch_start(e: EventTouch): void {
    // While an item is held, a second touch is ignored, so it can't replace the item or its saved
    // angle.
    if (this.is_game_over || this.chosse_wu) return;
    // With a close-up open, the touch only closes it and picks nothing up.
    if (this.view_node?.active) {
      this.hide_view_node();
      return;
    }
    App.UIManager.showTouchEffect(e.getLocation());
    const node = e.currentTarget;
    if (!node) return;
    // Trunk, foot, bags and pocket stay in place and only arm their swipe. The phone does neither:
    // it is left unheld, and `touch_end` treats it as a tap. Anything else is picked up.
    if (node === this.nd_houbeiixang) this.is_click_houbeixiang = true;
    else if (node === this.nd_jiao) this.is_click_jiao = true;
    else if (node === this.nd_shubao || node === this.nd_shubao_1) this.is_click_shubao = true;
    else if (node === this.nd_koudai) this.is_click_koudai = true;
    else if (node !== this.nd_shouji) {
      this.hold(node);
      this.chosse_angle = node.angle;
    }
  }

  override touch_move(e: EventTouch): void {
    if (this.is_game_over) return;
    if (this.chosse_wu) {
      this.lift_chosse(e);
      // Carried items are held upright; the drop or the return sets the final angle.
      this.chosse_wu.angle = 0;
      return;
    }
    const node = e.currentTarget;
    if (!node) return;
    const up = drag.swipe_passed(e, UP);
    // Before the hair task the swipe has no effect and the trunk keeps its handlers, so it can be
    // tried again later.
    if (node === this.nd_houbeiixang && this.is_click_houbeixiang && this.is_use_toufa && up) {
      this.touch_off(node);
      if (this.nd_zhurou) this.nd_zhurou.active = true;
      this.open(node);
    } else if (node === this.nd_jiao && this.is_click_jiao && drag.swipe_passed(e, DOWN)) {
      // This locks input, so further move events of the same drag return at the top and can't fire
      // the task twice.
      this.task_jiao();
    } else if (
      (node === this.nd_shubao || node === this.nd_shubao_1) &&
      this.is_click_shubao &&
      up
    ) {
      // The two bags act as one: a swipe on either opens both, ends touch on both and shows both
      // boards.
      for (const bag of [this.nd_shubao, this.nd_shubao_1]) {
        if (!bag) continue;
        this.touch_off(bag);
        this.open(bag);
      }
      for (const board of [this.nd_cuoyiban, this.nd_cuoyiban_1]) if (board) board.active = true;
    } else if (node === this.nd_koudai && this.is_click_koudai && up) {
      this.touch_off(node);
      if (this.nd_shouji) this.nd_shouji.active = true;
    }
  }

  override touch_end(e: EventTouch): void {
    if (this.is_game_over) return;
    const held = this.chosse_wu;
    if (held) {
      // A drop that fires a task leaves the item where the task put it; any other sends it back to
      // its old place.
      if (!this.drop(held)) this.reduction_chosse();
    } else if (e.currentTarget === this.nd_shouji) {
      this.task_shouji();
    }
    this.reset_chosse();
  }

  override lift_scale(node: Node): number {
    if (node === this.nd_cuoyiban || node === this.nd_cuoyiban_1) return WASHBOARD_SCALE;
    return super.lift_scale(node);
  }

  /** The angle comes back too. */
  override reduction_chosse(): void {
    // Read before the base call, so the angle can be restored even if that call lets go of the
    // item.
    const node = this.chosse_wu;
    super.reduction_chosse();
    if (node?.isValid) node.angle = this.chosse_angle;
  }

  /** The pressure effect goes as the next task is recorded. */
  override task_finish(key: string): void {
    if (this.nd_yali?.active) this.nd_yali.active = false;
    // This is the imported kit function of the same name, not a recursive call.
    task_finish(this, key);
  }

  judge_game_result(): void {
    // Runs at the end of each task's line. With seven or fewer recorded it only unlocks input; the
    // eighth falls through to the closing.
    if (this.wu_ping_arr.length < TASKS) {
      this.is_game_over = false;
      return;
    }
    // Two lines can overlap when a task fires while the phone's line plays. If that was the
    // eighth, both ends arrive here with a full count, and without the flag the closing and the
    // win would run twice.
    if (this.closing) return;
    this.closing = true;
    this.speed = 0;
    void App.SoundManager.playEffectByBundle(this.levelBundle, "停车");
    const bike = this.item("全车");
    // Both brides are set although only one is visible, so it doesn't matter which one the pork
    // task left on screen.
    for (const who of [
      bike?.getChildByName("摩托车") ?? null,
      bike?.getChildByName("男") ?? null,
      this.nd_shouxinniang,
      this.nd_pangxinniang,
    ])
      loop(who, "ting");
    // Input stays locked during the 1.5 s pause and the line; the win is reported only when the
    // line has ended.
    this.scheduleOnce(() => this.talk_any("结束男", () => this.show_game_result(true)), 1.5);
  }

  // ---- internals ----

  /** A lid: "关" hidden, "开" shown. */
  private open(node: Node): void {
    const shut = node.getChildByName("关");
    const opened = node.getChildByName("开");
    if (shut) shut.active = false;
    if (opened) opened.active = true;
  }

  /** Task recorded: the step, and the speed down. */
  private record(key: string): void {
    // The phone's task makes these two calls itself, because it shows the pressure effect in
    // between.
    this.task_finish(key);
    this.update_chesu();
  }

  /** A task fires: input held, the item released. */
  private fire(item: Node | null): void {
    // The lock holds until the line's end is judged, except for the phone, which lifts it before
    // its line.
    this.is_game_over = true;
    if (item) this.touch_off(item);
  }

  private line(key: string, delay = 0): void {
    // Every task line ends in the judgement, which is what frees input again; a line spoken
    // without it would leave the level locked.
    const say = () => this.talk_any(key, () => this.judge_game_result());
    if (delay > 0) this.scheduleOnce(say, delay);
    else say();
  }

  /** The drop tests in task order; answers whether one fired. */
  private drop(held: Node): boolean {
    // A missing target counts as a miss, so the item simply goes back.
    const on = (target: Node | null) => !!target && this.pos_convert_boundingBox_pos(target, held);
    const bike = this.item("全车");
    if (held === this.nd_tousha && on(this.nd_huo)) {
      this.fire(held);
      held.active = false;
      this.is_use_tousha = true;
      loop(this.nd_huo?.getChildByName("spine") ?? null, "yan");
      skeleton_of(this.nd_shouxinniang)?.setSkin("default");
      // The long hair appears here, which makes the veil a precondition of the hair task.
      if (this.nd_changtoufa) this.nd_changtoufa.active = true;
      this.record("头纱");
      this.line("头纱");
      return true;
    }
    if (held === this.nd_changtoufa && on(this.nd_chelun)) {
      this.fire(held);
      held.active = false;
      // From now on the trunk responds to a swipe.
      this.is_use_toufa = true;
      this.record("头发");
      this.line("头发");
      return true;
    }
    const bride = bike?.getChildByName("女") ?? null;
    if (held === this.nd_zhurou && this.is_use_tousha && this.is_use_toufa && on(bride)) {
      this.fire(held);
      held.active = false;
      if (this.nd_shouxinniang) this.nd_shouxinniang.active = false;
      if (this.nd_pangxinniang) this.nd_pangxinniang.active = true;
      // The step is recorded at once, while the line waits 2 s with the chewing sound started
      // first.
      this.record("猪肉");
      void App.SoundManager.playEffectByBundle(this.levelBundle, "咀嚼");
      this.line("吃肉", 2);
      return true;
    }
    if (held === this.nd_dingzi && on(this.nd_chelun)) {
      this.fire(held);
      held.active = false;
      void App.SoundManager.playEffectByBundle(this.levelBundle, "漏气");
      const motorbike = bike?.getChildByName("摩托车") ?? null;
      skeleton_of(motorbike)?.setSkin("po");
      // The riders change animation along with the burst tyre; the line follows 1.5 s later.
      for (const who of [
        motorbike,
        bike?.getChildByName("男") ?? null,
        this.nd_shouxinniang,
        this.nd_pangxinniang,
      ])
        loop(who, "man");
      this.record("铆钉");
      this.line("扎轮胎", 1.5);
      return true;
    }
    if ((held === this.nd_cuoyiban || held === this.nd_cuoyiban_1) && on(this.nd_chelun)) {
      // Handled apart from the others because its record has to wait for the board to fade.
      this.task_cuoyiban(held);
      return true;
    }
    const groom = bike?.getChildByName("男") ?? null;
    // Matched by node name, as the dog has no field of its own. It can't be held before the foot
    // brake task has registered it.
    if (held.name === "狗" && on(groom)) {
      this.fire(held);
      loop(held.getChildByName("spine"), "yao");
      if (bike) {
        // Under the bike, the dog moves with it. The position is set after the change of parent
        // because it is relative to the new one; a dog 100 px wide would get x = 130 - 50 = 80.
        held.setParent(bike);
        held.setPosition(130 - held.width / 2, -140);
      }
      this.record("狗");
      this.line("狗刹");
      return true;
    }
    return false;
  }

  private task_cuoyiban(held: Node): void {
    this.is_game_over = true;
    // Touch ends on both boards, since either one completes the task and the other must not be
    // played again.
    for (const board of [this.nd_cuoyiban, this.nd_cuoyiban_1]) if (board) this.touch_off(board);
    const wheel = this.nd_chelun;
    // The wheel and the board may have different parents, so the wheel's world position is
    // converted into the board's own parent space before use.
    if (wheel && held.parent)
      held.setPosition(held.parent.convertToNodeSpaceAR(wheel.getWorldPosition()));
    held.angle = -90;
    tween(held)
      .to(0.5, { opacity: 0 })
      .call(() => {
        for (const board of [this.nd_cuoyiban, this.nd_cuoyiban_1]) if (board) board.active = false;
        // Recorded only after the 0.5 s fade, so the speed label and any pressure effect change
        // then and not at the drop. The lock set at the start covers the gap.
        this.record("搓衣板");
        this.reset_chosse();
        this.line("搓衣板");
      })
      .start();
  }

  private task_jiao(): void {
    this.fire(this.nd_jiao);
    const groom = this.item("全车")?.getChildByName("男") ?? null;
    skeleton_of(groom)?.setSkin("shen_jiao");
    const dog = this.item("狗");
    // The dog gets its touch handlers here; without this the dog task could not be played and the
    // count would stay at seven.
    if (dog) this.put_event_node_arr(dog);
    void App.SoundManager.playEffectByBundle(this.levelBundle, "脚刹声");
    loop(groom, "man");
    this.record("脚刹");
    this.line("脚刹", 1.3);
  }

  /** The phone's close-up for 0.8 s; then the step, the pressure, input free and its line. */
  private task_shouji(): void {
    this.fire(this.nd_shouji);
    this.show_view_node("手机");
    this.scheduleOnce(() => {
      this.hide_view_node();
      // Has to come before the effect is shown: `task_finish` hides an active pressure effect, so
      // the other way round it would vanish at once.
      this.task_finish("手机");
      if (this.nd_yali) this.nd_yali.active = true;
      // Input opens before the line, so another task may fire while it plays. That task locks
      // input again, and both lines end in their own judgement.
      this.is_game_over = false;
      this.update_chesu();
      this.line("手机");
    }, 0.8);
  }
}

// The name must stay equal to the one used to fetch the component from the level's node.
registerComponent("ZuiXin570", ZuiXin570);
