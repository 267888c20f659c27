// 荒野救援: a woman bitten by a sea snake. After her plea the view closes in on her foot and the
// player treats the bite by dragging props from the tray onto the wound, seven steps in one right
// order. The first wrong step is undone with a red cross, the second starts the level again. The
// rescue is won only if the rescuer rinsed their own mouth after sucking out the venom.
import {
  Component,
  Label,
  log,
  Node,
  registerComponent,
  Skeleton,
  Sprite,
  SpriteFrame,
  TOUCH_CANCEL,
  TOUCH_END,
  TOUCH_MOVE,
  TOUCH_START,
  tween,
  type EventTouch,
} from "../../src/engine";
import App from "../../src/game/logo/App";
import { LevelTipState } from "../../src/game/Script/Common/DataType";
import { EventKey } from "../../src/game/Script/Common/KEY";
import { screen_boxes_overlap } from "../../src/game/Script/Level/kits/drag_kit";
import { type_text } from "../../src/game/Script/Level/kits/typewriter";
import { play_voice_line } from "../../src/game/Script/Level/kits/voice_line";
import Utils from "../../src/game/Script/Utils/Utils";

const PLEA = "救救我……我被海蛇咬了，好疼！";
const THANKS = "谢谢你，我感觉好多了！";
const PLEA_DELAY = 0.5;
const ZOOM_TIME = 1;
const ZOOM_SCALE = 2.5;
const ZOOM_AT = { x: 450, y: 462 };
const TRAY_IN = 0.5;
const TRAY_OUT = 0.3;
const PULSE = 0.15;
const PICTURE_FADE = 0.35;
/** Where the anklet sits on the foot. */
const ANKLET_HOME = { x: 77, y: 141 };
/** The foot picture a right step shows, by step id. */
const STEP_PICTURE: Readonly<Record<number, string>> = {
  2: "绳子",
  3: "溶液1",
  4: "zui",
  6: "溶液2",
  7: "纱布",
};

export default class ZuiXin545 extends Component {
  /** The tray: each slot's first child is a prop; the third holds the lips and their "zui". */
  propParent: Node | null = null;
  /** The foot close-up. */
  zu: Node | null = null;
  /** The drag proxy, showing the dragged prop's picture under the finger. */
  touchNode: Node | null = null;
  duihuakuang: Node | null = null;
  duihua_text: Label | null = null;
  ren: Skeleton | null = null;
  /** 提示按钮 */
  tip_btn: Sprite | null = null;
  /** The hint button's picture once the level's tip is bought. */
  btnf: SpriteFrame | null = null;

  daan = [1, 2, 3, 4, 5, 6, 7];
  selct_arr: number[] = [];
  cuowuCount = 0;
  cha = false;
  rongyeCount = 0;
  shukou = false;
  selectName: string | null = null;
  levelBundle = "";

  override onLoad(): void {
    const data = App.GlobalDataManager;
    this.levelBundle =
      Utils.getLevelByLevelIndex(data.userData.currModelStr, data.currLevelIndex) ?? "";
    if (Utils.getLevelTipState(this.levelBundle) === LevelTipState.unLockTip && this.tip_btn)
      this.tip_btn.spriteFrame = this.btnf;
  }

  override start(): void {
    for (const slot of this.propParent?.children ?? []) {
      const prop = slot.children[0];
      if (prop) this.touch_on(prop);
    }
    const anklet = this.zu?.getChildByName("脚链");
    if (anklet) this.touch_on(anklet);
    this.scheduleOnce(() => {
      this.playEffect(PLEA, () => this.on_jiuta());
      this.wenZiAction(PLEA);
    }, PLEA_DELAY);
  }

  // ---- buttons ----

  on_jiuta(): void {
    if (this.duihuakuang) this.duihuakuang.active = false;
    for (const name of ["btn_jiuta", "btn_luguo"]) {
      const btn = this.node.getChildByName(name);
      if (btn) btn.active = false;
    }
    this.tuijin();
  }

  // The level's own pass-by and hint buttons, and its panels' buttons, do nothing.
  on_luguo(): void {}
  on_tishi(): void {}
  on_closetishi(): void {}
  on_retrun(): void {}
  on_restart(): void {}

