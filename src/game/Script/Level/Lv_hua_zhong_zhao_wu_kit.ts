// What level scripts on the find template call from their own code: item lookup by name, drags
// onto a target, taps, swipes and directional drags, voiced lines with a subtitle bubble, picture
// swaps, the frightening-content warning, the staged picture hint and a rebuilt found bar.
//
// It is the template's base, so every level on the find template (or a sub-template) has these as
// its own methods. Every lookup goes through `this.item`, so a level that overrides `item`, `speak`
// or `sprite_` gets its version used by the rest of the kit. The template supplies the picture,
// the found bar, the names row and the level's bundle.
import {
  audioEngine,
  instantiate,
  Label,
  Layout,
  log,
  MAX_ZINDEX,
  Node,
  Sprite,
  SpriteSizeMode,
  timers,
  TOUCH_MOVE,
  TOUCH_START,
  Tween,
  type AudioClip,
  type EventTouch,
  type SpriteFrame,
  type Vec2,
  type Vec2Like,
} from "../../../engine";
import App from "../../logo/App";
import { EventKey } from "../Common/KEY";
import { game_util } from "../Utils/GameUtil";
import { MISSING_CLIP_WAIT } from "./kits/voice_line";
import Lv from "./Lv";

/** A directional drag of `move_dir`: fires once the finger has passed `target_dir` from `first_pos`. */
export interface MoveDirRecord {
  /** Distance to pass on each axis; 0 leaves the axis free, a negative value means left or down. */
  target_dir: Vec2Like;
  callback: () => void;
  node: Node;
  /** Removed at its first firing. */
  one: boolean;
  /** Where the last touch on the node began. */
  first_pos: Vec2 | null;
}

/** A swipe of `only_move`, armed by a touch start on its node. */
export interface OnlyMoveRecord {
  only_move_node: Node;
  /** 0 up, 1 down, 2 left, 3 right. */
  only_move_dir: number;
  only_move_callback: () => void;
  one: boolean;
  only_move_len: number;
  /** Where the current touch began; null while no swipe is armed. */
  only_move_touch_pos: Vec2 | null;
}

export interface FoundBarRow {
  paddingLeft: number;
  paddingRight: number;
  paddingTop: number;
  spacingX: number;
  spacingY: number;
  picture: string;
}

/** Margins, gaps and background of the found bar, by item count; other counts keep the prefab's. */
export const FOUND_BAR_ROWS: Readonly<Record<number, FoundBarRow>> = {
  6: {
    paddingLeft: 195,
    paddingRight: 180,
    paddingTop: 48,
    spacingX: 62.5,
    spacingY: 54.5,
    picture: "放置栏0",
  },
  8: {
    paddingLeft: 62,
    paddingRight: 0,
    paddingTop: 37,
    spacingX: 96.7,
    spacingY: 60,
    picture: "放置栏1",
  },
  10: {
    paddingLeft: 62,
    paddingRight: 0,
    paddingTop: 37,
    spacingX: 55,
    spacingY: 61,
    picture: "放置栏2",
  },
  12: {
    paddingLeft: 58,
    paddingRight: 0,
    paddingTop: 37,
    spacingX: 31.8,
    spacingY: 54.5,
    picture: "放置栏3",
  },
};

/** A bar style that may leave the right margin and the row gap as they are. */
export type BarStyle = Omit<FoundBarRow, "paddingRight" | "spacingY"> &
  Partial<Pick<FoundBarRow, "paddingRight" | "spacingY">>;

/** A bar rebuilt for five items; its right margin and row gap stay as they are. */
export const FIVE_ITEM_BAR: Readonly<BarStyle> = {
  paddingLeft: 89,
  paddingTop: 125,
  spacingX: 46.5,
  picture: "5个答案",
};

const SWIPE_LEN = 60;
const BAR_SLOT_SIZE = 70;
const NAME_SLOT_DROP = 60;
const NAME_SLOTS_DELAY = 0.1;

