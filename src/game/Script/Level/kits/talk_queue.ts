// Voiced lines that play strictly one after another, oldest first; a line never cuts another. The
// level keeps the queue (`paidui`, `duihua_bool`, `talk_ren`, `talk_node`) and its own `talk_any`,
// `start_talk` and `finish`, which call in here; the kit calls `start_talk` and `finish` back
// through the level, so a level's overrides apply. At a line's end `finish` (and with it the next
// line's start) runs before the line's callback.
//
//   talk_any(text, clip, cb) { queue_line(this, SUBTITLE_QUEUE, { string: text, name: clip, node: null, callback: cb ?? null }); }
//   start_talk() { start_queued_line(this, SUBTITLE_QUEUE); }
//   finish() { finish_queued_line(this, SUBTITLE_QUEUE); }
import { audioEngine, Skeleton, type Component, type Node } from "../../../../engine";
import { hide_line, play_voice_line, show_line } from "./voice_line";

export interface TalkEntry {
  /** The text shown. */
  string: string;
  /** The clip. */
  name: string;
  /** The speaker (speaker form). */
  node: Node | null;
  callback: (() => void) | null;
}

export interface TalkQueueLevel extends Component {
  paidui: TalkEntry[];
  duihua_bool: boolean;
  levelBundle: string;
  /** The speaker whose bubble showed the last line (speaker form). */
  talk_ren?: Node | null;
  /** The one subtitle node (subtitle forms). */
  talk_node?: Node | null;
  start_talk(): void;
  finish(): void;
}

export interface TalkQueueForm<L extends TalkQueueLevel = TalkQueueLevel> {
  /**
   * "subtitle": every line shows in the level's `talk_node` and nothing is stopped; "speaker": a
   * line shows in its speaker's "duihua", and all audio (music too) stops at an idle start and at
   * every `finish`.
   */
  kind: "subtitle" | "speaker";
  /** A level's additions once the line shows. */
  started?(level: L, entry: TalkEntry): void;
  /** A level's additions at `finish`, with the speaker of the line that ended. */
  finished?(level: L, speaker: Node | null): void;
  /** Whether `finish` leaves the speaker's bubble up. */
  keep_bubble?(level: L): boolean;
}

/** A subtitle bar (the level node's child "talk_node") or one subtitle node: nothing stops. */
export const SUBTITLE_QUEUE: TalkQueueForm = { kind: "subtitle" };

/** Lines in the speakers' own bubbles; every line's start and end silences all audio. */
export const SPEAKER_QUEUE: TalkQueueForm = { kind: "speaker" };

/** The speaker form whose opening bubble stays up until the player's first touch. */
export const FIRST_TOUCH_QUEUE: TalkQueueForm<TalkQueueLevel & { is_first_touch: boolean }> = {
  kind: "speaker",
  keep_bubble: (level) => level.is_first_touch,
};

/** The speaker's skeleton child "spine" talks while its line plays and idles after it. */
export function spine_queue<L extends TalkQueueLevel>(
  talking: (level: L, speaker: Node) => string,
  idle: (level: L, speaker: Node) => string,
): TalkQueueForm<L> {
  return {
    kind: "speaker",
    started: (level, entry) => {
      if (entry.node)
        loop_from_setup(entry.node.getChildByName("spine"), talking(level, entry.node));
    },
    finished: (level, speaker) => {
      if (speaker) loop_from_setup(speaker.getChildByName("spine"), idle(level, speaker));
    },
  };
}

/**
 * One character (a skeleton node speaking its own lines) reacts: `hit` once when its line
 * `hit_text` starts, `idle` looping after each of its lines.
 */
export function reacting_queue(
  name: string,
  hit_text: string,
  hit: string,
  idle: string,
): TalkQueueForm {
  const character = (speaker: Node | null): Node | null =>
    speaker?.name === name ? speaker : null;
  return {
    kind: "speaker",
    started: (_level, entry) => {
      if (entry.string !== hit_text) return;
      const sk = character(entry.node)?.getComponent(Skeleton);
      if (!sk) return;
      sk.clearTracks();
      sk.setToSetupPose();
      sk.setAnimation(0, hit, false);
    },
    finished: (_level, speaker) => {
      character(speaker)?.getComponent(Skeleton)?.setAnimation(0, idle, true);
    },
  };
}

/** Queues a line; with no line current it starts at once (the speaker form silences all first). */
export function queue_line<L extends TalkQueueLevel>(
  level: L,
  form: TalkQueueForm<L>,
  entry: TalkEntry,
): void {
  level.paidui.push(entry);
  if (level.duihua_bool) return;
  if (form.kind === "speaker") audioEngine.stopAll();
  level.start_talk();
}

/** Shows and voices the line at the head of the queue, if any. */
export function start_queued_line<L extends TalkQueueLevel>(
  level: L,
  form: TalkQueueForm<L>,
): void {
  const entry = level.paidui.shift();
  if (!entry) return;
  level.duihua_bool = true;
  if (form.kind === "speaker") {
    hide_line(level.talk_ren?.getChildByName("duihua"));
    level.talk_ren = entry.node;
    show_line(entry.node?.getChildByName("duihua") ?? null, entry.string, entry.node, "duihua");
  } else {
    show_line(level.talk_node ?? null, entry.string, level.node, "talk_node");
  }
  form.started?.(level, entry);
  play_voice_line(level, {
    bundle: level.levelBundle,
    clip: entry.name,
    end: () => {
      level.finish();
      entry.callback?.();
    },
  });
}

/** Ends the current line and starts the next. */
export function finish_queued_line<L extends TalkQueueLevel>(
  level: L,
  form: TalkQueueForm<L>,
): void {
  if (form.kind === "speaker") {
    audioEngine.stopAll();
    if (!form.keep_bubble?.(level)) hide_line(level.talk_ren?.getChildByName("duihua"));
    form.finished?.(level, level.talk_ren ?? null);
  } else {
    hide_line(level.talk_node);
  }
  level.duihua_bool = false;
  level.start_talk();
}

function loop_from_setup(node: Node | null, animation: string): void {
  const sk = node?.getComponent(Skeleton);
  if (!sk) return;
  sk.clearTracks();
  sk.setToSetupPose();
  sk.setAnimation(0, animation, true);
}