  tuijin(): void {
    const ui = this.node.getChildByName("ui");
    if (!ui) return;
    tween(ui)
      .to(ZOOM_TIME, { scale: ZOOM_SCALE, x: ZOOM_AT.x, y: ZOOM_AT.y })
      .call(() => {
        const tray = this.propParent;
        if (!tray) return;
        tray.active = true;
        tween(tray).to(TRAY_IN, { opacity: 255 }).start();
      })
      .start();
  }

  // ---- the drag ----

  touch_on(node: Node): void {
    node.on(TOUCH_START, this.t_start, this);
    node.on(TOUCH_MOVE, this.t_move, this);
    node.on(TOUCH_END, this.t_end, this);
    node.on(TOUCH_CANCEL, this.t_end, this);
  }

  touch_off(node: Node): void {
    node.off(TOUCH_START, this.t_start, this);
    node.off(TOUCH_MOVE, this.t_move, this);
    node.off(TOUCH_END, this.t_end, this);
    node.off(TOUCH_CANCEL, this.t_end, this);
  }

  t_start(e: EventTouch): void {
    const prop = e.currentTarget;
    const proxy = this.touchNode;
    if (!prop || !proxy) return;
    const sprite = proxy.getComponent(Sprite);
    if (sprite) sprite.spriteFrame = prop.getComponent(Sprite)?.spriteFrame ?? null;
    this.followFinger(proxy, e);
    proxy.active = true;
    // The anklet itself is what the player sees moving.
    proxy.opacity = prop.name === "脚链" ? 1 : 255;
  }

  t_move(e: EventTouch): void {
    const prop = e.currentTarget;
    if (this.touchNode) this.followFinger(this.touchNode, e);
    if (prop?.name === "脚链") this.followFinger(prop, e);
  }

  t_end(e: EventTouch): void {
    const prop = e.currentTarget;
    const proxy = this.touchNode;
    if (!prop || !proxy) return;
    const slots = this.propParent?.children ?? [];
    const lipsSlot = slots[2] ?? null;
    if (prop.name === "高锰酸钾" && lipsSlot && this.overlaps(lipsSlot) && !this.has(6)) {
      proxy.active = false;
      this.rinse(lipsSlot);
      if (!this.has(5) && this.selct_arr.length >= 2) {
        this.record(5);
        this.shukou = true;
      }
      return;
    }
    if (prop.name === "脚链") {
      const place = this.zu?.getChildByName("脚链1") ?? null;
      if (place && this.overlaps(place)) {
        prop.setPosition(ANKLET_HOME.x, ANKLET_HOME.y);
      } else {
        prop.active = false;
        proxy.active = false;
        if (!this.has(1)) this.record(1);
      }
      this.playEffect("咻");
      return;
    }
    proxy.active = false;
    const wound = this.zu?.getChildByName("box") ?? null;
    if (!wound || !this.overlaps(wound)) return;
    switch (prop.name) {
      case "绳子":
        if (!this.has(2)) {
          const rope = this.zu?.getChildByName("绳子");
          if (rope) {
            rope.active = true;
            rope.opacity = 255;
          }
          this.record(2);
        }
        this.playEffect("咻");
        break;
      case "高锰酸钾":
        this.rongyeCount++;
        if (this.rongyeCount === 1) this.record(3);
        else if (this.rongyeCount === 2) {
          if (!this.has(5)) this.record(5);
          if (!this.has(6)) this.record(6);
        }
        this.playEffect("高锰酸钾");
        break;
      case "嘴唇子":
        if (!this.has(4)) this.record(4);
        break;
      case "纱布":
        if (!this.has(7)) this.record(7);
        this.playEffect("咻");
        break;
    }
  }

  // ---- judging ----

  /** Judges step id index + 1, just recorded; the continuation hears whether it was right. */
  judgeResult(index: number, then?: (right: boolean) => void): void {
    if (this.cuowuCount >= 2) return;
    const id = index + 1;
    const right = this.selct_arr[index] === this.daan[index];
    if (!right) {
      this.cuowuCount++;
      if (this.cuowuCount >= 2) {
        this.fail();
        return;
      }
      this.selct_arr.splice(this.selct_arr.lastIndexOf(id), 1);
      this.cha = true;
      this.playEffect("错误");
      this.pulseCross();
      // Only the rope is on the foot before its judgement; a wrong one comes off again.
      const own = STEP_PICTURE[id] ? this.zu?.getChildByName(STEP_PICTURE[id]) : null;
      if (own?.active) {
        own.opacity = 1;
        tween(own).to(PICTURE_FADE, { opacity: 0 }).start();
      }
    }
    if (this.selct_arr.length >= this.daan.length) this.result();
    then?.(right);
  }

