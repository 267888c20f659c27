// The dialogue-choice template: a voiced suspect faces the player through eight steps. Each step
// the player says one of two lines or presents one of five props; the suspect answers with a voiced
// line and the choice moves the score by the step's value. The level decides after every answer
// (`jude_result`): next step, win or loss. Once the answer is paid for in the host's hint dialog,
// arrows point at the choices that lower the score.
//
// Nodes from the root: "npc_spine" (skeleton "bide", "talk", "talk2"), "show_select_node" (two
// option buttons, each with a child "Label"), "left_node", "npc_talk_node"/"Label",
// "player_talk_node"/"Label", "bottom_node" (five prop buttons; a prop's first child is named
// after its picture "图/<name>"), "show_image", "tips_parent", "level_num". The buttons call
// `on_select_click` with their choice "0" to "6".
import {
  audioEngine,
  instantiate,
  Label,
  log,
  Sprite,
  type Component,
  type EventTouch,
  type Node,
} from "../../../engine";
import App from "../../logo/App";
import ViewBase from "../Base/ViewBase";
import { LevelTipState } from "../Common/DataType";
import { EventKey } from "../Common/KEY";
import Utils from "../Utils/Utils";
import { from_clear } from "./kits/spine_pose";
import { play_voice_line } from "./kits/voice_line";

/** One step: the two spoken options, and per choice 0 to 6 the player's words, the answer, the score change. */
export interface qing_jing_step {
  select_str: string[];
  player_talk: string[];
  npc_talk: string[];
  value: number[];
}

/** The common hint arrow, reached by its registered name. */
type HintArrow = Component & { init(horizontal: boolean): void };

/** The counter always reads out of this many steps. */
const STEPS_SHOWN = 8;
const CHOICES = 7;
const FIRST_PROP = 2;
const OPENING_DELAY = 1.5;
const PLAYER_TALK_TIME = 2;
const XIN_DELAY = 0.3;
const OPTION_ARROW_X = 260;
const PROP_ARROW_Y = 90;

export default abstract class Lv_qing_jing_dui_hua extends ViewBase {
  static requiredNodes: readonly string[] = [
    "npc_spine",
    "show_select_node",
    "left_node",
    "npc_talk_node/Label",
    "player_talk_node/Label",
    "bottom_node",
    "show_image",
    "tips_parent",
    "level_num",
  ];

  /** The suspect's clips of every step and both endings, and the props' pictures. */
  static requiredAssets(level: Lv_qing_jing_dui_hua): string[] {
    const clips = [level.clip_name(1)];
    level.level_data.forEach((_step, step) => {
      for (let choice = 0; choice < CHOICES; choice++)
        clips.push(level.clip_name(CHOICES * step + FIRST_PROP + choice));
    });
    clips.push(level.clip_name(58), level.clip_name(59));
    const props = level.node.getChildByName("bottom_node")?.children ?? [];
    return [
      ...clips.map((clip) => `sound/${clip}`),
      ...props.flatMap((prop) => (prop.children[0] ? [`texture/图/${prop.children[0].name}`] : [])),
    ];
  }

  npc_spine: Node | null = null;
  show_select_node: Node | null = null;
  left_node: Node | null = null;
  npc_talk_node: Node | null = null;
  player_talk_node: Node | null = null;
  bottom_node: Node | null = null;
  show_image: Node | null = null;
  tips_parent: Node | null = null;
  level_num: Label | null = null;
  /** The current step, from 0; -1 before the first. */
  game_step = -1;
  chosse_index = -1;
  /** The choice buttons do nothing while true. */
  is_close_touch = false;
  /** Once true the suspect no longer falls back to "bide". */
  is_stop_bide = false;
  /** The hint dialog has revealed the answer. */
  is_open_tip = false;
  score = 10;
  old_score = 0;
  /** Seconds between the suspect's bubble and its talking. */
  talk_time = 0.5;
  audio_prefix = "gao_";
  kai_chang_str = "我什么都不知道，你们找错人了。";
  success_str = "好吧……是我干的，我全都说。";
  fail_str = "没有证据就别浪费我的时间，我走了。";
  level_data: qing_jing_step[] = [
    {
      select_str: ["昨晚八点你在哪里？", "你认识死者吗？"],
      player_talk: [
        "昨晚八点你在哪里？",
        "你认识死者吗？",
        "这把钥匙你见过吗？",
        "这张照片上的人是你吧？",
        "这是你的鞋印。",
        "这张车票是你的吗？",
        "这块手表是在现场找到的。",
      ],
      npc_talk: [
        "我在家睡觉。",
        "不认识。",
        "没见过。",
        "长得像而已。",
        "穿这种鞋的人多了。",
        "不是我的。",
        "跟我没关系。",
      ],
      value: [0, 0, -1, -1, 0, 0, 1],
    },
  ];
  levelBundle = "";

