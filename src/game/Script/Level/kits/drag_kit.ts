// The level drag kit: pick a node of the picture up, let it follow the finger, drop it on an area
// of the level's choosing, and put it back. Levels on three templates carry it, so it is a set of
// functions that take the level; the level's members of the same names are one-line calls into
// them. Every call the kit makes to such a member goes through the level, so a level's override
// (its own `revert_chosse_wu`, `hide_view_node`, ...) is the one that runs. The kit keeps no
// state: the drag record lives on the level (`chosse_wu`, `chosse_index`, `chosse_wu_pos`).
//
// Also here: the drop tests the levels use, the old-to-new swap drop, a double-tap counter and a
// single-move swipe test.
import {
  EventTouch,
  Node,
  TOUCH_CANCEL,
  TOUCH_END,
  TOUCH_MOVE,
  TOUCH_START,
  Vec2,
  type Component,
} from "../../../../engine";
import App from "../../../logo/App";
import { EventKey } from "../../Common/KEY";

type Handler = (e: EventTouch) => void;

/** The drag record on the level. */
export interface DragRecord {
  /** The picture; a lifted node is raised above every one of its children. */
  nd_bgNode: Node | null;
  is_game_over: boolean;
  is_item_touch: boolean;
  chosse_wu: Node | null;
  chosse_index: number;
  chosse_wu_pos: Vec2 | null;
}

/** The hooks `touch_on` routes a node's touches to. */
export interface DragHooks {
  touch_start(e: EventTouch): void;
  touch_move(e: EventTouch): void;
  touch_end(e: EventTouch): void;
}

/** A carrier of the whole cycle: the record, the hooks and the members the drop calls. */
export interface DragLevel extends DragRecord, DragHooks {
  jude_node_contains(area: Node, node: Node): boolean;
  revert_chosse_wu(): void;
  reset_chosse_wu(): void;
}

/** A carrier that also keeps the node's parent and scale from before the drag. */
export interface ReparentLevel extends DragRecord {
  chosse_wu_parent: Node | null;
  chosse_wu_scale: number;
}

/** A carrier with a pop-up that a pick-up closes instead (`view_popup`). */
interface PopupLevel {
  is_show_tanchaung?: boolean;
  view_node?: Node | null;
  hide_view_node(): void;
}

// ---- registration ----

/**
 * Routes the node's touches to the level's hooks: start, move, and end and cancel both to
 * `touch_end` (or the level's own end hook, e.g. a single-tool `touch_up`).
 */
export function touch_on(level: DragHooks, node: Node, end: Handler = level.touch_end): void {
  node.on(TOUCH_START, level.touch_start, level);
  node.on(TOUCH_MOVE, level.touch_move, level);
  node.on(TOUCH_END, end, level);
  node.on(TOUCH_CANCEL, end, level);
}

/** Removes the four registrations of `touch_on`. */
export function touch_off(level: DragHooks, node: Node, end: Handler = level.touch_end): void {
  node.off(TOUCH_START, level.touch_start, level);
  node.off(TOUCH_MOVE, level.touch_move, level);
  node.off(TOUCH_END, end, level);
  node.off(TOUCH_CANCEL, end, level);
}

/** Appends the node to the level's interactive nodes and registers it. */
export function put_event_node_arr(
  level: { event_node_arr: Node[]; touch_on(node: Node): void },
  node: Node,
): void {
  level.event_node_arr.push(node);
  level.touch_on(node);
}

/** Registers every note of a pile, each drawn in its order under the pile. */
export function put_pile_event_nodes(
  level: { event_node_arr: Node[]; touch_on(node: Node): void },
  pile: Node | null,
): void {
  [...(pile?.children ?? [])].forEach((note, i) => {
    note.zIndex = i;
    put_event_node_arr(level, note);
  });
}

/**
 * The set-up of a drag level without a found bar: the cover and the title hidden, and the
 * picture's children drawn in their child order.
 */
export function init_view_without_bar(level: {
  node: Node;
  nd_mask: Node | null;
  nd_bgNode: Node | null;
}): void {
  if (level.nd_mask) level.nd_mask.active = false;
  const title = level.node.getChildByName("title");
  if (title) title.active = false;
  order_by_child_index(level.nd_bgNode);
}

