// 快递驿站: the player minds a parcel station's counter. Seven customers come one after another,
// each asking for a parcel; the phone on the desk looks up a phone tail number, a parcel opens to
// show its label, and a parcel dragged onto the customer is handed over. One customer is a fraud
// to be sent away by asking her phone tail; the last one pays on delivery first. A wrong parcel,
// or the last one unpaid, gets the player fired; all seven served gets a promotion.
import {
  Label,
  registerComponent,
  Sprite,
  Vec2,
  type AudioClip,
  type EventTouch,
  type Node,
} from "../../src/engine";
import App from "../../src/game/logo/App";
import { SILENT_LINES_BUBBLE, talk_qipao_any } from "../../src/game/Script/Level/kits/bubble_talk";
import * as drag from "../../src/game/Script/Level/kits/drag_kit";
import { show_game_result } from "../../src/game/Script/Level/kits/game_result";
import * as steps from "../../src/game/Script/Level/kits/step_tips";
import { hide_named, show_named } from "../../src/game/Script/Level/kits/view_popup";
import Lv_hua_zhong_zhao_wu from "../../src/game/Script/Level/Lv_hua_zhong_zhao_wu";

const QUEUE = ["柯岚", "李四", "阿伟", "徐沁", "芳透明", "保安", "打工蛙"];
const FRAUD = "徐沁";
const PAYER = "打工蛙";
const BOSS = "老板";
const ROTE = "rote";
const PHONE = "手机";
const PAY_CODE = "付款码";
const PARCEL = "快递";
const LIFTED_Z = 999;
const DIGITS = 4;
const MESSAGE = "手机点开/输入相应号码界面/";
const DETAILS = "手机点开/点击详情展开界面/";
/** The line indices: the request, the remark on a parcel, the phone tail, the name, the fraud's remark. */
const REQUEST = 0;
const RECEIVED = 1;
const TAIL = 2;
const FRAUD_PARCEL = 4;

const TALK: Record<string, string[]> = {
  柯岚: ["取快递，取件码1号", "谢谢，就是这个", "我的尾号是5268", "我叫柯岚"],
  李四: ["帮我拿个快递，尾号5588", "对，是我的", "尾号5588", "我是李四"],
  阿伟: ["我来取快递，你查查", "好嘞，谢了", "尾号5436", "我叫阿伟"],
  徐沁: [
    "我的快递到了，快给我",
    "……",
    "尾号？我、我忘了，不取了",
    "我叫徐沁",
    "这不是我的，你拿错了吧",
  ],
  芳透明: ["你好，取一下快递", "谢谢你呀", "尾号1234", "我叫芳透明"],
  保安: ["小伙子，我的快递呢", "辛苦了", "尾号8888", "我是这儿的保安"],
  打工蛙: ["到付的快递，我来取", "终于拿到了", "尾号2666", "我是打工蛙"],
  老板: [
    "你把快递送错人了，丢件要赔钱，你被开除了！",
    "到付的钱都没收，你被开除了！",
    "一个都没送错，升你当店长！",
  ],
};
const PAID_LINE = "付款成功";

function show(node: Node | null | undefined, shown = true): void {
  if (node) node.active = shown;
}

export default class ZuiXin565 extends Lv_hua_zhong_zhao_wu {
  /** No bar, no names row and no cover: the picture, the close-ups and the phone's parts. */
  static override requiredNodes: readonly string[] = [
    "node/mask/nd_bgNode/rote/对话框",
    "node/mask/bound_node",
    "bg_parent",
    "node/view_node/手机/手机界面/label",
    "node/view_node/手机/输入错号",
    "node/view_node/手机/手机/消息",
    "node/view_node/手机/手机/消息详情",
  ];

