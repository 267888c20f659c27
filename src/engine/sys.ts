// What the game runs on, and the engine-wide hooks around it: runtime flags, the wall clock the
// day keys read, the app's hide/show events, the global event target and the exit hook.
// Headless (Node tests) every flag is off; the browser boot and the mini-game adapters fill them in.
import { EventTarget } from "./events";
import { log } from "./log";

export const OS_ANDROID = "Android";
export const OS_IOS = "iOS";
export const OS_WINDOWS = "Windows";
export const OS_OSX = "OS X";
export const OS_LINUX = "Linux";
export const OS_UNKNOWN = "Unknown";

export type OsName =
  | typeof OS_ANDROID
  | typeof OS_IOS
  | typeof OS_WINDOWS
  | typeof OS_OSX
  | typeof OS_LINUX
  | typeof OS_UNKNOWN;

export const WECHAT_GAME = "WECHAT_GAME";
export const BYTEDANCE_GAME = "BYTEDANCE_GAME";
export const ANDROID = "ANDROID";
export const IPHONE = "IPHONE";
export const DESKTOP_BROWSER = "DESKTOP_BROWSER";
export const MOBILE_BROWSER = "MOBILE_BROWSER";
export const UNKNOWN = "UNKNOWN";

export type PlatformName =
  | typeof WECHAT_GAME
  | typeof BYTEDANCE_GAME
  | typeof ANDROID
  | typeof IPHONE
  | typeof DESKTOP_BROWSER
  | typeof MOBILE_BROWSER
  | typeof UNKNOWN;

export interface SysFlags {
  isBrowser: boolean;
  isNative: boolean;
  isMobile: boolean;
  os: OsName;
  platform: PlatformName;
  /** The language alone, lower case: "zh", "en", ... */
  language: string;
  /** The full language tag, lower case: "zh-cn", "en-us", ... */
  languageCode: string;
}

const HEADLESS: Readonly<SysFlags> = Object.freeze({
  isBrowser: false,
  isNative: false,
  isMobile: false,
  os: OS_UNKNOWN,
  platform: UNKNOWN,
  language: "zh",
  languageCode: "zh-cn",
});

const FLAG_NAMES = Object.keys(HEADLESS) as (keyof SysFlags)[];

const wallClock = (): number => Date.now();
let nowSource: () => number = wallClock;

const state: SysFlags & { now(): number } = { ...HEADLESS, now: () => nowSource() };

/** Read-only for the game: flags change only through `configureSys`, `detectBrowserSys`, `resetSys`. */
export const sys: Readonly<SysFlags> & { readonly now: () => number } = state;

/** Sets the given flags and leaves the others as they are. */
export function configureSys(partial: Partial<SysFlags>): void {
  for (const name of FLAG_NAMES) {
    if (partial[name] !== undefined)
      (state as unknown as Record<string, unknown>)[name] = partial[name];
  }
}

export interface NavigatorLike {
  userAgent: string;
  language?: string;
  /** iPads report a desktop Mac user agent; their touch points give them away. */
  maxTouchPoints?: number;
}

/**
 * Fills the flags for a web page from a navigator-like object (and nothing else, so tests can
 * feed any user agent). Returns the flags it set.
 */
export function detectBrowserSys(nav: NavigatorLike): SysFlags {
  const ua = nav.userAgent || "";
  let os: OsName = OS_UNKNOWN;
  // Android's user agent also says Linux, and iOS's says "like Mac OS X": order matters.
  if (/android/i.test(ua)) os = OS_ANDROID;
  else if (/iphone|ipad|ipod/i.test(ua)) os = OS_IOS;
  else if (/macintosh|mac os x/i.test(ua) && (nav.maxTouchPoints ?? 0) > 1) os = OS_IOS;
  else if (/windows/i.test(ua)) os = OS_WINDOWS;
  else if (/macintosh|mac os x/i.test(ua)) os = OS_OSX;
  else if (/linux|cros/i.test(ua)) os = OS_LINUX;

  const isMobile = os === OS_ANDROID || os === OS_IOS || /mobile/i.test(ua);
  const tag = (nav.language || "").trim().toLowerCase().replace(/_/g, "-");
  const flags: SysFlags = {
    isBrowser: true,
    isNative: false,
    isMobile,
    os,
    platform: isMobile ? MOBILE_BROWSER : DESKTOP_BROWSER,
    language: tag ? tag.split("-")[0] : HEADLESS.language,
    languageCode: tag || HEADLESS.languageCode,
  };
  configureSys(flags);
  return flags;
}

/** Replaces the wall clock behind `sys.now()`; null goes back to `Date.now`. */
export function setNowSource(fn: (() => number) | null): void {
  nowSource = fn ?? wallClock;
}

/** "Now" as a local date, from the same source as `sys.now()`. */
export function localDate(): Date {
  return new Date(sys.now());
}

export const EVENT_HIDE = "hide";
export const EVENT_SHOW = "show";

/** The app going to the background ("hide") and coming back ("show"). */
export const appEvents = new EventTarget();

/** One engine-wide event target, apart from any bus the game keeps. */
export const globalEvents = new EventTarget();

const defaultExit = (): void => log.log("exitGame");
let exitHandler: () => void = defaultExit;

/** The runtime decides what ending the game means; null restores the default (a log line). */
export function setExitHandler(fn: (() => void) | null): void {
  exitHandler = fn ?? defaultExit;
}

/** Ends the game through the runtime's handler. The native host calls this: it never throws. */
export function exitGame(): void {
  try {
    exitHandler();
  } catch (e) {
    log.error("exitGame failed:", e);
  }
}

/** Back to the headless defaults, the wall clock and the default exit handler. */
export function resetSys(): void {
  configureSys(HEADLESS);
  nowSource = wallClock;
  exitHandler = defaultExit;
}