/** Every child gets the draw order of its place among its siblings. */
export function order_by_child_index(parent: Node | null): void {
  // Each assignment re-sorts the children: walk a copy.
  [...(parent?.children ?? [])].forEach((c, i) => (c.zIndex = i));
}

// ---- the drag record ----

/** Makes the node the dragged one: its draw order and position are kept, it is drawn over the picture's items. */
export function set_chosse_wu(level: DragRecord, node: Node): void {
  level.chosse_wu = node;
  level.chosse_index = node.zIndex;
  level.chosse_wu_pos = node.getPosition();
  node.zIndex = level.nd_bgNode?.childrenCount ?? node.zIndex;
}

/** Where a reverted node goes back under another parent: before or after its place is restored. */
export interface RevertParent {
  parent: Node | null;
  last?: boolean;
}

/** Puts the dragged node back at its old position and draw order; a destroyed node is left alone. */
export function revert_chosse_wu(level: DragRecord, back?: RevertParent): void {
  const node = level.chosse_wu;
  if (!node?.isValid) return;
  const reparent = () => {
    if (back?.parent?.isValid && node.parent !== back.parent) node.setParent(back.parent);
  };
  if (back && !back.last) reparent();
  if (level.chosse_index >= 0) node.zIndex = level.chosse_index;
  if (level.chosse_wu_pos) node.setPosition(level.chosse_wu_pos);
  if (back?.last) reparent();
}

export function reset_chosse_wu(level: DragRecord): void {
  level.chosse_index = -1;
  level.chosse_wu = null;
  level.chosse_wu_pos = null;
  level.is_item_touch = false;
}

/** As `revert_chosse_wu`, and the parent and scale the node had when the drag began come back. */
export function reduction_chosse(level: ReparentLevel): void {
  const node = level.chosse_wu;
  if (!node?.isValid) return;
  revert_chosse_wu(level, { parent: level.chosse_wu_parent });
  node.setScale(level.chosse_wu_scale, level.chosse_wu_scale);
}

export function reset_chosse(level: ReparentLevel): void {
  reset_chosse_wu(level);
  level.chosse_wu_parent = null;
  level.chosse_wu_scale = 1;
}

// ---- the drag cycle ----

export interface CycleOptions {
  /** The level's busy lock (`is_close_click`, `is_close_touch`): start, move and end are ignored while it holds. */
  busy?: () => boolean;
  /** A pick-up is also refused while `is_item_touch` is set. */
  refuseWhileItemTouch?: boolean;
  /** An open pop-up is closed by a pick-up, which then stops. */
  closesPopup?: boolean;
  /**
   * Template-based carriers leave `is_item_touch` alone and start the countdown at the first
   * pick-up instead.
   */
  startsTimer?: boolean;
  /**
   * The node rides under another parent while dragged (the picture, the level root), with the
   * origin under the finger at once; its parent and scale are kept in `chosse_wu_parent` and
   * `chosse_wu_scale`, and a fixed draw order may be given.
   */
  lift?: { parent: () => Node | null; zIndex?: number };
}

/** Emits `resumeTimer` the first time the countdown is asked to start. */
export function start_timer_once(): void {
  if (App.GameDataManager.isOpenStartTimer) return;
  App.GameDataManager.isOpenStartTimer = true;
  App.EventManager.emitEvent(EventKey.resumeTimer);
}

function popupOpen(level: Partial<PopupLevel>): boolean {
  return level.is_show_tanchaung === true || level.view_node?.active === true;
}

/** The touch's point in the node's parent's space. */
export function underFinger(node: Node, e: EventTouch): Vec2 {
  return node.parent ? node.parent.convertToNodeSpaceAR(e.getLocation()) : e.getLocation();
}

/**
 * Pick-up on a registered node. Answers whether the touched node is now the dragged one: refused
 * while the level is over, busy or already dragging; an open pop-up closes instead.
 */
