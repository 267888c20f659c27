/*
 * Checks the Accept-Encoding parser on its own, then drives the preview middleware through a real
 * HTTP server on the loopback address. The second suite fills a temporary folder with files and
 * `.br` copies, starts one server before its tests and reaches it through the shared `base`. The
 * fallback handler answers 299 with the body "next", so a test can tell a request that was passed
 * on from one served with a copy.
 */
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from "node:fs";
import { createServer, type Server } from "node:http";
import type { AddressInfo } from "node:net";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { brotliDecompressSync } from "node:zlib";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { acceptsBrotli, brotliOf, precompressedMiddleware } from "./precompress-plugin";

describe("which requests take brotli", () => {
  // `br;q=0.5` passes because 0.5 is above zero, while `br;q=0` lists the name but refuses it. A
  // missing header is treated as an empty one.
  it.each([
    ["gzip, deflate, br, zstd", true],
    ["br;q=0.5", true],
    ["BR", true],
    ["gzip", false],
    ["br;q=0, gzip", false],
    ["", false],
    [undefined, false],
  ])("%s -> %s", (header, ok) => expect(acceptsBrotli(header)).toBe(ok));
});

describe("the preview's brotli copies", () => {
  const dir = mkdtempSync(join(tmpdir(), "precompress-"));
  // A sibling whose path begins with all of `dir`, so a prefix comparison without the trailing
  // separator would count it as inside.
  const outside = `${dir}-outside`;
  const script = "export const x = 1;\n".repeat(200);
  let server: Server;
  let base = "";

  beforeAll(async () => {
    mkdirSync(join(dir, "assets"));
    writeFileSync(join(dir, "assets/game-AbCd1234.js"), script);
    writeFileSync(join(dir, "assets/game-AbCd1234.js.br"), await brotliOf(script));
    writeFileSync(join(dir, "plain.json"), "{}");
    // A copy alone must not be served: the middleware also requires `gone.json` itself to exist.
    writeFileSync(join(dir, "gone.json.br"), await brotliOf("{}"));
    mkdirSync(outside);
    writeFileSync(join(outside, "x.js"), script);
    writeFileSync(join(outside, "x.js.br"), await brotliOf(script));
    const serve = precompressedMiddleware(dir);
    server = createServer((req, res) =>
      serve(req, res, () => {
        res.statusCode = 299;
        res.end("next");
      }),
    );
    // Port 0 lets the system pick a free port, so `base` can only be built once listening has
    // begun.
    await new Promise<void>((r) => server.listen(0, "127.0.0.1", r));
    base = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
  });

  afterAll(() => {
    server.close();
    rmSync(dir, { recursive: true, force: true });
    rmSync(outside, { recursive: true, force: true });
  });

  /** Raw bytes and headers (fetch would undo the encoding). */
  async function get(path: string, encoding = "gzip, br") {
    const { request } = await import("node:http");
    return new Promise<{ status: number; headers: Record<string, unknown>; body: Buffer }>(
      (ok, fail) => {
        const req = request(
          `${base}${path}`,
          { headers: { "accept-encoding": encoding } },
          (res) => {
            const parts: Buffer[] = [];
            res.on("data", (c: Buffer) => parts.push(c));
            res.on("end", () =>
              ok({ status: res.statusCode ?? 0, headers: res.headers, body: Buffer.concat(parts) }),
            );
          },
        );
        req.on("error", fail);
        req.end();
      },
    );
  }

  it("sends the copy, long-cached, for a hashed file when brotli is taken", async () => {
    // The query is dropped before the file lookup, and `-AbCd1234.js` fits the eight-character
    // hash pattern that earns `immutable`.
    const r = await get("/assets/game-AbCd1234.js?v=1");
    expect(r.status).toBe(200);
    expect(r.headers["content-encoding"]).toBe("br");
    expect(r.headers["content-type"]).toBe("text/javascript");
    expect(r.headers["cache-control"]).toContain("immutable");
    expect(brotliDecompressSync(r.body).toString()).toBe(script);
  });

  // URL parsing folds both climbs to the root, so they look for the sibling's name under `dir` and
  // find nothing. The broken escape makes `decodeURIComponent` throw, which also leads to `next`.
  it.each([
    ["a client without brotli", "/assets/game-AbCd1234.js", "gzip"],
    ["a file without a copy", "/plain.json", "br"],
    ["a copy whose file is gone", "/gone.json", "br"],
    ["an address that climbs out of the folder", `/../${outside.split("/").pop()}/x.js`, "br"],
    ["an encoded climb", `/%2e%2e/${outside.split("/").pop()}/x.js`, "br"],
    ["a broken escape", "/%E0%A4%A.js", "br"],
  ])("leaves %s to the next handler", async (_what, path, encoding) => {
    const r = await get(path, encoding);
    expect(r.status).toBe(299);
    expect(r.body.toString()).toBe("next");
  });
});
