// A fake of the WeChat mini-game runtime object `wx` for tests (see fakeMiniGame.ts): the calls
// the game makes, recorded, with the ads it creates kept in `ads` (kinds "rewardedVideo",
// "banner", "interstitial", "custom"). Checked against the platform's typings in tsconfig.wx.json.
import type { WxApi, WxShareOptions } from "../../src/game/Script/Platform/platform/WxApi";
import { FakeMiniGame, type FakeAd } from "./fakeMiniGame";

export class FakeWx extends FakeMiniGame implements WxApi {
  protected readonly globalName = "wx";
  /**
   * What the share menu shares, once the game has said. (The runtime's typings describe the
   * listener as taking the share's fields; the game's copy has it give them, as the runtime does.)
   */
  menuShare: ((res?: unknown) => WxShareOptions | void) | null = null;

  createBannerAd(options: {
    adUnitId: string;
    adIntervals?: number;
    style: { left: number; top: number; width: number; height: number };
  }): FakeAd {
    this.record("createBannerAd", [options]);
    return this.newAd("banner", options);
  }

  createInterstitialAd(options: { adUnitId: string }): FakeAd {
    this.record("createInterstitialAd", [options]);
    return this.newAd("interstitial", options);
  }

  createCustomAd(options: {
    adUnitId: string;
    adIntervals: number;
    style: { left: number; top: number };
  }): FakeAd {
    this.record("createCustomAd", [options]);
    return this.newAd("custom", options);
  }

  /** The player is taken to the share panel (the game goes to the background). */
  shareAppMessage(options: WxShareOptions): void {
    this.record("shareAppMessage", [options]);
  }

  showShareMenu(options: { menus?: string[] }): void {
    this.record("showShareMenu", [options]);
  }

  onShareAppMessage(listener: (res?: any) => WxShareOptions | void): void {
    this.record("onShareAppMessage", [listener]);
    this.menuShare = listener;
  }

  /** Custom ads by their unit id: the game's custom ad and its single-box ad use one call. */
  customAds(adUnitId: string): FakeAd[] {
    return this.adsOf("custom").filter((a) => a.options.adUnitId === adUnitId);
  }
}
