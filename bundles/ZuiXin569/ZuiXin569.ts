// 路边碰瓷: ten old ladies lie around a car and fake injuries while the driver protests. Ten tricks
// (taps, swipes, a double tap, drags and a phone close-up) each send one lady off, most often the
// one at the front of the row; the end of the tenth trick's sequence wins. Felling the tree
// before the balloon is used lets the balloon fly away.
import {
  instantiate,
  registerComponent,
  Sprite,
  tween,
  Tween,
  Vec2,
  type EventTouch,
  type Node,
} from "../../src/engine";
import App from "../../src/game/logo/App";
import { STANDARD_BUBBLE, talk_qipao_any } from "../../src/game/Script/Level/kits/bubble_talk";
import * as drag from "../../src/game/Script/Level/kits/drag_kit";
import Lv_hua_zhong_zhao_wu_renwu from "../../src/game/Script/Level/Lv_hua_zhong_zhao_wu_renwu";

/**
 * Each key is also the name of the sound clip: `requiredAssets` turns it into `sound/` + key and
 * `say` hands it on as the clip. A new or renamed key therefore needs a clip of the same name. The
 * tree's lines start with 砍树, while its recorded step is 树.
 */
const TALK: Readonly<Record<string, string>> = {
  开场_1: "哎哟哎哟，撞死人啦！不赔钱今天别想走！",
  开场_2: "我根本没碰到你们，这是碰瓷！",
  音响_1: "大妈们，广场舞开始啦！",
  音响_2: "跳舞去咯，钱下次再要！",
  喇叭_1: "鸡蛋免费领，先到先得！",
  喇叭_2: "免费鸡蛋？我先去抢！",
  烂菜叶: "这菜叶子怎么一股怪味……",
  挖掘机_1: "拆迁队来了，谁家的房子要拆啦！",
  挖掘机_2: "哎呀，我家的老房子！",
  太阳_1: "太阳这么毒，可别晒坏了我！",
  手机_1: "儿子打电话来了，我先回家！",
  气球_1: "哎哟，我怎么飞起来了！",
  监控_1: "这里有监控，全都拍下来了！",
  拐杖_1: "把拐杖锯了，看你还怎么装！",
  拐杖_2: "我的拐杖！我不装了还不行吗！",
  砍树_1: "树倒了，快躲开！",
  砍树_2: "树倒啦，快跑啊！",
};
const TASKS = 10;
/**
 * A point in the space of the ladies' parent, as the tween sets their local position.
 */
const RUN_TO = new Vec2(-980, 520);
/**
 * Units per second. Run times are distance divided by this, so a lady 1500 units from her goal
 * needs 1 s.
 */
const RUN_SPEED = 1500;
const RISE_TO = 1560;
const FART_TO = 1500;
const FART_SPEED = 2000;
/**
 * The least delta of one single move event, not of the whole swipe; exactly 5 is not enough. The
 * excavator asks for more than 3 on both axes at once.
 */
const SWIPE = 5;
const ARM_SWIPE = 3;
const DOUBLE_TAP = 0.5;
const FADE = 0.3;
/** The items registered at the start; the saw and the camera join later. */
const REGISTERED = [
  "音响",
  "气球",
  "太阳",
  "挡摄像头树枝",
  "有锯子汽车",
  "喇叭",
  "烂菜叶",
  "挖掘机",
  "手机",
];
/**
 * The same names are passed to `update_laotaitai` as plain strings further down, so a rename has
 * to be made in both places.
 */
const PICTURES = ["老太太跑路", "老太太放屁", "老太太被气球挂起来"];

export default class ZuiXin569 extends Lv_hua_zhong_zhao_wu_renwu {
  static override requiredNodes: readonly string[] = [
    ...Lv_hua_zhong_zhao_wu_renwu.requiredNodes,
    "node/view_node/手机",
    "node/mask/nd_bgNode/rote/3",
    ...[
      "司机/对话框/label",
      "推销员/拿喇叭",
      "推销员/没有喇叭",
      "推销员/对话框/label",
      "太阳/太阳",
      "太阳/云彩",
      "挖掘机/挖掘机机构",
      "挖掘机/对话框/label",
      "有锯子汽车/关",
      "有锯子汽车/开",
      "锯子",
      "树2/上部分",
      "拐杖",
      "摄像头",
      ...REGISTERED,
    ].map((p) => `node/mask/nd_bgNode/${p}`),
  ];

