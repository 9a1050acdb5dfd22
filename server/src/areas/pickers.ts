// Look-ups behind the shared pickers: the street address of a map point and the staff groups
// from which a shift's attendants are chosen.
import type { FastifyInstance } from "fastify";
import type { AreaContext, ServerArea } from "../area";
import type { Db } from "../db";
import { demoCompany } from "../demoData";
import { ApiFailure, ok } from "../envelope";
import { saveBody } from "../schemas";

export const ADDRESS_PATH = "/api-integrated-lntg/em/app/getMapLocationAddress";
export const DEAL_PERSON_PATH = "/api-integrated-lntg/mt/getDealPerson";

const DECIMAL = /^[+-]?(\d+(\.\d*)?|\.\d+)$/;

/** A coordinate from the query; undefined when it is not a decimal within ±limit. */
function coordinate(value: string | undefined, limit: number): number | undefined {
  if (value === undefined || !DECIMAL.test(value.trim())) return undefined;
  const parsed = Number(value);
  return Number.isFinite(parsed) && Math.abs(parsed) <= limit ? parsed : undefined;
}

/** The demo area's streets, nearest first by a coarse grid over the coordinates. */
const STREETS = ["滨河路", "青溪路", "澜汀大道", "柳岸街", "望江路", "沿河东路", "石桥路", "渠北街"] as const;
const DISTRICTS = ["江汀区", "清澜区", "北渠区", "南湾区"] as const;

/** A stable, made-up address for a point: district, street and house number from its position. */
export function demoAddress(lat: number, lon: number): string {
  const cellLat = Math.floor(lat * 200);
  const cellLon = Math.floor(lon * 200);
  const district = DISTRICTS[Math.abs(cellLat + cellLon) % DISTRICTS.length];
  const street = STREETS[Math.abs(cellLat * 31 + cellLon * 17) % STREETS.length];
  const number = (Math.abs(Math.floor(lat * 20000) * 7 + Math.floor(lon * 20000) * 3) % 300) + 1;
  return `澜汀市${district}${street}${number}号附近`;
}

interface StaffMember {
  id: number;
  member_name: string;
  acct_no: string;
  enable_status: string;
}

interface StaffGroup {
  user_name: string;
  groupInfo: StaffMember[];
}

function migrate(db: Db): void {
  db.exec(`CREATE TABLE IF NOT EXISTS staff_groups (
    id INTEGER PRIMARY KEY,
    company_code TEXT NOT NULL,
    name TEXT NOT NULL,
    sort INTEGER NOT NULL
  )`);
  db.exec(`CREATE TABLE IF NOT EXISTS staff_members (
    id INTEGER PRIMARY KEY,
    group_id INTEGER NOT NULL REFERENCES staff_groups (id),
    member_name TEXT NOT NULL,
    acct_no TEXT NOT NULL,
    enable_status TEXT NOT NULL,
    sort INTEGER NOT NULL
  )`);
}

/** Demo staff: two working groups and one whose members are all off duty. */
const demoStaff: ReadonlyArray<{ name: string; members: ReadonlyArray<[string, string, "0" | "1"]> }> = [
  {
    name: "养护一班",
    members: [
      ["周养护", "LT1007", "1"],
      ["陈师傅", "LT2001", "1"],
      ["刘师傅", "LT2002", "0"],
    ],
  },
  {
    name: "养护二班",
    members: [
      ["黄师傅", "LT2003", "1"],
      ["林师傅", "LT2004", "1"],
    ],
  },
  {
    name: "机动班",
    members: [["郑师傅", "LT2005", "0"]],
  },
];

function seed(db: Db): void {
  const { companyCode } = demoCompany;
  const group = db.prepare(`INSERT INTO staff_groups (id, company_code, name, sort) VALUES (?, ?, ?, ?)`);
  const member = db.prepare(
    `INSERT INTO staff_members (id, group_id, member_name, acct_no, enable_status, sort) VALUES (?, ?, ?, ?, ?, ?)`,
  );
  let memberId = 501;
  demoStaff.forEach((g, gi) => {
    const groupId = 51 + gi;
    group.run(groupId, companyCode, g.name, gi);
    g.members.forEach(([name, acct, status], mi) => member.run(memberId++, groupId, name, acct, status, mi));
  });
}

function register(app: FastifyInstance, ctx: AreaContext): void {
  const { db } = ctx;
  const groups = db.prepare(`SELECT id, name FROM staff_groups WHERE company_code = ? ORDER BY sort, id`);
  const members = db.prepare(
    `SELECT id, member_name, acct_no, enable_status FROM staff_members WHERE group_id = ? ORDER BY sort, id`,
  );

  app.get<{ Querystring: { lat?: string; lon?: string } }>(
    ADDRESS_PATH,
    {
      schema: {
        querystring: {
          type: "object",
          properties: { lat: { type: "string", maxLength: 32 }, lon: { type: "string", maxLength: 32 } },
          required: ["lat", "lon"],
        },
      },
    },
    async (request) => {
      const lat = coordinate(request.query.lat, 90);
      const lon = coordinate(request.query.lon, 180);
      if (lat === undefined) throw new ApiFailure("纬度格式不正确");
      if (lon === undefined) throw new ApiFailure("经度格式不正确");
      return ok({ address: demoAddress(lat, lon) });
    },
  );

  // The attendants' groups come back wrapped once more in a MSG_BODY of their own.
  app.post(DEAL_PERSON_PATH, { schema: saveBody({}) }, async (request) => {
    const rows = groups.all(request.user.companyCode) as Array<{ id: number; name: string }>;
    const groupListInfo: StaffGroup[] = rows.map((g) => ({
      user_name: g.name,
      groupInfo: members.all(g.id) as StaffMember[],
    }));
    return ok({ MSG_BODY: { groupListInfo } });
  });
}

export const area: ServerArea = { name: "pickers", migrate, seed, register };
