// 怀旧丢沙包: twelve things that do not belong in an old-times farmyard. Four only show for what
// they are after a job is done: the bucket filled at the tap waters the durian tree, the key opens
// the pigsty, two ladles of dung ripen the tomatoes, and the house door swiped open shows the
// water dispenser. The boy's dreadlocks are found by touching them.
import { registerComponent, timers, type Node } from "../../src/engine";
import Lv_mo_fang_bang_ding from "../../src/game/Script/Level/Lv_mo_fang_bang_ding";

/** Found by a tap at any time. */
const ALWAYS = ["停车线", "露营车", "收费桩", "刨笔机", "电热毯", "气压水壶", "水龙头"];
/** Found by a tap once their job is done. */
const GATED = ["饮水机", "圣女果", "不锈钢食槽", "榴莲树"];
const DREADLOCKS = "脏辫";
const LEFT = 2;
const RIPE = 2;

export default class huaZhongZhaoCha395 extends Lv_mo_fang_bang_ding {
  readonly find_keys = [...ALWAYS, ...GATED, DREADLOCKS];
  readonly first_scanned = 0;
  /** The dreadlocks, outside the picture's own children. */
  zangpian: Node | null = null;
  /** The house door is open: the dispenser can be found. */
  yinshuiji = false;
  /** Ladles of dung on the garden, 0 to 2; at 2 the tomatoes can be found. */
  shengnv = 0;
  /** The pigsty is open: the trough can be found. */
  buxiugang = false;
  /** The tree has been watered: the durian tree can be found. */
  liulian_bool = false;

  constructor() {
    super();
    this.minScale = 0.32;
    this.maxScale = 1;
    this.is_can_choose_number = 12;
  }

  override start(): void {
    this.bind_find(this.zangpian, DREADLOCKS);
    this.move_("水桶无水", "水龙头水缸", () => this.fill_bucket(), undefined, false);
    this.move_("钥匙", "猪圈门关", () => this.open_pigsty());
    this.move_("粪勺", "菜园", () => this.feed_garden(), undefined, false);
    this.only_move("正房房门关闭", LEFT, () => this.open_house(), undefined, true);
  }

  override show_all_wuping(): void {
    this.show_answers(this.zangpian);
  }

  findable(name: string): boolean {
    switch (name) {
      case "饮水机":
        return this.yinshuiji;
      case "圣女果":
        return this.shengnv >= RIPE;
      case "不锈钢食槽":
        return this.buxiugang;
      case "榴莲树":
        return this.liulian_bool;
      default:
        return ALWAYS.includes(name);
    }
  }

  /** The bucket comes back full; from the next tick it can water the tree. */
  private fill_bucket(): void {
    const bucket = this.item("水桶无水");
    if (!bucket) return;
    this.sprite_(bucket, "水桶有水");
    this.off(bucket);
    timers.setTimeout(() => {
      if (!bucket.isValid) return;
      this.move_(bucket, "榴莲树", () => {
        bucket.destroy();
        this.sprite_("榴莲树", "榴莲树");
        this.liulian_bool = true;
        this.opened("榴莲树");
      });
    });
  }

  private open_pigsty(): void {
    const closed = this.item("猪圈门关");
    const open = this.item("猪圈门开");
    if (closed) closed.active = false;
    if (open) open.active = true;
    this.buxiugang = true;
    this.opened("不锈钢食槽");
  }

  private feed_garden(): void {
    if (this.shengnv >= RIPE) return;
    this.shengnv++;
    if (this.shengnv < RIPE) {
      this.sprite_("圣女果", "成长圣女果");
      return;
    }
    this.sprite_("圣女果", "成熟圣女果");
    this.off("粪勺");
    this.opened("圣女果");
  }

  private open_house(): void {
    this.sprite_("正房房门关闭", "正房房门打开");
    this.yinshuiji = true;
    this.opened("饮水机");
  }
}

registerComponent("huaZhongZhaoCha395", huaZhongZhaoCha395);
