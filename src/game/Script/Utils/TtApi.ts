// The ByteDance mini-game interface (`tt`) as the service clients reach it. The runtime object is
// looked up at each call, so a fake can stand in for it. A call that is missing or throws is logged
// here and becomes a failure its caller handles: it never reaches the frame loop.
import { log } from "../../../engine";

type TtObject = Record<string, unknown>;

/** What the platform's failure callbacks hand over. */
interface TtFailure {
  errMsg?: unknown;
}

export interface TtLoginResult {
  code?: string;
  anonymousCode?: string;
  errMsg?: string;
}

export interface TtLaunchOptions {
  scene?: unknown;
  query?: Record<string, unknown>;
  extra?: { mpVersion?: unknown };
}

export interface TtSystemInfo {
  platform?: string;
  brand?: string;
}

function failureText(detail: unknown): string {
  const msg = (detail as TtFailure | null | undefined)?.errMsg;
  if (typeof msg === "string" && msg !== "") return msg;
  return detail instanceof Error ? detail.message : "failed";
}

export default class TtApi {
  /** The runtime object, or null outside the ByteDance runtime. */
  static get(): TtObject | null {
    const tt = (globalThis as { tt?: unknown }).tt;
    return typeof tt === "object" && tt !== null ? (tt as TtObject) : null;
  }

  static present(): boolean {
    return TtApi.get() !== null;
  }

  /** A synchronous call; undefined when the call is missing or throws. */
  static callSync<T>(name: string, ...args: unknown[]): T | undefined {
    const tt = TtApi.get();
    const fn = tt?.[name];
    if (typeof fn !== "function") {
      log.warn(`tt.${name} is missing`);
      return undefined;
    }
    try {
      return fn.apply(tt, args) as T;
    } catch (e) {
      log.warn(`tt.${name} failed:`, e);
      return undefined;
    }
  }

  /**
   * A call in the platform's success/fail form, as a promise: it fulfils with what success hands
   * over, and rejects (with the platform's message) on fail, when missing or when it throws.
   */
  static call<T>(name: string, options: Record<string, unknown> = {}): Promise<T> {
    return new Promise<T>((resolve, reject) => {
      const tt = TtApi.get();
      const fn = tt?.[name];
      if (typeof fn !== "function") {
        log.warn(`tt.${name} is missing`);
        reject(new Error(`tt.${name} is missing`));
        return;
      }
      try {
        fn.call(tt, {
          ...options,
          success: (res: T) => resolve(res),
          fail: (err: unknown) => reject(new Error(failureText(err), { cause: err })),
        });
      } catch (e) {
        log.warn(`tt.${name} failed:`, e);
        reject(new Error(failureText(e), { cause: e }));
      }
    });
  }
}
