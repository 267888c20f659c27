// The part of the WeChat mini-game interface (`wx`) that the game calls. The platform's published
// typings cannot enter the game's build (they declare globals of their own: console, timers,
// require), so this narrow copy stands in for them; tsconfig.wx.json checks it, and the test fake,
// against those typings.
import type {
  MiniGameApi,
  MiniGameCallbacks,
  MiniGameError,
  MiniGameRewardedVideoAd,
} from "./MiniGameApi";

export type WxToastIcon = "success" | "error" | "loading" | "none";

export interface WxToastOptions {
  title: string;
  icon?: WxToastIcon;
  duration?: number;
}

/** Where a banner sits; the platform moves it when these fields are set. */
export interface WxBannerStyle {
  left: number;
  top: number;
  width: number;
  height: number;
}

export interface WxBannerAd {
  style: WxBannerStyle;
  show(): Promise<unknown>;
  hide(): void;
  destroy(): void;
  onLoad(listener: () => void): void;
  onError(listener: (err: MiniGameError) => void): void;
  onResize(listener: (size: { width: number; height: number }) => void): void;
}

export interface WxInterstitialAd {
  show(): Promise<unknown>;
  destroy(): void;
  onClose(listener: () => void): void;
}

/** A custom (template) ad: the game's custom ad and its single-box ad. */
export interface WxCustomAd {
  show(): Promise<unknown>;
  hide(): Promise<unknown>;
  destroy(): void;
  onLoad(listener: () => void): void;
  onError(listener: (err: MiniGameError) => void): void;
}

export interface WxShareOptions {
  title?: string;
  imageUrl?: string;
  query?: string;
}

export interface WxApi extends MiniGameApi {
  showToast(options: WxToastOptions): void;
  createRewardedVideoAd(options: { adUnitId: string }): MiniGameRewardedVideoAd;
  createBannerAd(options: {
    adUnitId: string;
    adIntervals?: number;
    style: WxBannerStyle;
  }): WxBannerAd;
  createInterstitialAd(options: { adUnitId: string }): WxInterstitialAd;
  createCustomAd(options: {
    adUnitId: string;
    adIntervals: number;
    style: { left: number; top: number };
  }): WxCustomAd;
  shareAppMessage(options: WxShareOptions): void;
  showShareMenu(options: MiniGameCallbacks<unknown> & { menus?: string[] }): void;
  onShareAppMessage(listener: () => WxShareOptions): void;
}
