/*
 * Sets the lint rules for the repository and, through import limits, holds the app's layers apart.
 * General entries come first and narrower ones for particular files follow, because the last
 * matching entry that sets a rule decides it. Two kinds of import limit work together: path zones
 * stop one folder from importing another, while name patterns keep chosen packages behind the few
 * files that wrap them. The path zones and the cycle check depend on the resolver settings, which
 * turn an import into a real file using both the root and the server TypeScript projects.
 */
import js from "@eslint/js";
import tseslint from "typescript-eslint";
import reactHooks from "eslint-plugin-react-hooks";
import importPlugin from "eslint-plugin-import";
import globals from "globals";

/**
 * The first object must hold nothing but `ignores`: with another key beside it, the list would
 * stop applying to the whole run. In a zone, `target` is the importing side and `from` is what it
 * may not reach, so a widget importing from `src/pages` fails while a page importing a widget
 * passes; `except` is resolved against `from`, which lets platform files import each other. A new
 * page folder has to be added to each sibling's `from` list to be kept apart. A later
 * `no-restricted-imports` replaces the earlier options instead of merging: for
 * `src/common/documentStore.ts` only the axios pattern remains, which is what admits dexie there.
 */
export default tseslint.config(
  {
    ignores: [
      "dist",
      "dist-*",
      "node_modules",
      "android",
      "server/data",
      "test-results",
      "playwright-report",
      "public",
      ".e2e-*/**",
      ".bench/**",
      "**/*.tmp.*",
    ],
  },
  js.configs.recommended,
  ...tseslint.configs.recommended,
  {
    files: ["**/*.{ts,tsx}"],
    languageOptions: { globals: { ...globals.browser, ...globals.node } },
    plugins: { "react-hooks": reactHooks, import: importPlugin },
    settings: {
      "import/resolver": {
        typescript: { project: ["tsconfig.json", "server/tsconfig.json"], noWarnOnMultipleProjects: true },
      },
    },
    rules: {
      ...reactHooks.configs.recommended.rules,
      "@typescript-eslint/no-explicit-any": "error",
      "@typescript-eslint/no-unused-vars": ["error", { argsIgnorePattern: "^_", varsIgnorePattern: "^_" }],
      "import/no-cycle": "error",
      "import/no-restricted-paths": [
        "error",
        {
          zones: [
            {
              target: "./src/platform",
              from: "./src",
              except: ["./platform"],
              message: "platform/ knows nothing of the app",
            },
            {
              target: "./src/common",
              from: ["./src/widgets", "./src/pages", "./src/routes.tsx", "./src/MyApp.tsx"],
            },
            { target: "./src/widgets", from: ["./src/pages", "./src/routes.tsx", "./src/MyApp.tsx"] },
            { target: "./src", from: "./server" },
            { target: "./server", from: "./src" },
            {
              target: "./src/pages/CaseReceiving",
              from: [
                "./src/pages/InspectManage",
                "./src/pages/DailyProtect",
                "./src/pages/DataView",
                "./src/pages/privacy",
              ],
            },
            {
              target: "./src/pages/InspectManage",
              from: [
                "./src/pages/CaseReceiving",
                "./src/pages/DailyProtect",
                "./src/pages/DataView",
                "./src/pages/privacy",
              ],
            },
            {
              target: "./src/pages/DailyProtect",
              from: [
                "./src/pages/CaseReceiving",
                "./src/pages/InspectManage",
                "./src/pages/DataView",
                "./src/pages/privacy",
              ],
            },
            {
              target: "./src/pages/DataView",
              from: [
                "./src/pages/CaseReceiving",
                "./src/pages/InspectManage",
                "./src/pages/DailyProtect",
                "./src/pages/privacy",
              ],
            },
          ],
        },
      ],
      "no-restricted-imports": [
        "error",
        {
          patterns: [
            {
              group: ["axios"],
              message: "axios is used only by the server client (common/Api.ts) and platform/httpPlain.ts",
            },
            { group: ["dexie"], message: "dexie is used only by common/documentStore.ts" },
            {
              group: [
                "@capacitor/*",
                "@capacitor-community/*",
                "@aparajita/*",
                "leaflet",
                "gcoord",
                "browser-image-compression",
              ],
              message: "device libraries stay behind their platform/ layer",
            },
          ],
        },
      ],
    },
  },
  {
    files: ["src/platform/**", "capacitor.config.ts"],
    rules: { "no-restricted-imports": "off" },
  },
  {
    files: ["src/common/Api.ts", "src/common/Api.test.ts"],
    rules: {
      "no-restricted-imports": [
        "error",
        { patterns: [{ group: ["dexie"], message: "dexie only in the document store" }] },
      ],
    },
  },
  {
    files: ["src/common/documentStore.ts"],
    rules: {
      "no-restricted-imports": [
        "error",
        { patterns: [{ group: ["axios"], message: "axios only in the server client" }] },
      ],
    },
  },
  {
    files: ["server/**", "e2e/**", "scripts/**", "*.config.ts", "*.config.js"],
    rules: { "no-restricted-imports": "off", "react-hooks/rules-of-hooks": "off" },
  },
);