/** The part of the common bundle's warning view that the kit calls. */
interface WarningView {
  init(onContinue?: (() => void) | null): void;
}

function addSlot(row: Node, sizeMode: SpriteSizeMode, size?: number): Node {
  const slot = new Node("icon");
  const sprite = slot.addComponent(Sprite);
  sprite.sizeMode = sizeMode;
  if (size !== undefined) slot.setContentSize(size, size);
  row.addChild(slot);
  return slot;
}

/** Whether a finger offset `d` has passed the wanted distance `want` on one axis. */
function axisPassed(want: number, d: number): boolean {
  return want === 0 || (want > 0 && d > want) || (want < 0 && d < want);
}

/** How far a swipe has gone in its direction: 0 up, 1 down, 2 left, 3 right. */
function travelled(dir: number, start: Vec2, at: Vec2): number {
  switch (dir) {
    case 0:
      return at.y - start.y;
    case 1:
      return start.y - at.y;
    case 2:
      return start.x - at.x;
    case 3:
      return at.x - start.x;
    default:
      return -Infinity;
  }
}

export default abstract class Lv_hua_zhong_zhao_wu_kit extends Lv {
  /** The picture; its direct children are the items. */
  abstract nd_bgNode: Node | null;
  /** The found bar. */
  abstract nd_layout: Node | null;
  /** The names row beside the found bar. */
  abstract text_layout: Node | null;
  /** The level's own bundle. */
  abstract levelBundle: string;

  /** Flipped by `stop_jishi`; levels pause and resume their own timed actions by it. */
  jixu_jishi = false;
  move_data = new Map<Node, MoveDirRecord | null>();
  only_move_data = new Map<string, OnlyMoveRecord | null>();
  /** The clip started by the last `speak`. */
  speak_id: number | null = null;
  /** The bubble shown by the last `speak`. */
  last_speak_node: Node | null = null;
  /** Subtitle of each voiced line, by clip name; the level fills it in its constructor. */
  yuyin: Record<string, string> = {};
  /** `item` looks from the last child of the picture to the first: of two of a name, the later wins. */
  item_from_end = false;
  /** The draw order of a node while `move_` drags it. */
  move_z_index = MAX_ZINDEX;

  /** First hit of each name; never cleared, so a renamed or destroyed node keeps its name here. */
  private kit_items = new Map<string, Node>();
  /** The pending end of the line on each bubble. */
  private kit_line_ends = new Map<Node, () => void>();
  /** Lines started on each bubble, so a clip that arrives after a newer line stays silent. */
  private kit_line_count = new Map<Node, number>();

  /** The first child of the picture with that name (the last with `item_from_end`); a miss is not remembered. */
  item(name: string): Node | null {
    const known = this.kit_items.get(name);
    if (known) return known;
    const kids = this.nd_bgNode?.children ?? [];
    const order = this.item_from_end ? [...kids].reverse() : kids;
    const found = order.find((c) => c.name === name) ?? null;
    if (found) this.kit_items.set(name, found);
    return found;
  }

  /**
   * Makes the node draggable onto the target (any release counts as a hit without one) and
   * gives the registry id. A hit with `once` hides the node for good; any other outcome puts it
   * back where it is now, right after the release. `axes` is the registry's drag type: 0 free,
   * 1 up and down only, 2 sideways only.
   */
  move_(
    node: Node | string,
    target: Node | string | null = null,
    onHit?: () => void,
    onMiss?: () => void,
    once = true,
    onMove?: (e: EventTouch) => void,
    axes = 0,
  ): string | null {
    const n = this.kit_node(node);
    if (!n) return null;
    const to = typeof target === "string" ? this.item(target) : target;
    // A named target that is not there would turn every release into a hit.
    if (typeof target === "string" && !to) {
      log.error("move_: 找不到目标", target);
      return null;
    }
    const home = n.getPosition();
    const goHome = (): void => {
      timers.setTimeout(() => {
        if (n.isValid) n.setPosition(home);
      });
    };
    const id = game_util.on_move_target(
      n,
      to,
      () => {
        if (this.move_hit_refused()) {
          goHome();
          onMiss?.();
          return;
        }
        if (once) {
          game_util.destroy_event_by_id(id);
          n.active = false;
        } else {
          goHome();
        }
        onHit?.();
      },
      () => {
        goHome();
        onMiss?.();
      },
      axes,
      (e) => {
        n.zIndex = this.move_z_index;
        onMove?.(e);
      },
    );
    return id;
  }

