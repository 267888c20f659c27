/*
 * Exercises `http.request` over three transports: real `fetch` against a local server, a fake
 * answered by hand, and the mini-game adapter over a fake platform API. The transport is module
 * state shared by the cases, so it goes back to the default around each one, and a case installs
 * its own before it sends. Time-outs are reached by advancing the engine clock, not by waiting.
 * Promise reactions still need a real turn of the event loop, which `settle` or an awaited result
 * gives.
 */
import { createServer, type IncomingMessage, type Server } from "node:http";
import type { AddressInfo } from "node:net";
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from "vitest";
import { clock, director } from "..";
import {
  FetchHttpBackend,
  getHttpBackend,
  http,
  HttpError,
  MiniGameHttpBackend,
  setHttpBackend,
  type HttpBackend,
  type HttpRequest,
  type HttpResponse,
  type MiniGameRequestApi,
} from ".";

beforeEach(() => {
  // One case below compares absolute `pendingTimers` counts, so it relies on no engine timer being
  // left over from an earlier case.
  director.reset();
  setHttpBackend(null);
});
afterEach(() => setHttpBackend(null));

/** A transport whose answer the test gives by hand. */
function manualBackend() {
  // Each entry is the same object its `abort` closes over, so a case sees `aborted` flip on the
  // entry it already holds.
  const sent: { req: HttpRequest; aborted: boolean; resolve(r: HttpResponse): void }[] = [];
  const backend: HttpBackend = {
    send(req) {
      // A promise runs its executor at once, so `resolve` is set before the entry is built; hence
      // the `!`.
      let resolve!: (r: HttpResponse) => void;
      const response = new Promise<HttpResponse>((r) => (resolve = r));
      const entry = { req, aborted: false, resolve };
      sent.push(entry);
      // Abort only raises the flag and leaves the response pending, which lets a case deliver an
      // answer after the time-out.
      return { response, abort: () => (entry.aborted = true) };
    },
  };
  return { backend, sent };
}

/**
 * setImmediate fires after the queued promise reactions have run, so chained `then` steps are
 * finished when this resolves.
 */
const settle = () => new Promise((r) => setImmediate(r));

interface Outcome {
  res?: HttpResponse;
  err?: unknown;
}

/**
 * Turns a rejection into a value. The handlers are attached at once, so a request that fails
 * before the case awaits it is not an unhandled rejection.
 */
async function outcome(p: Promise<HttpResponse>): Promise<Outcome> {
  return p.then(
    (res) => ({ res }),
    (err: unknown) => ({ err }),
  );
}

describe("http.request over fetch, against a local server", () => {
  let server: Server;
  let base: string;
  const seen: {
    method?: string;
    url?: string;
    headers: IncomingMessage["headers"];
    body: string;
  }[] = [];

  beforeAll(async () => {
    server = createServer((req, res) => {
      let body = "";
      req.on("data", (c: Buffer) => (body += c.toString("utf8")));
      req.on("end", () => {
        seen.push({ method: req.method, url: req.url, headers: req.headers, body });
        const status = Number(
          new URL(req.url ?? "/", "http://x").searchParams.get("status") ?? 200,
        );
        res.writeHead(status, { "Content-Type": "text/plain; charset=utf-8" });
        // HTTP allows no body on a 304.
        res.end(status === 304 ? undefined : "答案");
      });
    });
    // Port 0 lets the system pick a free port, so `base` can be built only once the server is
    // listening.
    await new Promise<void>((r) => server.listen(0, "127.0.0.1", r));
    base = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
  });
  afterAll(() => new Promise((r) => server.close(r)));

  it("sends method, headers and body, and hands back any status with its text", async () => {
    const res = await http.request({
      method: "POST",
      url: `${base}/x?status=208`,
      headers: { "Content-type": "application/json; charset=utf-8" },
      body: '{"a":{"b":1}}',
    });
    expect(res).toEqual({ status: 208, statusText: "Already Reported", text: "答案" });
    // Node lower-cases incoming header names, so `Content-type` is looked up as `content-type`.
    expect(seen.at(-1)).toMatchObject({
      method: "POST",
      url: "/x?status=208",
      body: '{"a":{"b":1}}',
      headers: { "content-type": "application/json; charset=utf-8" },
    });
  });

  it("fails as a network failure when nobody listens", async () => {
    // Binding and then closing a server yields a port that was free a moment ago and now has no
    // listener.
    const closed = createServer();
    await new Promise<void>((r) => closed.listen(0, "127.0.0.1", r));
    const port = (closed.address() as AddressInfo).port;
    await new Promise((r) => closed.close(r));
    const { err } = await outcome(
      http.request({ method: "GET", url: `http://127.0.0.1:${port}/` }),
    );
    expect(err).toBeInstanceOf(HttpError);
    expect(err).toMatchObject({ kind: "network" });
  });

  it("is the default transport where the runtime has fetch", () => {
    expect(getHttpBackend()).toBeInstanceOf(FetchHttpBackend);
  });
});

