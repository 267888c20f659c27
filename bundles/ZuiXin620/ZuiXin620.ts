// 幸福养老院: past and future cards for the residents of an old people's home, judged at the
// tenth placement. The old man at the window refuses cards until the old man in bed has been made
// handsome with the yellow cloth, and a past card on him then loses at once; the mouse hole opens
// on a right swipe.
import { registerComponent, type Node } from "../../src/engine";
import { skeleton_of } from "../../src/game/Script/Level/kits/spine_pose";
import Lv_guoqu_weilai, {
  CARD_NODES,
  type CardRule,
  type Pile,
} from "../../src/game/Script/Level/Lv_guoqu_weilai";

/**
 * Becomes is_can_choose_number, the count at which judge compares the placements with the answer.
 * It must match the length of ANSWER.
 */
const PLACEMENTS = 10;
const WINDOW_MAN = "窗外老头";
const BED_MAN = "床上老头";
const TABLE_GRANNY = "饭桌老奶奶";
const CHAIR_GRANNY = "轮椅老奶奶";
const CLOTH = "黄色布料";
const SWIPE_RIGHT = 3;

/**
 * Spoken lines by key. Most keys are target_card, the same form as the placement records, and each
 * card rule below has one. Four are spoken by other steps: 窗外老头_1_过去 before the early loss, 老头 at
 * a refusal, 黄色布料 for the cloth and 失败 at a loss.
 */
const YUYIN: Record<string, string> = {
  床_过去: "床一点都不结实",
  床_未来: "床好舒服",
  墙壁_过去: "这里根本没法住人",
  墙壁_未来: "住起来舒服多了",
  木桶_过去: "打水都难",
  木桶_未来: "饮水机真方便",
  窗外老头_过去: "姐妹们，窗外有个帅哥！",
  窗外老头_1_过去: "老太太们全都跑光了",
  窗外老头_未来: "可惜邻居走得太早了",
  饭桌老奶奶_过去: "她的初恋是个美男子",
  饭桌老奶奶_未来: "她的初恋走在了她前面",
  轮椅老奶奶_过去: "她的前任爱运动",
  轮椅老奶奶_未来: "她的前任走在了她前面",
  初恋大腿_未来: "他们分手就因为他从不给她买短裤",
  床上老头_未来: "他还能再活五百年",
  遗照_过去: "他的老伴最爱跳舞",
  饭桌_过去: "家常菜味道不错",
  饭桌_未来: "快餐吃多了会生病",
  狐狸尾巴_过去: "狐女愿意伺候主人",
  老头: "那我呢？",
  黄色布料: "没有哪个年轻人有我帅",
  失败: "说好的幸福呢",
};

/**
 * The ten placements that win, five future and five past, written as they are recorded. The order
 * of play is free; the test's winning path follows another one.
 */
const ANSWER = [
  "床_未来",
  "墙壁_未来",
  "木桶_未来",
  "窗外老头_未来",
  "初恋大腿_未来",
  "饭桌老奶奶_过去",
  "轮椅老奶奶_过去",
  "遗照_过去",
  "饭桌_过去",
  "狐狸尾巴_过去",
];

/**
 * Every texture name used by the card rules, dish and wall. A picture added to a rule belongs here
 * too, so that it is among the level's required assets.
 */
const PICTURES = [
  "现在床",
  "未来床",
  "一滩水",
  "饮水机",
  "新桌子",
  "未来桌子",
  "家常菜",
  "炸鸡汉堡",
  "过去背景",
  "未来背景_",
  "老窗户",
  "未来高级窗户",
  "旧牌子",
  "未来牌子",
];
/**
 * Every node that a card rule names, from either pile, so the required nodes cover them all. Nodes
 * that merely appear as a result, such as 老婆 or 殡葬车, are not listed, and their lookups allow for
 * null.
 */