export function drag_start(level: DragRecord, e: EventTouch, opts: CycleOptions = {}): boolean {
  if (level.is_game_over || level.chosse_wu || opts.busy?.()) return false;
  if (opts.refuseWhileItemTouch && level.is_item_touch) return false;
  if (opts.closesPopup && popupOpen(level as Partial<PopupLevel>)) {
    (level as unknown as PopupLevel).hide_view_node();
    return false;
  }
  const node = e.currentTarget;
  if (!node) return false;
  if (opts.startsTimer) start_timer_once();
  else level.is_item_touch = true;
  set_chosse_wu(level, node);
  const lift = opts.lift;
  const to = lift?.parent();
  if (lift && to) {
    const held = level as ReparentLevel;
    held.chosse_wu_parent = node.parent;
    held.chosse_wu_scale = node.scaleX;
    node.setParent(to);
    if (lift.zIndex !== undefined) node.zIndex = lift.zIndex;
    node.setPosition(underFinger(node, e));
  }
  return true;
}

/** The held node's origin goes under the finger, whichever registered node the move came from. */
export function drag_move(level: DragRecord, e: EventTouch, opts: CycleOptions = {}): void {
  if (level.is_game_over || opts.busy?.()) return;
  const node = level.chosse_wu;
  if (node?.isValid) node.setPosition(underFinger(node, e));
}

/** A drop area: its test (by default the level's `jude_node_contains`), its gate and what it does. */
export interface DropArea {
  area: Node | null;
  gate?: () => boolean;
  test?: (area: Node, node: Node) => boolean;
  /** "keep": the rule puts the node back and clears the record itself (after an animation, or never when it ends the level). */
  act: (area: Node, node: Node) => void | "keep";
}

export interface DropOptions extends CycleOptions {
  /** The scroll-bar template's levels put the node back only when no area took it. */
  revertOnlyOnMiss?: boolean;
}

/**
 * The drop: the areas are tried in order and the first that passes acts; then the node goes back
 * (`revert_chosse_wu`) and the record is cleared (`reset_chosse_wu`). Answers the area that acted.
 */
export function drag_end(
  level: DragLevel,
  _e: EventTouch,
  areas: readonly DropArea[],
  opts: DropOptions = {},
): Node | null {
  if (level.is_game_over || opts.busy?.()) return null;
  const node = level.chosse_wu;
  if (!node) return null;
  let hit: DropArea | null = null;
  for (const a of areas) {
    if (!a.area) continue;
    const passes = a.test ? a.test(a.area, node) : level.jude_node_contains(a.area, node);
    if (passes && (a.gate?.() ?? true)) {
      hit = a;
      break;
    }
  }
  if (hit?.area && hit.act(hit.area, node) === "keep") return hit.area;
  if (!hit || !opts.revertOnlyOnMiss) level.revert_chosse_wu();
  level.reset_chosse_wu();
  return hit?.area ?? null;
}

/** A row of a level's drop table: the dragged nodes it is for, its area by name, its gate and act. */
export interface DropRow {
  /** The dragged node's name, or a test of it. */
  item: string | ((name: string) => boolean);
  /** The area, looked up by the level's `item`. */
  area: string;
  gate?: () => boolean;
  act: DropArea["act"];
}

/**
 * The drop through a table: the rows for the dragged node, in table order, become the areas of
 * `drag_end`. Answers the area that acted.
 */
export function drag_end_by_rows(
  level: DragLevel & { item(name: string): Node | null },
  e: EventTouch,
  rows: readonly DropRow[],
  opts: DropOptions = {},
): Node | null {
  const name = level.chosse_wu?.name;
  if (name === undefined) return null;
  const areas = rows
    .filter((r) => (typeof r.item === "string" ? r.item === name : r.item(name)))
    .map<DropArea>((r) => ({ area: level.item(r.area), gate: r.gate, act: r.act }));
  return drag_end(level, e, areas, opts);
}

// ---- drop tests ----

/** Form A: the area is shown and its box, in its parent's space, holds the node's position. */
export function contains_shown(area: Node, node: Node): boolean {
  return area.isValid && node.isValid && area.active && contains_origin(area, node);
}

/** Form B: the area's box holds the node's position, shown or not. */
export function contains_origin(area: Node, node: Node): boolean {
  return area.isValid && node.isValid && area.getBoundingBox().contains(node.getPosition());
}