describe("time-outs on the engine clock", () => {
  it("gives up exactly at the time-out, stops the transfer and drops a later answer", async () => {
    const { backend, sent } = manualBackend();
    setHttpBackend(backend);
    let result: Outcome | null = null;
    void outcome(http.request({ method: "GET", url: "https://a.example/", timeoutMs: 8000 })).then(
      (o) => (result = o),
    );
    // One millisecond short of 8000: the request must still be pending. The `settle` after it
    // gives a wrong early rejection time to show.
    clock.advance(7999);
    await settle();
    expect(result).toBeNull();
    expect(sent[0].aborted).toBe(false);

    clock.advance(1);
    await settle();
    expect((result as Outcome | null)?.err).toMatchObject({ kind: "timeout" });
    expect(sent[0].aborted).toBe(true);

    // The transport's promise does resolve here, but the request is already settled by the
    // time-out, so this answer is ignored.
    sent[0].resolve({ status: 200, statusText: "OK", text: "late" });
    await settle();
    expect((result as Outcome | null)?.res).toBeUndefined();
  });

  it("an answer in time clears its timer; no time-out means none is set", async () => {
    const { backend, sent } = manualBackend();
    setHttpBackend(backend);
    const timed = http.request({ method: "GET", url: "https://a.example/", timeoutMs: 8000 });
    // Without `timeoutMs` no timer is made, so of the two requests in flight only the first
    // counts. This one is never answered.
    void http.request({ method: "POST", url: "https://a.example/", body: "{}" });
    expect(clock.pendingTimers).toBe(1);
    sent[0].resolve({ status: 200, statusText: "OK", text: "ok" });
    await expect(timed).resolves.toMatchObject({ text: "ok" });
    // The timer is cleared before the request resolves, so the count is already 0 once `timed` has
    // been awaited.
    expect(clock.pendingTimers).toBe(0);
  });
});

describe("mini-game transport", () => {
  type Options = Parameters<MiniGameRequestApi["request"]>[0];

  function fakeApi() {
    const calls: Options[] = [];
    // A counter rather than a flag, so a case can tell one abort from several.
    const task = { aborted: 0, abort: () => task.aborted++ };
    const api: MiniGameRequestApi = {
      request: (o) => {
        calls.push(o);
        return task;
      },
    };
    return { api, calls, task };
  }

  it("passes the request on as text, both ways", async () => {
    const { api, calls } = fakeApi();
    setHttpBackend(new MiniGameHttpBackend(api));
    const p = http.request({
      method: "POST",
      url: "https://a.example/p",
      headers: { "Content-type": "application/json; charset=utf-8" },
      body: '{"x":1}',
    });
    // The request is sent inside the `http.request` call, so the options can be read without
    // awaiting anything.
    expect(calls[0]).toMatchObject({
      url: "https://a.example/p",
      method: "POST",
      header: { "Content-type": "application/json; charset=utf-8" },
      data: '{"x":1}',
      dataType: "text",
      responseType: "text",
    });
    calls[0].success({ statusCode: 207, data: '{"errno":0}' });
    await expect(p).resolves.toEqual({ status: 207, statusText: "", text: '{"errno":0}' });
  });

  // Text passes through unchanged, an object is serialised again, and null or undefined becomes
  // the empty string.
  it.each([
    ["an object the runtime parsed anyway", { errno: 0 }, '{"errno":0}'],
    ["no data", undefined, ""],
  ])("turns %s into text", async (_name, data, text) => {
    const { api, calls } = fakeApi();
    setHttpBackend(new MiniGameHttpBackend(api));
    const p = http.request({ method: "GET", url: "https://a.example/" });
    calls[0].success({ statusCode: 200, data });
    await expect(p).resolves.toMatchObject({ text });
  });

  it("reports a failed request as a network failure and aborts the task on a time-out", async () => {
    const { api, calls, task } = fakeApi();
    setHttpBackend(new MiniGameHttpBackend(api));
    const failed = outcome(http.request({ method: "GET", url: "https://a.example/" }));
    calls[0].fail({ errMsg: "request:fail" });
    // The adapter already rejects with an HttpError, which `http.request` passes on as it is, so
    // the platform's `errMsg` survives as the message.
    expect((await failed).err).toMatchObject({ kind: "network", message: "request:fail" });

    const timed = outcome(
      http.request({ method: "GET", url: "https://a.example/", timeoutMs: 100 }),
    );
    // The timer callback aborts the task before it rejects, so the count is in place when the
    // outcome arrives.
    clock.advance(100);
    expect((await timed).err).toMatchObject({ kind: "timeout" });
    expect(task.aborted).toBe(1);
  });
});

describe("bad requests and broken transports", () => {
  it.each([
    ["no url", { method: "GET", url: "" }],
    ["no method", { url: "https://a.example/" }],
  ])("refuses a request with %s", async (_name, req) => {
    // The check comes before any transport is asked for, so neither row reaches the network.
    const { err } = await outcome(http.request(req as HttpRequest));
    expect(err).toMatchObject({ kind: "bad-request" });
  });

  // Here `send` throws instead of returning a rejected response; the caller still gets a rejected
  // promise, not an exception.
  it("turns a transport that throws into a network failure", async () => {
    setHttpBackend({
      send: () => {
        throw new Error("boom");
      },
    });
    const { err } = await outcome(http.request({ method: "GET", url: "https://a.example/" }));
    expect(err).toMatchObject({ kind: "network" });
  });
});
