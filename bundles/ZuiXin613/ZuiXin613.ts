// 养老生活: the pension pile. Each note dragged onto a person or a thing of the room makes it
// better and counts once; thirteen counts win. The cabinet becomes a fireplace that the firewood
// lights, and only then does the old man take money; dragged into bed he shows the ring. A left
// swipe opens the curtain onto the wheelchair and the stray dog, whom the cage lets in.
import { MAX_ZINDEX, registerComponent, timers, type Node } from "../../src/engine";
import { from_clear, skeleton_of } from "../../src/game/Script/Level/kits/spine_pose";
import * as tool from "../../src/game/Script/Level/kits/tool_drag";
import Lv_hua_zhong_zhao_wu from "../../src/game/Script/Level/Lv_hua_zhong_zhao_wu";
import Lv_mo_fang_zhao_wu from "../../src/game/Script/Level/Lv_mo_fang_zhao_wu";

const PILE = "养老金";
const OLD_MAN = "老头";
const BED = "床";
const RING = "钻戒";
/** Where the old man lies once he is in bed. */
const IN_BED = { x: 0, y: 26.611 };
const SWIPE_LEFT = 2;

const YUYIN: Record<string, string> = {
  相框: "老伴还是那么漂亮",
  轮椅: "带老伴出去兜风就方便了",
  流浪狗: "老伴喜欢这只狗，真好",
  钻戒: "这是老伴最喜欢的小石子",
};

/** The targets every note may go to from the start: their new picture and whether he comments. */
const FROM_START: readonly { target: string; texture: string | null; line?: true }[] = [
  { target: "奶奶", texture: null },
  { target: "相框", texture: "婚纱照", line: true },
  { target: "床", texture: "床2" },
  { target: "饭桌", texture: "好桌子" },
  { target: "木头", texture: "笼子" },
  { target: "地面", texture: "好背景" },
  { target: "老鼠洞", texture: "高级鼠洞" },
  { target: "柜子", texture: "壁炉" },
  { target: "报纸", texture: "电视" },
];
const LATER = ["轮椅", "流浪狗", "钻戒", "柴火", "狗"];

export default class ZuiXin613 extends Lv_mo_fang_zhao_wu {
  /** The bar stays empty; the comment clips and swapped pictures are named through tables. */
  static override requiredAssets(): string[] {
    return [
      "common:prefab/layout_item",
      "common:texture/放置栏",
      ...Object.keys(YUYIN).map((k) => `sound/${k}`),
      ...FROM_START.flatMap((r) => (r.texture ? [`texture/${r.texture}`] : [])),
      "texture/敞篷车",
    ];
  }

  static override requiredNodes: readonly string[] = [
    ...Lv_hua_zhong_zhao_wu.requiredNodes,
    ...[...FROM_START.map((r) => r.target), ...LATER].map((n) => `node/mask/nd_bgNode/${n}`),
  ];

  override yuyin = { ...YUYIN };
  finish_item_arr: string[] = [];
  /** The fire is lit: the old man takes notes. */
  gouhuo = false;
  /** The wood is a cage: the stray dog can come in. */
  long = false;
  ice: Node | null = null;

  constructor() {
    super();
    this.minScale = 1;
    this.maxScale = 1.3;
    this.is_can_choose_number = 13;
    this.item_from_end = true;
  }

  override start(): void {
    for (const name of [PILE, "奶奶"]) {
      const n = this.item(name);
      if (n) n.zIndex = MAX_ZINDEX;
    }
    for (const note of this.notes()) {
      for (const r of FROM_START) {
        this.tuozhuai(note, r.target, r.texture, r.line ? OLD_MAN : null, () =>
          this.effect(r.target),
        );
      }
      this.move_(note, OLD_MAN, () => this.shake_head(), undefined, false);
    }
    this.only_move("窗帘", SWIPE_LEFT, () => this.open_curtain());
  }

  tuozhuai(
    note: Node,
    target: string,
    texture: string | null,
    speaker: Node | string | null,
    onHit?: (() => void) | null,
    afterLine?: (() => void) | null,
  ): string | null {
    return tool.tuozhuai(this, note, target, { texture, speaker, onHit, afterLine, key: "target" });
  }

  finish_item(key: string): void {
    tool.finish_item(this, key);
  }

  test_item(): void {
    tool.test_item(this);
  }

  override onTouchEnd(): void {}

  override show_all_wuping(): void {}

  // ---- internals ----

  /** The notes still in the pile. */
  private notes(): Node[] {
    return [...(this.item(PILE)?.children ?? [])].filter((n) => n.isValid && n.name !== "圈");
  }

  private effect(target: string): void {
    if (target === "奶奶") {
      from_clear(this.item("奶奶"))?.setAnimation(0, "zuo", true);
      this.item("奶奶")?.setScale(1.4, 1.4);
    } else if (target === "木头") this.long = true;
    else if (target === "柜子") this.move_("柴火", "柜子", () => this.light_fire());
  }

  /** A note on him before the fire: he shakes his head and the note goes back. */
  private shake_head(): void {
    if (this.gouhuo) return;
    const skel = from_clear(this.item(OLD_MAN));
    skel?.setAnimation(0, "yao_to", false);
    skel?.addAnimation(0, "idle_2", true);
  }

  private light_fire(): void {
    const fire = this.item("柜子")?.getChildByName("火");
    if (fire) fire.active = true;
    from_clear(this.item(OLD_MAN))?.setAnimation(0, "idle_1", true);
    this.gouhuo = true;
    if (this.ice) this.ice.active = false;
    for (const note of this.notes()) {
      this.tuozhuai(note, OLD_MAN, null, null, () => {
        from_clear(this.item(OLD_MAN))?.setAnimation(0, "idle_3", true);
        this.bed_rule();
      });
    }
  }

  private bed_rule(): void {
    const id = this.move_(
      OLD_MAN,
      BED,
      () => {
        this.off_id(id);
        from_clear(this.item(OLD_MAN))?.setAnimation(0, "idle_4", true);
        // The drag puts him back on the next tick; he lies down after that.
        timers.setTimeout(() => {
          const man = this.item(OLD_MAN);
          if (man?.isValid) man.setPosition(IN_BED.x, IN_BED.y);
        });
        const ring = this.item(RING);
        if (ring) ring.active = true;
        for (const note of this.notes()) {
          this.tuozhuai(note, RING, null, OLD_MAN, () =>
            skeleton_of(this.item(OLD_MAN))?.setSkin("zuan_shi"),
          );
        }
      },
      undefined,
      false,
    );
  }

  private open_curtain(): void {
    this.sprite_("窗帘", "窗帘拉开");
    for (const note of this.notes()) {
      this.tuozhuai(note, "轮椅", "敞篷车", OLD_MAN);
      const id = this.move_(
        note,
        "流浪狗",
        () => {
          if (!this.long) return;
          this.off_id(id);
          note.destroy();
          const dog = this.item("狗");
          if (dog) dog.active = true;
          const stray = this.item("流浪狗");
          if (stray) stray.active = false;
          this.is_game_over = true;
          this.speak(OLD_MAN, "流浪狗", () => {
            this.is_game_over = false;
            this.finish_item("狗");
          });
        },
        undefined,
        false,
      );
    }
  }
}

registerComponent("ZuiXin613", ZuiXin613);
