// The full-screen narration of the story levels: the screen is emptied and given one unseen child
// per line, a picture "叙述字/<line>" of the level's bundle (or a label of the line), then shown.
// The lines are revealed one by one by the level.
import { Label, Node, Sprite } from "../../../engine";
import App from "../../logo/App";

const NARRATION_FONT = 40;

export interface NarrationLevel {
  quan_ping_node: Node | null;
  levelBundle: string;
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
