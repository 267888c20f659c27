// Voiced lines shown at once, each in its speaker's bubble: the standard bubble line cuts the line
// whose clip is playing (`talk_ac`), which loses its bubble and its callback; its relatives are the
// fading bubble, the bubble that never cuts, the direct "duihua" line with an input lock, the
// interrupting subtitle line and the one-shot line that neither waits for nor stops any other.
// The level keeps `talk_ac`, `huidiao` and `talk_node_` (and `talk_ac_id`, `talk_lock` for the
// direct form); its members of the same names call in here.
import {
  audioEngine,
  log,
  tween,
  Tween,
  type AudioClip,
  type Component,
  type Node,
} from "../../../../engine";
import App from "../../../logo/App";
import { hide_line, play_voice_line, show_line, type MissingClip } from "./voice_line";

/** A silent line (no clip) of the silent-lines form lasts this long, in seconds. */
const SILENT_LINE = 1;
const FADE_OUT = 0.5;
const FULL = 255;

export interface BubbleLevel extends Component {
  levelBundle: string;
  /** The clip of the line now playing; set once it has started. */
  talk_ac: AudioClip | null;
  /** The pending end of the line now playing. */
  huidiao: (() => void) | null;
  /** The bubble of the line now playing. */
  talk_node_: Node | null;
  is_game_over: boolean;
}

export interface BubbleForm {
  /** Put before every clip name, such as "配音/". */
  folder?: string;
  /** An empty clip name is a silent line of 1 s that nothing cuts. */
  silent_lines?: boolean;
  /** A clip in neither bundle: the line ends after 2 s ("wait"), or stays up for good ("never"). */
  missing?: MissingClip;
}

export const STANDARD_BUBBLE: BubbleForm = {};
export const VOICE_FOLDER_BUBBLE: BubbleForm = { folder: "配音/" };
export const SILENT_LINES_BUBBLE: BubbleForm = { silent_lines: true };
/** A missing clip leaves the bubble up and ends nothing. */
export const LASTING_BUBBLE: BubbleForm = { missing: "never" };

/** The bubble of a speaker: its child "对话框". */
export function bubble_of(speaker: Node | null): Node | null {
  return speaker?.getChildByName("对话框") ?? null;
}

/** Stops every effect and the pending end of the line now playing, whose callback never runs. */
function cut(level: BubbleLevel): void {
  App.SoundManager.stopAllEffect();
  if (level.huidiao) level.unschedule(level.huidiao);
  level.talk_ac = null;
}

/** Voices the line, which becomes the current one (`talk_ac`, `huidiao`) once its clip starts. */
function voice_current(level: BubbleLevel, form: BubbleForm, clip: string, end: () => void): void {
  play_voice_line(level, {
    bundle: level.levelBundle,
    clip: (form.folder ?? "") + clip,
    missing: form.missing,
    end,
    begun: (audio) => {
      if (!audio) return;
      level.talk_ac = audio;
      level.huidiao = end;
    },
  });
}

/** The standard bubble line: it cuts the line now playing and plays in full. */
export function talk_qipao_any(
  level: BubbleLevel,
  form: BubbleForm,
  speaker: Node,
  text: string,
  clip: string,
  callback?: (() => void) | null,
): void {
  if (level.talk_ac) {
    cut(level);
    hide_line(level.talk_node_);
  }
  const bubble = bubble_of(speaker);
  level.talk_node_ = bubble;
  show_line(bubble, text, speaker, "对话框");
  const end = (): void => {
    hide_line(level.talk_node_);
    level.talk_ac = null;
    level.huidiao = null;
    level.talk_node_ = null;
    callback?.();
  };
  if (form.silent_lines && !clip) {
    level.scheduleOnce(end, SILENT_LINE);
    return;
  }
  voice_current(level, form, clip, end);
}

/**
 * The fading bubble: it stops every effect, shows at full opacity and fades out at its line's end,
 * staying active. Nothing is cancelled, so an earlier line's end fades a later line's bubble.
 */
