// The full-screen narration of the story levels: the screen is emptied and given one unseen child
// per line, a picture "叙述字/<line>" of the level's bundle (or a label of the line), then shown;
// the lines are then revealed one at a time, each while its voiced clip plays.
import { Label, Node, Sprite, tween, type Component } from "../../../engine";
import App from "../../logo/App";

const NARRATION_FONT = 40;
const LINE_FADE = 0.15;

export interface NarrationLevel {
  quan_ping_node: Node | null;
  levelBundle: string;
}

export interface RevealLevel extends NarrationLevel, Component {
  /** The next line to reveal. */
  show_index: number;
}

export function show_wenben_node(
  level: NarrationLevel,
  lines: readonly string[],
  useText = false,
): void {
  const screen = level.quan_ping_node;
  if (!screen) return;
  screen.destroyAllChildren();
  for (const line of lines) {
    const node = new Node(line);
    node.opacity = 0;
    if (useText) {
      const label = node.addComponent(Label);
      label.fontSize = NARRATION_FONT;
      label.string = line;
    } else {
      const sprite = node.addComponent(Sprite);
      void App.LoaderManager.getTextureByBundle(level.levelBundle, "叙述字/" + line).then(
        (frame) => {
          if (sprite.node?.isValid) sprite.spriteFrame = frame;
        },
      );
    }
    screen.addChild(node);
  }
  screen.active = true;
}

/** The line at `show_index` fades in while its clip plays; at the clip's end the index moves on. */
export function play_jiewei(level: RevealLevel, key: string, followUp: () => void): void {
  const line = level.quan_ping_node?.children[level.show_index];
  if (line) tween(line).to(LINE_FADE, { opacity: 255 }).start();
  void App.LoaderManager.getSoundByBundle(level.levelBundle, key, () => {}).then((clip) => {
    if (!level.isValid) return;
    void App.SoundManager.playEffect(clip);
    level.scheduleOnce(() => {
      level.show_index++;
      followUp();
    }, clip.duration);
  });
}