  /** The level decides after every answer: `show_result`, or open input and `start_game`. */
  abstract jude_result(): void;
  /** Runs after an answer that changed the score. */
  abstract update_xin(): void;

  /** Whether a choice of this value gets a hint arrow. */
  satisfy_tips_threshold(value: number): boolean {
    return value < 0;
  }

  override onLoad(): void {
    const data = App.GlobalDataManager;
    this.levelBundle =
      Utils.getLevelByLevelIndex(data.userData.currModelStr, data.currLevelIndex) ?? "";
    const root = this.node;
    this.npc_spine = root.getChildByName("npc_spine");
    this.show_select_node = root.getChildByName("show_select_node");
    this.left_node = root.getChildByName("left_node");
    this.npc_talk_node = root.getChildByName("npc_talk_node");
    this.player_talk_node = root.getChildByName("player_talk_node");
    this.bottom_node = root.getChildByName("bottom_node");
    this.show_image = root.getChildByName("show_image");
    this.tips_parent = root.getChildByName("tips_parent");
    this.level_num = root.getChildByName("level_num")?.getComponent(Label) ?? null;
    if (this.level_num) this.level_num.string = `1/${STEPS_SHOWN}`;
  }

  override start(): void {
    for (const node of [
      this.npc_talk_node,
      this.player_talk_node,
      this.show_image,
      this.show_select_node,
    ])
      if (node) node.active = false;
    this.play_kai_chang();
  }

  override initEvents(): void {
    super.initEvents();
    App.EventManager.addEvent(EventKey.huazhongzhaocha_show_all_tips, this.open_tips, this);
  }

  override uninitEvents(): void {
    super.uninitEvents();
    App.EventManager.removeEvent(EventKey.huazhongzhaocha_show_all_tips, this.open_tips, this);
  }

  play_kai_chang(): void {
    this.is_close_touch = true;
    this.scheduleOnce(() => {
      this.show_talk_node(false, this.kai_chang_str);
      this.npc_talk_animation();
      this.play_npc_audio(this.clip_name(1), () => {
        this.is_close_touch = false;
        this.start_game();
        this.npc_bide_animation();
      });
    }, OPENING_DELAY);
  }

  start_game(): void {
    this.game_step++;
    if (this.level_num) this.level_num.string = `${this.game_step + 1}/${STEPS_SHOWN}`;
    this.update_tips();
    this.update_select_node();
  }

  update_select_node(): void {
    const options = this.show_select_node;
    if (!options) return;
    options.active = true;
    const texts = this.level_data[this.game_step]?.select_str ?? [];
    options.children.forEach((option, i) => {
      const label = option.getChildByName("Label")?.getComponent(Label);
      if (label) label.string = texts[i] ?? "";
    });
  }

  on_select_click(event: EventTouch | null, customEventData: string): void {
    if (this.is_close_touch) return;
    const step = this.level_data[this.game_step];
    if (!step) return;
    const choice = Number(customEventData);
    this.chosse_index = choice;
    void App.SoundManager.playEffectByBundle("common", "点击");
    this.is_close_touch = true;
    if (this.show_select_node) this.show_select_node.active = false;
    this.show_talk_node(true, step.player_talk[choice]);
    this.tips_parent?.destroyAllChildren();
    if (choice >= FIRST_PROP) this.show_prop(event?.target?.children[0]?.name ?? "");
    this.scheduleOnce(() => {
      if (this.player_talk_node) this.player_talk_node.active = false;
      if (this.show_image) this.show_image.active = false;
      this.show_talk_node(false, step.npc_talk[choice]);
      this.npc_talk_animation();
      this.play_npc_audio(this.get_npc_audio(choice), () => this.answered(step.value[choice]));
    }, PLAYER_TALK_TIME);
  }

  show_result(win: boolean): void {
    if (win) {
      this.is_stop_bide = true;
      this.npc_fail_animation();
      this.show_talk_node(false, this.success_str);
    } else {
      this.show_talk_node(false, this.fail_str);
      this.npc_talk_animation();
    }
    this.play_npc_audio(this.clip_name(win ? 58 : 59), () => {
      audioEngine.stopAll();
      if (win) App.EventManager.emitEvent(EventKey.gameResult, 1);
      else App.EventManager.emitEvent(EventKey.gameReset);
    });
  }

