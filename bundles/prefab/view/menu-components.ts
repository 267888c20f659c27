// The game's own components that the title screen, the mode grid and its tiles, and the menu
// dialogs (settings, review request, sidebar reward, age notice) carry; importing them makes sure
// they are registered before the prefabs are read.
import "../../../src/game/Script/View/Scene/MainScene";
import "../../../src/game/Script/View/View/SelectModelView";
import "../../../src/game/Script/View/Item/ModeItem";
import "../../../src/game/Script/View/View/SetupView";
import "../../../src/game/Script/View/View/ReviewView";
import "../../../src/game/Script/View/View/cebianlanView";
import "../../../src/game/Script/View/View/ShiLingView";
