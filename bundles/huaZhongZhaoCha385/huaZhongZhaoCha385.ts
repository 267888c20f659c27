// 怀旧童年: twelve things children were told not to do, in a village of long ago. The chopsticks
// given to the crying boy bring out the bowl-banging, the house door swiped left shows the
// umbrella indoors. After each find an ad marker offers, for a video, the saying that goes with it.
import {
  log,
  registerComponent,
  Skeleton,
  type EventTouch,
  type Label,
  type Node,
  type Vec2,
} from "../../src/engine";
import App from "../../src/game/logo/App";
import { NewVideoSceneValue, VideoSceneValue } from "../../src/game/Script/Common/DataType";
import { EventKey } from "../../src/game/Script/Common/KEY";
import Lv_hua_zhong_zhao_wu from "../../src/game/Script/Level/Lv_hua_zhong_zhao_wu";
import {
  contains_origin,
  drag_end,
  drag_move,
  drag_start,
  reset_chosse_wu,
  revert_chosse_wu,
  swipe_end,
  swipe_move,
  swipe_start,
  touch_off,
  touch_on,
  type SwipeRule,
} from "../../src/game/Script/Level/kits/drag_kit";
import newSdk_manager, { PosType } from "../../src/game/Script/Manager/newSdk_manager";

/** Picture children a tap passes over: the door, the chopsticks and the animated people. */
const SKIPPED = ["门", "筷子", "晒衣服", "吃瓜", "小孩", "玩火动画"];
/** One move event of more than 5 to the left, less than 3 up or down. */
const DOOR_SWIPE: SwipeRule = { axis: "x", dir: -1, threshold: 5, strict: true, cross: 3 };

export default class huaZhongZhaoCha385 extends Lv_hua_zhong_zhao_wu {
  /** The ad marker "广告标识". */
  guanggao: Node | null = null;
  /** The saying "答名言". */
  mingyan_label: Label | null = null;
  /** The saying that goes with each find. */
  mingyan: Record<string, string> = {
    筷子握的长: "妈妈：筷子握得越远，将来嫁得越远",
    吃鸡头: "奶奶：吃鸡头，结婚那天会下雨",
    敲碗: "奶奶：敲锅敲碗，长大要饭",
    吃西瓜籽: "妈妈：吃了西瓜籽，头上会长出西瓜",
    玩火: "妈妈：玩火会尿床",
    养麻雀: "姥姥：养麻雀会长雀斑",
    抓壁虎: "妈妈：壁虎断了的尾巴会钻进耳朵",
    吃耳屎: "姥姥：吃耳屎会变聋",
    屋里打伞: "妈妈：在屋里打伞会长不高",
    掉落乳牙: "奶奶：掉了的乳牙要扔到房顶上",
    钻裤子: "妈妈：钻裤子会倒霉",
    喇叭花: "妈妈：摘喇叭花会打碎饭碗",
  };
  chosse_wu: Node | null = null;
  chosse_index = -1;
  chosse_wu_pos: Vec2 | null = null;

  constructor() {
    super();
    // The low limit gives way to the picture's own scale at set-up.
    this.minScale = 0.85;
    this.maxScale = 1.5;
    this.is_can_choose_number = 12;
    this.is_use_wenzi = true;
  }

  override start(): void {
    for (const node of [this.item("门"), this.item("筷子")]) if (node) this.touch_on(node);
  }

  touch_on(node: Node): void {
    touch_on(this, node);
  }

  touch_off(node: Node): void {
    touch_off(this, node);
  }

  touch_start(e: EventTouch): void {
    if (e.currentTarget?.name === "门") swipe_start(this);
    else drag_start(this, e, { refuseWhileItemTouch: true });
  }

  touch_move(e: EventTouch): void {
    if (e.currentTarget?.name === "门") {
      swipe_move(this, e, DOOR_SWIPE, () => this.open_door());
      return;
    }
    drag_move(this, e);
  }

  touch_end(e: EventTouch): void {
    if (e.currentTarget?.name === "门") {
      swipe_end(this);
      return;
    }
    drag_end(this, e, [
      { area: this.item("敲碗"), act: (_bowl, sticks) => this.give_sticks(sticks) },
    ]);
  }

  /** The drop test: the area's box holds the chopsticks' position, shown or not. */
  jude_node_contains(area: Node, node: Node): boolean {
    return contains_origin(area, node);
  }

  revert_chosse_wu(): void {
    revert_chosse_wu(this);
  }

  reset_chosse_wu(): void {
    reset_chosse_wu(this);
  }

  /** Scans from the topmost child down; a find under an animated person or a found thing is found. */
  override onTouchEnd(e: EventTouch): void {
    if (this.is_game_over || this.is_item_touch) return;
    const at = e.getLocation();
    const children = this.nd_bgNode?.children ?? [];
    let inside = false;
    for (let i = children.length - 1; i >= 0; i--) {
      const child = children[i];
      if (!child.active || !child.getBoundingBoxToWorld().contains(at)) continue;
      inside = true;
      // A moved touch is no tap.
      if (this.is_touch_move) return;
      if (SKIPPED.includes(child.name) || this.wu_ping_arr.includes(child.name)) continue;
      this.wu_ping_arr.push(child.name);
      this.play_chosse_effect(child.getPosition(), child.name);
      this.show_guanggao();
      return;
    }
    // Missing costs nothing here but the report.
    if (!inside && !this.is_touch_move)
      App.EventManager.emitEvent(EventKey.huazhongzhaocha_reduce_time);
    this.last_distance = 0;
    this.is_move_dir = 0;
  }

  show_guanggao(): void {
    if (this.guanggao) this.guanggao.active = true;
    if (this.mingyan_label) this.mingyan_label.node.active = false;
  }

  /** The ad marker: a video shows the saying of the last find in its place. */
  on_guanggao(): void {
    void App.SoundManager.playEffectByBundle("common", "点击");
    const title = App.GlobalDataManager.userData.currLevelCnStr;
    const place = NewVideoSceneValue.tips_game;
    newSdk_manager.onAdRequest(PosType.POS_TYPE_LEVEL, title, place);
    App.GlobalDataManager.unlockTip(
      () => {
        newSdk_manager.onAdFinish(PosType.POS_TYPE_LEVEL, title, place);
        App.GlobalDataManager.qd_show_rewarded(VideoSceneValue.tips_game);
        if (!this.node.isValid) return;
        const last = this.wu_ping_arr[this.wu_ping_arr.length - 1];
        const saying = last !== undefined ? this.mingyan[last] : undefined;
        if (saying === undefined) log.warn("没有名言", last);
        if (this.mingyan_label) {
          this.mingyan_label.string = saying ?? "";
          this.mingyan_label.node.active = true;
        }
        if (this.guanggao) this.guanggao.active = false;
      },
      () => newSdk_manager.onAdCancel(PosType.POS_TYPE_LEVEL, title, place),
    );
  }

  private open_door(): void {
    const door = this.item("门");
    const closed = door?.getChildByName("关");
    const open = door?.getChildByName("开");
    if (closed) closed.active = false;
    if (open) open.active = true;
    const umbrella = this.item("屋里打伞");
    if (umbrella) umbrella.active = true;
  }

  /** The chopsticks reach the crying boy: the bowl-banging shows and he laughs. */
  private give_sticks(sticks: Node): void {
    this.touch_off(sticks);
    sticks.active = false;
    const bowl = this.item("敲碗");
    if (bowl) bowl.active = true;
    this.item("小孩")?.getComponent(Skeleton)?.setAnimation(0, "xiao", true);
  }
}

registerComponent("huaZhongZhaoCha385", huaZhongZhaoCha385);
