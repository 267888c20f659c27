// `speak` in the level's subtitle bar (its child "talk_node"): the subtitle shows the line's text
// from `yuyin`, the clip plays as a tracked effect of the current level's bundle, and its natural
// end hides the subtitle and runs the callback. A clip that does not play (in neither bundle,
// effects off, or a clip of that name still playing) keeps the subtitle 2 s instead. Lines do not
// cut each other: each end hides the shared subtitle and runs its own callback.
import type { Component, Node } from "../../../../engine";
import App from "../../../logo/App";
import { hide_line, MISSING_CLIP_WAIT, show_line } from "./voice_line";

export interface SubtitleSpeakLevel extends Component {
  talk_node: Node | null;
  yuyin: Record<string, string>;
}

export function speak_subtitle(
  level: SubtitleSpeakLevel,
  clip: string,
  callback?: (() => void) | null,
): void {
  show_line(
    level.talk_node,
    Object.hasOwn(level.yuyin, clip) ? level.yuyin[clip] : "",
    level.node,
    "talk_node",
  );
  const end = (): void => {
    if (!level.isValid) return;
    hide_line(level.talk_node);
    callback?.();
  };
  const wait = (): void => {
    if (level.isValid) level.scheduleOnce(end, MISSING_CLIP_WAIT);
  };
  const sound = App.SoundManager;
  // The service refuses these without a sign; the line then waits as for a missing clip.
  if (!clip || !sound.getEffectSwitch() || sound.effect_list.has(clip)) {
    wait();
    return;
  }
  const bundle = App.GlobalDataManager.userData.currLevelStr;
  sound.playEffectByBundle(bundle, clip, false, end).catch(wait);
}
