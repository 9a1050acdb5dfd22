// The benchmarks' case data: copies of a demo case reported by one account, newest first,
// written straight into the development server's data file.
import Database from "better-sqlite3";

/** Adds `count` cases reported by `acctNo` to the data file, copies of its first demo case. */
export function seedCases(file: string, count: number, acctNo: string): void {
  const db = new Database(file);
  const template = db.prepare(`SELECT * FROM cases ORDER BY case_code LIMIT 1`).get() as Record<
    string,
    unknown
  >;
  const columns = Object.keys(template);
  const insert = db.prepare(
    `INSERT INTO cases (${columns.join(", ")}) VALUES (${columns.map((c) => `@${c}`).join(", ")})`,
  );
  const start = Date.now();
  db.transaction(() => {
    for (let i = 0; i < count; i++) {
      insert.run({
        ...template,
        case_code: `BENCH${String(i).padStart(5, "0")}`,
        reportor: acctNo,
        created_at: start - i * 60_000,
      });
    }
  })();
  db.close();
}
