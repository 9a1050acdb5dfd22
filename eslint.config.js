/*
 * Sets the lint rules that keep the app's layers apart, on top of the recommended JavaScript,
 * TypeScript and React hooks rules. Two rules share the work: import/no-restricted-paths limits
 * which folders may import which, and no-restricted-imports keeps certain packages behind the
 * modules that wrap them. The folder list becomes one zone per page folder, and these join the
 * fixed zones for platform, common, widgets and server. Later blocks then loosen the package bans
 * for the wrapping modules and for tooling.
 */
import js from "@eslint/js";
import tseslint from "typescript-eslint";
import reactHooks from "eslint-plugin-react-hooks";
import importPlugin from "eslint-plugin-import";
import globals from "globals";

// The page folders. None imports another: a page opens another folder's page by its route name.
export const PAGE_FOLDERS = [
  "shell",
  "pickers",
  "CaseReceiving",
  "DailyProtect",
  "InspectManage",
  "DataView",
];

/**
 * For "shell" the zone refuses anything under src/pages except src/pages/shell, since except is
 * resolved relative to from. A folder missing from PAGE_FOLDERS gets no zone;
 * eslint.config.test.ts reads the folders from disk and fails then.
 */
const pageZones = PAGE_FOLDERS.map((folder) => ({
  target: `./src/pages/${folder}`,
  from: "./src/pages",
  except: [`./${folder}`],
  message: "a page folder imports no other page folder; push the page's route name instead",
}));

/**
 * Order matters: for a file matching several blocks, the last setting of a rule replaces the
 * earlier options whole, without merging patterns. That is why the Api.ts block has to list the
 * dexie ban again. The first block holds nothing but ignores, which makes it apply to the whole
 * run. Zones compare resolved files, so imports through "@/" depend on the TypeScript resolver.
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
            ...pageZones,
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
              group: ["@capacitor/*", "@capacitor-community/*", "@aparajita/*", "leaflet", "gcoord"],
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
