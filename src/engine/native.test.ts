/*
 * Checks the bridge between the program and its native runtime in both directions. Outgoing calls
 * go through nativeHost to a host set by the test or to the global reflection object, and must
 * turn a missing or throwing host into a log line and an undefined or failed result. Incoming
 * calls go through functions and objects installed on globalThis, whose errors must be logged
 * instead of reaching the caller. Both groups share globalThis and the current host, so hooks
 * clear them after each test, and log lines are captured to observe the failures.
 */
import { afterEach, describe, expect, it } from "vitest";
import { log } from ".";
import {
  globalEntry,
  hostEntry,
  installGlobalEntry,
  nativeHost,
  RecordingNativeHost,
  removeGlobalEntry,
  setNativeHost,
} from "./native";

const g = globalThis as Record<string, any>;

afterEach(() => {
  // Drops the test's host and the global one, so the no-host case holds in whatever order the
  // tests run.
  setNativeHost(null);
  delete g.jsb;
});

/**
 * setImmediate fires after the pending promise callbacks have run, so a rejection has been handled
 * and logged by the time this resolves.
 */
const settle = () => new Promise((r) => setImmediate(r));

describe("nativeHost calls", () => {
  it("is a logged no-op where the runtime has no host", () => {
    const cap = log.capture();
    expect(nativeHost.available).toBe(false);
    expect(nativeHost.callStaticMethod("a/B", "m", "()V")).toBeUndefined();
    expect(nativeHost.callIosMethod("B", "m:", 1)).toBeUndefined();
    const r = nativeHost.tryCallStaticMethod("a/B", "m", "()V");
    cap.stop();
    expect(r.ok).toBe(false);
    expect(cap.lines()).toEqual([
      "native call a/B.m()V: no host",
      "native call B m:: no host",
      "native call a/B.m()V: no host",
    ]);
  });

  it("reaches the runtime's reflection object in both call forms, found at call time", () => {
    const calls: unknown[][] = [];
    // The comma expression records the arguments, then returns "ch" as the host's answer.
    g.jsb = { reflection: { callStaticMethod: (...a: unknown[]) => (calls.push(a), "ch") } };
    expect(nativeHost.available).toBe(true);
    expect(nativeHost.callStaticMethod("a/B", "getSdkChannel", "()Ljava/lang/String;")).toBe("ch");
    // The trailing 4 must arrive as a separate argument after the signature, not wrapped in an
    // array.
    nativeHost.callStaticMethod("a/B", "callShowAd", "(I)V", 4);
    nativeHost.callIosMethod("B", "showUrl:", "https://x.example");
    expect(calls).toEqual([
      ["a/B", "getSdkChannel", "()Ljava/lang/String;"],
      ["a/B", "callShowAd", "(I)V", 4],
      ["B", "showUrl:", "https://x.example"],
    ]);
  });

  it("catches a host that throws, logging the call but never its arguments", () => {
    // Scripts one host with a fixed answer, an answer computed from the call's arguments, and a
    // failure, so a single log capture covers all three.
    const host = new RecordingNativeHost()
      .answer("a/B", "getJsonPath", "https://cfg.example/ad")
      .answer("B", "echo:", (c: { args: unknown[] }) => c.args[0])
      .fail("a/B", "initAdConfig", new Error("jni"));
    setNativeHost(host);
    const cap = log.capture();
    expect(nativeHost.callStaticMethod("a/B", "getJsonPath", "()Ljava/lang/String;")).toBe(
      "https://cfg.example/ad",
    );
    expect(nativeHost.callIosMethod("B", "echo:", 7)).toBe(7);
    expect(
      nativeHost.callStaticMethod("a/B", "initAdConfig", "(Ljava/lang/String;)V", "secret-ish"),
    ).toBeUndefined();
    const r = nativeHost.tryCallStaticMethod("a/B", "initAdConfig", "(Ljava/lang/String;)V", "x");
    cap.stop();
    expect(r).toMatchObject({ ok: false, error: { message: "jni" } });
    // The two answered calls log nothing, so the first line belongs to the first failure.
    expect(cap.lines()[0]).toContain("native call a/B.initAdConfig(Ljava/lang/String;)V failed:");
    expect(cap.lines().join("\n")).not.toContain("secret-ish");
    // Failed calls are recorded too, which is why initAdConfig appears twice. The iOS form carries
    // no signature.
    expect(host.calls.map((c) => [c.form, c.method, c.signature])).toEqual([
      ["android", "getJsonPath", "()Ljava/lang/String;"],
      ["ios", "echo:", undefined],
      ["android", "initAdConfig", "(Ljava/lang/String;)V"],
      ["android", "initAdConfig", "(Ljava/lang/String;)V"],
    ]);
  });
});

