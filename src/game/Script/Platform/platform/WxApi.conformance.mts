// Type checks only, built by tsconfig.wx.json against the platform's published WeChat typings
// (its extension keeps it out of the game's build, which must not see those typings). It holds
// the game's narrow copy of the interface (WxApi) and the tests' fake of it to the real thing.
// Nothing here runs.
import type { MiniGameRequestApi, MiniGameSocketApi, MiniGameStorageApi } from "../../../../engine";
import type {
  FakeAd,
  FakeError,
  FakeSystemInfo,
  FakeUpdateManager,
  FakeVideoClose,
} from "../../../../../test/support/fakeMiniGame";
import type { FakeWx } from "../../../../../test/support/fakeWx";
import type { WxApi } from "./WxApi";

type Wx = WechatMinigame.Wx;

/** Compiles only when T is true. */
type Holds<T extends true> = T;
/** Every field of A is also a field of B (no misspelt or invented field). */
type KnownFields<A, B> = Exclude<keyof A, keyof B> extends never ? true : false;
type Same<A, B> = [A] extends [B] ? ([B] extends [A] ? true : false) : false;
type OptionsOf<K extends keyof WxApi> = NonNullable<Parameters<WxApi[K]>[0]>;

// Every call the game makes is on the real interface, with answers the game can read.
export const real: WxApi = {} as Wx;

// The option objects the game sends use the platform's field names.
export type OptionsCheck = [
  Holds<KnownFields<OptionsOf<"getSystemInfo">, WechatMinigame.GetSystemInfoOption>>,
  Holds<KnownFields<OptionsOf<"showModal">, WechatMinigame.ShowModalOption>>,
  Holds<KnownFields<OptionsOf<"showToast">, WechatMinigame.ShowToastOption>>,
  Holds<KnownFields<OptionsOf<"shareAppMessage">, WechatMinigame.ShareAppMessageOption>>,
  Holds<KnownFields<OptionsOf<"showShareMenu">, WechatMinigame.ShowShareMenuOption>>,
  Holds<
    KnownFields<OptionsOf<"createRewardedVideoAd">, WechatMinigame.CreateRewardedVideoAdOption>
  >,
  Holds<KnownFields<OptionsOf<"createBannerAd">, WechatMinigame.CreateBannerAdOption>>,
  Holds<
    KnownFields<OptionsOf<"createBannerAd">["style"], WechatMinigame.CreateBannerAdStyleOption>
  >,
  Holds<KnownFields<OptionsOf<"createInterstitialAd">, WechatMinigame.CreateInterstitialAdOption>>,
  Holds<KnownFields<OptionsOf<"createCustomAd">, WechatMinigame.CreateCustomAdOption>>,
  Holds<
    KnownFields<OptionsOf<"createCustomAd">["style"], WechatMinigame.CreateCustomAdStyleOption>
  >,
];

// The boot hands the runtime to the engine's storage, request and socket backends. The engine
// sends the method and the answer's types as text; the typings list the values the runtime takes
// (the engine sends "GET"/"POST" and "text").
type EngineRequest = Parameters<MiniGameRequestApi["request"]>[0];
export const storage: MiniGameStorageApi = {} as Wx;
export const sockets: MiniGameSocketApi = {} as Wx;
export const requests: {
  request(
    options: Omit<EngineRequest, "method" | "dataType" | "responseType"> & {
      method: NonNullable<WechatMinigame.RequestOption["method"]>;
      dataType: "text";
      responseType: "text";
    },
  ): unknown;
} = {} as Wx;

// The fake has the real objects' calls, and fires what the real runtime fires. (The calls that
// also answer as promises when given no callbacks are held to WxApi only: the game always passes
// callbacks, and the fake answers only those.)
export const fakeRuntime: Pick<
  Wx,
  | "onShow"
  | "onHide"
  | "getUpdateManager"
  | "createRewardedVideoAd"
  | "createBannerAd"
  | "createInterstitialAd"
  | "createCustomAd"
  | "shareAppMessage"
  | "onShareAppMessage"
> = {} as FakeWx;
export const fakeVideo: Pick<
  WechatMinigame.RewardedVideoAd,
  "load" | "show" | "destroy" | "onLoad" | "onError" | "onClose"
> = {} as FakeAd<FakeVideoClose>;
export const fakeBanner: Pick<
  WechatMinigame.BannerAd,
  "show" | "hide" | "destroy" | "onLoad" | "onError" | "onResize"
> = {} as FakeAd;
export const fakeInterstitial: Pick<
  WechatMinigame.InterstitialAd,
  "load" | "show" | "destroy" | "onLoad" | "onError" | "onClose"
> = {} as FakeAd;
export const fakeCustom: Pick<
  WechatMinigame.CustomAd,
  "show" | "hide" | "destroy" | "onLoad" | "onError"
> = {} as FakeAd;
export const fakeUpdates: WechatMinigame.UpdateManager = {} as FakeUpdateManager;

export type FiredCheck = [
  Holds<
    Same<
      NonNullable<Parameters<FakeAd<FakeVideoClose>["fireClose"]>[0]>,
      WechatMinigame.RewardedVideoAdOnCloseListenerResult
    >
  >,
  Holds<Same<Parameters<FakeAd["fireResize"]>[0], WechatMinigame.OnResizeListenerResult>>,
  Holds<KnownFields<FakeError, WechatMinigame.CustomAdOnErrorListenerResult>>,
  Holds<KnownFields<Omit<FakeSystemInfo, "appName">, WechatMinigame.SystemInfo>>,
];
