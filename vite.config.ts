import { fileURLToPath } from "node:url";
import { defineConfig } from "vite";
import { bundlePlugin } from "./tools/bundle-plugin";
import { FIRST_BUNDLES } from "./tools/first-bundles";
import { precompressPlugin } from "./tools/precompress-plugin";

const FIRST_SCRIPTS = new RegExp(
  `(virtual:bundle-entry/|[\\\\/]bundles[\\\\/])(${FIRST_BUNDLES.join("|")})([\\\\/]|$)`,
);

export default defineConfig({
  root: "web",
  publicDir: false,
  // Each folder of bundles/ becomes dist/bundles/<name>/ (manifest and assets) plus a lazy script chunk.
  // The fixture bundles ship too: the engine demo page loads its prefab from test/fixtures/bundles.
  // The loading screen and the level grid are made of the first bundles: they travel with the page.
  plugins: [
    bundlePlugin({
      roots: ["bundles", "test/fixtures/bundles"],
      first: FIRST_BUNDLES,
      // The whole translation table: the first screens read their own part of it
      // ("config/language_first"), and the rest follows once the level grid is up.
      later: { resources: ["config/language.json"] },
    }),
    // Brotli copies of the built text files, served by the preview when the browser takes them.
    precompressPlugin(),
  ],
  build: {
    outDir: "../dist",
    emptyOutDir: true,
    target: "es2022",
    // The page's own script files are named in its head, so they travel together; lazily loaded
    // chunks get no preload helper (the mini-game runtimes have no document for it to use).
    modulePreload: {
      polyfill: false,
      resolveDependencies: (_file, deps, { hostType }) => (hostType === "html" ? deps : []),
    },
    rollupOptions: {
      input: {
        main: fileURLToPath(new URL("./web/index.html", import.meta.url)),
        "engine-demo": fileURLToPath(new URL("./web/engine-demo.html", import.meta.url)),
      },
      output: {
        // The engine and the game's own code in one file: on a phone's network each request costs
        // a round trip, and the page needs it before the level grid. The level templates and kits
        // come with the first level that uses them; the other bundles' scripts stay chunks of
        // their own, loaded with their bundle.
        manualChunks: (id) => {
          if (/[\\/]src[\\/]game[\\/]Script[\\/]Level[\\/]/.test(id)) return "levels";
          // The first bundles' scripts too: importing a chunk of their own waits behind every
          // frame the loading screen draws, and on a slow phone that holds up the level grid.
          if (FIRST_SCRIPTS.test(id)) return "game";
          return /[\\/](src|node_modules)[\\/]/.test(id) ? "game" : undefined;
        },
      },
    },
  },
  server: { port: 5173 },
  preview: { port: 5173 },
});
