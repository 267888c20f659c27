// A native adapter's own rewarded video: the host plays it after ad code 4 and then calls
// `runCallBack` (watched) or `runFailCallBack` (not watched) on the adapter's global. A reward
// needs more than 12000 ms since the adapter's last host ad call, whatever its code: a banner shown
// or hidden while the video plays restarts the wait. Times are wall-clock milliseconds
// (`sys.now()`), since the game may not run frames while the host shows its video.
import { log, sys } from "../../../../engine";

/** A watched video pays only after strictly more than this since the last host ad call. */
export const MIN_VIDEO_MS = 12000;

export default class NativeRewardedVideo {
  /** Time of the last host ad call, or null before the first. */
  videoStartTime: number | null = null;
  /** Time of the last watched-video report. */
  videoEndTime: number | null = null;
  successCallback: (() => void) | null = null;
  failCallBack: (() => void) | null = null;

  /** `owner` names the adapter's global in the log ("AndroidAd", "IosApi"). */
  constructor(private readonly owner: string) {}

  /** Every host ad call records its time. */
  adCalled(): void {
    this.videoStartTime = sys.now();
  }

  /** A failure callback is replaced only when one is given. */
  store(onSuccess?: () => void, onFail?: () => void): void {
    this.successCallback = onSuccess ?? null;
    if (onFail) this.failCallBack = onFail;
  }

  /** Too early, nothing runs and both callbacks stay for a later report. */
  runCallBack(): void {
    this.videoEndTime = sys.now();
    const start = this.videoStartTime;
    if (start === null || !(this.videoEndTime - start > MIN_VIDEO_MS)) {
      log.log(`${this.owner}.runCallBack: video ended too soon; no reward`);
      return;
    }
    const cb = this.successCallback;
    if (!cb) {
      log.warn(`${this.owner}.runCallBack: no rewarded video is waiting; ignored`);
      return;
    }
    this.successCallback = null;
    cb();
  }

  /** The success callback stays. */
  runFailCallBack(): void {
    const cb = this.failCallBack;
    if (!cb) {
      log.warn(`${this.owner}.runFailCallBack: no rewarded video is waiting; ignored`);
      return;
    }
    this.failCallBack = null;
    cb();
  }
}