  /** A level that holds drops back (while a line plays) turns `move_`'s hits into misses here. */
  move_hit_refused(): boolean {
    return false;
  }

  /** A tap record: `onTap` when a finger goes down on the node; `once` removes it first. */
  on_(node: Node | string, onTap?: () => void, once = true): string | null {
    const n = this.kit_node(node);
    if (!n) return null;
    const id = game_util.on_touch_node(n, () => {
      if (once) game_util.destroy_event_by_id(id);
      onTap?.();
    });
    return id;
  }

  /** Removes every drag and tap record of the node. */
  off(node: Node | string): void {
    const n = this.kit_node(node);
    if (n) game_util.off_node(n);
  }

  off_id(id: string | null): void {
    if (id !== null) game_util.destroy_event_by_id(id);
  }

  /** Calls back once the finger, from where it went down on the node, has passed `target_dir`. */
  move_dir(node: Node | string, target_dir: Vec2Like, callback: () => void, one = true): void {
    const n = this.kit_node(node);
    if (!n) return;
    this.move_data.set(n, {
      target_dir: { x: target_dir.x, y: target_dir.y },
      callback,
      node: n,
      one,
      first_pos: null,
    });
    n.on(TOUCH_START, this.on, this);
    n.on(TOUCH_MOVE, this.move, this);
  }

  on(e: EventTouch): void {
    const rec = e.currentTarget ? this.move_data.get(e.currentTarget) : null;
    if (rec) rec.first_pos = e.getLocation();
  }

  move(e: EventTouch): void {
    const rec = e.currentTarget ? this.move_data.get(e.currentTarget) : null;
    if (!rec?.first_pos) return;
    const d = e.getLocation().sub(rec.first_pos);
    if (!axisPassed(rec.target_dir.x, d.x) || !axisPassed(rec.target_dir.y, d.y)) return;
    // Cleared first, so the callback may register the node again.
    if (rec.one) this.off_move_dir(rec.node);
    rec.callback();
  }

  off_move_dir(node: Node | string): void {
    const n = this.kit_node(node);
    if (!n) return;
    this.move_data.set(n, null);
    n.off(TOUCH_START, this.on, this);
    n.off(TOUCH_MOVE, this.move, this);
  }

  /**
   * A swipe on the node: dir 0 up, 1 down, 2 left, 3 right, by `len` or more. Records are kept by
   * node name, so a second registration of the name replaces the first.
   */
  only_move(
    node: Node | string,
    dir: number,
    callback: () => void,
    len = SWIPE_LEN,
    one = false,
  ): void {
    const n = this.kit_node(node);
    if (!n) return;
    this.only_move_data.set(n.name, {
      only_move_node: n,
      only_move_dir: dir,
      only_move_callback: callback,
      one,
      only_move_len: len,
      only_move_touch_pos: null,
    });
    n.on(TOUCH_START, this.on_only_on, this);
    n.on(TOUCH_MOVE, this.on_only_move, this);
  }

  on_only_on(e: EventTouch): void {
    if (this.is_game_over) return;
    // A swipe may be the level's first touch: it starts the host's countdown like the picture's.
    if (!App.GameDataManager.isOpenStartTimer) {
      App.GameDataManager.isOpenStartTimer = true;
      App.EventManager.emitEvent(EventKey.resumeTimer);
    }
    const rec = e.currentTarget ? this.only_move_data.get(e.currentTarget.name) : null;
    if (rec) rec.only_move_touch_pos = e.getLocation();
  }