  /** Every line's clip, and the phone's pictures of each customer with a number. */
  static override requiredAssets(): string[] {
    const clips = Object.entries(TALK).flatMap(([who, lines]) =>
      lines.map((_, i) => `sound/${who}_${i}`),
    );
    const pictures = QUEUE.filter((who) => who !== FRAUD).flatMap((who) => [
      `texture/${MESSAGE}${who}`,
      `texture/${DETAILS}${who}`,
    ]);
    return [...clips, ...pictures];
  }

  talk_map = TALK;
  rote_index = 0;
  rote_max_index = QUEUE.length;
  haoma_arr = [5268, 5588, 5436, -1, 1234, 8888, 2666];
  shouji_label: Label | null = null;
  /** The prop in hand has moved. */
  is_move_wupin = false;
  /** The last parcel handed over was right. */
  bool = false;
  /** The last customer has paid. */
  is_fuqian = false;
  event_node_arr: Node[] = [];
  chosse_wu: Node | null = null;
  chosse_wu_parent: Node | null = null;
  chosse_index = -1;
  chosse_wu_pos: Vec2 | null = null;
  chosse_scale = 0;
  view_node: Node | null = null;
  use_view_node: Node | null = null;
  talk_ac: AudioClip | null = null;
  huidiao: (() => void) | null = null;
  talk_node_: Node | null = null;

  constructor() {
    super();
    this.minScale = 0.45;
    this.maxScale = 0.45;
  }

  /** The kit keeps the scale before the drag under its own name. */
  get chosse_wu_scale(): number {
    return this.chosse_scale;
  }
  set chosse_wu_scale(v: number) {
    this.chosse_scale = v;
  }

  override onLoad(): void {
    this.zhuce_node();
    this.is_game_over = false;
    if (this.nd_bgNode) this.minScale = this.nd_bgNode.scale;
    steps.step_level_load(true);
  }

  override zhuce_node(): void {
    this.find_level_nodes();
    this.view_node = this.node.getChildByPath("node/view_node");
    show(this.view_node, false);
    this.shouji_label =
      this.view_node?.getChildByPath("手机/手机界面/label")?.getComponent(Label) ?? null;
  }

  override start(): void {
    const props = [1, 2, 3, 5, 6, 7].map((n) => PARCEL + n).concat([ROTE, PHONE, PAY_CODE]);
    for (const name of props) {
      const prop = this.item(name);
      if (prop) this.put_event_node_arr(prop);
    }
    this.say(REQUEST);
  }

  // ---- the counter ----

  /** The customer at the counter answers a question: 2 the phone tail, 3 the name. */
  on_click_btn(_e: unknown, data: string): void {
    if (this.is_game_over) return;
    const line = Number(data);
    if (this.customer() === FRAUD && line === TAIL) {
      this.is_game_over = true;
      this.say(line, () => {
        this.next_rote();
        this.is_game_over = false;
      });
      return;
    }
    this.say(line);
  }

  /** The customer served leaves and the next one comes up with a request. */
  next_rote(): void {
    this.task_finish(this.customer());
    const rote = this.item(ROTE);
    show(rote?.getChildByName(this.customer()), false);
    this.rote_index++;
    show(rote?.getChildByName(this.customer()));
    this.say(REQUEST);
  }

  // ---- the phone ----

  on_shouji_btn(e: EventTouch): void {
    const label = this.shouji_label;
    const digit = e.currentTarget?.name ?? "";
    if (label && label.string.length < DIGITS) label.string += digit;
  }

  /** The message of whoever stands at the typed number's place in the queue, or the wrong-number screen. */
  on_shouji_sousuo(): void {
    const phone = this.phone();
    show(phone?.getChildByName("手机界面"), false);
    const panel = phone?.getChildByName("手机");
    show(panel?.getChildByName("消息详情"), false);
    const who = this.typed_customer();
    if (!who) {
      show(phone?.getChildByName("输入错号"));
      return;
    }
    const message = panel?.getChildByName("消息");
    this.picture(message, MESSAGE + who, () => {
      show(message);
      show(panel);
    });
  }