  result(): void {
    const tip = this.node.getChildByName("btn_tishi");
    if (tip) tip.active = false;
    const tray = this.propParent;
    if (tray)
      tween(tray)
        .to(TRAY_OUT, { opacity: 0 })
        .call(() => (tray.active = false))
        .start();
    if (this.zu) this.zu.active = false;
    this.ren?.setSkin("wu_shang");
    const ui = this.node.getChildByName("ui");
    if (!ui) return;
    tween(ui)
      .to(ZOOM_TIME, { scale: 1, x: 0, y: 0 })
      .call(() => {
        this.playEffect(THANKS, () => {
          if (this.shukou) App.EventManager.emitEvent(EventKey.gameResult, 1);
          else this.close();
        });
        this.wenZiAction(THANKS);
      })
      .start();
  }

  fail(): void {
    App.EventManager.emitEvent(EventKey.newGameReset);
  }

  close(): void {
    App.EventManager.emitEvent(EventKey.newGameReset);
  }

  /** Shows a foot picture from nearly clear up to full. */
  showNode(name: string): void {
    const node = this.zu?.getChildByName(name);
    if (!node) {
      log.error("找不到节点", name);
      return;
    }
    this.selectName = name;
    node.active = true;
    node.opacity = 1;
    tween(node).to(PICTURE_FADE, { opacity: 255 }).start();
  }

  /** A clip of the level's bundle; the continuation runs at its end (2 s on a missing clip). */
  playEffect(clip: string, then?: () => void): void {
    play_voice_line(this, { bundle: this.levelBundle, clip, end: () => then?.() });
  }

  wenZiAction(text: string): void {
    if (this.duihuakuang) this.duihuakuang.active = true;
    type_text(this, this.duihua_text, text);
  }

  // ---- internals ----

  private has(id: number): boolean {
    return this.selct_arr.includes(id);
  }

  private record(id: number): void {
    this.selct_arr.push(id);
    this.judgeResult(id - 1, (right) => {
      if (right) this.rightStep(id);
    });
  }

  private rightStep(id: number): void {
    if (id === 3) {
      const blood = this.zu?.getChildByName("血迹");
      if (blood) blood.active = false;
    }
    const picture = STEP_PICTURE[id];
    if (!picture) return;
    this.showNode(picture);
    if (id === 4) {
      this.playEffect("吮吸", () => {
        const mouth = this.zu?.getChildByName("zui");
        if (mouth?.isValid) mouth.active = false;
      });
    }
  }

  /** The lips give way to the rinsing mouth while "漱口" plays. */
  private rinse(slot: Node): void {
    const lips = slot.getChildByName("嘴唇子");
    const mouth = slot.getChildByName("zui");
    if (lips) lips.active = false;
    if (mouth) mouth.active = true;
    this.playEffect("漱口", () => {
      if (lips?.isValid) lips.active = true;
      if (mouth?.isValid) mouth.active = false;
    });
  }

  private pulseCross(): void {
    const cross = this.node.getChildByName("cha");
    if (!cross) return;
    cross.active = true;
    tween(cross)
      .to(PULSE, { scale: 1.2 })
      .to(PULSE, { scale: 1 })
      .to(PULSE, { scale: 1.2 })
      .to(PULSE, { scale: 1 })
      .call(() => (cross.active = false))
      .start();
  }

  private overlaps(target: Node): boolean {
    return !!this.touchNode && screen_boxes_overlap(this.touchNode, target);
  }

  private followFinger(node: Node, e: EventTouch): void {
    const parent = node.parent;
    node.setPosition(parent ? parent.convertToNodeSpaceAR(e.getLocation()) : e.getLocation());
  }
}

registerComponent("ZuiXin545", ZuiXin545);