  on_only_move(e: EventTouch): void {
    const n = e.currentTarget;
    const rec = n ? this.only_move_data.get(n.name) : null;
    const start = rec?.only_move_touch_pos;
    if (!n || !rec || !start) return;
    if (!(travelled(rec.only_move_dir, start, e.getLocation()) >= rec.only_move_len)) return;
    rec.only_move_touch_pos = null;
    if (rec.one) {
      for (const owner of new Set([n, rec.only_move_node])) {
        owner.off(TOUCH_START, this.on_only_on, this);
        owner.off(TOUCH_MOVE, this.on_only_move, this);
      }
      this.only_move_data.set(n.name, null);
    }
    rec.only_move_callback();
  }

  /**
   * The speaker says a voiced line: its bubble "duihua" shows the line's subtitle while the clip
   * plays, then hides and the callback runs. A new line on the same bubble ends the pending one
   * without its callback; a line on another bubble ends on its own time. A clip that exists
   * nowhere keeps the subtitle for 2 s.
   */
  speak(speaker: Node | string, clip: string, callback?: () => void): void {
    this.speak_from(App.GlobalDataManager.userData.currLevelStr, speaker, clip, callback);
  }

  /** `speak` with the clip asked of the given bundle; `heard` gets the clip as it starts. */
  speak_from(
    bundle: string,
    speaker: Node | string,
    clip: string,
    callback?: () => void,
    heard?: (audio: AudioClip) => void,
  ): void {
    const who = this.kit_node(speaker);
    if (!who) return;
    if (this.last_speak_node?.isValid) this.last_speak_node.active = false;
    const bubble = who.getChildByName("duihua");
    let line = 0;
    if (bubble) {
      bubble.active = true;
      this.last_speak_node = bubble;
      const label = bubble.getChildByName("label")?.getComponent(Label);
      if (label) label.string = Object.hasOwn(this.yuyin, clip) ? this.yuyin[clip] : "";
      Tween.stopAllByTarget(bubble);
      const pending = this.kit_line_ends.get(bubble);
      if (pending) {
        this.unschedule(pending);
        this.kit_line_ends.delete(bubble);
      }
      line = (this.kit_line_count.get(bubble) ?? 0) + 1;
      this.kit_line_count.set(bubble, line);
    }
    if (this.speak_id !== null) audioEngine.stop(this.speak_id);

    const end = (): void => {
      if (bubble?.isValid) bubble.active = false;
      this.last_speak_node = null;
      callback?.();
    };
    void App.LoaderManager.getSoundByBundle(bundle, clip, () => {
      if (this.isValid) this.scheduleOnce(end, MISSING_CLIP_WAIT);
    }).then((audio) => {
      if (!this.isValid) return;
      // A newer line on this bubble took over while the clip loaded: this line is over already.
      if (bubble && this.kit_line_count.get(bubble) !== line) return;
      this.speak_id = audioEngine.play(audio, false, 1);
      heard?.(audio);
      if (!bubble) {
        this.scheduleOnce(end, audio.duration);
        return;
      }
      const step = (): void => {
        this.kit_line_ends.delete(bubble);
        end();
      };
      this.kit_line_ends.set(bubble, step);
      this.scheduleOnce(step, audio.duration);
    });
  }

  /**
   * Puts the level picture (or the common one of that name) on the node's sprite, or on the sprite
   * of its child of the same name; the callback gets the picture, null when there is none.
   */
  sprite_(
    node: Node | string,
    picture: string,
    callback?: (frame: SpriteFrame | null) => void,
  ): void {
    const n = this.kit_node(node);
    if (!n) return;
    void App.LoaderManager.getTextureByBundle(this.levelBundle, picture).then((frame) => {
      if (!n.isValid) return;
      const sprite = n.getComponent(Sprite) ?? n.getChildByName(n.name)?.getComponent(Sprite);
      if (sprite) sprite.spriteFrame = frame;
      else log.error("没图换嘞", picture);
      callback?.(frame);
    });
  }

