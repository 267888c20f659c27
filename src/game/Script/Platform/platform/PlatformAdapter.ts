// What every platform adapter answers, and where the adapters sign up. The facade picks at most one
// adapter at start, by runtime, and forwards to it; an adapter module registers a maker for its
// runtime when it loads, so the facade never has to know the adapters' classes (and an adapter may
// reach the facade without an import cycle). Most operations are empty in most adapters.

/** The runtimes an adapter can serve, in the order the facade tests them. */
export type PlatformRuntime = "android" | "ios" | "wechat" | "bytedance";

export default interface PlatformAdapter {
  init(): void;
  showToast(text: string, icon?: string, duration?: number): void;
  startRecordVideo(seconds?: number): void;
  stopRecordVideo(): void;
  loadVideoAd(): void;
  reLoadVideo(): void;
  /** The adapter's own rewarded video; the facade never calls it (its videos go to the bridge). */
  showVideoAd(onSuccess?: () => void, onFail?: () => void): void;
  showShareMenu(): void;
  shareAppMessage(callback?: () => void, flag?: boolean): void;
  onShareAppVideo(callback?: () => void, flag?: boolean): void;
  openAwemeUserProfile(callback?: () => void): void;
  isRecordVideo(): boolean;
  isPlatform(): boolean;
  setFrameRate(rate: number): void;
  loadRecordVideo(arg?: unknown): void;
  reportAnalytics(name: string, data?: Record<string, unknown>): void;
  /** 1: end of a level; 2: back button. */
  showInterstitialAd(type?: number): void;
  loadBannerAd(): void;
  showBannerAd(): void;
  hideBannerAd(): void;
  loadNativeBannerAd(): void;
  showNativeBannerAd(): void;
  hideNativeBannerAd(): void;
  loadNativeSelfRenderAd(): void;
  showNativeSelfRenderAd(): void;
  hideNativeSelfRenderAd(): void;
  checkShortcut(callback?: (exists: boolean) => void): void;
  /** The callback runs only when the shortcut was really added. */
  addDesktop(callback?: () => void): void;
  /** flag true: the favourites bar guide; false: the favourites dialog. */
  addCollect(flag: boolean, callback?: () => void): void;
  /** The callback runs once the configuration is applied or has failed. */
  loadAdConfig(callback?: () => void): void;
  getChannel(): string;
  initAd(): void;
  /** Mini-game adapters only. */
  clearVideo?(): void;
  /** The host's completion of the adapter's own rewarded video: watched. */
  runCallBack(): void;
  /** The host's completion of the adapter's own rewarded video: not watched. */
  runFailCallBack(): void;
}

export type PlatformAdapterMaker = () => PlatformAdapter;

const makers = new Map<PlatformRuntime, PlatformAdapterMaker>();

/** An adapter module calls this when it loads; a later registration for the runtime replaces it. */
export function registerPlatformAdapter(
  runtime: PlatformRuntime,
  make: PlatformAdapterMaker,
): void {
  makers.set(runtime, make);
}

/** Takes a registration away (tests). */
export function unregisterPlatformAdapter(runtime: PlatformRuntime): void {
  makers.delete(runtime);
}

/** The maker registered for the runtime, if any. */
export function platformAdapterMaker(runtime: PlatformRuntime): PlatformAdapterMaker | undefined {
  return makers.get(runtime);
}