  /** The player's bubble (player true) or the suspect's, with the text. */
  show_talk_node(player: boolean, text: string): void {
    const bubble = player ? this.player_talk_node : this.npc_talk_node;
    if (!bubble) return;
    bubble.active = true;
    const label = bubble.getChildByName("Label")?.getComponent(Label);
    if (label) label.string = text ?? "";
  }

  get_npc_audio(choice: number): string {
    return this.clip_name(CHOICES * this.game_step + FIRST_PROP + choice);
  }

  /** Plays the clip and calls `onEnd` once its length has passed (2 s for a clip that is nowhere). */
  play_npc_audio(name: string, onEnd: () => void): void {
    play_voice_line(this, { bundle: this.levelBundle, clip: name, end: onEnd });
  }

  /** Keeps the old score and moves the score by the change. */
  update_score(change: number): void {
    this.old_score = this.score;
    this.score += change;
  }

  /** Redraws the hint arrows of the current step: only once the answer is paid for. */
  update_tips(): void {
    if (this.game_step < 0) return;
    this.tips_parent?.destroyAllChildren();
    const id = App.GlobalDataManager.userData.currLevelStr;
    if (Utils.getLevelTipState(id) !== LevelTipState.unLockAnswers) return;
    this.show_tips();
  }

  show_tips(): void {
    const step = this.level_data[this.game_step];
    if (!step) return;
    const step_now = this.game_step;
    void App.LoaderManager.getPrefabByBundle("common", "jiantou").then(
      (prefab) => {
        const parent = this.tips_parent;
        // An answer given meanwhile has removed the arrows of this step.
        if (!this.isValid || !parent?.isValid || step_now !== this.game_step) return;
        const place = (x: number, y: number, horizontal: boolean): void => {
          const arrow = instantiate(prefab);
          parent.addChild(arrow);
          arrow.setPosition(x, y);
          arrow.getComponent<HintArrow>("jiantou")?.init(horizontal);
        };
        (this.show_select_node?.children ?? []).forEach((option, i) => {
          if (this.satisfy_tips_threshold(step.value[i]))
            place(option.x + OPTION_ARROW_X, option.y, true);
        });
        (this.bottom_node?.children ?? []).forEach((prop, i) => {
          if (this.satisfy_tips_threshold(step.value[i + FIRST_PROP]))
            place(prop.x, prop.y + PROP_ARROW_Y, false);
        });
      },
      () => log.error("提示箭头加载失败"),
    );
  }

  npc_bide_animation(): void {
    from_clear(this.npc_spine)?.setAnimation(0, "bide", true);
  }

  npc_talk_animation(): void {
    this.scheduleOnce(() => {
      from_clear(this.npc_spine)?.setAnimation(0, "talk", true);
    }, this.talk_time);
  }

  /** The confession, once. */
  npc_fail_animation(): void {
    from_clear(this.npc_spine)?.setAnimation(0, "talk2", false);
  }

  /** The prefix and the clip's two digits. */
  private clip_name(n: number): string {
    return this.audio_prefix + (n < 10 ? "0" + n : String(n));
  }

  /** After the suspect's answer: the score, then the level's verdict. */
  private answered(change: number): void {
    this.update_score(change);
    if (this.score !== this.old_score) {
      this.update_xin();
      this.scheduleOnce(() => this.jude_result(), XIN_DELAY);
    } else {
      this.scheduleOnce(() => this.jude_result(), 0);
    }
    if (!this.is_stop_bide) this.npc_bide_animation();
  }

  /** The picture of the presented prop in `show_image`; a missing one leaves it empty. */
  private show_prop(name: string): void {
    const image = this.show_image;
    if (!image) return;
    const sprite = image.getComponent(Sprite) ?? image.addComponent(Sprite);
    sprite.spriteFrame = null;
    image.active = true;
    void App.LoaderManager.getTextureByBundle(this.levelBundle, "图/" + name).then((frame) => {
      if (sprite.isValid) sprite.spriteFrame = frame;
    });
  }

  /** The hint dialog's reveal: the arrows are drawn the first time only. */
  private open_tips(): void {
    if (this.is_open_tip) return;
    this.is_open_tip = true;
    this.update_tips();
  }
}
