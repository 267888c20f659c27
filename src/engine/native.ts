// The native host of the app builds, seen from the engine: static calls into the host's classes
// (Android form: class path, method, type signature; iOS form: class, selector) and the global
// entries through which the host calls back. The host is the reflection object the native runtime
// provides (a global `jsb.reflection`); browsers and tests have none, and a call there is a logged
// no-op. A host call that is missing or throws is caught and logged here, so it never reaches the
// caller's frame; callers that need a fallback use the `try...` forms, which say whether it worked.
import { log } from "./log";

/** The host side: both call forms. The runtime's reflection object serves both with one function. */
export interface NativeHostBackend {
  callAndroid(className: string, methodName: string, signature: string, args: unknown[]): unknown;
  callIos(className: string, selector: string, args: unknown[]): unknown;
}

export type NativeCallResult = { ok: true; value: unknown } | { ok: false; error: unknown };

interface Reflection {
  callStaticMethod(...args: unknown[]): unknown;
}

function runtimeReflection(): Reflection | null {
  const r = (globalThis as { jsb?: { reflection?: Partial<Reflection> } }).jsb?.reflection;
  return r && typeof r.callStaticMethod === "function" ? (r as Reflection) : null;
}

/** The runtime's own reflection object, looked up at each call (it may appear after start). */
const runtimeHost: NativeHostBackend & { readonly present: boolean } = {
  get present() {
    return runtimeReflection() !== null;
  },
  callAndroid(className, methodName, signature, args) {
    const r = runtimeReflection();
    if (!r) throw new NativeHostMissing();
    return r.callStaticMethod(className, methodName, signature, ...args);
  },
  callIos(className, selector, args) {
    const r = runtimeReflection();
    if (!r) throw new NativeHostMissing();
    return r.callStaticMethod(className, selector, ...args);
  },
};

class NativeHostMissing extends Error {
  constructor() {
    super("no native host on this runtime");
    this.name = "NativeHostMissing";
  }
}

export class NativeHost {
  private backend: NativeHostBackend | null = null;

  /** Replaces the host (a fake in tests); null goes back to the runtime's reflection object. */
  setBackend(b: NativeHostBackend | null): void {
    this.backend = b;
  }

  /** Whether a host answers calls at all. */
  get available(): boolean {
    return this.backend !== null || runtimeHost.present;
  }

  /** Android form. Never throws: a failure is logged and gives undefined. */
  callStaticMethod(
    className: string,
    methodName: string,
    signature: string,
    ...args: unknown[]
  ): unknown {
    const r = this.tryCallStaticMethod(className, methodName, signature, ...args);
    return r.ok ? r.value : undefined;
  }

  /** iOS form. Never throws: a failure is logged and gives undefined. */
  callIosMethod(className: string, selector: string, ...args: unknown[]): unknown {
    const r = this.tryCallIosMethod(className, selector, ...args);
    return r.ok ? r.value : undefined;
  }

  tryCallStaticMethod(
    className: string,
    methodName: string,
    signature: string,
    ...args: unknown[]
  ): NativeCallResult {
    return this.guard(`${className}.${methodName}${signature}`, (b) =>
      b.callAndroid(className, methodName, signature, args),
    );
  }

  tryCallIosMethod(className: string, selector: string, ...args: unknown[]): NativeCallResult {
    return this.guard(`${className} ${selector}`, (b) => b.callIos(className, selector, args));
  }

  // Arguments are never logged: they may carry whole configurations or user texts.
  private guard(what: string, call: (b: NativeHostBackend) => unknown): NativeCallResult {
    try {
      return { ok: true, value: call(this.backend ?? runtimeHost) };
    } catch (error) {
      if (error instanceof NativeHostMissing) log.debug(`native call ${what}: no host`);
      else log.warn(`native call ${what} failed:`, error);
      return { ok: false, error };
    }
  }
}

export const nativeHost = new NativeHost();

export function setNativeHost(b: NativeHostBackend | null): void {
  nativeHost.setBackend(b);
}

export interface RecordedNativeCall {
  form: "android" | "ios";
  className: string;
  /** Method name (Android) or selector (iOS). */
  method: string;
  /** Type signature (Android form only). */
  signature?: string;
  args: unknown[];
}

type Answer = (call: RecordedNativeCall) => unknown;

