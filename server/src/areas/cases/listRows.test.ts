/*
 * Checks the case lists against rows that listRowOf builds from whole records. A second connection
 * to the server's SQLite file changes the seeded cases first, giving them odd photo ids,
 * quantities and deadlines, and later reads the records to compare. The server and listRowOf get
 * the same fixed time, since a row also tells how long is left until the deadline. The last group
 * starts a server on a data file with older indexes and reads the query plan to see that the list
 * order needs no sorting.
 */
import { rmSync } from "node:fs";
import Database from "better-sqlite3";
import { join } from "node:path";
import { startTestServer, type SignedIn, type TestServer } from "../../testServer";
import { listRowOf } from "./replies";
import { getCase } from "./store";
import { NOT_FINISHED_LIST_PATH } from "../dashboard";

// The case lists read their rows in one query; each row must say what the whole record says.

const APP = "/api-integrated-lntg/em/app/";
/**
 * The size of 100 is meant to hold a whole list in one page, so that no changed case is left out.
 */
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
    // Sorting by code makes each index below mean the same case on every run. Indexes 0 to 6 get
    // one change each, so no case mixes two of them.
    const codes = (
      db
        .prepare(
          `SELECT case_code AS code FROM cases WHERE flow_status NOT IN ('11', '12') ORDER BY case_code`,
        )
        .all() as {
        code: string;
      }[]
    ).map((r) => r.code);
    // Photo ids are tried from left to right. Cases 0, 1 and 4 end at the uploaded photo, the
    // latter two after skipping an unknown id and an empty entry; case 2 shows its demo photo and
    // case 3 has nothing to show.
    const set = db.prepare(`UPDATE cases SET picture_store_id = ? WHERE case_code = ?`);
    set.run(`${pictureId}`, codes[0]);
    set.run(`999999,${pictureId}`, codes[1]);
    set.run(`demo-2,${pictureId}`, codes[2]);
    set.run(`999999`, codes[3]);
    set.run(`,${pictureId}`, codes[4]);
    db.prepare(`UPDATE cases SET facility_category = '-1' WHERE case_code = ?`).run(codes[5]);
    // 5,400,000 ms are 1.5 hours, the overTime that the second test looks for.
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
    // Without this check an empty list would pass, because the loop would compare nothing.
    expect(rows.length).toBeGreaterThan(0);
    for (const row of rows) {
      const record = getCase(db, String(row["caseCode"]))!;
      // The expected row comes from the test's own connection, but with the server's address and
      // clock, because both go into the row.
      expect(row).toEqual(listRowOf(db, record, server.url, clock));
    }
  });

  it("shows the uploaded, demo or next known photo first, and nothing for an unknown one", async () => {
    const reply = await server.post(NOT_FINISHED_LIST_PATH, page({ notFinished: "YES" }), admin.headers);
    const rows = reply.json.MSG_BODY?.["caseList"] as Array<Record<string, unknown>>;
    const photos = rows.map((r) => String(r["pictureUrl"]));
    // The uploaded photo is expected for cases 0, 1 and 4. The demo photo has another path and is
    // not counted.
    expect(photos.filter((p) => /\/uploads\/[0-9a-f]{32}\.jpg$/.test(p)).length).toBe(3);
    expect(photos).toContain("");
    expect(rows.some((r) => r["overTime"] === 1.5)).toBe(true);
  });
});

