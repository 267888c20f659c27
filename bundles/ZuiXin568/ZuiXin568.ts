// 地铁判官: on a subway train a man pesters a girl for ten rounds. Each round he says his line and
// the player picks one of her three retorts; the judge slaps him for a right one and her for a
// wrong one, a tenth of a health bar each. Ten right retorts knock him out and win; ten wrong ones
// knock her out, and any mix ends in a brawl: both lose.
import {
  Label,
  ProgressBar,
  registerComponent,
  type AudioClip,
  type EventTouch,
  type Node,
} from "../../src/engine";
import App from "../../src/game/logo/App";
import {
  STANDARD_BUBBLE,
  talk_qipao_any,
  talk_qipao_any_1,
} from "../../src/game/Script/Level/kits/bubble_talk";
import { show_game_result } from "../../src/game/Script/Level/kits/game_result";
import { skeleton_of } from "../../src/game/Script/Level/kits/spine_pose";
import Lv_hua_zhong_zhao_wu, {
  find_picture,
  own_load,
} from "../../src/game/Script/Level/Lv_hua_zhong_zhao_wu";

interface Round {
  /** The man's line. */
  man: string;
  /** The girl's three retorts, button 1 to 3. */
  retorts: [string, string, string];
  /** The number of the right retort, 1 to 3. */
  right: number;
}

const ROUNDS: readonly Round[] = [
  {
    man: "小姑娘，站起来给我让个座！",
    retorts: ["这里不是爱心专座，您也不老啊。", "好好好，我这就起来。", "你谁啊？滚开！"],
    right: 1,
  },
  {
    man: "现在的年轻人，一点礼貌都没有！",
    retorts: ["对不起，是我错了。", "你才没礼貌，你全家都没礼貌！", "礼貌是互相的，您先示范一下？"],
    right: 3,
  },
  {
    man: "你穿这么少，不就是想让人看吗？",
    retorts: [
      "我……我下次不穿了。",
      "穿什么是我的自由，请管好您的眼睛。",
      "看什么看，再看挖你眼睛！",
    ],
    right: 2,
  },
  {
    man: "我坐过的地铁比你走过的路都多！",
    retorts: ["那您一定知道地铁上要文明乘车。", "哇，您好厉害啊。", "关我什么事？"],
    right: 1,
  },
  {
    man: "我年纪大，你就该听我的！",
    retorts: ["年纪大不代表有道理。", "是是是，您说得对。", "倚老卖老，烦死了！"],
    right: 1,
  },
  {
    man: "你把包拿开，我要放东西！",
    retorts: ["行，我抱着包站着。", "行李架在上面，请您自己放。", "做梦吧你！"],
    right: 2,
  },
  {
    man: "小姑娘，加个微信呗？",
    retorts: ["好呀，我扫你。", "不加，你长得太丑了。", "不好意思，我不加陌生人的微信。"],
    right: 3,
  },
  {
    man: "你这样是嫁不出去的！",
    retorts: ["呜呜呜，那怎么办……", "你才娶不到老婆！", "我的人生不需要您来安排。"],
    right: 3,
  },
  {
    man: "信不信我叫人来收拾你？",
    retorts: ["车厢里有监控，欢迎您报警。", "别别别，我错了。", "叫啊，谁怕谁！"],
    right: 1,
  },
  {
    man: "我说不过你，你给我道歉！",
    retorts: ["对不起，我给您道歉。", "该道歉的是您，请向大家道歉。", "道你个头！"],
    right: 2,
  },
];
const CHALLENGE = "有本事下车单挑！";
const MAN = "老头";
const GIRL = "女孩";
const JUDGE = "判官";
/** A passenger's skins: normal, slapped, knocked out. */
const FACES = ["zheng_chang", "da_lian", "xuan_yun"] as const;
const SLAP_LOSS = 0.1;
const HP_LOSS = 10;
/** The judge turns back to the man this long after a slap. */
const AFTER_SLAP = 1;
/** The outcome, and the brawl's loss, come this long after that. */
const RESULT_DELAY = 1.5;

/** Two digits of a round, 1 to 10. */
const two = (n: number) => String(n).padStart(2, "0");
const manClip = (round: number) => `男_${two(round + 1)}`;
const girlClip = (round: number, k: number) => `女_${two(round + 1)}${k}`;

export default class ZuiXin568 extends Lv_hua_zhong_zhao_wu {
  static override requiredNodes: readonly string[] = [
    "node/mask/nd_bgNode",
    "bg_parent",
    "nd_mask",
    "node/btn_parent",
    "black_node",
    ...[MAN, GIRL].flatMap((p) => [
      `node/mask/nd_bgNode/${p}/progress_bar`,
      `node/mask/nd_bgNode/${p}/对话框/label`,
    ]),
    `node/mask/nd_bgNode/${JUDGE}`,
  ];

  /** The clips named by round and retort; nothing of the find template. */
  static override requiredAssets(): string[] {
    return ROUNDS.flatMap((_, i) => [
      `sound/${manClip(i)}`,
      ...[1, 2, 3].map((k) => `sound/${girlClip(i, k)}`),
    ]);
  }

  /** The three reply buttons, hidden while nobody waits for a choice. */
  btn_parent: Node | null = null;
  round = -1;
  nvhai_hp = 100;
  laotou_hp = 100;
  arr: readonly Round[] = ROUNDS;
  talk_ac: AudioClip | null = null;
  huidiao: (() => void) | null = null;
  talk_node_: Node | null = null;