  /** The frightening-content warning over the level; the level goes on behind it. */
  show_kongbu_tip(onContinue?: () => void): void {
    App.LoaderManager.getPrefabByBundle("common", "TerrorTipView").then(
      (prefab) => {
        const layer = App.UIManager.getGameTabLayer();
        if (!layer) {
          log.error("show_kongbu_tip: 没有弹窗层");
          return;
        }
        const view = instantiate(prefab);
        layer.addChild(view);
        (view.getComponent("TerrorTipView") as unknown as WarningView | null)?.init(onContinue);
      },
      // The loader has logged the miss; the warning just does not appear.
      () => {},
    );
  }

  /** The picture hint dialog offers hint n next, behind a new video. */
  over_tip(n: number): void {
    App.GameDataManager.looked_tip = false;
    App.GameDataManager.new_tip_number = n;
  }

  change_jieyu(n: number): void {
    App.GameDataManager.jieyu_bool = true;
    App.GameDataManager.jieyu_number = n;
  }

  /**
   * Rebuilds the found bar and the names row for n items: emptied now, styled next frame, slots
   * the frame after and names-row slots 0.1 s later. The caller sets `is_can_choose_number`. A
   * level's own `style` takes its picture from the level's bundle (else `common`).
   */
  change_nd_text_number(n: number, style?: Readonly<BarStyle>): void {
    this.clearLayout();
    const bar = this.nd_layout;
    const names = this.text_layout;
    this.scheduleOnce(() => {
      if (bar?.isValid) this.kit_style_bar(bar, n, style);
      this.scheduleOnce(() => {
        if (bar?.isValid)
          for (let i = 0; i < n; i++) addSlot(bar, SpriteSizeMode.CUSTOM, BAR_SLOT_SIZE);
        this.scheduleOnce(() => {
          if (!names?.isValid) return;
          const barSlots = bar?.isValid ? bar.children.filter((c) => c.isValid) : [];
          for (let i = 0; i < n; i++) {
            const slot = addSlot(names, SpriteSizeMode.RAW);
            slot.y = (barSlots[i]?.y ?? 0) - NAME_SLOT_DROP;
          }
        }, NAME_SLOTS_DELAY);
      });
    });
  }

  /** Destroys every slot of the found bar and of the names row. */
  clearLayout(): void {
    this.nd_layout?.destroyAllChildren();
    this.text_layout?.destroyAllChildren();
  }

  stop_jishi(): void {
    this.jixu_jishi = !this.jixu_jishi;
  }

  // ---- internals ----

  /** A node as given, or the item of that name. */
  private kit_node(node: Node | string): Node | null {
    return typeof node === "string" ? this.item(node) : node;
  }

  private kit_style_bar(bar: Node, n: number, style?: Readonly<BarStyle>): void {
    const row: BarStyle | undefined = style ?? (n === 5 ? FIVE_ITEM_BAR : FOUND_BAR_ROWS[n]);
    if (!row) return;
    const layout = bar.getComponent(Layout);
    if (layout) {
      layout.paddingLeft = row.paddingLeft;
      if (row.paddingRight !== undefined) layout.paddingRight = row.paddingRight;
      layout.paddingTop = row.paddingTop;
      layout.spacingX = row.spacingX;
      if (row.spacingY !== undefined) layout.spacingY = row.spacingY;
    }
    void App.LoaderManager.getTextureByBundle(
      style ? this.levelBundle : "common",
      row.picture,
    ).then((frame) => {
      if (!bar.isValid) return;
      const sprite = bar.getComponent(Sprite);
      if (sprite) sprite.spriteFrame = frame;
    });
  }
}
