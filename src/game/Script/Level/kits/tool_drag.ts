// A tool dragged onto a scene object: registered through the level's `move_` (the touch
// registry's drag, the tool going back to its start after every release), the object's picture
// swapped, "正确" played, a line voiced through the level's `speak`, and a step recorded. The
// level's `tuozhuai`, `finish_item` and `test_item` are calls into these functions with its own
// argument list; its own `move_` and `speak` are the ones used.
//
// The token form (`token` in the drop): a pile of tokens, each registered onto every target;
// the key is the target's name as given at registration (a later rename keeps it), held in
// `wu_ping_arr`; every drop starts the countdown; a hit changes the target's look and hands the
// key to the level's `finish_item`, which sounds "正确" through `finish_key`.
import { log, timers, type Node } from "../../../../engine";
import App from "../../../logo/App";
import { EventKey } from "../../Common/KEY";
import { start_timer_once } from "./drag_kit";

/** The tool is destroyed this long after its accepted drop (it shows back at its start meanwhile). */
const TOOL_DESTROY_DELAY = 10;
/** The plain win comes this long after the last step. */
const STEP_WIN_DELAY = 1;

export interface ToolDragLevel {
  is_game_over: boolean;
  is_can_choose_number: number;
  wu_ping_arr: string[];
  finish_item_arr: string[];
  item(name: string): Node | null;
  move_(
    node: Node | string,
    target?: Node | string | null,
    onHit?: () => void,
    onMiss?: () => void,
    once?: boolean,
  ): string | null;
  off(node: Node | string): void;
  sprite_(node: Node | string, picture: string): void;
  speak(speaker: Node | string, clip: string, callback?: () => void): void;
  finish_item(key: string): void;
  test_item(): void;
  scheduleOnce(callback: () => void, delay?: number): void;
}

export interface ToolDrop {
  /** The picture the target takes, or none. */
  texture?: string | null;
  /** Who voices the line; none records the step at once, without a line. */
  speaker?: Node | string | null;
  onHit?: (() => void) | null;
  afterLine?: (() => void) | null;
  /** The step key: the target's name and the tool's ("target_tool"), or the target's alone (the token form ignores it). */
  key: "target_tool" | "target";
  /** The countdown is started before the target is recorded. */
  timerFirst?: boolean;
  /** The level's refusal of this drop (its own line, the tool back); true stops it. */
  refuse?: (target: Node) => boolean;
  /** The token form. */
  token?: TokenDrop;
}

export interface TokenDrop {
  /** In place of a picture: the target shown at full opacity, or hidden. */
  reveal?: "show" | "hide";
  /** After the target's look changes, before its key is recorded. */
  done?: (() => void) | null;
}

/** Registers the tool for one target; answers the registry id. */
export function tuozhuai(
  level: ToolDragLevel,
  tool: Node,
  target: Node | string,
  drop: ToolDrop,
): string | null {
  const to = typeof target === "string" ? level.item(target) : target;
  if (!to) {
    log.error("tuozhuai: 找不到目标", target);
    return null;
  }
  const token = drop.token;
  const key = typeof target === "string" ? target : to.name;
  return level.move_(
    tool,
    to,
    () =>
      token ? token_hit(level, tool, to, key, drop.texture, token) : hit(level, tool, to, drop),
    () => start_timer_once(),
    false,
  );
}

function token_hit(
  level: ToolDragLevel,
  tool: Node,
  target: Node,
  key: string,
  texture: string | null | undefined,
  token: TokenDrop,
): void {
  start_timer_once();
  if (level.wu_ping_arr.includes(key)) {
    log.log("相同情况", key);
    return;
  }
  use_up(level, tool);
  if (texture) level.sprite_(target, texture);
  if (token.reveal === "show") target.opacity = 255;
  else if (token.reveal === "hide") target.active = false;
  token.done?.();
  level.finish_item(key);
}

/** The token's drags and taps go, and the token 10 ms later (it shows back at its start meanwhile). */
function use_up(level: ToolDragLevel, tool: Node): void {
  level.off(tool);
  timers.setTimeout(() => {
    if (tool.isValid) tool.destroy();
  }, TOOL_DESTROY_DELAY);
}

/** The token form's record of a key, with its sound. */
export function finish_key(level: ToolDragLevel, key: string): void {
  level.wu_ping_arr.push(key);
  void App.SoundManager.playEffectByBundle(App.GlobalDataManager.userData.currLevelStr, "正确");
}

function hit(level: ToolDragLevel, tool: Node, target: Node, drop: ToolDrop): void {
  const name = target.name;
  if (level.finish_item_arr.includes(name)) {
    log.log("已经完成过", name);
    return;
  }
  if (drop.timerFirst) start_timer_once();
  if (drop.refuse?.(target)) return;
  level.finish_item_arr.push(name);
  start_timer_once();
  use_up(level, tool);
  if (drop.texture) level.sprite_(target, drop.texture);
  drop.onHit?.();
  void App.SoundManager.playEffectByBundle(App.GlobalDataManager.userData.currLevelStr, "正确");
  const key = drop.key === "target_tool" ? `${name}_${tool.name}` : name;
  const done = () => {
    level.is_game_over = false;
    drop.afterLine?.();
    level.finish_item(key);
  };
  if (!drop.speaker) {
    drop.afterLine?.();
    level.finish_item(key);
    return;
  }
  level.is_game_over = true;
  level.speak(drop.speaker, key, done);
}

export function finish_item(level: ToolDragLevel, key: string): void {
  level.wu_ping_arr.push(key);
  level.test_item();
}

/** The plain win test: enough steps end the level, and the win comes 1 s later with the music stopped. */
export function test_item(level: ToolDragLevel): void {
  if (level.wu_ping_arr.length < level.is_can_choose_number) return;
  level.is_game_over = true;
  level.scheduleOnce(() => {
    App.SoundManager.stopMusic();
    App.EventManager.emitEvent(EventKey.gameResult, 1);
  }, STEP_WIN_DELAY);
}