  constructor() {
    super();
    this.minScale = 1;
    this.maxScale = 1;
  }

  override onLoad(): void {
    own_load(this);
    App.GameDataManager.new_answer_da_tu_view = true;
  }

  override zhuce_node(): void {
    find_picture(this);
    this.btn_parent = this.node.getChildByPath("node/btn_parent");
    if (this.btn_parent) this.btn_parent.active = false;
  }

  override start(): void {
    this.start_game();
  }

  override onTouchStart(e: EventTouch): void {
    if (this.is_game_over) return;
    App.UIManager.showTouchEffect(e.getLocation());
  }

  override onTouchEnd(): void {
    if (this.is_game_over || this.is_item_touch) return;
    this.last_distance = 0;
    this.is_move_dir = 0;
  }

  /** The next round: the labels take its retorts, the judge looks at the man, who says his line. */
  start_game(): void {
    this.round++;
    this.is_game_over = true;
    const round = this.arr[this.round];
    this.btn_parent?.children.forEach((btn, k) => {
      const label = btn.getChildByName("Label")?.getComponent(Label);
      if (label) label.string = round.retorts[k] ?? "";
    });
    this.pan_guan_anima(0);
    const man = this.item(MAN);
    if (!man) return;
    this.talk_qipao_any(man, round.man, manClip(this.round), () => {
      this.is_game_over = false;
      if (this.btn_parent) this.btn_parent.active = true;
    });
  }

  on_btn_click(_e: unknown, data: string): void {
    const k = Number(data);
    const round = this.arr[this.round];
    this.is_game_over = true;
    if (this.btn_parent) this.btn_parent.active = false;
    this.pan_guan_anima(1);
    const girl = this.item(GIRL);
    if (!girl) return;
    this.talk_qipao_any(girl, round.retorts[k - 1] ?? "", girlClip(this.round, k), () =>
      this.jude_game_result(k === round.right),
    );
  }

  /** The slap, then the outcome, or the next round, or the brawl after the tenth. */
  jude_game_result(right: boolean): void {
    const slapped = this.item(right ? MAN : GIRL);
    void App.SoundManager.playEffectByBundle(this.levelBundle, "扇巴掌");
    this.pan_guan_anima(right ? 2 : 3);
    if (!slapped) return;
    const hp = this.sub_progress(slapped);
    this.cheng_ke_anima(slapped, hp <= 0 ? 2 : 1);
    this.scheduleOnce(() => {
      this.pan_guan_anima(0);
      if (this.nvhai_hp <= 0) {
        this.scheduleOnce(() => this.show_game_result(false), RESULT_DELAY);
      } else if (this.laotou_hp <= 0) {
        this.scheduleOnce(() => this.show_game_result(true), RESULT_DELAY);
      } else {
        this.cheng_ke_anima(slapped, 0);
        if (this.round < this.arr.length - 1) this.start_game();
        else this.brawl();
      }
    }, AFTER_SLAP);
  }

  /** 0 looks at the man, 1 at the girl; 2 slaps the man, 3 the girl. */
  pan_guan_anima(mode: number): void {
    const sk = skeleton_of(this.item(JUDGE));
    if (!sk) return;
    sk.clearTracks();
    sk.setToSetupPose();
    if (mode < 2) {
      sk.setSkin(mode === 0 ? "zuo_kan" : "you_kan");
      sk.setAnimation(0, "idle", true);
    } else {
      sk.setSkin("default");
      sk.setAnimation(0, mode === 2 ? "zuo_da" : "you_da", false);
    }
  }

  /** The passenger idles with face 0 normal, 1 slapped, 2 knocked out. */
  cheng_ke_anima(passenger: Node, mode: number): void {
    const sk = skeleton_of(passenger);
    if (!sk) return;
    sk.clearTracks();
    sk.setToSetupPose();
    sk.setAnimation(0, "idle", true);
    sk.setSkin(FACES[mode]);
  }

  /** A tenth off the passenger's bar and health; answers the health left. */
  sub_progress(passenger: Node): number {
    const bar = passenger.getChildByName("progress_bar")?.getComponent(ProgressBar);
    if (bar) bar.progress -= SLAP_LOSS;
    if (passenger.name === MAN) return (this.laotou_hp -= HP_LOSS);
    return (this.nvhai_hp -= HP_LOSS);
  }

  show_game_result(win: boolean): void {
    show_game_result(this, win);
  }

  talk_qipao_any(speaker: Node, text: string, clip: string, callback?: () => void): void {
    talk_qipao_any(this, STANDARD_BUBBLE, speaker, text, clip, callback);
  }

  talk_qipao_any_1(speaker: Node, text: string, clip: string, callback?: () => void): void {
    talk_qipao_any_1(this, speaker, text, clip, callback);
  }

  override show_all_wuping(): void {}

  // ---- internals ----

  /** Both still standing after ten rounds: the challenge, then the cover and the fight. */
  private brawl(): void {
    const man = this.item(MAN);
    const girl = this.item(GIRL);
    if (man) this.talk_qipao_any_1(man, CHALLENGE, "男_拼命");
    if (!girl) return;
    this.talk_qipao_any_1(girl, CHALLENGE, "女_拼命", () => {
      const cover = this.node.getChildByName("black_node");
      if (cover) cover.active = true;
      void App.SoundManager.playEffectByBundle(this.levelBundle, "打架");
      this.scheduleOnce(() => this.show_game_result(false), RESULT_DELAY);
    });
  }
}

registerComponent("ZuiXin568", ZuiXin568);
