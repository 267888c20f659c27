// The first scene: runs the start-up steps the distribution channel asks for (agreement, real-name
// registration, hot update, host SDK start), applies the minors' play-time rule when the channel
// asks for real-name registration, then loads "Main". With no channel there are no steps and
// "Main" loads at once. The shared bundles are requested here without waiting; "Main" finds the
// loads under way.
import {
  assetManager,
  BYTEDANCE_GAME,
  Component,
  director,
  globalEvents,
  instantiate,
  log,
  registerComponent,
  storage,
  sys,
  type AssetBundle,
  type Node,
} from "../../engine";
import { Settings } from "../Script/Config/Settings";
import BundleManager from "../Script/Manager/BundleManager";
import GameDataManager from "../Script/Manager/GameDataManager";
import TtApi from "../Script/Utils/TtApi";
import FirstSceneGlobal, {
  defaultRealNameRecord,
  REAL_NAME_ENTRY,
  type RealNameRecord,
} from "./FirstSceneGlobal";
import FirstSceneUtils from "./FirstSceneUtils";
import { MAIN_SCENE } from "./GameScenes";

export enum Process {
  empower = 0,
  realName = 1,
  hotUpdate = 2,
  login = 3,
  enter = 4,
  initSdk = 5,
}

const PROCESS_BY_CHANNEL: Record<string, Process[]> = {
  douyinzhibo: [Process.empower, Process.initSdk],
  IOS: [Process.empower, Process.realName],
  "233": [Process.empower, Process.realName, Process.hotUpdate],
  taptap: [Process.empower, Process.realName, Process.hotUpdate],
  haoyoukuaibao: [Process.empower, Process.hotUpdate],
};

const APK_RES = "apkRes";

/** The launch details the ByteDance runtime hands its show handler. */
interface TtShowInfo {
  query?: unknown;
  referrerInfo?: unknown;
  scene?: unknown;
  launch_from?: unknown;
  location?: unknown;
}

export default class FirstScene extends Component {
  channel: string = Settings.channel.name;
  processList: Process[] = [];
  currProcess: number = 0;
  bundleList: string[] = ["prefab", "sound", "texture"];
  apkResBundle: AssetBundle | null = null;
  viewParent: Node | null = null;
  hotUpdateNode: Node | null = null;
  tongYiXieYi: string | null = null;
  shiMing: string | null = null;

  /** "Main" was asked for: later step events must not load it again. */
  private entered = false;
  private apkResLoad: Promise<void> | null = null;

  override onLoad(): void {
    FirstSceneUtils.logLoadTime("进入首场景");
    // Our asset loader never retries a failed download, so there is nothing to switch off here.
    if (sys.platform === BYTEDANCE_GAME)
      TtApi.callSync("onShow", (res: TtShowInfo) => onTtShow(res));
    this.hotUpdateNode = this.node.getChildByName("HotUpdate");
    if (this.hotUpdateNode) this.hotUpdateNode.active = false;
    this.initData();
    this.initView();
    globalEvents.on("hotUpdateComplete", this.onHotUpdateComplete, this);
    globalEvents.on("next", this.onStepDone, this);
    globalEvents.on("startGame", this.onStepDone, this);
    globalEvents.on("showTimeEnd", this.onShowTimeEnd, this);
    this.viewParent = this.node.getChildByName("viewParent");
    this.next(false);
  }

  override onDestroy(): void {
    // A step event after "Main" has taken over must not reach a first scene that is gone.
    globalEvents.targetOff(this);
  }

  next(advance = true): void {
    if (advance) this.currProcess++;
    const step = this.processList[this.currProcess];
    log.log("index:", this.currProcess, "流程:", step, "流程列表:", this.processList);
    switch (step) {
      case Process.empower:
        if (this.tongYiXieYi === null) this.showNode("XieYi");
        else this.next();
        break;
      case Process.realName:
        if (this.shiMing === null) this.showNode("ShiMing");
        else this.next();
        break;
      case Process.hotUpdate:
        if (this.hotUpdateNode) {
          this.hotUpdateNode.active = true;
          this.scheduleOnce(() => this.cehckHotUpdate(), 0);
        } else {
          log.log("不存在,跳过");
          this.next();
        }
        break;
      case Process.initSdk:
        this.sendJavaInitAndroidAd();
        break;
      default:
        this.enterGame();
    }
  }

  /** Through the shared bundle service, so "Main" can wait for a load still under way. */
  loadBundle(name: string, success?: (bundle: AssetBundle) => void, fail?: () => void): void {
    BundleManager.Instance().loadBundle(name, success, fail);
  }

  loadCommonBundle(): void {
    FirstSceneGlobal.commonBundlesAsked = true;
    for (const name of this.bundleList) {
      this.loadBundle(name, (bundle) => log.log("loadCommonBundle:", bundle.name));
    }
  }

  initUserRealNameData(): void {
    FirstSceneGlobal.UserRealNameData = readRealNameRecord();
  }

