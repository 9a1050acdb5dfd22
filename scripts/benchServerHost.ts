// One server of the server benchmark, in a process of its own (started by scripts/benchServer.ts
// over IPC, never by hand):
//
//   app <dbFile> <uploadsDir>   the development server, as `npm run server` builds it
//   bare <dbFile>               a bare Fastify + better-sqlite3 server doing the same work
//
// It answers the parent's messages: "memory" with its resident set size now and the highest seen
// since the last "memory" (sampled every 20 ms), so that the parent can see what a round cost.
import Database from "better-sqlite3";
import Fastify, { type FastifyInstance } from "fastify";
import { buildServer } from "../server/src/app";
import {
  BARE_LIST_PATH,
  BARE_LIST_ROWS_PATH,
  BARE_TRACK_PATH,
  type HostMessage,
  type HostMode,
} from "./benchServerProtocol";

const OK = { SYS_HEAD: { RET: { RET_CODE: "000000", RET_MSG: "Successful" } } };

interface TrackBody {
  acctNo: string;
  subTaskId?: string;
  longitude: string;
  latitude: string;
}

interface ListBody {
  APP_HEAD: { PAGE_SIZE: number; START_ROW: number };
  MSG_BODY: { reportor: string };
}

/** The same work without the development server: no sign-in, no schema, one statement each. */
function bareServer(file: string): FastifyInstance {
  const db = new Database(file);
  db.pragma("journal_mode = WAL");
  const insert = db.prepare(
    `INSERT INTO task_locations (acct_no, sub_task_id, longitude, latitude, recorded_at) VALUES (?, ?, ?, ?, ?)`,
  );
  const pageSql = `SELECT c.case_code AS caseCode, c.flow_status AS flowStatus, p.name AS patrolItemName,
       c.report_date AS reportDate, d.name AS reportTypeName, c.case_source AS caseSource,
       g.name || '-' || s.name || '-' || a.name AS facilityAssetCategoryName, c.damage_value AS damageValue,
       s.unit AS unit, r.river_name AS riverName, c.handle_deadline AS handleDeadline,
       c.picture_store_id AS pictureStoreId
     FROM cases c
     LEFT JOIN patrol_items p ON p.id = c.patrol_item
     LEFT JOIN rivers r ON r.river_id = c.river_id
     LEFT JOIN dictionary_options d ON d.category_code = 'REPORT_TYPE' AND d.id = c.report_type
     LEFT JOIN facility_assets a ON a.id = c.facility_asset_category
     LEFT JOIN facility_subclasses s ON s.id = a.subclass_id
     LEFT JOIN facility_generals g ON g.id = s.general_id
     WHERE c.reportor = ? ORDER BY c.created_at DESC, c.case_code DESC LIMIT ? OFFSET ?`;
  const page = db.prepare(pageSql);
  // The same statement answering arrays, which the route keys itself (as the development server's
  // list does): better-sqlite3 then builds no keyed row of its own.
  const pageRows = db.prepare(pageSql).raw(true);
  const keys = pageRows.columns().map((column) => column.name);
  const app = Fastify();
  app.post<{ Body: TrackBody }>(BARE_TRACK_PATH, async (request) => {
    const { acctNo, subTaskId, longitude, latitude } = request.body;
    insert.run(acctNo, subTaskId ?? null, longitude, latitude, Date.now());
    return { ...OK, MSG_BODY: {} };
  });
  app.post<{ Body: ListBody }>(BARE_LIST_PATH, async (request) => {
    const { PAGE_SIZE, START_ROW } = request.body.APP_HEAD;
    return {
      ...OK,
      MSG_BODY: { caseList: page.all(request.body.MSG_BODY.reportor, PAGE_SIZE, START_ROW - 1) },
    };
  });
  app.post<{ Body: ListBody }>(BARE_LIST_ROWS_PATH, async (request) => {
    const { PAGE_SIZE, START_ROW } = request.body.APP_HEAD;
    const rows = pageRows.all(request.body.MSG_BODY.reportor, PAGE_SIZE, START_ROW - 1) as unknown[][];
    return {
      ...OK,
      MSG_BODY: {
        caseList: rows.map((row) => {
          const keyed: Record<string, unknown> = {};
          for (let i = 0; i < keys.length; i++) keyed[keys[i]] = row[i];
          return keyed;
        }),
      },
    };
  });
  app.addHook("onClose", async () => db.close());
  return app;
}

function send(message: HostMessage): void {
  process.send?.(message);
}

async function main(): Promise<void> {
  const [mode, dbFile, uploadsDir] = process.argv.slice(2) as [HostMode, string, string | undefined];
  const app =
    mode === "app"
      ? await buildServer({
          dbFile,
          uploadsDir: uploadsDir ?? `${dbFile}-uploads`,
          // The flood round measures the cost of checking every wrong password, so no attempt
          // is refused unchecked here.
          signInLimits: { perAccount: Number.MAX_SAFE_INTEGER, perAddress: Number.MAX_SAFE_INTEGER },
          logError: (line) => process.stderr.write(`${line}\n`),
        })
      : bareServer(dbFile);

  let peakRss = process.memoryUsage().rss;
  const sampler = setInterval(() => {
    peakRss = Math.max(peakRss, process.memoryUsage().rss);
  }, 20);
  process.on("message", (message: unknown) => {
    if (message !== "memory") return;
    const rss = process.memoryUsage().rss;
    send({ kind: "memory", rss, peakRss: Math.max(peakRss, rss) });
    peakRss = rss;
  });
  process.on("disconnect", () => {
    clearInterval(sampler);
    void app.close().then(() => process.exit(0));
  });
  send({ kind: "listening", url: await app.listen({ port: 0, host: "127.0.0.1" }) });
}

main().catch((error: unknown) => {
  send({ kind: "failed", message: error instanceof Error ? (error.stack ?? error.message) : String(error) });
  process.exit(1);
});
