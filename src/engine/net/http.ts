// The engine's HTTP client: one `http.request` for every runtime, over a backend that does the
// transfer (`fetch` in browsers and Node, the platform request on the mini-game runtimes). Time-outs
// run on the engine clock, so a test reaches one by advancing the clock; an answer always arrives
// asynchronously, never inside the call that asked.
import { clock } from "../clock";

export interface HttpRequest {
  method: string;
  url: string;
  headers?: Readonly<Record<string, string>>;
  /** Text body; none for GET. */
  body?: string;
  /** Engine-clock milliseconds before the request is given up; none or 0 waits for ever. */
  timeoutMs?: number;
}

/** Any HTTP answer, whatever its status: judging the status is the caller's business. */
export interface HttpResponse {
  status: number;
  /** The reason phrase when the transport gives one (mini-game runtimes do not). */
  statusText: string;
  text: string;
}

/** "network": no answer came (refused, offline, aborted by the transport); "timeout": the clock ran out. */
export type HttpErrorKind = "bad-request" | "network" | "timeout";

export class HttpError extends Error {
  constructor(
    readonly kind: HttpErrorKind,
    message: string,
    readonly detail?: unknown,
  ) {
    super(message);
    this.name = "HttpError";
  }
}

/** One transfer in flight. */
export interface HttpExchange {
  response: Promise<HttpResponse>;
  /** Stops the transfer; its answer, if one still comes, is dropped. */
  abort(): void;
}

export interface HttpBackend {
  send(req: HttpRequest): HttpExchange;
}

type FetchFn = (url: string, init: Record<string, unknown>) => Promise<FetchResponse>;

interface FetchResponse {
  status: number;
  statusText: string;
  text(): Promise<string>;
}

/** `fetch` of the browser and of Node. */
export class FetchHttpBackend implements HttpBackend {
  private readonly fetchFn: FetchFn;

  constructor(fetchFn?: FetchFn) {
    const global = (globalThis as { fetch?: FetchFn }).fetch;
    const fn = fetchFn ?? global?.bind(globalThis);
    if (!fn) throw new Error("this runtime has no fetch");
    this.fetchFn = fn;
  }

  send(req: HttpRequest): HttpExchange {
    const controller = typeof AbortController === "function" ? new AbortController() : null;
    const response = this.fetchFn(req.url, {
      method: req.method,
      headers: { ...req.headers },
      body: req.body,
      signal: controller?.signal,
    }).then(async (res) => ({
      status: res.status,
      statusText: res.statusText,
      text: await res.text(),
    }));
    return { response, abort: () => controller?.abort() };
  }
}

/** The request call of the mini-game runtimes (the object the runtime gives, passed in). */
export interface MiniGameRequestApi {
  request(options: {
    url: string;
    method: string;
    header: Record<string, string>;
    data?: string;
    dataType: string;
    responseType: string;
    success(res: { statusCode: number; data: unknown }): void;
    fail(err: { errMsg?: string } | undefined): void;
  }): { abort?(): void } | undefined | void;
}

export class MiniGameHttpBackend implements HttpBackend {
  constructor(private readonly api: MiniGameRequestApi) {}

  send(req: HttpRequest): HttpExchange {
    let task: { abort?(): void } | undefined | void;
    const response = new Promise<HttpResponse>((resolve, reject) => {
      task = this.api.request({
        url: req.url,
        method: req.method,
        header: { ...req.headers },
        data: req.body,
        // Anything but "json" keeps the runtime from parsing the answer itself.
        dataType: "text",
        responseType: "text",
        success: (res) => {
          const data = res.data;
          const text = typeof data === "string" ? data : data == null ? "" : JSON.stringify(data);
          resolve({ status: res.statusCode, statusText: "", text });
        },
        fail: (err) => reject(new HttpError("network", err?.errMsg ?? "request failed", err)),
      });
    });
    return { response, abort: () => task?.abort?.() };
  }
}

/** Where no transport exists every request fails as a network failure. */
class NoHttpBackend implements HttpBackend {
  send(): HttpExchange {
    return {
      response: Promise.reject(new HttpError("network", "this runtime has no HTTP client")),
      abort: () => {},
    };
  }
}

let backend: HttpBackend | null = null;

/** Installs the transport; null goes back to the default (`fetch` when the runtime has it). */
export function setHttpBackend(b: HttpBackend | null): void {
  backend = b;
}

export function getHttpBackend(): HttpBackend {
  if (!backend) {
    backend =
      typeof (globalThis as { fetch?: unknown }).fetch === "function"
        ? new FetchHttpBackend()
        : new NoHttpBackend();
  }
  return backend;
}

function request(req: HttpRequest): Promise<HttpResponse> {
  if (!req || typeof req.url !== "string" || req.url === "" || typeof req.method !== "string") {
    return Promise.reject(new HttpError("bad-request", "an HTTP request needs a method and a url"));
  }
  return new Promise<HttpResponse>((resolve, reject) => {
    let exchange: HttpExchange;
    try {
      exchange = getHttpBackend().send(req);
    } catch (e) {
      reject(new HttpError("network", "the HTTP transport failed", e));
      return;
    }
    let settled = false;
    let timer: number | null = null;
    const timeoutMs = req.timeoutMs ?? 0;
    if (Number.isFinite(timeoutMs) && timeoutMs > 0) {
      timer = clock.setTimeout(() => {
        if (settled) return;
        settled = true;
        try {
          exchange.abort();
        } catch {
          // the answer is dropped whether or not the transport could stop
        }
        reject(new HttpError("timeout", `no answer within ${timeoutMs} ms`));
      }, timeoutMs);
    }
    exchange.response.then(
      (res) => {
        if (settled) return;
        settled = true;
        clock.clearTimeout(timer);
        resolve(res);
      },
      (e: unknown) => {
        if (settled) return;
        settled = true;
        clock.clearTimeout(timer);
        reject(e instanceof HttpError ? e : new HttpError("network", "the request failed", e));
      },
    );
  });
}

export const http = { request };
