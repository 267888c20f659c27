// The one object through which the game asks for platform services. `init` picks at most one
// adapter for the runtime it finds and most calls are forwarded to it; with none (a browser, any
// other runtime) they do nothing, and only the callbacks that must run still run. Rewarded videos
// never reach an adapter: they go to the SDK bridge, which grants them at once.
//
// Loading this module also fills the host's `showTip` and `reportAnalytics` entries.
import {
  assetManager,
  BYTEDANCE_GAME,
  Color,
  director,
  Label,
  log,
  Node,
  OS_ANDROID,
  OS_IOS,
  Sprite,
  type SpriteFrame,
  sys,
  TOUCH_END,
  view,
  WebView,
  WECHAT_GAME,
} from "../../../engine";
import App from "../../logo/App";
import SingleBase from "../Base/SingleBase";
import jsCallJavaMager from "./android/jsCallJavaMager";
import Native from "./android/Native";
import NativeEntries from "./android/NativeEntries";
import "./platform/AndroidPlatform";
import "./platform/IosPlatform";
import "./platform/WechatPlatform";
import "./platform/BytedancePlatform";
import type PlatformAdapter from "./platform/PlatformAdapter";
import { platformAdapterMaker, type PlatformRuntime } from "./platform/PlatformAdapter";

export interface WebViewOptions {
  url: string;
  width: number;
  height: number;
  /** The scene's "Canvas" when none is given. */
  parent?: Node | null;
}

export interface ButtonOptions {
  /** A picture of the `resources` bundle. */
  url: string;
  width: number;
  height: number;
  x: number;
  y: number;
  callBack?: () => void;
}

export interface TextButtonOptions {
  str: string;
  pos: { x: number; y: number };
  /** Hex colour text; "#51AAF6" when none is given. */
  color?: string;
}

const TEXT_BUTTON_COLOR = "#51AAF6";

const isNativeAndroid = (): boolean => sys.isNative && sys.os === OS_ANDROID;
const isNativeIos = (): boolean => sys.isNative && sys.os === OS_IOS;

/** Tested in this order; the first that holds picks the adapter. */
const RUNTIMES: readonly { runtime: PlatformRuntime; name: string; holds: () => boolean }[] = [
  { runtime: "android", name: "安卓", holds: isNativeAndroid },
  { runtime: "ios", name: "IOS", holds: isNativeIos },
  { runtime: "wechat", name: "微信", holds: () => sys.platform === WECHAT_GAME },
  { runtime: "bytedance", name: "字节", holds: () => sys.platform === BYTEDANCE_GAME },
];

export default class Platform extends SingleBase {
  /** Chosen by `init`; never changes afterwards. */
  platform: PlatformAdapter | null = null;
  javaUrl = jsCallJavaMager.javaUrl;
  ocUrl = jsCallJavaMager.ocUrl;

  private started = false;

  /** Only the first call acts; a later one does not even run its callback. */
  init(callback?: () => void): void {
    if (this.started) return;
    this.started = true;
    log.log("平台初始化");
    const found = RUNTIMES.find((r) => r.holds());
    if (found) {
      log.log(found.name);
      const make = platformAdapterMaker(found.runtime);
      if (make) this.platform = make();
      else log.warn(`no ${found.runtime} adapter is built in; platform services stay off`);
    }
    if (this.platform) {
      this.platform.init();
      this.showShareMenu();
    }
    callback?.();
  }

  showToast(text: string, icon = "none", duration = 2000): void {
    if (this.platform) this.platform.showToast(text, icon, duration);
    else log.log("-------------：" + text);
  }

  startRecordVideo(seconds = 90): void {
    this.platform?.startRecordVideo(seconds);
  }

  stopRecordVideo(): void {
    this.platform?.stopRecordVideo();
  }

  loadVideoAd(): void {
    this.platform?.loadVideoAd();
  }

  reLoadVideo(): void {
    this.platform?.reLoadVideo();
  }

  /**
   * The reward is granted before this returns, on every runtime: callers must be ready for it
   * inside their own call. `onFail` never runs.
   */
  showVideoAd(onSuccess?: () => void, onFail?: () => void): void {
    log.log("-----显示视频广告--------");
    Native.PlayVideo(
      () => onSuccess?.(),
      () => onFail?.(),
    );
  }

  showShareMenu(): void {
    this.platform?.showShareMenu();
  }

  shareAppMessage(callback?: () => void, flag = true): void {
    this.platform?.shareAppMessage(callback, flag);
  }

  /** WeChat and iOS have no clip to share, so they share the game instead. */
  onShareAppVideo(callback?: () => void, flag = true): void {
    if (sys.isBrowser) {
      callback?.();
      return;
    }
    if (!this.platform) return;
    if (sys.platform === WECHAT_GAME || isNativeIos())
      this.platform.shareAppMessage(callback, flag);
    else this.platform.onShareAppVideo(callback, flag);
  }

  openAwemeUserProfile(callback?: () => void): void {
    if (sys.isBrowser) callback?.();
    else this.platform?.openAwemeUserProfile(callback);
  }

  isRecordVideo(): boolean {
    return this.platform ? this.platform.isRecordVideo() : false;
  }

  isPlatform(): boolean {
    return this.platform ? this.platform.isPlatform() : false;
  }

  setFrameRate(rate: number): void {
    this.platform?.setFrameRate(rate);
  }

  loadRecordVideo(arg?: unknown): void {
    this.platform?.loadRecordVideo(arg);
  }

  reportAnalytics(name: string, data: Record<string, unknown> = {}): void {
    log.log("统计 name:", name, "data:", data);
    this.platform?.reportAnalytics(name, data);
  }