  /** Rejects with null when the bundle cannot be loaded. */
  loadApkResBundle(): Promise<void> {
    this.apkResLoad ??= assetManager.loadBundle(APK_RES).then(
      (bundle) => {
        this.apkResBundle = bundle;
        FirstSceneGlobal.apkRes = bundle;
      },
      (err: unknown) => {
        log.error("apkRes加载失败 err:", err);
        this.apkResLoad = null;
        // Fails with null, as the asset loaders do.
        // eslint-disable-next-line @typescript-eslint/prefer-promise-reject-errors
        return Promise.reject(null);
      },
    );
    return this.apkResLoad;
  }

  showNode(name: string): void {
    const path = "prefab/" + name;
    log.log("url:", path);
    this.apkRes()
      .then((bundle) => bundle.load(path, "Prefab"))
      .then(
        (prefab) => {
          if (this.isValid) this.viewParent?.addChild(instantiate(prefab));
        },
        (err: unknown) => log.error(path + "加载失败 err:", err),
      );
  }

  enterGame(): void {
    this.runScene();
  }

  runScene(): void {
    if (this.entered) return;
    if (!FirstSceneUtils.checkIs18()) return;
    this.entered = true;
    director.loadScene(MAIN_SCENE);
    FirstSceneUtils.startCheckIs18Interval();
  }

  cehckHotUpdate(): void {
    if (sys.isNative) globalEvents.emit("hotUpdate_start");
    else this.next();
  }

  /** The host's SDK answers with "startGame". */
  sendJavaInitAndroidAd(): void {}

  setLog(): void {}

  // ---- start ----

  private initData(): void {
    this.initUserRealNameData();
    this.loadCommonBundle();
    this.setProcessList();
    FirstSceneUtils.isCheckShiMing = this.processList.includes(Process.realName);
    this.tongYiXieYi = storage.getItem("tongYiXieYi");
    this.shiMing = storage.getItem("shiMing");
    // The step views and the health tip live in "apkRes"; only a channel with steps needs it.
    if (this.processList.length) this.loadApkResBundle().catch(() => {});
  }

  private setProcessList(): void {
    this.processList = [...(PROCESS_BY_CHANNEL[this.channel] ?? [])];
  }

  private initView(): void {
    const notice = this.node.getChildByName("ruanzhu");
    if (notice) notice.active = false;
  }

  // ---- engine-wide events ----

  private onStepDone(): void {
    this.next();
  }

  private onHotUpdateComplete(): void {
    log.log("热更新完成");
    this.next();
  }

  /** The health tip, once per run, over the first scene. */
  private onShowTimeEnd(): void {
    if (FirstSceneGlobal.isShowEnd) return;
    FirstSceneGlobal.isShowEnd = true;
    this.apkRes()
      .then((bundle) => bundle.load("prefab/healthyTip", "Prefab"))
      .then(
        (prefab) => {
          const canvas = director.getScene()?.getChildByName("Canvas");
          canvas?.addChild(instantiate(prefab));
        },
        (err: unknown) => log.error("加载预制体失败 err:", err),
      );
  }

  private apkRes(): Promise<AssetBundle> {
    if (this.apkResBundle) return Promise.resolve(this.apkResBundle);
    return this.loadApkResBundle().then(
      () => this.apkResBundle!,
      () => {
        throw new Error(`bundle "${APK_RES}" could not be loaded`);
      },
    );
  }
}

function readRealNameRecord(): RealNameRecord {
  const text = storage.getItem(REAL_NAME_ENTRY);
  if (text === null) return defaultRealNameRecord();
  try {
    const parsed = JSON.parse(text) as unknown;
    // The stored record has no password: the default one stands in.
    if (isRealNameRecord(parsed))
      return { ...defaultRealNameRecord(), ...parsed, date: parsed.date ?? null };
  } catch {
    // reported below
  }
  log.error("实名信息无法解析，使用默认信息");
  return defaultRealNameRecord();
}

function isRealNameRecord(v: unknown): v is Partial<RealNameRecord> {
  if (typeof v !== "object" || v === null || Array.isArray(v)) return false;
  const date = (v as { date?: unknown }).date;
  if (date === null || date === undefined) return true;
  if (typeof date !== "object") return false;
  const { year, month, day } = date as Record<string, unknown>;
  return [year, month, day].every((n) => typeof n === "number" && Number.isInteger(n));
}

function onTtShow(res: TtShowInfo): void {
  log.log("启动参数：", res?.query);
  log.log("来源信息：", res?.referrerInfo);
  log.log("场景值：", res?.scene);
  log.log("启动场景字段：", { launch_from: res?.launch_from, location: res?.location });
  const scene = res?.scene;
  if (typeof scene === "number" || typeof scene === "string")
    GameDataManager.Instance().in_scene_number = String(scene);
}

registerComponent("FirstScene", FirstScene);
