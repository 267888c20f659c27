// What the two mini-game runtimes (`wx`, `tt`) have in common, as the adapters see it, and the one
// way the game reaches them: the runtime object is looked up on the global object at each use (a
// test puts a fake there), and every call into it goes through `platformCall`, so a call that is
// missing or throws is logged and goes no further. Handlers given to the runtime are wrapped the
// same way, so nothing the game does in them falls back into the runtime's own code.
import { globalEntry, hostEntry, log } from "../../../../engine";

/** The platform's failure answer. */
export interface MiniGameError {
  errMsg?: string;
  errCode?: number;
}

/** The success/fail form of the platform's asynchronous calls. */
export interface MiniGameCallbacks<R> {
  success?: (res: R) => void;
  fail?: (err: MiniGameError) => void;
}

export interface MiniGameSystemInfo {
  screenWidth: number;
  screenHeight: number;
  /** "devtools" in the ByteDance developer tool. */
  appName?: string;
  platform?: string;
}

export interface MiniGameShowResult {
  scene?: number | string;
  query?: Record<string, unknown>;
}

export interface MiniGameUpdateManager {
  onCheckForUpdate(listener: (res: { hasUpdate: boolean }) => void): void;
  onUpdateReady(listener: () => void): void;
  applyUpdate(): void;
}

export interface MiniGameModalOptions extends MiniGameCallbacks<{
  confirm: boolean;
  cancel: boolean;
}> {
  title: string;
  content: string;
}

export interface MiniGameRewardedVideoAd {
  load(): Promise<unknown>;
  show(): Promise<unknown>;
  destroy(): void;
  onError(listener: (err: MiniGameError) => void): void;
  onClose(listener: (res: { isEnded: boolean }) => void): void;
}

/** The calls both runtimes answer alike. */
export interface MiniGameApi {
  getSystemInfo(options: MiniGameCallbacks<MiniGameSystemInfo>): void;
  onShow(listener: (res: MiniGameShowResult) => void): void;
  onHide(listener: () => void): void;
  getUpdateManager(): MiniGameUpdateManager;
  showModal(options: MiniGameModalOptions): void;
  createRewardedVideoAd(options: { adUnitId: string }): MiniGameRewardedVideoAd;
}

export type MiniGameName = "wx" | "tt";

/** The runtime object of that name, or null where there is none. */
export function miniGameObject<T>(name: MiniGameName): T | null {
  const api = globalEntry(name);
  return typeof api === "object" && api !== null ? (api as T) : null;
}

/** Runs one call into the platform; undefined when it is missing or throws (logged under `what`). */
export function platformCall<T>(what: string, run: () => T): T | undefined {
  try {
    return run();
  } catch (e) {
    log.warn(`${what} failed:`, e);
    return undefined;
  }
}

/** A handler for the platform to call: whatever it throws is logged under `what`. */
export function platformHandler<A extends unknown[], R>(
  what: string,
  fn: (...args: A) => R,
): (...args: A) => R | undefined {
  return hostEntry(what, fn);
}

/** Catches the outcome of a platform promise (a show or load that may fail). */
export function platformPromise(
  what: string,
  run: () => Promise<unknown> | undefined,
  onDone?: () => void,
  onFail?: (err: unknown) => void,
): void {
  let p: Promise<unknown> | undefined;
  try {
    p = run();
  } catch (e) {
    log.warn(`${what} failed:`, e);
    onFail?.(e);
    return;
  }
  if (!p || typeof p.then !== "function") {
    onDone?.();
    return;
  }
  p.then(
    platformHandler(`${what} done`, () => onDone?.()),
    platformHandler(`${what} failed`, (err: unknown) => onFail?.(err)),
  );
}
