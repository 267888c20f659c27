// Brotli copies of the built text files, and a preview middleware that serves them. On a phone's
// network the bytes before the level grid are most of the start-up, and brotli at its best level
// packs the game's script and its Chinese tables a fifth to a quarter tighter than the gzip the
// preview server makes on the fly. Files whose names carry a content hash are sent as long-cached.
import { createReadStream, existsSync, statSync } from "node:fs";
import { readFile, writeFile } from "node:fs/promises";
import type { IncomingMessage, ServerResponse } from "node:http";
import { extname, join, resolve, sep } from "node:path";
import { promisify } from "node:util";
import { brotliCompress, constants } from "node:zlib";
import type { Plugin } from "vite";

const TYPES: Record<string, string> = {
  ".js": "text/javascript",
  ".mjs": "text/javascript",
  ".json": "application/json",
  ".html": "text/html",
  ".css": "text/css",
  ".svg": "image/svg+xml",
  ".wasm": "application/wasm",
};
/** Smaller files gain less than the header costs. */
const MIN_BYTES = 1024;
/** Vite's chunk names ("game-B1ypc8BC.js") and the packer's ("pack.1d3c17bde79c.json"). */
const HASHED = /(-[\w-]{8}\.(js|css)|\.[0-9a-f]{8,12}\.json)$/;

const compress = promisify(brotliCompress);

export function brotliOf(source: string | Uint8Array): Promise<Buffer> {
  const input = typeof source === "string" ? Buffer.from(source) : source;
  return compress(input, {
    params: {
      [constants.BROTLI_PARAM_QUALITY]: constants.BROTLI_MAX_QUALITY,
      [constants.BROTLI_PARAM_SIZE_HINT]: input.length,
    },
  });
}

/** Whether a request accepts brotli ("br" listed and not refused with q=0). */
export function acceptsBrotli(header: string | string[] | undefined): boolean {
  const value = Array.isArray(header) ? header.join(",") : (header ?? "");
  return value.split(",").some((part) => {
    const [name, ...params] = part.trim().split(";");
    if (name.trim().toLowerCase() !== "br") return false;
    const q = params.map((p) => p.trim()).find((p) => p.startsWith("q="));
    return !q || Number(q.slice(2)) > 0;
  });
}

/**
 * Serves `<file>.br` for a GET or HEAD of `<file>` under `dir` when the client takes brotli; any
 * other request goes on to the next handler unchanged.
 */
export function precompressedMiddleware(dir: string) {
  const root = resolve(dir);
  return (req: IncomingMessage, res: ServerResponse, next: () => void): void => {
    if (
      (req.method !== "GET" && req.method !== "HEAD") ||
      !acceptsBrotli(req.headers["accept-encoding"])
    )
      return next();
    let path: string;
    try {
      path = decodeURIComponent(new URL(req.url ?? "/", "http://host").pathname);
    } catch {
      return next();
    }
    if (path.endsWith("/")) path += "index.html";
    const type = TYPES[extname(path)];
    const file = resolve(root, `.${path}`);
    // Only files inside the served folder, whatever the address says.
    if (!type || !file.startsWith(root + sep)) return next();
    const br = `${file}.br`;
    if (!existsSync(br) || !existsSync(file)) return next();
    res.statusCode = 200;
    res.setHeader("Content-Type", type);
    res.setHeader("Content-Encoding", "br");
    res.setHeader("Vary", "Accept-Encoding");
    res.setHeader("Content-Length", statSync(br).size);
    res.setHeader(
      "Cache-Control",
      HASHED.test(path) ? "public, max-age=31536000, immutable" : "no-cache",
    );
    if (req.method === "HEAD") {
      res.end();
      return;
    }
    createReadStream(br).pipe(res);
  };
}

export function precompressPlugin(): Plugin {
  return {
    name: "precompress",
    writeBundle: {
      // Once every file is on disk as it ships (after the bundle packer and the page's own
      // rewrites), so a copy never differs from its file.
      order: "post",
      sequential: true,
      async handler(options, bundle) {
        const dir = options.dir;
        if (!dir) return;
        const jobs = Object.keys(bundle).map(async (fileName) => {
          if (!TYPES[extname(fileName)]) return;
          const file = join(dir, fileName);
          const source = await readFile(file);
          if (source.length < MIN_BYTES) return;
          const packed = await brotliOf(source);
          if (packed.length < source.length) await writeFile(`${file}.br`, packed);
        });
        await Promise.all(jobs);
      },
    },
    configurePreviewServer(server) {
      // Before the preview's own compression and static files.
      server.middlewares.use(
        precompressedMiddleware(resolve(server.config.root, server.config.build.outDir)),
      );
    },
  };
}
