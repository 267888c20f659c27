// The level's side of the step hints: every finished step's key goes into `wu_ping_arr` once, and
// the hint state is reset so that the next hint costs a new video and names the next open step.
// The host ("GameScene" on the level node's grandparent) then redraws its hint button.
import type { Component } from "../../../../engine";
import App from "../../../logo/App";
import { EventKey } from "../../Common/KEY";

/** A test of `finish_item` that passes emits the win this much later, in seconds. */
const TEST_ITEM_DELAY = 1;

interface TipButtonHost {
  show_tip_btn(): void;
}

export interface StepLevel extends Component {
  wu_ping_arr: string[];
}

/** The running level host, when the level runs under one. */
export function tip_host(level: Component): TipButtonHost | null {
  const host = level.node.parent?.parent?.getComponent(
    "GameScene",
  ) as unknown as Partial<TipButtonHost> | null;
  return typeof host?.show_tip_btn === "function" ? (host as TipButtonHost) : null;
}

/** The next hint is a text again, behind a new video; the host redraws its button. */
export function reset_hint(level: Component): void {
  const run = App.GameDataManager;
  run.answer_type = 1;
  run.hua_zhong_zhao_wu_answer = null;
  run.hua_zhong_zhao_wu_tip = false;
  tip_host(level)?.show_tip_btn();
}

/** What a step level sets at load: the answer buttons hidden, and with `reset` a fresh hint state. */
export function step_level_load(reset: boolean): void {
  const run = App.GameDataManager;
  run.hide_answer_btn_2 = true;
  if (!reset) return;
  run.answer_type = 1;
  run.hua_zhong_zhao_wu_answer = null;
  run.hua_zhong_zhao_wu_tip = false;
}

/** Appends a step not yet held and resets the hint; a held step changes nothing. */
export function task_finish(level: StepLevel, key: string): void {
  if (level.wu_ping_arr.includes(key)) return;
  level.wu_ping_arr.push(key);
  reset_hint(level);
}

/** Appends the step once; while fewer than `n` are held, resets the hint (a held key too). */
export function next_tips(level: StepLevel, key: string, n: number): void {
  if (!level.wu_ping_arr.includes(key)) level.wu_ping_arr.push(key);
  if (level.wu_ping_arr.length < n) reset_hint(level);
}

export interface FinishItemLevel extends StepLevel {
  is_can_choose_number: number;
  is_game_over: boolean;
}

/**
 * `finish_item` of the step levels: the step appended once, and the hint reset while fewer than
 * `is_can_choose_number` are held. With `test_item` (the form that also wins) the sequence lock is
 * cleared first and the win follows 1 s after the last step.
 */
export function finish_item(level: FinishItemLevel, key: string, test_item = false): void {
  if (test_item) level.is_game_over = false;
  if (!level.wu_ping_arr.includes(key)) level.wu_ping_arr.push(key);
  if (level.wu_ping_arr.length < level.is_can_choose_number) reset_hint(level);
  if (test_item && level.wu_ping_arr.length >= level.is_can_choose_number)
    level.scheduleOnce(() => App.EventManager.emitEvent(EventKey.gameResult, 1), TEST_ITEM_DELAY);
}
