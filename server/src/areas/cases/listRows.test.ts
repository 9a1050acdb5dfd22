import Database from "better-sqlite3";
import { join } from "node:path";
import { startTestServer, type SignedIn, type TestServer } from "../../testServer";
import { listRowOf } from "./replies";
import { getCase } from "./store";
import { NOT_FINISHED_LIST_PATH } from "../dashboard";

// The case lists read their rows in one query; each row must say what the whole record says.

const APP = "/api-integrated-lntg/em/app/";
const page = (body: Record<string, unknown>) => ({
  APP_HEAD: { PAGE_SIZE: 100, START_ROW: 1 },
  MSG_BODY: body,
});

describe("case list rows", () => {
  let server: TestServer;
  let admin: SignedIn;
  let db: Database.Database;
  const clock = new Date(2024, 5, 3, 10, 0).getTime();

  beforeAll(async () => {
    server = await startTestServer({ now: () => clock });
    admin = await server.signIn("admin");
    const pictureId = await server.uploadPhoto(admin);

    // Open cases with every kind of first photo, one without a facility, one due soon.
    db = new Database(join(server.dir, "test.sqlite"));
    const codes = (
      db
        .prepare(
          `SELECT case_code AS code FROM cases WHERE flow_status NOT IN ('11', '12') ORDER BY case_code`,
        )
        .all() as {
        code: string;
      }[]
    ).map((r) => r.code);
    const set = db.prepare(`UPDATE cases SET picture_store_id = ? WHERE case_code = ?`);
    set.run(`${pictureId}`, codes[0]);
    set.run(`999999,${pictureId}`, codes[1]);
    set.run(`demo-2,${pictureId}`, codes[2]);
    set.run(`999999`, codes[3]);
    set.run(`,${pictureId}`, codes[4]);
    db.prepare(`UPDATE cases SET facility_category = '-1' WHERE case_code = ?`).run(codes[5]);
    db.prepare(`UPDATE cases SET handle_deadline = ? WHERE case_code = ?`).run(clock + 5_400_000, codes[6]);
  });
  afterAll(async () => {
    db.close();
    await server.close();
  });

  it.each([
    ["the dashboard's open cases", NOT_FINISHED_LIST_PATH, { notFinished: "YES" }],
    ["the filing queue", `${APP}getEmFilingList`, { keyword: "", flowStatus: "1" }],
    ["the closing queue", `${APP}getEmCloseList`, { keyword: "", flowStatus: "7" }],
  ])("%s answers each case as its whole record reads", async (_name, path, body) => {
    const reply = await server.post(path, page(body), admin.headers);
    const rows = reply.json.MSG_BODY?.["caseList"] as Array<Record<string, unknown>>;
    expect(rows.length).toBeGreaterThan(0);
    for (const row of rows) {
      const record = getCase(db, String(row["caseCode"]))!;
      expect(row).toEqual(listRowOf(db, record, server.url, clock));
    }
  });

  it("shows the uploaded, demo or next known photo first, and nothing for an unknown one", async () => {
    const reply = await server.post(NOT_FINISHED_LIST_PATH, page({ notFinished: "YES" }), admin.headers);
    const rows = reply.json.MSG_BODY?.["caseList"] as Array<Record<string, unknown>>;
    const photos = rows.map((r) => String(r["pictureUrl"]));
    expect(photos.filter((p) => /\/uploads\/[0-9a-f]{32}\.jpg$/.test(p)).length).toBe(3);
    expect(photos).toContain("");
    expect(rows.some((r) => r["overTime"] === 1.5)).toBe(true);
  });
});