  /**
   * Unlike `requiredNodes`, this list does not take in the parent's.
   */
  static override requiredAssets(): string[] {
    return [
      ...Object.keys(TALK).map((k) => `sound/${k}`),
      ...PICTURES.map((p) => `texture/图/${p}`),
    ];
  }

  /**
   * The tap count of the branch and its pending reset, shared by `tap_branch`, `clikc_number` and
   * `reset_liandian`.
   */
  liandian = drag.tap_counter(DOUBLE_TAP);
  /**
   * The `click_` flags arm a trick when a touch starts on its item and are cleared when the trick
   * goes off. Lifting the finger does not clear them, so an armed swipe can still be finished by a
   * later touch on another item.
   */
  click_yinxiang = false;
  click_shouji = false;
  click_shexiangtou = false;
  click_chegai = false;
  click_wuyun = false;
  click_wajueji = false;
  /**
   * Set as soon as the balloon is dropped on a lady; it tells `trick_tree` to leave the balloon
   * alone.
   */
  is_use_qiqiu = false;
  /**
   * Keeps the tree to one felling. The tree stays in the picture, so without the flag the saw
   * could be dropped on it again and count twice. `is_use_guaizhang` does the same for the cane.
   */
  is_shu_dao = false;
  is_use_guaizhang = false;

  constructor() {
    super();
    // Equal limits leave no room for zooming.
    this.minScale = 0.36;
    this.maxScale = 0.36;
    this.is_can_choose_number = TASKS;
    this.talk_map = TALK;
  }

  /** Taps counted on the branch. */
  get clikc_number(): number {
    return this.liandian.count;
  }

  override zhuce_node(): void {
    super.zhuce_node();
    drag.order_by_child_index(this.nd_bgNode);
  }

  override start(): void {
    for (const name of REGISTERED) {
      const n = this.item(name);
      if (n) this.put_event_node_arr(n);
    }
    // The flag means "input held" here, not just "game over": each sequence sets it at its start,
    // and `judge_game_result` clears it at the end. Here the driver's line clears it.
    this.is_game_over = true;
    this.talk_any("开场_1", () => this.say("司机", "开场_2", () => (this.is_game_over = false)));
  }

  /**
   * Goes by child order and skips hidden ladies, so hiding one makes the next the front one. Null
   * once all are gone.
   */
  get_laotaitai_node(): Node | null {
    return this.item("rote")?.children.find((c) => c.active) ?? null;
  }

  /** The lady in front of everything shows the picture "图/" + name, then `then` runs. */
  update_laotaitai(lady: Node, name: string, then: () => void): void {
    lady.zIndex = 999;
    void App.LoaderManager.getTextureByBundle(this.levelBundle, "图/" + name).then((frame) => {
      // Loading takes time, and the level or the lady may be destroyed before the picture arrives.
      if (!this.isValid || !lady.isValid) return;
      lady.angle = 0;
      const sprite = lady.getComponent(Sprite);
      // A null frame is accepted: she loses her picture, but `then` still runs and the trick can
      // finish.
      if (sprite) sprite.spriteFrame = frame;
      then();
    });
  }

  play_laotaitai_move(lady: Node, then: () => void): void {
    this.run_to(lady, RUN_TO, () => {
      // She is hidden before the callback, so whatever follows no longer finds her as the front
      // lady.
      lady.active = false;
      then();
    });
  }

  /** She runs to the cane, in a straight line at the running speed, and calls back once. */
  play_move_to_guaizhang(lady: Node, then: () => void): void {
    const cane = this.item("拐杖");
    // The tween works in the space of her parent, so the cane's world position is converted.
    // Without a cane she stays where she is, a run of length zero.
    const to =
      cane && lady.parent
        ? lady.parent.convertToNodeSpaceAR(cane.getWorldPosition())
        : lady.getPosition();
    this.run_to(lady, to, then);
  }

