// The game's own components that the widget prefabs of common/ and the loading screens of view/
// carry. They belong to the game, not to this bundle: importing them only makes sure they are
// registered before the prefabs are read.
import "../../../src/game/Script/View/Common/Toask";
import "../../../src/game/Script/View/Common/TipItem";
import "../../../src/game/Script/View/Common/TouchEffect";
import "../../../src/game/Script/View/View/LoadWaitView";
import "../../../src/game/Script/View/View/Loading";