/** Form C: the area is shown and its box holds a point of its parent's space. */
export function contains_point(area: Node, point: { x: number; y: number }): boolean {
  return area.isValid && area.active && area.getBoundingBox().contains(point);
}

/** Form C's caller: the node's screen origin, in the area's parent's space. */
export function origin_in_parent_of(area: Node, node: Node): Vec2 {
  const world = node.getWorldPosition();
  return area.parent ? area.parent.convertToNodeSpaceAR(world) : world;
}

/** Form D: the area's box holds the touch point, taken into the dragged node's parent's space. */
export function touch_point_inside(area: Node, node: Node, e: EventTouch): boolean {
  if (!area.isValid || !node.isValid) return false;
  return area.getBoundingBox().contains(underFinger(node, e));
}

/** Form E: the two screen boxes (active children included) overlap. */
export function screen_boxes_overlap(a: Node, b: Node): boolean {
  return a.isValid && b.isValid && a.getBoundingBoxToWorld().intersects(b.getBoundingBoxToWorld());
}

// Form F, the tool's screen origin in the target's screen box, is the touch registry's own
// (`game_util.on_move_target`); `tool_drag` drops through it.

/**
 * The touch began on the node and its point, in the node's parent's space, is in the node's box;
 * or, given a node in place of the touch, that node's origin lies in the area's box.
 */
export function pos_convert_boundingBox_pos(node: Node, by: EventTouch | Node): boolean {
  if (!node.isValid) return false;
  if (by instanceof EventTouch) {
    if (by.currentTarget !== node) return false;
    return node.getBoundingBox().contains(underFinger(node, by));
  }
  return by.isValid && node.getBoundingBox().contains(origin_in_parent_of(node, by));
}

// ---- the old-to-new swap ----

export interface SwapForm {
  /** What makes the target ready: its "旧" shown, or its "新" hidden. */
  ready: "旧" | "新";
  /** Whose name the find credits, or none. */
  credit: "target" | "dragged";
  /** The level's own answer before the swap; true stops it, the drop counting as handled. */
  refuse?: (target: Node, node: Node) => boolean;
  /** Whether this drop credits a find (default yes). */
  credits?: (target: Node, node: Node) => boolean;
  /** The level's extras after the swap. */
  after?: (target: Node, node: Node) => void;
  /** The taken node stays where it was dropped (it is hidden anyway). */
  stays?: boolean;
}

interface SwapLevel extends DragLevel {
  wu_ping_arr: string[];
  touch_off(node: Node): void;
  play_chosse_effect(position: Vec2 | null | undefined, key: string): void;
}

/**
 * The old-to-new swap drop: when the target is ready and takes the node, the node goes away, the
 * target shows its new look, a find is credited, and the drag ends. Answers whether it acted.
 */
export function jude_contains_success(
  level: SwapLevel,
  target: Node,
  node: Node,
  form: SwapForm,
): boolean {
  if (!target.isValid || !node.isValid) return false;
  const old = target.getChildByName("旧");
  const neu = target.getChildByName("新");
  const ready = form.ready === "旧" ? old?.active === true : neu !== null && !neu.active;
  if (!ready || !level.jude_node_contains(target, node)) return false;
  if (form.refuse?.(target, node)) return true;
  level.touch_off(node);
  node.active = false;
  if (old) old.active = false;
  if (neu) neu.active = true;
  if (form.credits?.(target, node) ?? true) {
    const name = form.credit === "dragged" ? node.name : target.name;
    level.wu_ping_arr.push(name);
    level.play_chosse_effect(new Vec2(0, 0), name);
  }
  form.after?.(target, node);
  if (!form.stays) level.revert_chosse_wu();
  level.reset_chosse_wu();
  return true;
}

// ---- taps and swipes ----

/** A double-tap counter kept by the level: taps counted, and the pending reset. */
export interface TapCounter {
  count: number;
  interval: number;
  reset: (() => void) | null;
}

export function tap_counter(interval: number): TapCounter {
  return { count: 0, interval, reset: null };
}

