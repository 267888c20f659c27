// Running totals that levels show on a label: staged money with a floating amount, plain money
// totals, counts, weights, a rolling price, a progress bar and a charm value. The level keeps the
// totals and the nodes as its own fields; each function takes the level and changes them.
import {
  Color,
  instantiate,
  Label,
  LabelOutline,
  log,
  Node,
  ProgressBar,
  tween,
  type Component,
  type Prefab,
  type Vec2Like,
} from "../../../../engine";
import App from "../../../logo/App";
import { EventKey } from "../../Common/KEY";

const FLOAT_RISE = 70;
const FLOAT_TIME = 0.5;
const FLOAT_STAY = 0.5;
const MONEY_RED = new Color(255, 0, 0);
const RESULT_DELAY = 1.5;
const KG_END_DELAY = 1;
const TICK = 0.01;

/** The text of a node's label, on the node itself or its child "label". */
function label_of(node: Node | null | undefined): Label | null {
  if (!node) return null;
  return node.getComponent(Label) ?? node.getChildByName("label")?.getComponent(Label) ?? null;
}

function set_text(node: Node | null | undefined, text: string): void {
  const label = label_of(node);
  if (label) label.string = text;
  else if (node) log.error("没有label", node.getPath());
}

/**
 * A label "彩礼" with the text rises 70 from the world position under the root, waits 0.5 s and
 * is destroyed.
 */
export function float_value(
  root: Node,
  worldPos: Vec2Like | null | undefined,
  text: string,
  colour: Color,
  outline = 0,
): Node {
  const float = new Node("彩礼");
  float.color = colour;
  const label = float.addComponent(Label);
  if (outline > 0) float.addComponent(LabelOutline).width = outline;
  label.string = text;
  root.addChild(float);
  if (worldPos) float.setPosition(root.convertToNodeSpaceAR(worldPos));
  tween(float)
    .by(FLOAT_TIME, { y: FLOAT_RISE })
    .delay(FLOAT_STAY)
    .call(() => float.destroy())
    .start();
  return float;
}

// ---- money ----

export interface MoneyLevel extends Component {
  item_money: Record<string, number>;
  now_gold: number;
  need_gold: number;
}

export interface StagedMoneyLevel extends MoneyLevel {
  /** Its child "label" shows the total and its child "pro" is a bar of now / need. */
  caili_node: Node | null;
}

/**
 * The staged money of a sale: a red "+value" rises where the item was, the total grows, the level's
 * stage rule runs once the target is reached, and then the total shows as now/need.
 */
export function get_money_staged<L extends StagedMoneyLevel>(
  level: L,
  name: string,
  worldPos: Vec2Like | null | undefined,
  stage_rule: (level: L) => void,
): void {
  const value = level.item_money[name] ?? 0;
  float_value(level.node, worldPos, "+" + String(Math.trunc(value)), MONEY_RED);
  level.now_gold += value;
  if (level.now_gold >= level.need_gold) stage_rule(level);
  set_text(level.caili_node?.getChildByName("label"), level.now_gold + "/" + level.need_gold);
  const bar = level.caili_node?.getChildByName("pro")?.getComponent(ProgressBar);
  if (bar) bar.progress = level.now_gold / level.need_gold;
}

/**
 * A stage rule over a list of targets: the target moves one step per call, and reaching the last
 * one wins 1.5 s later. `reached` gets each target as it is passed.
 */
export function staged_targets<L extends StagedMoneyLevel>(
  targets: readonly number[],
  reached?: (level: L, target: number) => void,
): (level: L) => void {
  return (level) => {
    const target = level.need_gold;
    const at = targets.indexOf(target);
    reached?.(level, target);
    if (at >= 0 && at + 1 < targets.length) {
      level.need_gold = targets[at + 1];
      return;
    }
    level.scheduleOnce(() => App.EventManager.emitEvent(EventKey.gameResult, 1), RESULT_DELAY);
  };
}

/** Adds the item's amount to the total and shows it. */
export function get_money(
  level: MoneyLevel,
  name: string,
  label: Node | null,
  round = false,
): void {
  level.now_gold += level.item_money[name] ?? 0;
  set_money(level, label, round);
}

/**
 * Shows the total in plain digits. With `round`, a total whose text holds a point is first set to
 * its nearest value with one decimal, so sums of tenths compare exactly with a target.
 */
export function set_money(level: MoneyLevel, label: Node | null, round = false): void {
  if (round && String(level.now_gold).includes("."))
    level.now_gold = Math.round(level.now_gold * 10) / 10;
  set_text(label, String(level.now_gold));
}

// ---- counts ----

export interface CountLevel extends Component {
  now_count: number;
  need_count: number;
  /** Its child "label" shows now/need. */
  mujia_node: Node | null;
  is_game_over: boolean;
}

export function set_count(level: CountLevel): void {
  set_text(level.mujia_node?.getChildByName("label"), level.now_count + "/" + level.need_count);
}