  play_qiqiu(lady: Node, then: () => void): void {
    const balloon = this.item("气球");
    if (balloon) {
      // As her child the balloon rises with her and vanishes when she is hidden.
      // `update_laotaitai` has already set her upright, so the offset of 298 is straight above
      // her.
      balloon.setParent(lady);
      balloon.setPosition(0, 298);
      balloon.setScale(1, 1);
    }
    // The time is worked out after the line has been said. From y 60 it is (1560 - 60) / 1500 = 1
    // s.
    this.talk_any("气球_1", () => this.rise(lady, RISE_TO, (RISE_TO - lady.y) / RUN_SPEED, then));
  }

  /** The puff grows out of her and she floats off: to y 1500, timed as if to 1560. */
  play_fangpi(lady: Node, then: () => void): void {
    this.talk_any("烂菜叶", () => {
      void App.LoaderManager.getPrefabByBundle(this.levelBundle, "屁").then((prefab) => {
        if (!this.isValid || !lady.isValid) return;
        const puff = instantiate(prefab);
        lady.addChild(puff);
        puff.setPosition(20, -120);
        puff.setScale(0, 0);
        void App.SoundManager.playEffectByBundle(this.levelBundle, "放屁");
        tween(puff)
          .to(0.5, { scale: 1 })
          .call(() => (puff.active = false))
          .start();
        // The delay equals the length of the puff's growth, so she lifts off as the puff
        // disappears; change both together. From y -440 the time is (1560 + 440) / 2000 = 1 s, in
        // which she covers 1940 units.
        this.scheduleOnce(
          () => this.rise(lady, FART_TO, (RISE_TO - lady.y) / FART_SPEED, then),
          0.5,
        );
      });
    });
  }

  /** The saw at the target, upside down, sawing until stopped. */
  play_juzi_anima(saw: Node, target: Node): void {
    if (saw.parent) saw.setPosition(saw.parent.convertToNodeSpaceAR(target.getWorldPosition()));
    // Flips whatever sign is there, so each call must be matched by exactly one `put_saw_back`.
    saw.scaleY = -saw.scaleY;
    void App.SoundManager.playEffectByBundle(this.levelBundle, "拉锯");
    // The two steps cancel out, so the saw does not drift. The tween never ends by itself.
    tween(saw).by(0.3, { x: 10 }).by(0.3, { x: -10 }).repeatForever().start();
  }

  play_wajueji(arm: Node, then: () => void): void {
    tween(arm).to(0.3, { angle: 30 }).call(then).start();
  }

  change_opacity_anima(node: Node, seconds = FADE): void {
    tween(node)
      .to(seconds, { opacity: 0 })
      .call(() => (node.active = false))
      .start();
  }

  reset_liandian(): void {
    this.liandian.count = 0;
    this.liandian.reset = null;
  }

  /** Closing the phone's close-up sends its lady off. */
  override hide_view_node(): void {
    // Asked before the inherited method closes the view. Input is held before the lady starts, so
    // no other trick can begin during her run.
    if (this.use_view_node?.name === "手机") {
      const phone = this.item("手机");
      if (phone) phone.active = false;
      this.is_game_over = true;
      this.front_runs("手机_1");
    }
    super.hide_view_node();
  }

  override touch_start(e: EventTouch): void {
    // While one item is held, a second finger can neither arm nor pick up anything.
    if (this.is_game_over || this.chosse_wu) return;
    if (this.view_node?.active) {
      // Any touch that gets here closes the close-up and does nothing else.
      this.hide_view_node();
      return;
    }
    App.UIManager.showTouchEffect(e.getLocation());
    const node = e.currentTarget;
    if (!node) return;
    // Items that are tapped or swiped. Whatever is not listed, such as the balloon or the saw,
    // gets picked up and dragged. The branch has an empty entry only to keep it from being picked
    // up.
    const armed: Record<string, () => void> = {
      音响: () => (this.click_yinxiang = true),
      太阳: () => (this.click_wuyun = true),
      有锯子汽车: () => (this.click_chegai = true),
      挖掘机: () => (this.click_wajueji = true),
      手机: () => (this.click_shouji = true),
      摄像头: () => (this.click_shexiangtou = true),
      挡摄像头树枝: () => {},
    };
    if (Object.hasOwn(armed, node.name)) armed[node.name]();
    else this.hold(node);
  }

