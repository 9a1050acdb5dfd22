/*
 * Runs resetData on real files in a temporary folder, made anew for each test and removed
 * afterwards. The lock file beside the data file decides the outcome: the number of a live process
 * in it blocks the reset, that of a finished one does not.
 */
import { spawnSync } from "node:child_process";
import { existsSync, mkdtempSync, rmSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { lockFileOf } from "./dbLock";
import { resetData } from "./resetData";
import { startTestServer } from "./testServer";

describe("resetting the development data", () => {
  let dir: string;
  beforeEach(() => {
    dir = mkdtempSync(join(tmpdir(), "lanting-reset-"));
  });
  afterEach(() => rmSync(dir, { recursive: true, force: true }));
  const paths = () => ({ dbFile: join(dir, "test.sqlite"), uploadsDir: join(dir, "uploads") });

  it("refuses while a server runs on the data file, and resets once it has stopped", async () => {
    const server = await startTestServer({ dir });
    const refused = resetData(paths());
    expect(refused.ok).toBe(false);
    // The test server runs inside the test's own process, so the refusal names this process.
    expect(refused.message).toContain(`process ${process.pid}`);
    expect(refused.message).toContain("stop it first");
    expect(existsSync(paths().dbFile)).toBe(true);

    await server.close();
    expect(resetData(paths()).ok).toBe(true);
    expect(existsSync(paths().dbFile)).toBe(false);
    expect(existsSync(paths().uploadsDir)).toBe(false);
  });

  it("resets over the mark of a server that died without removing it", () => {
    // spawnSync returns after the child has exited, so the number it printed belongs to a process
    // no longer running.
    const gone = spawnSync(process.execPath, ["-e", "process.stdout.write(String(process.pid))"], {
      encoding: "utf8",
    });
    writeFileSync(paths().dbFile, "");
    writeFileSync(lockFileOf(paths().dbFile), gone.stdout);
    expect(resetData(paths())).toMatchObject({ ok: true });
    expect(existsSync(lockFileOf(paths().dbFile))).toBe(false);
  });
});