describe("case list reply text", () => {
  let server: TestServer;
  let inspector: SignedIn;
  let db: Database.Database;
  const clock = new Date(2024, 5, 3, 10, 0).getTime();

  beforeAll(async () => {
    server = await startTestServer({ now: () => clock });
    inspector = await server.signIn("inspector");
    const pictureId = await server.uploadPhoto(inspector);

    // Every case reported by the inspector, so that one list reads them all; two share a report
    // time (the case code orders them), and the first ids and facilities take every form.
    db = new Database(join(server.dir, "test.sqlite"));
    // The list is scoped to the signed-in user, so all cases must carry this account to appear in
    // it.
    db.prepare(`UPDATE cases SET reportor = ?`).run(inspector.acctNo);
    const codes = (
      db.prepare(`SELECT case_code AS code FROM cases ORDER BY case_code`).all() as {
        code: string;
      }[]
    ).map((r) => r.code);
    const created = db.prepare(`SELECT created_at AS at FROM cases WHERE case_code = ?`).get(codes[0]) as {
      at: number;
    };
    // With equal times, the order of these two cases rests on the case code alone.
    db.prepare(`UPDATE cases SET created_at = ? WHERE case_code = ?`).run(created.at, codes[1]);
    const set = db.prepare(`UPDATE cases SET picture_store_id = ? WHERE case_code = ?`);
    // Each text goes to the case at its index: ids with blanks, a tab, a leading zero or a decimal
    // ending, an unknown id first, a demo id after a blank, and no id at all. The list query has
    // to read every form just as the whole record does.
    [
      `${pictureId}`,
      ` ${pictureId} ,demo-1`,
      `\t${pictureId}`,
      `0${pictureId}`,
      `${pictureId}.0`,
      `999999,${pictureId}`,
      ` demo-3,${pictureId}`,
      ``,
    ].forEach((ids, i) => set.run(ids, codes[i]));
    // An asset id without an entry, so that the row has to cope with a name it cannot look up.
    db.prepare(
      `UPDATE cases SET facility_asset_category = '999999', facility_category = '1' WHERE case_code = ?`,
    ).run(codes[8]);
    db.prepare(`UPDATE cases SET facility_category = '-1' WHERE case_code = ?`).run(codes[9]);
    const damage = db.prepare(`UPDATE cases SET damage_value = ? WHERE case_code = ?`);
    damage.run("12.50", codes[10]);
    damage.run("约3米", codes[12]);
    // A quote, a backslash, a line break, a control character and half a surrogate pair test
    // whether the reply text is escaped as JSON.stringify does it.
    damage.run('2"\\\n\u0001\ud83d', codes[13]);
    // The deadline is one minute before the fixed time, so this case is already late.
    db.prepare(`UPDATE cases SET damage_value = NULL, handle_deadline = ? WHERE case_code = ?`).run(
      clock - 60_000,
      codes[11],
    );
  });
  afterAll(async () => {
    db.close();
    await server.close();
  });

  it.each([
    ["the whole list", 1, 100],
    ["a page inside it", 3, 4],
  ])(
    "%s answers the text that rows built from whole records give, in list order",
    async (_n, start, size) => {
      // Plain fetch is used because the test needs the reply as raw text, not as parsed JSON.
      const response = await fetch(`${server.url}${APP}getEmCaseList`, {
        method: "POST",
        headers: { "content-type": "application/json", ...inspector.headers },
        body: JSON.stringify({
          APP_HEAD: { PAGE_SIZE: size, START_ROW: start },
          MSG_BODY: { keyword: "", reportor: inspector.acctNo },
        }),
      });
      // START_ROW counts from 1 and OFFSET from 0: the page from row 3 with size 4 skips two rows
      // and reads rows 3 to 6.
      const codes = (
        db
          .prepare(
            `SELECT case_code AS code FROM cases WHERE reportor = ? ORDER BY created_at DESC, case_code DESC LIMIT ? OFFSET ?`,
          )
          .all(inspector.acctNo, size, start - 1) as { code: string }[]
      ).map((r) => r.code);
      const total = (db.prepare(`SELECT count(*) AS n FROM cases`).get() as { n: number }).n;
      expect(codes.length).toBe(Math.min(size, total));
      const rows = codes.map((code) => listRowOf(db, getCase(db, code)!, server.url, clock));
      // Comparing text is stricter than comparing objects: it also covers the order of the keys,
      // the form of numbers and the escapes.
      expect(await response.text()).toBe(
        JSON.stringify({
          SYS_HEAD: { RET: { RET_CODE: "000000", RET_MSG: "Successful" } },
          MSG_BODY: { caseList: rows },
        }),
      );
    },
  );

  it.each([
    ["a refused call", { keyword: "", reportor: "LT1004" }, true, "无权"],
    ["a call without sign-in", { keyword: "", reportor: "LT1001" }, false, "登录已失效"],
  ])("answers %s with the plain failure envelope", async (_n, body, signedIn, message) => {
    const response = await fetch(`${server.url}${APP}getEmCaseList`, {
      method: "POST",
      headers: { "content-type": "application/json", ...(signedIn ? inspector.headers : {}) },
      body: JSON.stringify({ APP_HEAD: { PAGE_SIZE: 10, START_ROW: 1 }, MSG_BODY: body }),
    });
    const text = await response.text();
    const reply = JSON.parse(text) as { SYS_HEAD: { RET: { RET_CODE: string; RET_MSG: string } } };
    expect(reply.SYS_HEAD.RET.RET_MSG).toContain(message);
    // Writing the parsed head again and getting the same text shows that a failure has no MSG_BODY
    // or other extra key.
    expect(text).toBe(JSON.stringify({ SYS_HEAD: reply.SYS_HEAD }));
  });
});

describe("case list order", () => {
  it("is held by an index for one reportor or one status, also on a data file made before", async () => {
    // A data file as earlier servers left it: the list indexes without case_code.
    const first = await startTestServer();
    const dir = first.dir;
    const old = new Database(join(dir, "test.sqlite"));
    old.exec(`DROP INDEX cases_status_order; DROP INDEX cases_reportor_order;
      CREATE INDEX cases_status ON cases (flow_status, created_at);
      CREATE INDEX cases_reportor ON cases (reportor, created_at);`);
    old.close();
    // Only the app is closed here, because the directory has to remain for the second server.
    await first.app.close();

    // Starting on the same directory has to replace the two older indexes with the ones that
    // include case_code.
    const server = await startTestServer({ dir });
    const db = new Database(join(dir, "test.sqlite"));
    try {
      const indexes = (db.prepare(`PRAGMA index_list(cases)`).all() as { name: string }[]).map((i) => i.name);
      expect(indexes).not.toContain("cases_status");
      expect(indexes).not.toContain("cases_reportor");
      for (const filter of ["reportor = 'LT1001'", "flow_status = '1'"]) {
        const plan = db
          .prepare(
            `EXPLAIN QUERY PLAN SELECT case_code FROM cases WHERE ${filter}
             ORDER BY created_at DESC, case_code DESC LIMIT 10`,
          )
          .all() as { detail: string }[];
        const details = plan.map((p) => p.detail).join("; ");
        expect(details).toMatch(/USING (COVERING )?INDEX cases_(reportor|status)_order/);
        // SQLite names a temporary B-tree in the plan when it has to sort rows itself. Its absence
        // shows that the index alone delivers the order, including the case code for equal times.
        expect(details).not.toMatch(/TEMP B-TREE/);
      }
    } finally {
      db.close();
      await server.close();
      // The test chose to keep the directory, so it removes it itself; force lets this pass if it
      // is already gone.
      rmSync(dir, { recursive: true, force: true });
    }
  });
});
