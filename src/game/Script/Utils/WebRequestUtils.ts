// The two JSON requests the platform adapters make to the maker's services. Each answers its
// callback exactly once, later, with the parsed answer or with null (failure status, network
// failure, time-out, or an answer that is not JSON); nothing is retried.
import { http, HttpError, log, type HttpRequest } from "../../../engine";

export type WebRequestCallback = (data: any) => void;

const JSON_HEADERS = { "Content-type": "application/json; charset=utf-8" };
const GET_TIMEOUT_MS = 8000;

function isSuccess(status: number): boolean {
  return status >= 200 && status <= 207;
}

function parse(text: string): unknown {
  try {
    return JSON.parse(text) as unknown;
  } catch {
    return null;
  }
}

function answer(callback: WebRequestCallback | undefined, data: unknown): void {
  if (typeof callback !== "function") return;
  try {
    callback(data);
  } catch (e) {
    log.error("web request callback threw:", e);
  }
}

function send(
  req: HttpRequest,
  callback: WebRequestCallback | undefined,
  onSuccess?: (statusText: string) => void,
): void {
  http.request(req).then(
    (res) => {
      if (!isSuccess(res.status)) return answer(callback, null);
      onSuccess?.(res.statusText || String(res.status));
      answer(callback, parse(res.text));
    },
    (e: unknown) => {
      if (e instanceof HttpError && e.kind === "timeout") log.log("超时!");
      answer(callback, null);
    },
  );
}

/** A request that cannot be made still answers null, and still later, like any other failure. */
function refuse(why: string, callback: WebRequestCallback | undefined): void {
  log.error(why);
  void Promise.resolve().then(() => answer(callback, null));
}

export default class WebRequestUtils {
  /** POST of a JSON object; no time-out. */
  static postHttp(url: string, body: unknown, callback?: WebRequestCallback): void {
    if (typeof url !== "string" || url === "") return refuse("postHttp: no address", callback);
    let text: string | undefined;
    try {
      text = JSON.stringify(body);
    } catch (e) {
      return refuse(`postHttp: body cannot be sent as JSON: ${String(e)}`, callback);
    }
    if (typeof text !== "string") return refuse("postHttp: no body object", callback);
    send({ method: "POST", url, headers: JSON_HEADERS, body: text }, callback);
  }

  /** GET with an 8000 ms time-out. */
  static getHttp(url: string, callback?: WebRequestCallback): void {
    if (typeof url !== "string" || url === "") return refuse("getHttp: no address", callback);
    send(
      { method: "GET", url, headers: JSON_HEADERS, timeoutMs: GET_TIMEOUT_MS },
      callback,
      (statusText) => log.log("Status: Got GET response! " + statusText),
    );
  }
}