  override touch_move(e: EventTouch): void {
    if (this.is_game_over) return;
    if (this.chosse_wu) {
      this.lift_chosse(e);
      return;
    }
    // The delta covers one event, so a slow swipe in steps of 3 never opens the car, however far
    // it goes. When several are armed the first match wins: a move of (10, 10) with car and sun
    // armed opens the car.
    const d = e.getDelta();
    if (this.click_chegai && d.y > SWIPE) this.open_car();
    else if (this.click_wuyun && d.x > SWIPE) this.trick_sun();
    else if (this.click_wajueji && d.x > ARM_SWIPE && d.y > ARM_SWIPE) this.trick_excavator();
  }

  override touch_end(e: EventTouch): void {
    // A swipe trick sets this flag in the middle of a touch, so the same touch cannot count as a
    // tap when it ends.
    if (this.is_game_over) return;
    const held = this.chosse_wu;
    if (held) {
      const fired = this.drop(held);
      // Returning here keeps the saw as the held item, which `put_saw_back` needs to take it home.
      // Any other item that fired is just let go, and one that missed goes back first.
      if (fired === "saw") return; // the saw's sequence puts it back
      if (!fired) this.reduction_chosse();
    } else {
      this.tap(e.getLocation());
    }
    this.reset_chosse();
  }

  judge_game_result(): void {
    // The step was recorded when the trick fired, so this one is already counted: after the ninth
    // trick input is freed, after the tenth the level is won.
    if (this.wu_ping_arr.length >= this.is_can_choose_number) this.show_game_result(true);
    else this.is_game_over = false;
  }

  talk_qipao_any(speaker: Node, text: string, clip: string, callback?: () => void): void {
    talk_qipao_any(this, STANDARD_BUBBLE, speaker, text, clip, callback);
  }

  // ---- internals ----

  /** A speaker of the picture says a line of `talk_map` in their bubble. */
  private say(who: string, key: string, then: () => void): void {
    const speaker = this.item(who);
    // Without the speaker `then` does not run either, so the sequence would stop; every name
    // passed here has to be in the picture.
    if (speaker) this.talk_qipao_any(speaker, this.talk_map[key] ?? "", key, then);
  }

  /** A trick fires: input held, its item released, its step recorded. */
  private fire(key: string, item: Node | null): void {
    this.is_game_over = true;
    if (item) this.touch_off(item);
    this.task_finish(key);
  }

  /** The lady shows the running picture, says the line, and runs off. */
  private runs(lady: Node | null, key: string, after?: () => void): void {
    // With no lady neither the run nor `after` happens. There are ten ladies and each trick takes
    // one, so the row lasts for all ten. An `after` replaces the judging and must end in it
    // itself.
    if (!lady) return;
    this.update_laotaitai(lady, "老太太跑路", () =>
      this.talk_any(key, () =>
        this.play_laotaitai_move(lady, () => (after ? after() : this.judge_game_result())),
      ),
    );
  }

  private front_runs(key: string): void {
    this.runs(this.get_laotaitai_node(), key);
  }

  private run_to(lady: Node, to: Vec2, then: () => void): void {
    void App.SoundManager.playEffectByBundle(this.levelBundle, "跑路");
    const from = lady.getPosition();
    // Straight distance over speed: 900 across and 1200 up make 1500 units, so 1 s.
    const seconds = Math.hypot(to.x - from.x, to.y - from.y) / RUN_SPEED;
    tween(lady).to(seconds, { x: to.x, y: to.y }).call(then).start();
  }

  private rise(lady: Node, y: number, seconds: number, then: () => void): void {
    tween(lady)
      .to(seconds, { y })
      .call(() => {
        lady.active = false;
        then();
      })
      .start();
  }

  /** The first shown lady whose box holds the node's origin. */
  private lady_under(node: Node): Node | null {
    const row = this.item("rote")?.children ?? [];
    // The cabbage and the balloon thus work on the lady they are dropped on, who need not be the
    // front one.
    return row.find((l) => l.active && this.pos_convert_boundingBox_pos(l, node)) ?? null;
  }