/** A host for tests and tools: records every call, answers what it was told, throws where told. */
export class RecordingNativeHost implements NativeHostBackend {
  readonly calls: RecordedNativeCall[] = [];
  private readonly answers = new Map<string, Answer>();

  /** The method (or selector) of the class answers `value`, or what `value(call)` gives. */
  answer(className: string, method: string, value: unknown): this {
    this.answers.set(
      `${className}\u0000${method}`,
      typeof value === "function" ? (value as Answer) : () => value,
    );
    return this;
  }

  /** The method (or selector) of the class throws `error`. */
  fail(className: string, method: string, error: unknown = new Error("host failure")): this {
    this.answers.set(`${className}\u0000${method}`, () => {
      throw error;
    });
    return this;
  }

  callAndroid(className: string, methodName: string, signature: string, args: unknown[]): unknown {
    return this.run({ form: "android", className, method: methodName, signature, args });
  }

  callIos(className: string, selector: string, args: unknown[]): unknown {
    return this.run({ form: "ios", className, method: selector, args });
  }

  private run(call: RecordedNativeCall): unknown {
    this.calls.push(call);
    return this.answers.get(`${call.className}\u0000${call.method}`)?.(call);
  }
}

// ---- host -> game: global entries ----

const installed = new Map<string, unknown>();

function splitPath(path: string): string[] {
  const parts = String(path).split(".");
  if (parts.some((p) => !/^[A-Za-z_$][\w$]*$/.test(p))) {
    throw new Error(`"${path}" is not a global entry name`);
  }
  return parts;
}

/**
 * Wraps a function the host may call: whatever it throws (or a promise it returns rejects with)
 * is logged under `name` and goes no further.
 */
export function hostEntry<A extends unknown[], R>(
  name: string,
  fn: (...args: A) => R,
): (...args: A) => R | undefined {
  return function (this: unknown, ...args: A): R | undefined {
    try {
      const result = fn.apply(this, args);
      if (result instanceof Promise) {
        result.catch((e: unknown) => log.error(`host entry ${name} failed:`, e));
      }
      return result;
    } catch (e) {
      log.error(`host entry ${name} threw:`, e);
      return undefined;
    }
  };
}

function isPlainObject(v: unknown): v is Record<string, unknown> {
  if (typeof v !== "object" || v === null) return false;
  const proto = Object.getPrototypeOf(v) as unknown;
  return proto === Object.prototype || proto === null;
}

/**
 * Exposes `value` on the global object for the host, under a name or a dotted path ("vq.Native":
 * the namespace object is created when missing and kept when present). A function is installed
 * guarded (see `hostEntry`); so is every function of a plain object, which is installed as a copy.
 */
export function installGlobalEntry(path: string, value: unknown): void {
  const parts = splitPath(path);
  let holder = globalThis as Record<string, unknown>;
  for (const part of parts.slice(0, -1)) {
    const next = holder[part];
    if (next === undefined || next === null) holder = holder[part] = {};
    else if (typeof next === "object" || typeof next === "function") {
      holder = next as Record<string, unknown>;
    } else throw new Error(`global "${part}" of "${path}" is not an object`);
  }
  let entry = value;
  if (typeof value === "function") {
    entry = hostEntry(path, value as (...args: unknown[]) => unknown);
  } else if (isPlainObject(value)) {
    entry = Object.fromEntries(
      Object.entries(value).map(([k, v]) => [
        k,
        typeof v === "function" ? hostEntry(`${path}.${k}`, v as (...a: unknown[]) => unknown) : v,
      ]),
    );
  }
  holder[parts[parts.length - 1]] = entry;
  installed.set(path, entry);
}

/** The value at a global name or dotted path, or undefined. */
export function globalEntry(path: string): unknown {
  let v: unknown = globalThis;
  for (const part of splitPath(path)) {
    if (v === undefined || v === null) return undefined;
    v = (v as Record<string, unknown>)[part];
  }
  return v;
}

/** Takes away an entry installed here (tests); a namespace object made for it stays. */
export function removeGlobalEntry(path: string): void {
  if (!installed.delete(path)) return;
  const parts = splitPath(path);
  const owner = parts.length === 1 ? globalThis : globalEntry(parts.slice(0, -1).join("."));
  if (owner && (typeof owner === "object" || typeof owner === "function")) {
    delete (owner as Record<string, unknown>)[parts[parts.length - 1]];
  }
}
