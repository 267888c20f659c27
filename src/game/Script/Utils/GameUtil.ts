// The one registry of drag-to-target and tap handlers on scene nodes. Templates and level scripts
// register here and keep the returned id; the records outlive the level until they are removed.
import {
  log,
  sys,
  TOUCH_CANCEL,
  TOUCH_END,
  TOUCH_MOVE,
  TOUCH_START,
  type EventTouch,
  type Node,
  type Vec2,
} from "../../../engine";

export enum TouchKind {
  null = 0,
  move = 1,
  touch = 2,
}

type TouchFun = (e: EventTouch) => void;

/** A drag of `node` onto `target`; `type` 0 follows the finger freely, 1 only in y, 2 only in x. */
export interface move_event {
  event_type: TouchKind.move;
  /** -1 while free, else the id of the touch that holds the record. */
  touch_id: number;
  event_id: string;
  node: Node;
  target: Node | null;
  type: number;
  success: ((rec: move_event) => void) | null;
  fail: ((rec: move_event) => void) | null;
  move: ((e: EventTouch, rec: move_event) => void) | null;
  on_touch_fun: TouchFun;
  move_touch_fun: TouchFun;
  up_touch_fun: TouchFun;
}

/** A tap on `node`: `on_fun` when the finger goes down, `up_fun` when it comes up. */
export interface tap_event {
  event_type: TouchKind.touch;
  touch_id: number;
  event_id: string;
  node: Node;
  on_fun: ((e: EventTouch) => void) | null;
  up_fun: ((e: EventTouch) => void) | null;
  /** True: `up_fun` only for a release within 10 units of the start; false: any release. */
  dir_bool: boolean;
  touch_pos: Vec2 | null;
  on_touch_fun: TouchFun;
  up_touch_fun: TouchFun;
}

type TouchRecord = move_event | tap_event;

/** These nodes are handles: dragging one moves its parent. */
const PARENT_HANDLES = ["白01", "白03", "白04", "move_parent"];
const TAP_SLOP = 10;
const MAX_SCALE_WALK = 100;

export default class GameUtil {
  /** Every record of both kinds, in the order of registration. */
  touch_node: TouchRecord[] = [];

  on_move_target(
    node: Node,
    target: Node | null = null,
    success: move_event["success"] = null,
    fail: move_event["fail"] = null,
    type = 0,
    move: move_event["move"] = null,
  ): string {
    log.log("注册移动");
    const rec: move_event = {
      event_type: TouchKind.move,
      touch_id: -1,
      event_id: makeEventId(),
      node,
      target,
      type,
      success,
      fail,
      move,
      on_touch_fun: (e) => this.dragStart(node, e),
      move_touch_fun: (e) => this.dragMove(node, e),
      up_touch_fun: (e) => this.dragEnd(node, e),
    };
    node.on(TOUCH_START, rec.on_touch_fun);
    node.on(TOUCH_MOVE, rec.move_touch_fun);
    node.on(TOUCH_END, rec.up_touch_fun);
    node.on(TOUCH_CANCEL, rec.up_touch_fun);
    this.touch_node.push(rec);
    return rec.event_id;
  }

  on_touch_node(
    node: Node,
    on: tap_event["on_fun"] = null,
    up: tap_event["up_fun"] = null,
    dir_bool = true,
  ): string {
    const rec: tap_event = {
      event_type: TouchKind.touch,
      touch_id: -1,
      event_id: makeEventId(),
      node,
      on_fun: on,
      up_fun: up,
      dir_bool,
      touch_pos: null,
      on_touch_fun: (e) => this.tapStart(node, e),
      up_touch_fun: (e) => this.tapEnd(node, e),
    };
    node.on(TOUCH_START, rec.on_touch_fun);
    node.on(TOUCH_END, rec.up_touch_fun);
    node.on(TOUCH_CANCEL, rec.up_touch_fun);
    this.touch_node.push(rec);
    return rec.event_id;
  }

  off_node(node: Node): void {
    for (let i = this.touch_node.length - 1; i >= 0; i--) {
      if (this.touch_node[i].node === node) this.removeAt(i);
    }
  }

  off_all_node(): void {
    while (this.touch_node.length > 0) this.off_node(this.touch_node[0].node);
  }

  destroy_event_by_id(id: string): void {
    log.log("删除指定id的事件", id);
    const i = this.touch_node.findIndex((r) => r.event_id === id);
    if (i >= 0) this.removeAt(i);
  }

  // ---- drag ----

  private dragStart(node: Node, e: EventTouch): void {
    const rec = this.first(node, TouchKind.move);
    if (rec && rec.touch_id === -1) rec.touch_id = e.getID();
  }

