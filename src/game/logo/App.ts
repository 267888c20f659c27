// Root component of the scene "Main". Its static fields hold the services; every other part of
// the game reaches them only through these fields. The start-up sequence fills them in order.
import { Component, registerComponent } from "../../engine";
import type ConfigManager from "../Script/Manager/ConfigManager";
import type EventManager from "../Script/Manager/EventManager";
import type GameDataManager from "../Script/Manager/GameDataManager";
import type StorageManager from "../Script/Manager/StorageManager";

export default class App extends Component {
  static ConfigManager: ConfigManager;
  static GameDataManager: GameDataManager;
  static StorageManager: StorageManager;
  static EventManager: EventManager;
}

registerComponent("App", App);
