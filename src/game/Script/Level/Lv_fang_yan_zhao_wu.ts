// The dialect shopping template: a shopping list is worked through one entry at a time. Each
// entry's clip names the item in dialect; the player taps that item on the shelf, or first makes
// it by dragging a thing of one group onto a thing of another, and the item flies into the
// basket. The last entry taken wins. The level fills the list in `daoru_qingdan`.
//
// Prefab layout, from the level's root: "lan" (basket), "mask/item_parent" (shelf items),
// "qingdan/layout" (list panel; child i is entry i's row) with the replay button "btn".
import {
  log,
  MAX_ZINDEX,
  registerComponent,
  Sprite,
  tween,
  type Node,
  type Vec2,
} from "../../../engine";
import App from "../../logo/App";
import { EventKey } from "../Common/KEY";
import { game_util } from "../Utils/GameUtil";
import Utils from "../Utils/Utils";
import Lv from "./Lv";

/** One entry of the shopping list. */
export interface qingdan_item {
  /** The item's name: its clip, and the picture a made item shows. */
  name: string;
  /** 0: tapped on the shelf; 1: made by a drag between groups, then tapped. */
  type: number;
  /** Type 0: every node counts as the item; type 1: the groups whose nodes combine. */
  node: Node[][];
}

const CLIP_DELAY = 0.5;
const PANEL_SLIDE = 0.5;
const PANEL_OUT_Y = -100;
const BASKET_FLIGHT = 0.5;
/** The items of the list lie evenly across this width of the basket. */
const BASKET_WIDTH = 250;
const BASKET_LIFT = 25;
const WIN_DELAY = 1;

export default class Lv_fang_yan_zhao_wu extends Lv {
  qingdan: qingdan_item[] = [];
  /** Index of the current entry. */
  num = 0;
  lan: Node | null = null;
  item_parent: Node | null = null;
  qingdan_node: Node | null = null;
  /** The list panel is slid in. */
  show_qingdan = false;
  qingdan_music_btn: Node | null = null;
  levelBundle = "";

  override onLoad(): void {
    const data = App.GlobalDataManager;
    this.levelBundle =
      Utils.getLevelByLevelIndex(data.userData.currModelStr, data.currLevelIndex) ?? "";
    log.log("关卡bundle包:", this.levelBundle);
    this.lan = this.node.getChildByName("lan");
    this.qingdan_node = this.node.getChildByPath("qingdan/layout");
    this.item_parent = this.node.getChildByPath("mask/item_parent");
    this.qingdan_music_btn =
      this.qingdan_node?.getChildByName("btn") ?? this.node.getChildByPath("qingdan/btn");
    this.daoru_qingdan();
    this.start_qingdan();
  }

  /** The level fills `qingdan` here, synchronously. */
  daoru_qingdan(): void {}

  on_qingdan(): void {
    const panel = this.qingdan_node;
    if (this.show_qingdan || !panel) return;
    this.show_qingdan = true;
    tween(panel)
      .to(PANEL_SLIDE, { y: panel.y - panel.height })
      .start();
  }

  on_hide_qingdan(): void {
    const panel = this.qingdan_node;
    if (!this.show_qingdan || !panel) return;
    this.show_qingdan = false;
    tween(panel).to(PANEL_SLIDE, { y: PANEL_OUT_Y }).start();
  }

  on_huojia(): void {
    log.log("??");
    if (this.show_qingdan) this.on_hide_qingdan();
    void App.SoundManager.playEffectByBundle("common", "错误");
  }

  on_fangyan(): void {
    const entry = this.qingdan[this.num];
    if (entry) void App.SoundManager.playEffectByBundle(this.levelBundle, entry.name);
  }

