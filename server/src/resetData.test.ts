/*
 * Runs resets against real servers and a real data file, in a temporary folder made for each test.
 * The mark beside the data file ties the tests together: while a server holds it, a reset or a
 * second start fails, and once that server has closed or died they go through. Servers started by
 * startTestServer live in this very process, so the messages are expected to name process.pid.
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
    expect(refused.message).toContain(`process ${process.pid}`);
    expect(refused.message).toContain("stop it first");
    expect(existsSync(paths().dbFile)).toBe(true);

    await server.close();
    expect(resetData(paths()).ok).toBe(true);
    expect(existsSync(paths().dbFile)).toBe(false);
    expect(existsSync(paths().uploadsDir)).toBe(false);
  });

  it("refuses a second server on a data file in use, so the first one's mark stays and reset still refuses", async () => {
    const first = await startTestServer({ dir });
    await expect(startTestServer({ dir })).rejects.toThrow(
      `${paths().dbFile} is in use by a development server (process ${process.pid})`,
    );
    expect(resetData(paths()).ok).toBe(false);
    // The refused start must leave the first server working, so it is asked to sign a user in.
    const { acctNo } = await first.signIn("inspector");
    expect(acctNo).toBe("LT1001");
    await first.close();
    // Starting again shows that the close freed the data file.
    const again = await startTestServer({ dir });
    await again.close();
  });

  it("stops `npm run server` with the message when another server holds the data file", async () => {
    const first = await startTestServer({ dir });
    try {
      // spawnSync blocks this process until the child exits. That does no harm, as the first
      // server only has to hold the data file here, not answer requests.
      const second = spawnSync(process.execPath, ["--import", "tsx", join(import.meta.dirname, "main.ts")], {
        encoding: "utf8",
        timeout: 10_000,
        env: { ...process.env, PORT: "0", DB_FILE: paths().dbFile, UPLOADS_DIR: paths().uploadsDir },
      });
      expect(second.status).toBe(1);
      expect(second.stderr).toContain(`is in use by a development server (process ${process.pid})`);
      expect(second.stdout).not.toContain("development server: http");
    } finally {
      await first.close();
    }
  });

  it("resets over the mark of a server that died without removing it", () => {
    // spawnSync returns after the child has exited, so the printed id belongs to a process already
    // gone.
    const gone = spawnSync(process.execPath, ["-e", "process.stdout.write(String(process.pid))"], {
      encoding: "utf8",
    });
    writeFileSync(paths().dbFile, "");
    writeFileSync(lockFileOf(paths().dbFile), gone.stdout);
    expect(resetData(paths())).toMatchObject({ ok: true });
    expect(existsSync(lockFileOf(paths().dbFile))).toBe(false);
  });
});