const TARGETS = [
  "床",
  "木桶",
  WINDOW_MAN,
  "饭桌",
  TABLE_GRANNY,
  "初恋大腿",
  BED_MAN,
  CHAIR_GRANNY,
  "遗照",
  "狐狸尾巴",
  "墙壁",
];

export default class ZuiXin620 extends Lv_guoqu_weilai {
  static override requiredAssets(): string[] {
    return Lv_guoqu_weilai.card_assets(YUYIN, PICTURES, false);
  }

  /** No found bar and no "nd_mask" in this level. */
  static override requiredNodes: readonly string[] = [
    "node/mask/nd_bgNode",
    "bg_parent",
    ...CARD_NODES,
    ...TARGETS.map((t) => `node/mask/nd_bgNode/${t}`),
    "node/mask/nd_bgNode/饭桌/菜",
    "node/mask/nd_bgNode/墙壁/图",
    `node/mask/nd_bgNode/${CHAIR_GRANNY}/spine`,
    `node/mask/nd_bgNode/${BED_MAN}/spine`,
  ];

  /**
   * Copies, so that a change made on one level instance does not reach the module's tables.
   */
  override yuyin = { ...YUYIN };
  override answer = [...ANSWER];
  /** The old man in bed is handsome: the one at the window takes cards. */
  chuang_shang_laotou_2 = false;
  /**
   * The skins last given to the table granny and the chair granny. ladies_look reads them to pick
   * the matching love skin, so an effect that changes either skin must update its field too.
   */
  fan_zhuo_skin = "lao";
  lun_yi_skin = "lao";

  constructor() {
    super();
    this.is_can_choose_number = PLACEMENTS;
  }

  /** No bar, no circles, nothing to hide. */
  override initView(): void {}

  /**
   * The rules depend on the pile, and some targets appear under one pile alone: 初恋大腿 and the man
   * in bed for the future, 狐狸尾巴 and 遗照 for the past.
   */
  override card_rules(pile: Pile): CardRule[] {
    if (pile === "过去") {
      return [
        { target: "床", texture: "现在床" },
        { target: "木桶", texture: "一滩水" },
        { target: WINDOW_MAN, effect: () => this.ladies_look() },
        {
          target: TABLE_GRANNY,
          // Besides making her young, this reveals 初恋大腿, the target of the future card that leads
          // to the cloth.
          effect: () => {
            this.show("初恋大腿");
            this.fan_zhuo_skin = "shao_1";
            skeleton_of(this.item(TABLE_GRANNY))?.setSkin("shao_1");
          },
        },
        { target: "狐狸尾巴", effect: () => this.swap("狐狸尾巴", "狐女") },
        { target: "饭桌", texture: "新桌子", effect: () => this.dish("家常菜") },
        {
          target: CHAIR_GRANNY,
          effect: () => {
            skeleton_of(this.chair_spine())?.setSkin("shao");
            this.lun_yi_skin = "shao";
          },
        },
        { target: "遗照", effect: () => this.swap("遗照", "老婆") },
        { target: "墙壁", effect: () => this.wall("过去背景", "老窗户", "旧牌子") },
      ];
    }
    return [
      {
        target: "初恋大腿",
        // The cloth appears in place of 初恋大腿, and the granny moves from shao_1 to shao_2. Without
        // this step the window would stay closed to cards.
        effect: () => {
          this.swap("初恋大腿", CLOTH);
          this.fan_zhuo_skin = "shao_2";
          skeleton_of(this.item(TABLE_GRANNY))?.setSkin("shao_2");
        },
      },
      { target: "床", texture: "未来床" },
      { target: "木桶", texture: "饮水机" },
      { target: "饭桌", texture: "未来桌子", effect: () => this.dish("炸鸡汉堡") },
      { target: BED_MAN },
      { target: WINDOW_MAN, effect: () => this.swap(WINDOW_MAN, "殡葬车") },
      { target: TABLE_GRANNY, effect: () => this.swap(TABLE_GRANNY, "最佳初恋排位_") },
      { target: CHAIR_GRANNY, effect: () => this.swap(CHAIR_GRANNY, "最佳前任排位") },
      { target: "墙壁", effect: () => this.wall("未来背景_", "未来高级窗户", "未来牌子") },
    ];
  }