  /** The drop tests in order; answers what fired. */
  private drop(held: Node): "item" | "saw" | null {
    const salesman = this.item("推销员");
    if (held.name === "喇叭" && salesman && this.pos_convert_boundingBox_pos(salesman, held)) {
      this.fire("喇叭", held);
      held.active = false;
      const holding = salesman.getChildByName("拿喇叭");
      const without = salesman.getChildByName("没有喇叭");
      if (holding) holding.active = true;
      if (without) without.active = false;
      this.say("推销员", "喇叭_1", () => this.front_runs("喇叭_2"));
      return "item";
    }
    if (held.name === "烂菜叶") {
      const lady = this.lady_under(held);
      if (lady) {
        this.fire("烂菜叶", held);
        held.active = false;
        this.update_laotaitai(lady, "老太太放屁", () =>
          this.play_fangpi(lady, () => this.judge_game_result()),
        );
        return "item";
      }
    }
    if (held.name === "气球") {
      const lady = this.lady_under(held);
      if (lady) {
        this.fire("气球", held);
        this.is_use_qiqiu = true;
        this.update_laotaitai(lady, "老太太被气球挂起来", () =>
          this.play_qiqiu(lady, () => this.judge_game_result()),
        );
        return "item";
      }
    }
    if (held.name === "锯子") {
      const tree = this.item("树2");
      // The tree is tested before the cane. Once it is felled the test falls through to the cane,
      // and if that fails too the saw goes back.
      if (tree && !this.is_shu_dao && this.pos_convert_boundingBox_pos(tree, held)) {
        this.trick_tree(held, tree);
        return "saw";
      }
      const cane = this.item("拐杖");
      if (cane && !this.is_use_guaizhang && this.pos_convert_boundingBox_pos(cane, held)) {
        this.trick_cane(held, cane);
        return "saw";
      }
    }
    return null;
  }

  /** A tap: the camera, the phone, the branch, the sound system, in that order. */
  private tap(at: Vec2): void {
    const inside = (name: string) => {
      const n = this.item(name);
      return !!n && n.getBoundingBoxToWorld().contains(at);
    };
    // The armed flags require that a touch began on the item, and the box test that it ended
    // there. The branch has no flag and goes by the end point alone.
    if (this.click_shexiangtou && inside("摄像头")) this.trick_camera();
    else if (this.click_shouji && inside("手机")) this.trick_phone();
    else if (inside("挡摄像头树枝")) this.tap_branch();
    else if (this.click_yinxiang && inside("音响")) this.trick_music();
  }

  private tap_branch(): void {
    drag.double_tap(this, this.liandian, () => {
      const branch = this.item("挡摄像头树枝");
      const camera = this.item("摄像头");
      if (branch) this.touch_off(branch);
      if (camera) {
        camera.active = true;
        // The camera takes touches only from now on, so it cannot be tapped before the branch is
        // out of the way.
        this.put_event_node_arr(camera);
      }
      if (branch) this.change_opacity_anima(branch);
    });
  }

  private open_car(): void {
    const car = this.item("有锯子汽车");
    if (car) this.touch_off(car);
    // Cleared at once, or the next upward move of the same swipe would open the car again. Opening
    // it is no trick: no step is recorded and input stays free.
    this.click_chegai = false;
    void App.SoundManager.playEffectByBundle(this.levelBundle, "开车门");
    const shut = car?.getChildByName("关");
    const opened = car?.getChildByName("开");
    if (shut) shut.active = false;
    if (opened) opened.active = true;
    const saw = this.item("锯子");
    if (saw) {
      saw.active = true;
      this.put_event_node_arr(saw);
    }
  }

  private trick_music(): void {
    this.click_yinxiang = false;
    this.fire("音响", this.item("音响"));
    void App.SoundManager.playEffectByBundle(this.levelBundle, "广场舞");
    this.say("司机", "音响_1", () => this.front_runs("音响_2"));
  }

