// The game's components that the hint dialogs of view/ carry (two-step, find-items, answer-picture
// and picture hints). Importing them only makes sure they are registered before the prefabs are read.
import "../../../src/game/Script/View/View/GameTipView";
import "../../../src/game/Script/View/View/GamezhaowutipView";
import "../../../src/game/Script/View/View/NewGameTipView";
import "../../../src/game/Script/View/View/GameBtnTipView";
