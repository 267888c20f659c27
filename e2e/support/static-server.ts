// A tiny static file server for the built game (dist/) on a free localhost port, for the browser
// tests and the render benchmark. Only files below the root are served.
import { createReadStream, statSync } from "node:fs";
import { createServer, type Server } from "node:http";
import type { AddressInfo } from "node:net";
import { extname, join, resolve, sep } from "node:path";

/**
 * Keys are lower-case extensions with the dot, looked up after the request's extension is lowered,
 * so photo.PNG is sent as image/png. An extension with no entry goes out as
 * application/octet-stream.
 */
const TYPES: Record<string, string> = {
  ".html": "text/html; charset=utf-8",
  ".js": "text/javascript; charset=utf-8",
  ".mjs": "text/javascript; charset=utf-8",
  ".css": "text/css; charset=utf-8",
  ".json": "application/json; charset=utf-8",
  ".png": "image/png",
  ".jpg": "image/jpeg",
  ".jpeg": "image/jpeg",
  ".webp": "image/webp",
  ".svg": "image/svg+xml",
  ".mp3": "audio/mpeg",
  ".ogg": "audio/ogg",
  ".wav": "audio/wav",
  ".ttf": "font/ttf",
  ".woff2": "font/woff2",
  ".map": "application/json",
};

export interface StaticServer {
  /** "http://127.0.0.1:PORT" */
  url: string;
  close(): Promise<void>;
}

export async function serveStatic(rootDir: string): Promise<StaticServer> {
  // Made absolute so that the prefix test on each resolved file compares like with like, even when
  // the caller passes a relative path.
  const root = resolve(rootDir);
  const server: Server = createServer((req, res) => {
    let path: string;
    try {
      // The base only lets a relative request URL parse. Taking the pathname drops the query, so
      // /index.html?e2e reads index.html; a malformed escape such as %zz makes the decoding throw
      // and is answered with 400.
      path = decodeURIComponent(new URL(req.url ?? "/", "http://localhost").pathname);
    } catch {
      res.writeHead(400).end();
      return;
    }
    const file = resolve(join(root, path.endsWith("/") ? `${path}index.html` : path));
    // The separator is part of the prefix so that a sibling folder does not match: with root
    // /a/dist, /a/dist-old/x.js gets 403.
    if (file !== root && !file.startsWith(root + sep)) {
      res.writeHead(403).end();
      return;
    }
    let size: number;
    try {
      // A missing path throws here by itself, and a folder asked for without its trailing slash is
      // made to throw, so both end as 404.
      const st = statSync(file);
      if (!st.isFile()) throw new Error("not a file");
      size = st.size;
    } catch {
      res.writeHead(404, { "content-type": "text/plain" }).end("not found");
      return;
    }
    res.writeHead(200, {
      "content-type": TYPES[extname(file).toLowerCase()] ?? "application/octet-stream",
      "content-length": size,
      "cache-control": "no-store",
    });
    createReadStream(file).pipe(res);
  });
  await new Promise<void>((ok, fail) => {
    // A failed listen arrives as an event, not as a throw, so it has to be turned into a
    // rejection. Port 0 lets the system pick a free port, which can be read only once listening
    // has begun.
    server.once("error", fail);
    server.listen(0, "127.0.0.1", () => ok());
  });
  const { port } = server.address() as AddressInfo;
  return {
    url: `http://127.0.0.1:${port}`,
    close: () =>
      new Promise<void>((ok) => {
        // Closing a server waits for its open connections, so a browser's keep-alive sockets are
        // ended to let the promise resolve.
        server.closeAllConnections();
        server.close(() => ok());
      }),
  };
}
