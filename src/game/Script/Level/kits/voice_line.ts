// The voiced line every talk kit is built on: the clip is asked of the level's bundle (then
// `common`), played on the line's channel, and the line ends after the clip's length as a one-shot
// schedule of the level component, so a destroyed level never runs it. A clip that neither bundle
// holds keeps the line up for `MISSING_CLIP_WAIT` and then ends it the same way, unless the form
// says the line then never ends. A bundle that is not loaded never answers: no end then.
import {
  audioEngine,
  Label,
  log,
  type AudioClip,
  type Component,
  type Node,
} from "../../../../engine";
import App from "../../../logo/App";

/** A line whose clip is nowhere keeps its text this long, in seconds. */
export const MISSING_CLIP_WAIT = 2;

/**
 * How the clip sounds: through the sound service as an effect (silent with effects off, the line
 * still lasts the clip's length), or straight through the engine as a voice, heard anyway.
 */
export type VoiceChannel = "effect" | "engine";

/** A missing clip: the line ends after `MISSING_CLIP_WAIT`, or it never ends. */
export type MissingClip = "wait" | "never";

export interface VoiceLine {
  bundle: string;
  clip: string;
  /** The line's end; scheduled on the level, so `level.unschedule(end)` cancels it. */
  end: () => void;
  channel?: VoiceChannel;
  missing?: MissingClip;
  /** Asked when the clip arrives (and at a miss): false drops the line without an end. */
  current?: () => boolean;
  /** Runs when the clip has arrived, just before it plays. */
  arrived?: (clip: AudioClip) => void;
  /**
   * Runs as the line's time starts: with the clip and its playback id just after it started
   * (an effect's id is a promise, -1 with effects off), or with null at a miss that waits.
   */
  begun?: (clip: AudioClip | null, id: Promise<number> | number | null) => void;
}

/** Plays a voiced line for the level; see `VoiceLine`. */
export function play_voice_line(level: Component, line: VoiceLine): void {
  const current = (): boolean => level.isValid && (line.current?.() ?? true);
  const missing = line.missing ?? "wait";
  App.LoaderManager.getSoundByBundle(line.bundle, line.clip, () => {
    if (missing === "never" || !current()) return;
    line.begun?.(null, null);
    level.scheduleOnce(line.end, MISSING_CLIP_WAIT);
  }).then(
    (clip) => {
      if (!current()) return;
      line.arrived?.(clip);
      const id =
        line.channel === "engine"
          ? audioEngine.play(clip, false, 1)
          : App.SoundManager.playEffect(clip);
      line.begun?.(clip, id);
      level.scheduleOnce(line.end, clip.duration);
    },
    // The loader has logged the fault; the line never ends.
    () => {},
  );
}

/** The label of a bubble or subtitle node's child "label"; a missing one is logged. */
export function line_label(holder: Node | null): Label | null {
  if (!holder) return null;
  const label = holder.getChildByName("label")?.getComponent(Label) ?? null;
  if (!label) log.error("对话框缺少label", holder.getPath());
  return label;
}

/** Shows the bubble or subtitle with the text; a missing node is logged with where it was looked for. */
export function show_line(
  holder: Node | null,
  text: string,
  where?: Node | null,
  name?: string,
): void {
  if (!holder) {
    log.error("找不到对话框", (where?.getPath() ?? "") + "/" + (name ?? ""));
    return;
  }
  holder.active = true;
  const label = line_label(holder);
  if (label) label.string = text;
}

/** Hides the node when it is still there. */
export function hide_line(holder: Node | null | undefined): void {
  if (holder?.isValid) holder.active = false;
}