  private dragMove(node: Node, e: EventTouch): void {
    const rec = this.first(node, TouchKind.move);
    if (!rec || rec.touch_id !== e.getID()) return;
    const moved = movedNode(rec.node);
    const parent = moved.parent;
    if (parent) {
      const p = parent.convertToNodeSpaceAR(e.getLocation());
      if (rec.type === 0) moved.setPosition(p.x, p.y);
      else if (rec.type === 1) moved.y = p.y;
      else if (rec.type === 2) moved.x = p.x;
    }
    // Indexed on purpose: a callback that removes records shortens the list under this loop.
    const list = this.touch_node;
    for (let i = 0; i < list.length; i++) {
      const r = list[i];
      if (r.event_type !== TouchKind.move || r.node !== node) continue;
      if (!r.node.isValid || !r.target?.isValid) continue;
      r.move?.(e, r);
    }
  }

  private dragEnd(node: Node, e: EventTouch): void {
    const rec = this.first(node, TouchKind.move);
    if (!rec || rec.touch_id !== e.getID()) return;
    const moved = movedNode(rec.node);
    rec.touch_id = -1;

    if (rec.node.name === "dingHaiShenZhen") {
      const s = e.getStartLocation();
      const p = e.getPreviousLocation();
      const swiped = (p.y - s.y < 5 && Math.abs(s.x - p.x) > 20) || s.y > p.y;
      if (swiped || !rec.target) rec.success?.(rec);
      return;
    }
    if (rec.node.name === "tu" && rec.node.opacity === 0) {
      rec.fail?.(rec);
      return;
    }

    const list = this.touch_node;
    for (let i = 0; i < list.length; i++) {
      const r = list[i];
      if (r.event_type !== TouchKind.move || r.node !== node) continue;
      if (!r.target) {
        r.success?.(r);
        continue;
      }
      if (!r.node.isValid || !r.target.isValid || !r.target.active) continue;
      if (dropHits(moved, r.target)) r.success?.(r);
      else r.fail?.(r);
    }
  }

  // ---- tap ----

  private tapStart(node: Node, e: EventTouch): void {
    const rec = this.first(node, TouchKind.touch);
    if (!rec || rec.touch_id !== -1) return;
    rec.touch_id = e.getID();
    const list = this.touch_node;
    for (let i = 0; i < list.length; i++) {
      const r = list[i];
      if (r.event_type !== TouchKind.touch || r.node !== node) continue;
      r.touch_pos = e.getLocation();
      r.on_fun?.(e);
    }
  }

  private tapEnd(node: Node, e: EventTouch): void {
    const rec = this.first(node, TouchKind.touch);
    if (!rec || rec.touch_id !== e.getID()) return;
    rec.touch_id = -1;
    const at = e.getLocation();
    const list = this.touch_node;
    for (let i = 0; i < list.length; i++) {
      const r = list[i];
      if (r.event_type !== TouchKind.touch || r.node !== node || !r.up_fun) continue;
      const near = r.touch_pos !== null && distance(at, r.touch_pos) < TAP_SLOP;
      if (near || !r.dir_bool) r.up_fun(e);
    }
  }

  // ---- records ----

  private first(node: Node, kind: TouchKind.move): move_event | undefined;
  private first(node: Node, kind: TouchKind.touch): tap_event | undefined;
  private first(node: Node, kind: TouchKind): TouchRecord | undefined {
    return this.touch_node.find((r) => r.node === node && r.event_type === kind);
  }

  private removeAt(i: number): void {
    const [rec] = this.touch_node.splice(i, 1);
    const n = rec.node;
    n.off(TOUCH_START, rec.on_touch_fun);
    if (rec.event_type === TouchKind.move) n.off(TOUCH_MOVE, rec.move_touch_fun);
    n.off(TOUCH_END, rec.up_touch_fun);
    n.off(TOUCH_CANCEL, rec.up_touch_fun);
  }
}

export const game_util = new GameUtil();

function makeEventId(): string {
  return `${Math.floor(sys.now())} ${Math.floor(Math.random() * 100000)}`;
}

function movedNode(node: Node): Node {
  return PARENT_HANDLES.includes(node.name) && node.parent ? node.parent : node;
}

function distance(a: Vec2, b: Vec2): number {
  return Math.hypot(a.x - b.x, a.y - b.y);
}

/**
 * Whether the moved node's origin lies in the target's box. The half sizes use the scales of the
 * target and its ancestors below "Canvas"; the anchor shift uses the unscaled size.
 */
function dropHits(moved: Node, target: Node): boolean {
  let sx = target.scaleX;
  let sy = target.scaleY;
  let p = target.parent;
  for (let n = 0; p && p.name !== "Canvas" && n < MAX_SCALE_WALK; n++, p = p.parent) {
    sx *= p.scaleX;
    sy *= p.scaleY;
  }
  const c = moved.convertToWorldSpaceAR({ x: 0, y: 0 });
  const u = target.convertToWorldSpaceAR({ x: 0, y: 0 });
  const w = target.width;
  const h = target.height;
  const cx = u.x + (0.5 - target.anchorX) * w;
  const cy = u.y + (0.5 - target.anchorY) * h;
  return (
    c.x >= cx - (w / 2) * sx &&
    c.x <= cx + (w / 2) * sx &&
    c.y >= cy - (h / 2) * sy &&
    c.y <= cy + (h / 2) * sy
  );
}
