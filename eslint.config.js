// Lint for the whole repository: type-aware rules everywhere, plus the layer rule that keeps
// the engine free of the game.
import js from "@eslint/js";
import tseslint from "typescript-eslint";
import globals from "globals";

const engineBoundary = {
  patterns: [
    {
      group: ["**/game/**", "**/bundles/**", "@game/*", "@bundles/*"],
      message:
        "src/engine must not import from src/game or bundles/: the engine knows nothing of the game.",
    },
  ],
};

/**
 * Entries apply in order and a later one wins for the files it matches, so the order matters. The
 * first entry holds nothing but ignores, which makes it exclude those folders from the whole run.
 * The type-checked presets need the project service for type information; the last entry switches
 * the type-aware rules off again for plain JavaScript and must stay after them. The ban on browser
 * globals covers game and bundle sources but leaves their .test.ts files out, while scripts, tools
 * and browser tests get Node's globals.
 */
export default tseslint.config(
  {
    ignores: ["node_modules/", "dist/", ".tsbuild/", "test-results/", "e2e/screenshots/"],
  },
  js.configs.recommended,
  ...tseslint.configs.recommendedTypeChecked,
  {
    languageOptions: {
      parserOptions: {
        projectService: true,
        tsconfigRootDir: import.meta.dirname,
      },
    },
    rules: {
      "@typescript-eslint/no-floating-promises": "error",
      "@typescript-eslint/no-misused-promises": "error",
      "@typescript-eslint/await-thenable": "error",
      "@typescript-eslint/require-await": "off",
      "@typescript-eslint/no-unused-vars": [
        "error",
        { argsIgnorePattern: "^_", varsIgnorePattern: "^_", caughtErrors: "none" },
      ],
      "@typescript-eslint/no-explicit-any": "off",
      "@typescript-eslint/no-unsafe-assignment": "off",
      "@typescript-eslint/no-unsafe-member-access": "off",
      "@typescript-eslint/no-unsafe-call": "off",
      "@typescript-eslint/no-unsafe-argument": "off",
      "@typescript-eslint/no-unsafe-return": "off",
      "@typescript-eslint/unbound-method": "off",
      // walking up a tree from `this` reads best as a loop variable
      "@typescript-eslint/no-this-alias": "off",
    },
  },
  {
    files: ["src/engine/**/*.ts"],
    rules: { "no-restricted-imports": ["error", engineBoundary] },
  },
  {
    files: ["src/game/**/*.ts", "bundles/**/*.ts"],
    ignores: ["**/*.test.ts"],
    rules: {
      "no-restricted-globals": [
        "error",
        { name: "window", message: "Game code reaches the world through the engine layer." },
        { name: "document", message: "Game code reaches the world through the engine layer." },
        { name: "setTimeout", message: "Use the engine clock's timers." },
        { name: "setInterval", message: "Use the engine clock's timers." },
        { name: "console", message: "Use the engine logger." },
      ],
    },
  },
  {
    files: ["**/*.js", "tools/**/*.ts", "e2e/**/*.ts", "*.config.ts"],
    languageOptions: { globals: { ...globals.node } },
  },
  {
    files: ["**/*.js"],
    ...tseslint.configs.disableTypeChecked,
  },
);
