// The host's hint button as a player presses it in a level walkthrough: what the item-hint
// dialog shows, and the answer-picture dialog bought through its tip and answer steps.
import type { Node } from "../../src/engine/Node";
import App from "../../src/game/logo/App";
import GameTipView from "../../src/game/Script/View/View/GameTipView";
import type NewGameTipView from "../../src/game/Script/View/View/NewGameTipView";
import type GameScene from "../../src/game/Script/View/Scene/GameScene";
import type { Harness } from "./harness";

const TIP_BUTTON = "Canvas/ui_scene/GameScene/ui/btn_tip";

/** Presses the hint button; the item-hint dialog's hint text and whether its answer button shows. */
export async function itemHintShown(h: Harness, host: GameScene): Promise<[string, boolean]> {
  h.touch.tap(host.btn_tip!);
  await h.settle();
  h.advance(100);
  await h.settle();
  const view = App.UIManager.viewList
    .get("GamezhaowutipView")!
    .getComponent("GamezhaowutipView") as unknown as {
    answer: { string: string };
    show_answer_btn2: Node | null;
  };
  return [view.answer.string, view.show_answer_btn2?.active === true];
}

/** The answer-picture dialog now open, by the hint button. */
export function answerPictureView(): NewGameTipView {
  return App.UIManager.viewList
    .get("NewGameTipView")!
    .getComponent("NewGameTipView") as NewGameTipView;
}

/** Presses the hint button, then buys the tip and the answer, reopening the dialog after each. */
export async function buyAnswerPicture(h: Harness): Promise<NewGameTipView> {
  const press = async () => {
    h.touch.tap(TIP_BUTTON);
    await h.settle();
    h.frames(1);
  };
  await press();
  for (const button of ["btn_tip", "btn_answer"] as const) {
    h.touch.tap(answerPictureView()[button]!.node);
    await h.settle();
    for (const node of [...App.UIManager.viewList.values()])
      if (node) await App.UIManager.hideView(node);
    await press();
    await h.settle();
  }
  return answerPictureView();
}

/** Presses the hint button and buys the plain hint dialog's tip, then its answer; the dialog. */
export async function buyPlainAnswer(h: Harness, host: GameScene): Promise<GameTipView> {
  h.touch.tap(host.node.getChildByPath("ui/btn_tip")!);
  await h.settle();
  h.advance(500);
  await h.settle();
  const view = App.UIManager.viewList.get("GameTipView")!.getComponent(GameTipView)!;
  view.onBtnTip1();
  await h.settle();
  h.advance(3000);
  await h.settle();
  view.onBtnTip2();
  await h.settle();
  h.advance(1000);
  await h.settle();
  return view;
}
