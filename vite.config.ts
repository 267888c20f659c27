import { fileURLToPath } from "node:url";
import { defineConfig } from "vite";
import { bundlePlugin } from "./tools/bundle-plugin";

export default defineConfig({
  root: "web",
  publicDir: false,
  // Each folder of bundles/ becomes dist/bundles/<name>/ (manifest and assets) plus a lazy script chunk.
  // The fixture bundles ship too: the engine demo page loads its prefab from test/fixtures/bundles.
  plugins: [bundlePlugin({ roots: ["bundles", "test/fixtures/bundles"] })],
  build: {
    outDir: "../dist",
    emptyOutDir: true,
    target: "es2022",
    // The mini-game runtimes have no document for the preload helper to use.
    modulePreload: false,
    rollupOptions: {
      input: {
        main: fileURLToPath(new URL("./web/index.html", import.meta.url)),
        "engine-demo": fileURLToPath(new URL("./web/engine-demo.html", import.meta.url)),
      },
    },
  },
  server: { port: 5173 },
  preview: { port: 5173 },
});
