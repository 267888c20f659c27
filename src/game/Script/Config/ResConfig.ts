// The game's UI prefabs (path in the `prefab` bundle and layer) and the shared sound paths in the
// `sound` bundle. Layer 1 is the hint dialogs' layer, 2 the other views'; no layer lands on ui_view.

export interface PrefabEntry {
  /**
   * The path includes its folder ("view/", "scene/", "common/" or "item/") and carries no file
   * extension.
   */
  url: string;
  /**
   * Absent is a case of its own: the scenes, the common prefabs, the list items and
   * GamezhaowutipView leave it out.
   */
  layerLevel?: number;
}

export default class ResConfig {
  /**
   * `satisfies` checks each entry's shape but keeps the literal's own keys, so a misspelt view
   * name fails to compile; a Record<string, PrefabEntry> annotation would accept any name.
   */
  static readonly prefabData = {
    GameTipView: { url: "view/GameTipView", layerLevel: 1 },
    NewGameTipView: { url: "view/NewGameTipView", layerLevel: 1 },
    GameBtnTipView: { url: "view/GameBtnTipView", layerLevel: 1 },
    GamezhaowutipView: { url: "view/GamezhaowutipView" },
    ResultView: { url: "view/ResultView", layerLevel: 2 },
    AchievementView: { url: "view/AchievementView", layerLevel: 2 },
    SetupView: { url: "view/SetupView", layerLevel: 2 },
    GameExitView: { url: "view/GameExitView", layerLevel: 2 },
    UnLockView: { url: "view/UnLockView", layerLevel: 2 },
    ShiLingView: { url: "view/ShiLingView", layerLevel: 2 },
    LoadWaitView: { url: "view/LoadWaitView", layerLevel: 2 },
    AddTimeView: { url: "view/AddTimeView", layerLevel: 2 },
    ReviewView: { url: "view/ReviewView", layerLevel: 2 },
    GameResetView: { url: "view/GameResetView", layerLevel: 2 },
    PermanentlyUnLockView: { url: "view/PermanentlyUnLockView", layerLevel: 2 },
    cebianlanView: { url: "view/cebianlanView", layerLevel: 2 },
    MainScene: { url: "scene/MainScene" },
    GameScene: { url: "scene/GameScene" },
    SelectLevelView: { url: "view/SelectLevelView", layerLevel: 2 },
    SelectModelView: { url: "view/SelectModelView", layerLevel: 2 },
    Toask: { url: "common/Toask" },
    TipItem: { url: "common/TipItem" },
    TouchEffect: { url: "common/TouchEffect" },
    LevelItem: { url: "item/LevelItem" },
    ModeItem: { url: "item/ModeItem" },
  } satisfies Record<string, PrefabEntry>;

  /**
   * Keys are inferred here too. A key need not equal its file name: `xingxing` points at
   * "effect/星星", so renaming one does not rename the other.
   */
  static readonly soundUrl = {
    mainBgm: "bgm/mainBgm",
    gameBgm: "bgm/gameBgm",
    btn: "effect/btn",
    success: "effect/success",
    fail: "effect/fail",
    timing: "effect/timing",
    win: "effect/win",
    getReward: "effect/getReward",
    xingxing: "effect/星星",
  };

  /**
   * Typed as an open map, unlike the two tables above: any string key compiles, and while the map
   * is empty a lookup such as `jsonUrl.level` gives undefined.
   */
  static readonly jsonUrl: Record<string, string> = {};
}