export function update_count(level: CountLevel, value: number): void {
  level.now_count += value;
  set_count(level);
}

/** Exactly the target wins 1.5 s later; a total past it never does. */
export function jude_result(level: CountLevel): void {
  if (level.now_count !== level.need_count) return;
  level.is_game_over = true;
  level.scheduleOnce(() => App.EventManager.emitEvent(EventKey.gameResult, 1), RESULT_DELAY);
}

// ---- weights ----

export interface KgLevel extends Component {
  kg: number;
  kg_label: Node | null;
  /** The floating "-w kg" label. */
  piaozi: Prefab | null;
}

export interface KgForm<L extends KgLevel = KgLevel> {
  target: number;
  /** The weight label's text for the weight still to shed. */
  text(left: number): string;
  /** Where the floating label goes and how it moves. */
  float: "down_from_title" | "up_from_label";
  /** The level's end, 1 s after the target is reached. */
  ended(level: L): void;
}

/** Sheds `w`: the label shows what is left, a floating "-w kg" for w other than 0, the end 1 s after the target. */
export function add_kg<L extends KgLevel>(level: L, form: KgForm<L>, w: number): void {
  const before = level.kg;
  level.kg += w;
  set_text(level.kg_label, form.text(form.target - level.kg));
  if (before < form.target && level.kg >= form.target)
    level.scheduleOnce(() => form.ended(level), KG_END_DELAY);
  if (w === 0 || !level.piaozi || !level.kg_label) return;
  const float = instantiate(level.piaozi);
  set_text(float, "-" + w + "kg");
  if (form.float === "down_from_title") {
    const title = level.node.getChildByName("title");
    if (!title) return;
    title.addChild(float);
    float.setPosition(
      title.convertToNodeSpaceAR(level.kg_label.convertToWorldSpaceAR({ x: 0, y: 0 })),
    );
    tween(float)
      .by(0.5, { y: -100 })
      .call(() => float.destroy())
      .start();
  } else {
    level.kg_label.addChild(float);
    tween(float)
      .by(1, { y: 100 })
      .call(() => float.destroy())
      .start();
  }
}

export interface DelKgLevel extends Component {
  maxKg: number;
  kgLabel: Node | null;
}

/** Takes `w` off `maxKg` (never below 0), shows "超重:" + it + "kg" and a tip; at 0 the win runs. */
export function delKg<L extends DelKgLevel>(level: L, w: number, win: (level: L) => void): void {
  level.maxKg = Math.max(0, level.maxKg - w);
  set_text(level.kgLabel, "超重:" + level.maxKg + "kg");
  App.UIManager.showTips("-" + w + "kg");
  if (level.maxKg === 0) win(level);
}

// ---- the rolling price ----

export interface RollLevel extends Component {
  priceNum: number;
  vec: number;
  /** The label the roll shows on. */
  price: Label | null;
  numAction(): void;
}

export interface RollForm<L extends RollLevel = RollLevel> {
  /** Counting up or down. */
  dir: 1 | -1;
  /** The total the roll runs to. */
  target(level: L): number;
  /** Shown while rolling: the value as the language prints it, or its ceiling. */
  ceil?: boolean;
  /**
   * Each find starts another chain beside a running one; otherwise a find replaces the pending
   * tick and the one chain runs on to the new total.
   */
  chains: boolean;
}

/** One tick of the roll; the next follows 0.01 s later until the total is reached exactly. */
export function num_action<L extends RollLevel>(level: L, form: RollForm<L>): void {
  level.priceNum += form.dir * level.vec;
  if (level.price)
    level.price.string = String(form.ceil ? Math.ceil(level.priceNum) : level.priceNum);
  const target = form.target(level);
  if ((form.dir > 0 && level.priceNum < target) || (form.dir < 0 && level.priceNum > target)) {
    if (form.chains) level.scheduleOnce(() => level.numAction(), TICK);
    else level.scheduleOnce(level.numAction, TICK);
    return;
  }
  level.priceNum = target;
  if (level.price) level.price.string = String(target);
}

/** A find starts the roll (the one-chain form replaces its pending tick). */
export function start_roll<L extends RollLevel>(level: L, form: RollForm<L>): void {
  if (!form.chains) level.unschedule(level.numAction);
  level.numAction();
}

// ---- bars and values ----

export interface ProgressLevel extends Component {
  progress: number;
  target_num: number;
  progress_bar: Node | null;
}

export function update_progress(level: ProgressLevel, amount = 10): void {
  level.progress += amount;
  const bar = level.progress_bar?.getComponent(ProgressBar);
  if (bar) bar.progress = level.progress / level.target_num;
}

export interface CharmLevel extends Component {
  meili_value: number;
  la_meili_value: Node | null;
}

export function update_meili_value(level: CharmLevel, amount = 0, name = ""): void {
  level.meili_value += amount;
  log.log(name, amount);
  set_text(level.la_meili_value, "魅力值：" + level.meili_value);
}