  /** 1: end of a level; 2: back button. */
  showInterstitialAd(type?: number): void {
    this.platform?.showInterstitialAd(type);
  }

  loadBannerAd(): void {
    this.platform?.loadBannerAd();
  }

  showBannerAd(): void {
    this.platform?.showBannerAd();
  }

  hideBannerAd(): void {
    this.platform?.hideBannerAd();
  }

  loadNativeBannerAd(): void {
    this.platform?.loadNativeBannerAd();
  }

  showNativeBannerAd(): void {
    this.platform?.showNativeBannerAd();
  }

  hideNativeBannerAd(): void {
    this.platform?.hideNativeBannerAd();
  }

  loadNativeSelfRenderAd(): void {
    this.platform?.loadNativeSelfRenderAd();
  }

  showNativeSelfRenderAd(): void {
    this.platform?.showNativeSelfRenderAd();
  }

  hideNativeSelfRenderAd(): void {
    this.platform?.hideNativeSelfRenderAd();
  }

  checkShortcut(callback?: (exists: boolean) => void): void {
    this.platform?.checkShortcut(callback);
  }

  /** The callback runs only when the adapter reports the shortcut added. */
  addDesktop(callback?: () => void): void {
    this.platform?.addDesktop(callback);
  }

  /** flag true: the favourites bar guide; false: the favourites dialog. */
  addCollect(flag: boolean, callback?: () => void): void {
    this.platform?.addCollect(flag, callback);
  }

  /** The host says "undefined" when it gives no channel, as it always has. */
  getChannel(): string {
    if (isNativeAndroid()) return jsCallJavaMager.getSdkChannel() ?? "undefined";
    if (isNativeIos()) return "IOS";
    return "";
  }

  getLogo(): Promise<SpriteFrame | null> {
    log.log("url:", "logo1");
    if (!App.LoaderManager) return Promise.resolve(null);
    return App.LoaderManager.getTextureByBundle("logo", "logo1");
  }

  loadAdConfig(callback?: () => void): void {
    if (this.platform) this.platform.loadAdConfig(callback);
    else callback?.();
  }

  initAd(): void {
    if (isNativeAndroid()) jsCallJavaMager.initAd();
    else if (isNativeIos()) jsCallJavaMager.iosInitAd();
  }

  /** Android opens the page in a web view over the game; iOS hands it to the host. */
  openUrl(url: string): void {
    log.log("url:", url);
    if (typeof url !== "string" || url === "") {
      log.error("openUrl: needs an address; ignored");
      return;
    }
    if (isNativeAndroid()) {
      const size = view.getVisibleSize();
      this.createWebView(
        { url: url + "?time=" + sys.now(), width: size.width, height: size.height - 70 },
        {
          url: "texture/androidViewCloseBtn",
          width: 50,
          height: 50,
          x: size.width / 2 - 35,
          y: size.height / 2 - 40,
        },
      );
    } else if (isNativeIos()) {
      jsCallJavaMager.iosShowUrl(url);
    }
  }

  copyText(text: string): void {
    if (isNativeAndroid()) jsCallJavaMager.copyText(text);
  }

  /** The page's close button destroys the whole holder, web view and button with it. */
  createWebView(viewOptions: WebViewOptions, button: ButtonOptions): Node | null {
    const parent = viewOptions.parent ?? director.getScene()?.getChildByName("Canvas") ?? null;
    if (!parent) {
      log.error("createWebView: no scene Canvas to put the page on");
      return null;
    }
    const holder = new Node("webViewHolder");
    holder.setContentSize(viewOptions.width, viewOptions.height);
    parent.addChild(holder);
    const page = new Node("webView");
    page.setContentSize(viewOptions.width, viewOptions.height);
    page.y = -35;
    page.addComponent(WebView).url = viewOptions.url;
    holder.addChild(page);
    this.createMask(holder);
    this.createBtn(holder, { ...button, callBack: () => holder.destroy() });
    return holder;
  }

  createMask(_node: Node): void {}

  /** A picture that fails to load leaves an invisible button that still works. */
  createBtn(parent: Node, options: ButtonOptions): Node {
    const { url, width, height, x, y, callBack } = options;
    const node = new Node("btn");
    node.setContentSize(width, height);
    node.setPosition(x, y);
    const sprite = node.addComponent(Sprite);
    parent.addChild(node);
    assetManager
      .loadBundle("resources")
      .then((bundle) => bundle.load(url, "SpriteFrame"))
      .then(
        (frame) => {
          if (!node.isValid) return;
          sprite.spriteFrame = frame;
          node.setContentSize(width, height);
        },
        (err: unknown) => log.log("按钮加载错误 err:", err),
      );
    node.once(TOUCH_END, () => callBack?.());
    return node;
  }

  createTextBtn(parent: Node, options: TextButtonOptions, handler?: () => void): Node {
    const node = new Node("textBtn");
    parent.addChild(node);
    node.setPosition(options.pos.x, options.pos.y);
    node.color = hexColor(options.color);
    const label = node.addComponent(Label);
    label.fontSize = 28;
    label.underline = true;
    label.string = options.str;
    node.on(TOUCH_END, () => handler?.());
    return node;
  }
}

function hexColor(hex: string | undefined): Color {
  try {
    return Color.fromHex(hex ?? TEXT_BUTTON_COLOR);
  } catch {
    log.error(`createTextBtn: "${hex}" is not a colour; using the default`);
    return Color.fromHex(TEXT_BUTTON_COLOR);
  }
}

NativeEntries.showTip = (text) => {
  if (App.UIManager) App.UIManager.showToask(text);
  else log.warn("host entry showTip: no UI yet; ignored");
};
NativeEntries.reportAnalytics = (name) => Platform.Instance().reportAnalytics(name);