export function talk_qipao_fade(
  level: BubbleLevel,
  form: BubbleForm,
  speaker: Node,
  text: string,
  clip: string,
): void {
  App.SoundManager.stopAllEffect();
  const bubble = bubble_of(speaker);
  if (bubble) {
    Tween.stopAllByTarget(bubble);
    bubble.opacity = FULL;
  }
  show_line(bubble, text, speaker, "对话框");
  play_voice_line(level, {
    bundle: level.levelBundle,
    clip: (form.folder ?? "") + clip,
    end: () => {
      if (bubble?.isValid) tween(bubble).to(FADE_OUT, { opacity: 0 }).start();
    },
  });
}

/** A bubble line that cuts nothing and is never hidden; its end is kept in `huidiao`. */
export function talk_qipao_any_1(
  level: BubbleLevel,
  speaker: Node,
  text: string,
  clip: string,
  callback?: (() => void) | null,
): void {
  show_line(bubble_of(speaker), text, speaker, "对话框");
  if (!clip) return;
  const end = (): void => {
    callback?.();
  };
  play_voice_line(level, {
    bundle: level.levelBundle,
    clip,
    end,
    begun: () => {
      level.huidiao = end;
    },
  });
}

export interface DirectLevel extends BubbleLevel {
  /** The engine id of `talk_ac`, which a cut stops. */
  talk_ac_id: number;
  /** The line now playing holds `is_game_over`. */
  talk_lock: boolean;
}

/**
 * The direct line in the speaker's "duihua", its clip named by the text. It cuts the line now
 * playing (that clip only; the cut bubble keeps its text); with `lock` the level's input is held
 * until the line's end.
 */
export function talk_direct(
  level: DirectLevel,
  speaker: Node,
  text: string,
  callback?: (() => void) | null,
  lock = false,
): void {
  if (level.talk_ac) {
    log.log("手动关闭音效" + level.talk_ac.name);
    audioEngine.stopEffect(level.talk_ac_id);
    if (level.huidiao) level.unschedule(level.huidiao);
    level.talk_ac = null;
    if (level.talk_lock) level.is_game_over = false;
  }
  level.talk_lock = lock;
  if (lock) level.is_game_over = true;
  const bubble = speaker.getChildByName("duihua");
  show_line(bubble, text, speaker, "duihua");
  const end = (): void => {
    hide_line(bubble);
    if (lock) level.is_game_over = false;
    level.talk_ac = null;
    level.huidiao = null;
    callback?.();
  };
  play_voice_line(level, {
    bundle: level.levelBundle,
    clip: text,
    end,
    begun: (audio, id) => {
      if (!audio) return;
      level.talk_ac = audio;
      level.huidiao = end;
      void Promise.resolve(id).then((n) => {
        if (level.talk_ac === audio) level.talk_ac_id = n ?? -1;
      });
    },
  });
}

export interface SubtitleLevel extends BubbleLevel {
  talk_node: Node | null;
}

/**
 * The interrupting subtitle line: the subtitle shows the new text first, then the clip playing is
 * cut (a bubble line keeps its bubble).
 */
export function talk_subtitle(
  level: SubtitleLevel,
  form: BubbleForm,
  text: string,
  clip: string,
  callback?: (() => void) | null,
): void {
  show_line(level.talk_node, text, level.node, "talk_node");
  if (level.talk_ac) cut(level);
  const end = (): void => {
    level.talk_ac = null;
    hide_line(level.talk_node);
    callback?.();
  };
  voice_current(level, form, clip, end);
}

/**
 * A one-shot line on the bubble `bubble_name` of `owner` (a speaker, or the picture when the bubble
 * is a picture item): shown, voiced, and at its clip's end the bubble's visibility becomes
 * `keep_shown` and the callback runs. Nothing is stopped, cancelled or queued.
 */
export function talk_once(
  level: Component & { levelBundle: string },
  owner: Node | null,
  text: string,
  clip: string,
  callback?: (() => void) | null,
  options: { keep_shown?: boolean; missing?: MissingClip; bubble_name?: string } = {},
): void {
  const name = options.bubble_name ?? "对话框";
  const bubble = owner?.getChildByName(name) ?? null;
  show_line(bubble, text, owner, name);
  play_voice_line(level, {
    bundle: level.levelBundle,
    clip,
    missing: options.missing,
    end: () => {
      if (bubble?.isValid) bubble.active = options.keep_shown ?? false;
      callback?.();
    },
  });
}