  private trick_excavator(): void {
    this.click_wajueji = false;
    const digger = this.item("挖掘机");
    this.fire("挖掘机", digger);
    void App.SoundManager.playEffectByBundle(this.levelBundle, "发动机");
    const arm = digger?.getChildByName("挖掘机机构");
    const next = () => this.say("挖掘机", "挖掘机_1", () => this.front_runs("挖掘机_2"));
    if (arm) this.play_wajueji(arm, next);
    else next();
  }

  private trick_sun(): void {
    this.click_wuyun = false;
    const sky = this.item("太阳");
    this.fire("太阳", sky);
    // The sun is a child with the same name as its parent.
    const sun = sky?.getChildByName("太阳");
    const cloud = sky?.getChildByName("云彩");
    if (sun) sun.active = true;
    if (cloud) this.change_opacity_anima(cloud, FADE);
    this.scheduleOnce(() => {
      // The delay is as long as the fade, so the cloud is hidden here as well and does not depend
      // on which of the two finishes first.
      if (cloud) cloud.active = false;
      void App.SoundManager.playEffectByBundle(this.levelBundle, "煎蛋");
      this.front_runs("太阳_1");
    }, FADE);
  }

  /** The step counts at the tap; the lady goes once the close-up is closed. */
  private trick_phone(): void {
    this.click_shouji = false;
    const phone = this.item("手机");
    if (phone) this.touch_off(phone);
    // Recorded directly and not through `fire`, which would hold input and so block the touch that
    // closes the close-up.
    this.task_finish("手机");
    this.show_view_node("手机");
  }

  private trick_camera(): void {
    this.click_shexiangtou = false;
    const camera = this.item("摄像头");
    this.fire("监控", camera);
    if (camera) camera.active = false;
    this.say("司机", "监控_1", () => {
      const lady = this.get_laotaitai_node();
      if (!lady) return;
      // Written out because this lady says nothing, whereas `runs` would have her speak a line
      // first.
      this.update_laotaitai(lady, "老太太跑路", () =>
        this.play_laotaitai_move(lady, () => this.judge_game_result()),
      );
    });
  }

  /** The saw stops, turns back and goes back into the car. */
  private put_saw_back(saw: Node): void {
    // The endless tween has to stop first, or it would go on moving the saw after its return. The
    // second flip undoes the first (1, -1, 1), and the saw is sent home before it is let go.
    Tween.stopAllByTarget(saw);
    saw.scaleY = -saw.scaleY;
    this.reduction_chosse();
    this.reset_chosse();
  }

  private trick_cane(saw: Node, cane: Node): void {
    // No item is passed, so the saw keeps taking touches and can still be used on the tree.
    this.fire("拐杖", null);
    this.is_use_guaizhang = true;
    this.play_juzi_anima(saw, cane);
    this.say("司机", "拐杖_1", () => {
      this.put_saw_back(saw);
      const lady = this.get_laotaitai_node();
      if (!lady) return;
      this.update_laotaitai(lady, "老太太跑路", () =>
        this.talk_any("拐杖_2", () =>
          this.play_move_to_guaizhang(lady, () => {
            lady.active = false;
            this.judge_game_result();
          }),
        ),
      );
    });
  }

  private trick_tree(saw: Node, tree: Node): void {
    this.fire("树", null);
    this.is_shu_dao = true;
    this.play_juzi_anima(saw, tree);
    this.say("司机", "砍树_1", () => {
      const three = this.item("rote")?.getChildByName("3");
      // Lady 3 is preferred wherever she stands in the row; if she has already left, the front one
      // goes.
      const lady = three?.active ? three : this.get_laotaitai_node();
      this.put_saw_back(saw);
      this.runs(lady, "砍树_2", () => {
        const top = tree.getChildByName("上部分");
        if (top) top.angle = -160;
        if (this.is_use_qiqiu) {
          this.judge_game_result();
          return;
        }
        const balloon = this.item("气球");
        if (!balloon) return this.judge_game_result();
        // The move is relative: a balloon at y 100 ends at 300. Input stays held until it is
        // hidden, so it cannot be grabbed in flight.
        tween(balloon)
          .by(FADE, { y: 200 })
          .call(() => {
            balloon.active = false;
            this.judge_game_result();
          })
          .start();
      });
    });
  }
}

registerComponent("ZuiXin569", ZuiXin569);