/**
 * One tap on a double-tap node: the pending reset is cancelled and the tap counted; the second
 * tap within the interval reveals (answers true), a first one schedules the reset.
 */
export function double_tap(level: Component, counter: TapCounter, reveal: () => void): boolean {
  if (counter.count >= 2) return false;
  if (counter.reset) level.unschedule(counter.reset);
  counter.reset = null;
  counter.count++;
  if (counter.count >= 2) {
    reveal();
    return true;
  }
  const reset = () => {
    counter.count = 0;
    counter.reset = null;
  };
  counter.reset = reset;
  level.scheduleOnce(reset, counter.interval);
  return false;
}

export interface SwipeRule {
  axis: "x" | "y";
  /** 1 right or up, -1 left or down. */
  dir: 1 | -1;
  threshold: number;
  /** Past the threshold, or (inclusive) at it. */
  strict: boolean;
  /** The other axis's delta must stay below this, in size. */
  cross?: number;
}

/** A swipe node's touch start: it marks the swipe under way (unless the level is over or busy). */
export function swipe_start(level: DragRecord): void {
  if (!level.is_game_over && !level.is_item_touch) level.is_item_touch = true;
}

/**
 * A swipe node's move: when this one move passes the rule, the node is unregistered, the level's
 * reveal runs and the swipe is over. Answers whether it passed.
 */
export function swipe_move(
  level: DragRecord & { touch_off(node: Node): void },
  e: EventTouch,
  rule: SwipeRule,
  reveal: () => void,
): boolean {
  const node = e.currentTarget;
  if (level.is_game_over || !node || !swipe_passed(e, rule)) return false;
  level.touch_off(node);
  reveal();
  level.is_item_touch = false;
  return true;
}

export function swipe_end(level: DragRecord): void {
  if (!level.is_game_over) level.is_item_touch = false;
}

/** Whether one move event's delta passes the swipe: a slow push of small moves never does. */
export function swipe_passed(e: EventTouch, rule: SwipeRule): boolean {
  const d = e.getDelta();
  const along = (rule.axis === "x" ? d.x : d.y) * rule.dir;
  const across = rule.axis === "x" ? d.y : d.x;
  const far = rule.strict ? along > rule.threshold : along >= rule.threshold;
  return far && (rule.cross === undefined || Math.abs(across) < rule.cross);
}

/** A swipe measured from where its touch began, rather than per move event. */
export interface LongSwipeLevel {
  is_game_over: boolean;
  is_item_touch: boolean;
  /** Where the swiping touch began; a touch that fell short keeps it until the next one. */
  touch_pos: Vec2 | null;
}

export const LONG_SWIPE = 60;

/** Touch start and move only, straight on the node: such a swipe has no end handler. */
export function long_swipe_on(
  level: object,
  node: Node | null,
  start: Handler,
  move: Handler,
): void {
  node?.on(TOUCH_START, start, level);
  node?.on(TOUCH_MOVE, move, level);
}

export function long_swipe_off(
  level: object,
  node: Node | null,
  start: Handler,
  move: Handler,
): void {
  node?.off(TOUCH_START, start, level);
  node?.off(TOUCH_MOVE, move, level);
}

/** Its touch start: the ripple, the countdown on the first touch, the start point kept. */
export function long_swipe_start(level: LongSwipeLevel, e: EventTouch): void {
  if (level.is_game_over || level.is_item_touch) return;
  App.UIManager.showTouchEffect(e.getLocation());
  start_timer_once();
  level.touch_pos = e.getLocation();
}

/**
 * Its move: whether the finger is now at least `len` up (dir 1) or down (dir -1) from the start,
 * whatever its drift sideways; a pass forgets the start.
 */
export function long_swipe_passed(
  level: LongSwipeLevel,
  e: EventTouch,
  dir: 1 | -1,
  len = LONG_SWIPE,
): boolean {
  const from = level.touch_pos;
  if (level.is_game_over || level.is_item_touch || !from) return false;
  // Points come through the screen's scale: 60 on the screen may read 59.999999.
  if ((e.getLocation().y - from.y) * dir + 1e-6 < len) return false;
  level.touch_pos = null;
  return true;
}
