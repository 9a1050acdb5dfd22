// The browser the browser tests and the benchmarks drive: CHROMIUM_PATH, or the chromium on PATH
// (Playwright's own browser download is never used).
import { execSync } from "node:child_process";

export function chromiumPath(): string {
  if (process.env.CHROMIUM_PATH) return process.env.CHROMIUM_PATH;
  for (const name of ["chromium", "chromium-browser"]) {
    try {
      return execSync(`command -v ${name}`, { encoding: "utf8" }).trim();
    } catch {
      // try the next name
    }
  }
  throw new Error("no chromium on PATH (install Debian's chromium or set CHROMIUM_PATH)");
}
