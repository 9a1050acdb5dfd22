// The lint's page zones, tried on planted imports: a page folder that imports another fails the
// lint, and every folder under src/pages is covered, including one added later.
import { readdirSync } from "node:fs";
import { join } from "node:path";
import { ESLint } from "eslint";
import { describe, expect, it } from "vitest";

const root = import.meta.dirname;
const pageFolders = readdirSync(join(root, "src/pages"), { withFileTypes: true })
  .filter((entry) => entry.isDirectory())
  .map((entry) => entry.name)
  .sort();

const eslint = new ESLint({ cwd: root });

/** The rules a one-line file in `folder` breaks when it imports `source`. */
async function rulesBroken(folder: string, source: string): Promise<string[]> {
  const code = `import * as planted from "${source}";\n\nexport const plantedImport = planted;\n`;
  const [result] = await eslint.lintText(code, { filePath: join(root, "src/pages", folder, "Planted.ts") });
  return result.messages.map((message) => message.ruleId ?? message.message);
}

describe("the page zones of the lint", () => {
  const planted = [
    { from: "shell", source: "@/pages/CaseReceiving" },
    { from: "pickers", source: "@/pages/DailyProtect" },
    { from: "CaseReceiving", source: "@/pages/shell" },
    { from: "DataView", source: "../InspectManage/index" },
    // every folder, importing the one after it in the listing
    ...pageFolders.map((from, index) => ({
      from,
      source: `@/pages/${pageFolders[(index + 1) % pageFolders.length]}`,
    })),
  ];
  const unique = planted.filter(
    (row, index) =>
      planted.findIndex((other) => other.from === row.from && other.source === row.source) === index,
  );

  it.each(unique)("refuse an import of $source in $from", async ({ from, source }) => {
    expect(await rulesBroken(from, source)).toContain("import/no-restricted-paths");
  });

  it.each([
    { from: "shell", source: "./index" },
    { from: "DataView", source: "@/widgets/Common" },
  ])("let $from import $source", async ({ from, source }) => {
    expect(await rulesBroken(from, source)).toEqual([]);
  });
});