describe("global entries", () => {
  afterEach(() => {
    // Runs after every test here, though each installs only some of these names, so removal has to
    // tolerate absent entries and even ns1 being a number.
    for (const p of ["hostFn", "hostObj", "ns1.Inner", "ns2.Inner"]) removeGlobalEntry(p);
    delete g.ns1;
    delete g.ns2;
  });

  it("guards an installed function: a throw or a rejection is logged, not passed to the host", async () => {
    installGlobalEntry("hostFn", (x: number) => {
      if (x === 1) throw new Error("bad");
      if (x === 2) return Promise.reject(new Error("later"));
      return x * 10;
    });
    const cap = log.capture();
    expect(g.hostFn(3)).toBe(30);
    expect(g.hostFn(1)).toBeUndefined();
    // The rejection is logged only once its promise settles, so capture must stay on until after
    // settle.
    void g.hostFn(2);
    await settle();
    cap.stop();
    // A logged Error is written with its stack, whose frames vary, so only the first line of each
    // entry is compared.
    expect(cap.lines().map((l) => l.split("\n")[0])).toEqual([
      "host entry hostFn threw: Error: bad",
      "host entry hostFn failed: Error: later",
    ]);
  });

  it("installs a plain object as a guarded copy and keeps an existing namespace", () => {
    g.ns1 = { keep: 1 };
    installGlobalEntry("ns1.Inner", {
      n: 5,
      run: () => {
        throw new Error("x");
      },
    });
    // Nothing has defined ns2 at this point, so installing must create the namespace, whereas ns1
    // already exists and must keep its other key.
    installGlobalEntry("ns2.Inner", { ok: () => "yes" });
    const cap = log.capture();
    expect(g.ns1.Inner.run()).toBeUndefined();
    cap.stop();
    expect(cap.lines()).toHaveLength(1);
    expect(g.ns1.keep).toBe(1);
    // The lookup walks the dotted path into the installed object, so a plain value inside it can
    // be read as well as a function.
    expect(globalEntry("ns1.Inner.n")).toBe(5);
    expect((globalEntry("ns2.Inner") as { ok(): string }).ok()).toBe("yes");

    removeGlobalEntry("ns2.Inner");
    expect(globalEntry("ns2.Inner")).toBeUndefined();
    // A path whose first segment is absent yields undefined instead of throwing.
    expect(globalEntry("missing.deeper")).toBeUndefined();
  });

  it.each([["not a name"], ["a..b"], [""]])("refuses the entry name %j", (name) => {
    expect(() => installGlobalEntry(name, 1)).toThrow("is not a global entry name");
  });

  it("refuses to hang an entry on a global that is not an object", () => {
    // A number cannot hold a property, so installing must throw rather than replace the existing
    // global or lose the entry.
    g.ns1 = 3;
    expect(() => installGlobalEntry("ns1.Inner", 1)).toThrow('global "ns1" of "ns1.Inner"');
  });

  it("hostEntry keeps the receiver", () => {
    const target = {
      v: 2,
      get: hostEntry("get", function (this: { v: number }) {
        return this.v;
      }),
    };
    expect(target.get()).toBe(2);
  });
});
