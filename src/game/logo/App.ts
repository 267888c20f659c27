// Root component of the scene "Main". Its static fields hold the services; every other part of
// the game reaches them only through these fields. The start-up sequence fills them in order.
import { Component, registerComponent } from "../../engine";
import type BundleManager from "../Script/Manager/BundleManager";
import type ConfigManager from "../Script/Manager/ConfigManager";
import type EventManager from "../Script/Manager/EventManager";
import type GameDataManager from "../Script/Manager/GameDataManager";
import type GlobalDataManager from "../Script/Manager/GlobalDataManager";
import type LoaderManager from "../Script/Manager/LoaderManager";
import type PoolManager from "../Script/Manager/PoolManager";
import type SoundManager from "../Script/Manager/SoundManager";
import type StorageManager from "../Script/Manager/StorageManager";
import type UIManager from "../Script/Manager/UIManager";
import type Platform from "../Script/Platform/Platform";

export default class App extends Component {
  static ConfigManager: ConfigManager;
  static PlatformManager: Platform;
  static GameDataManager: GameDataManager;
  static StorageManager: StorageManager;
  static GlobalDataManager: GlobalDataManager;
  static EventManager: EventManager;
  static BundleManager: BundleManager;
  static LoaderManager: LoaderManager;
  static SoundManager: SoundManager;
  static UIManager: UIManager;
  static PoolManager: PoolManager;
}

registerComponent("App", App);
