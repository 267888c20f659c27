// The level host that the scene prefabs of scene/ carry. It belongs to the game, not to this
// bundle: importing it only makes sure it is registered before the prefabs are read.
import "../../../src/game/Script/View/Scene/GameScene";
