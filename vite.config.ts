import { fileURLToPath } from "node:url";
import { defineConfig } from "vite";
import { bundlePlugin } from "./tools/bundle-plugin";

export default defineConfig({
  root: "web",
  publicDir: false,
  // Each folder of bundles/ becomes dist/bundles/<name>/ (manifest and assets) plus a lazy script chunk.
  plugins: [bundlePlugin({ roots: ["bundles"] })],
  build: {
    outDir: "../dist",
    emptyOutDir: true,
    target: "es2022",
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
