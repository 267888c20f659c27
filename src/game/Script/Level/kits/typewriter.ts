// The typewriter: a line types into its label one more character every 1 / length s, so any line
// takes (length - 1) / length s. Each call runs its own chain of one-shot schedules of the level,
// so a second line typed over a first alternates the two texts until the shorter ends. The
// chains go through the level's `duihuaAction` and `playEffect`, so its overrides apply.
import { Skeleton, tween, type Component, type Label, type Node } from "../../../../engine";
import App from "../../../logo/App";
import { line_label, play_voice_line } from "./voice_line";

const FADE_IN = 0.3;
const VOICE_AFTER = 0.1;

/** Shows the first index + 1 characters; `next` follows after 1 / length s, or `done` at the last. */
function type_step(
  level: Component,
  label: Label | null,
  text: string,
  index: number,
  next: () => void,
  done?: (() => void) | null,
): void {
  if (label) label.string = text.slice(0, index + 1);
  if (index + 1 < text.length) level.scheduleOnce(next, 1 / text.length);
  else done?.();
}

function fade_in_then(node: Node | null | undefined, then: () => void): void {
  if (!node) return;
  tween(node).to(FADE_IN, { opacity: 255 }).delay(VOICE_AFTER).call(then).start();
}

function loop(node: Node | null | undefined, animation: string): void {
  node?.getComponent(Skeleton)?.setAnimation(0, animation, true);
}

// ---- the bubble that fades in and calls back at its voice's end ----

export interface VoicedTypeLevel extends Component {
  levelBundle: string;
  /** The bubble of the current line; its child "label" is typed into. */
  talk_node: Node | null;
  /** The talking head. */
  talk_spine_node: Node | null;
  duihuaAction(text: string, clip: string, index?: number, callback?: (() => void) | null): void;
  playEffect(clip: string, callback?: (() => void) | null): void;
}

/** Types the line; at the start the bubble fades in and its voice starts 0.1 s after the fade. */
export function type_voiced(
  level: VoicedTypeLevel,
  text: string,
  clip: string,
  index = 0,
  callback: (() => void) | null = null,
): void {
  const label = line_label(level.talk_node);
  if (index === 0) {
    if (label) label.string = text;
    fade_in_then(level.talk_node, () => level.playEffect(clip, callback));
  }
  type_step(level, label, text, index, () => level.duihuaAction(text, clip, index + 1, callback));
}

/** The head talks while the clip plays; at its end it idles, the bubble goes clear and the callback runs. */
export function speak_voiced(
  level: VoicedTypeLevel,
  clip: string,
  callback: (() => void) | null = null,
): void {
  loop(level.talk_spine_node, "shuohua");
  play_voice_line(level, {
    bundle: level.levelBundle,
    clip,
    end: () => {
      loop(level.talk_spine_node, "daiji");
      if (level.talk_node?.isValid) level.talk_node.opacity = 0;
      callback?.();
    },
  });
}

// ---- the dealer's bubble: it calls back at the last character ----

export interface DealerTypeLevel extends Component {
  levelBundle: string;
  /** The line's label; its parent is the bubble. */
  duihua: Label | null;
  /** The speaker's skeleton: "shou" while speaking, "bide" after. */
  ren: Skeleton | null;
  duihuaAction(text: string, index?: number, callback?: (() => void) | null): void;
  playEffect(clip: string): void;
}

/**
 * Types the line into an emptied label whose bubble fades in; the voice, named by the text, starts
 * 0.1 s after the fade. The callback runs at the last character.
 */
export function type_dealer(
  level: DealerTypeLevel,
  text: string,
  index = 0,
  callback: (() => void) | null = null,
): void {
  if (index === 0) fade_in_then(level.duihua?.node.parent, () => level.playEffect(text));
  type_plain(level, text, index, callback);
}

/** The dealer speaks: "shou" at once, every effect stopped before and after the load, "bide" at the end; a missing clip leaves "shou". */
export function speak_dealer(level: DealerTypeLevel, clip: string): void {
  level.ren?.setAnimation(0, "shou", true);
  App.SoundManager.stopAllEffect();
  play_voice_line(level, {
    bundle: level.levelBundle,
    clip,
    missing: "never",
    arrived: () => App.SoundManager.stopAllEffect(),
    end: () => level.ren?.setAnimation(0, "bide", true),
  });
}

// ---- the plain typewriter ----

export interface PlainTypeLevel extends Component {
  duihua: Label | null;
  duihuaAction(text: string, index?: number, callback?: (() => void) | null): void;
}

/** Types into an emptied label, no fade and no voice; the callback runs at the last character. */
export function type_plain(
  level: PlainTypeLevel,
  text: string,
  index = 0,
  callback: (() => void) | null = null,
): void {
  const label = level.duihua;
  if (index === 0 && label) label.string = "";
  type_step(
    level,
    label,
    text,
    index,
    () => level.duihuaAction(text, index + 1, callback),
    callback,
  );
}

/** Types into an emptied label as a chain of the level's own schedules, with no hook to override. */
export function type_text(level: Component, label: Label | null, text: string, index = 0): void {
  if (index === 0 && label) label.string = "";
  type_step(level, label, text, index, () => type_text(level, label, text, index + 1));
}