  /**
   * Two moves that are not cards and add no placement: the swipe that turns the mouse hole into
   * 狐狸尾巴, and the cloth dragged onto the man in bed, which lifts the refusal at the window.
   */
  override extra_rules(): void {
    this.only_move("老鼠洞", SWIPE_RIGHT, () => this.swap("老鼠洞", "狐狸尾巴"));
    this.move_(CLOTH, BED_MAN, () => {
      this.chuang_shang_laotou_2 = true;
      skeleton_of(this.item(BED_MAN)?.getChildByName("spine"))?.setSkin("shuai");
      this.locked_line(CLOTH);
    });
  }

  /** The old man at the window waits for his neighbour in bed to be handsome. */
  override refuse_card(target: Node): boolean {
    // False lets the card go on to its rule. Other targets pass at once, and the window passes as
    // soon as the cloth has been used.
    if (target.name !== WINDOW_MAN || this.chuang_shang_laotou_2) return false;
    this.locked_line("老头");
    return true;
  }

  override judge(): void {
    // Tested before the count, so a past card at the window loses whether it is the third
    // placement or the tenth. Setting judged before the line starts keeps cards dropped during
    // that line from counting or bringing a second verdict.
    if (this.has("窗外老头_过去")) {
      this.judged = true;
      this.speak(this.node, "窗外老头_1_过去", () => this.lost());
      return;
    }
    // With nine records play goes on; the tenth ends the game, and a single placement outside the
    // answer makes it a loss.
    if (this.wu_ping_arr.length < this.is_can_choose_number) return;
    this.is_game_over = true;
    if (this.all_answered()) this.win();
    else this.lost();
  }

  // ---- internals ----

  private chair_spine(): Node | null {
    return this.item(CHAIR_GRANNY)?.getChildByName("spine") ?? null;
  }

  private show(name: string): void {
    const n = this.item(name);
    if (n) n.active = true;
  }

  /**
   * The two halves are independent: if the node to hide is not found, the other is still shown.
   */
  private swap(hide: string, show: string): void {
    const n = this.item(hide);
    if (n) n.active = false;
    this.show(show);
  }

  private dish(picture: string): void {
    const dish = this.item("饭桌")?.getChildByName("菜");
    if (dish) this.sprite_(dish, picture);
  }

  /**
   * One card changes three pictures: the back on the wall's own child 图, and the window and the
   * sign, which are found by name.
   */
  private wall(back: string, window: string, sign: string): void {
    const picture = this.item("墙壁")?.getChildByName("图");
    if (picture) this.sprite_(picture, back);
    this.sprite_("窗户", window);
    this.sprite_("牌子", sign);
  }

  /** The handsome man at the window: every woman in the home looks at him. */
  private ladies_look(): void {
    skeleton_of(this.item(WINDOW_MAN))?.setSkin("shao");
    const table = skeleton_of(this.item(TABLE_GRANNY));
    // A granny at shao_1 becomes shao_1_ai and one at shao_2 becomes shao_2_ai. Any other value
    // falls through to the old look, lao_ai.
    if (this.fan_zhuo_skin === "shao_1") table?.setSkin("shao_1_ai");
    else if (this.fan_zhuo_skin === "shao_2") table?.setSkin("shao_2_ai");
    else table?.setSkin("lao_ai");
    const chair = skeleton_of(this.chair_spine());
    if (this.lun_yi_skin === "shao") chair?.setSkin("shao_ai");
    else chair?.setSkin("lao_ai");
    // These two get the skin without a check that they are on show; one that is not found is
    // passed over.
    skeleton_of(this.item("老婆"))?.setSkin("ai_xin");
    skeleton_of(this.item("狐女"))?.setSkin("ai_xin");
  }
}

registerComponent("ZuiXin620", ZuiXin620);
