// The game's own components that the level grid, its tiles and the unlock dialogs carry. Importing
// them only makes sure they are registered before these prefabs are read.
import "../../../src/game/Script/View/View/SelectLevelView";
import "../../../src/game/Script/View/Item/LevelItem";
import "../../../src/game/Script/View/View/UnLockView";
import "../../../src/game/Script/View/View/PermanentlyUnLockView";