  on_shouji_xiaoxi(): void {
    const panel = this.phone()?.getChildByName("手机");
    show(panel?.getChildByName("消息"), false);
    const who = this.typed_customer();
    const details = panel?.getChildByName("消息详情");
    if (who) this.picture(details, DETAILS + who, () => show(details));
  }

  // ---- close-ups ----

  /** The layer's first child stays as it is; the phone opens on a clear keypad. */
  show_view_node(name: string): void {
    show_named(this, name, 1);
    if (name !== PHONE) return;
    const phone = this.phone();
    if (this.shouji_label) this.shouji_label.string = "";
    show(phone?.getChildByName("手机界面"));
    show(phone?.getChildByName("输入错号"), false);
    show(phone?.getChildByName("手机"), false);
  }

  /** The phone stays open for a touch that began on a node whose origin lies on it. */
  hide_view_node(e?: EventTouch): void {
    const phone = this.phone();
    const from = e?.currentTarget;
    if (
      this.use_view_node === phone &&
      phone &&
      from &&
      this.pos_convert_boundingBox_pos(phone, from)
    )
      return;
    hide_named(this);
  }

  override onTouchEnd(e: EventTouch): void {
    if (this.is_game_over || this.is_item_touch) return;
    if (this.view_node?.active) {
      this.hide_view_node(e);
      return;
    }
    this.last_distance = 0;
    this.is_move_dir = 0;
  }

  override show_all_wuping(): void {}

  override onDestroy(): void {
    for (const node of this.event_node_arr) if (node.isValid) this.touch_off(node);
    super.onDestroy?.();
  }

  // ---- the drag kit, reparenting form ----

  put_event_node_arr(node: Node): void {
    drag.put_event_node_arr(this, node);
  }

  touch_on(node: Node): void {
    drag.touch_on(this, node);
  }

  touch_off(node: Node): void {
    drag.touch_off(this, node);
  }

  touch_start(e: EventTouch): void {
    if (this.is_game_over || this.chosse_wu) return;
    const prop = e.currentTarget;
    if (!prop) return;
    if (this.view_node?.active) {
      this.hide_view_node(e);
      return;
    }
    App.UIManager.showTouchEffect(e.getLocation());
    this.is_item_touch = true;
    this.is_move_wupin = false;
    this.chosse_wu = prop;
    this.chosse_wu_parent = prop.parent;
    this.chosse_index = prop.zIndex;
    this.chosse_wu_pos = prop.getPosition();
    this.chosse_scale = prop.scaleX;
  }

  /** The customer and the desk phone stay put; anything else rides under the root. */
  touch_move(e: EventTouch): void {
    const prop = this.chosse_wu;
    if (this.is_game_over || !prop || prop.name === ROTE || prop.name === PHONE) return;
    if (prop.parent !== this.node) {
      const scale = this.nd_bgNode?.scaleX ?? 1;
      prop.setParent(this.node);
      prop.zIndex = LIFTED_Z;
      prop.setScale(scale, scale);
    }
    prop.setPosition(drag.underFinger(prop, e));
    const d = e.getDelta();
    if (Math.abs(d.x) >= 1 || Math.abs(d.y) >= 1) this.is_move_wupin = true;
  }

  touch_end(e: EventTouch): void {
    if (this.is_game_over) return;
    const prop = this.chosse_wu;
    if (!prop) return;
    const rote = this.item(ROTE);
    if (prop.name === ROTE) {
      if (prop.getBoundingBoxToWorld().contains(e.getLocation())) this.say(REQUEST);
    } else if (this.is_move_wupin) {
      if (rote && this.pos_convert_boundingBox_pos(rote, prop)) {
        if (prop.name.startsWith(PARCEL)) return this.hand_over(prop, rote);
        if (prop.name === PAY_CODE) this.pay(rote);
      }
    } else if (prop.name !== PAY_CODE) this.show_view_node(prop.name);
    this.put_back();
  }