  /** Registers the current entry's taps or drags, brings the panel in and plays its clip. */
  start_qingdan(): void {
    const entry = this.qingdan[this.num];
    if (!entry) {
      log.error("清单为空");
      return;
    }
    if (entry.type === 0) {
      log.log("点击");
      for (const group of entry.node)
        for (const n of group) game_util.on_touch_node(n, () => this.on(n));
    } else {
      log.log("移动");
      this.register_drags(entry.node);
    }
    const row = this.qingdan_node?.children.filter((c) => c !== this.qingdan_music_btn)[this.num];
    const btn = this.qingdan_music_btn;
    if (btn && row) {
      btn.y = row.y;
      log.log("位置是", btn.y);
    }
    this.on_qingdan();
    const at = this.num;
    this.scheduleOnce(() => {
      const now = this.qingdan[at];
      if (!now) return;
      log.log("播放的音效是", now.name);
      void App.SoundManager.playEffectByBundle(this.levelBundle, now.name);
    }, CLIP_DELAY);
  }

  /** Puts an item into the basket and closes the entry. */
  on(n: Node): void {
    const count = this.qingdan.length;
    n.zIndex = MAX_ZINDEX - (count - this.num);
    game_util.off_all_node();
    const basketY = (this.lan && n.parent ? inParent(n.parent, this.lan) : n.getPosition()).y;
    tween(n)
      .to(
        BASKET_FLIGHT,
        { x: (BASKET_WIDTH / count) * this.num - BASKET_WIDTH / 2, y: basketY + BASKET_LIFT },
        { easing: "quadIn" },
      )
      .start();
    void App.SoundManager.playEffectByBundle("common", "正确");
    this.finish();
  }

  /** A type-1 item is made: the dragged thing goes, the target becomes the item. */
  move(dragged: Node, target: Node): void {
    game_util.off_all_node();
    dragged.destroy();
    const entry = this.qingdan[this.num];
    if (!entry) return;
    target.name = entry.name;
    void App.LoaderManager.getTextureByBundle(this.levelBundle, entry.name).then((frame) => {
      if (!target.isValid) return;
      const sprite = target.getComponent(Sprite) ?? target.addComponent(Sprite);
      sprite.spriteFrame = frame;
    });
    game_util.on_touch_node(target, () => this.on(target));
  }

  /** Shows the entry's row and starts the next entry, or wins. */
  finish(): void {
    game_util.off_all_node();
    const row = this.qingdan_node?.children.filter((c) => c !== this.qingdan_music_btn)[this.num];
    if (row) row.active = true;
    this.num++;
    if (this.qingdan[this.num]) this.start_qingdan();
    else this.game_over();
  }

  game_over(): void {
    this.scheduleOnce(() => App.EventManager.emitEvent(EventKey.gameResult, 1), WIN_DELAY);
  }

  /** Every child of `parent` named `name`, in child order. */
  find_node_by_parent(parent: Node, name: string): Node[] {
    return parent.children.filter((c) => c.name === name);
  }

  // ---- internals ----

  /** Each thing of one group can be dragged onto each thing of any other group. */
  private register_drags(groups: Node[][]): void {
    for (let a = 0; a < groups.length; a++) {
      for (let b = 0; b < groups.length; b++) {
        if (a === b) continue;
        for (const o of groups[a]) {
          for (const t of groups[b]) {
            log.log("关联的是", o.id, t.id);
            const home = o.getPosition();
            game_util.on_move_target(
              o,
              t,
              () => this.scheduleOnce(() => this.move(o, t)),
              () =>
                this.scheduleOnce(() => {
                  if (o.isValid) o.setPosition(home);
                }),
              0,
              () => {
                o.zIndex = MAX_ZINDEX;
              },
            );
          }
        }
      }
    }
  }
}

/** `node`'s position in the space of `parent`. */
function inParent(parent: Node, node: Node): Vec2 {
  return parent.convertToNodeSpaceAR(node.convertToWorldSpaceAR({ x: 0, y: 0 }));
}

registerComponent("Lv_fang_yan_zhao_wu", Lv_fang_yan_zhao_wu);
