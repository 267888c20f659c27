// The game's components that the level dialogs of view/ carry (time-out, exit, failure and win
// screens). Importing them only makes sure they are registered before the prefabs are read.
import "../../../src/game/Script/View/View/AddTimeView";
import "../../../src/game/Script/View/View/GameExitView";
import "../../../src/game/Script/View/View/GameResetView";
import "../../../src/game/Script/View/View/ResultView";