  reduction_chosse(): void {
    drag.reduction_chosse(this);
  }

  reset_chosse(): void {
    drag.reset_chosse(this);
  }

  /** The node's origin, in the area's parent's space, lies in the area's box. */
  pos_convert_boundingBox_pos(area: Node, node: Node): boolean {
    return drag.pos_convert_boundingBox_pos(area, node);
  }

  jude_node_contains(area: Node, point: { x: number; y: number }): boolean {
    return drag.contains_point(area, point);
  }

  // ---- results ----

  task_finish(key: string): void {
    steps.task_finish(this, key);
  }

  show_game_result(win: boolean): void {
    show_game_result(this, win);
  }

  talk_qipao_any(speaker: Node, text: string, clip: string | null, callback?: () => void): void {
    talk_qipao_any(this, SILENT_LINES_BUBBLE, speaker, text, clip ?? "", callback);
  }

  // ---- internals ----

  private customer(): string {
    return QUEUE[this.rote_index] ?? "";
  }

  private phone(): Node | null {
    return this.view_node?.getChildByName(PHONE) ?? null;
  }

  /** The customer whose number the phone's label holds, if any. */
  private typed_customer(): string | null {
    const typed = this.shouji_label?.string ?? "";
    const at = typed === "" ? -1 : this.haoma_arr.indexOf(Number(typed));
    return at < 0 ? null : (QUEUE[at] ?? null);
  }

  /** The bundle's picture on the node, then `shown`; a missing picture leaves the node as it is. */
  private picture(node: Node | null | undefined, name: string, shown: () => void): void {
    void App.LoaderManager.getTextureByBundle(this.levelBundle, name).then(
      (frame) => {
        const sprite = node?.isValid ? node.getComponent(Sprite) : null;
        if (sprite) sprite.spriteFrame = frame;
        shown();
      },
      () => shown(),
    );
  }

  /** The customer at the counter (or the boss) says a line of theirs. */
  private say(line: number, after?: () => void, who = this.customer()): void {
    const speaker = who === BOSS ? this.item(BOSS) : this.item(ROTE);
    if (speaker) this.talk_qipao_any(speaker, TALK[who]?.[line] ?? "", `${who}_${line}`, after);
  }

  private put_back(): void {
    this.is_move_wupin = false;
    this.reduction_chosse();
    this.reset_chosse();
  }

  /** The payment code reaches the last customer once: the change rings and he has paid. */
  private pay(rote: Node): void {
    if (this.customer() !== PAYER || this.is_fuqian) return;
    this.is_fuqian = true;
    void App.SoundManager.playEffectByBundle(this.levelBundle, "付款零钱");
    this.talk_qipao_any(rote, PAID_LINE, null);
  }

  private hand_over(parcel: Node, rote: Node): void {
    this.is_game_over = true;
    const who = this.customer();
    this.bool = Number(parcel.name.slice(PARCEL.length)) - 1 === this.rote_index;
    this.touch_off(parcel);
    show(parcel, false);
    const verdict = (line: number, win: boolean) => () => {
      show(rote, false);
      this.is_move_wupin = false;
      this.reset_chosse();
      show(this.item(BOSS));
      this.say(line, () => this.show_game_result(win), BOSS);
    };
    if (who === PAYER) {
      const paid = this.is_fuqian && this.bool;
      this.say(RECEIVED, verdict(paid ? 2 : 1, paid));
      return;
    }
    if (this.bool && who !== FRAUD) {
      this.say(RECEIVED, () => {
        this.is_move_wupin = false;
        this.reset_chosse();
        this.next_rote();
        this.is_game_over = false;
      });
      return;
    }
    this.say(who === FRAUD ? FRAUD_PARCEL : RECEIVED, verdict(0, false));
  }
}

registerComponent("ZuiXin565", ZuiXin565);
