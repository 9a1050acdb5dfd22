// The look-ups of the case review forms: persons in charge of a filed case, the department tree
// of the disposal teams, machines and materials, and the settlement projects.
import type { FastifyInstance } from "fastify";
import type { Db } from "../../db";
import { ApiFailure, ok } from "../../envelope";
import { text } from "../../schemas";
import { listUsers, usersWithRole, type DemoUser } from "../../users";
import { demoCompany, demoDepartments, type RoleKey } from "../../demoData";

const CHARGE_PERSON_PATH = "/api-integrated-lntg/bc-matain-project/get-charge-person-list";
const DEPT_USER_PATH = "/api-integrated-lntg/em/web/getDeptUserList";
const TOOLS_PATH = "/api-integrated-lntg/am-machine-material/queryTools/:category";
const PROJECT_LIST_PATH = "/api-integrated-lntg/mt/getProjectList";

/**
 * The array is the runtime list that the tools route checks against, and the type is derived from
 * it. Adding a category here makes demoTools fail to compile until it has an entry too.
 */
export const TOOL_CATEGORIES = ["TOOL_MATERIAL", "MECHANICAL_EQUIPMENT"] as const;
export type ToolCategory = (typeof TOOL_CATEGORIES)[number];

/** The user types of the department tree; "4" are the disposal crews. */
const USER_TYPE_ROLES: Readonly<Record<string, RoleKey>> = { "4": "disposalCrew" };

const demoTools: Readonly<Record<ToolCategory, readonly string[]>> = {
  TOOL_MATERIAL: ["沙袋", "水泥", "碎石", "防汛布", "警示带"],
  MECHANICAL_EQUIPMENT: ["挖掘机", "清淤船", "抽水泵", "运输车"],
};

const demoProjects: ReadonlyArray<{ projectCode: string; projectName: string }> = [
  { projectCode: "XM2024001", projectName: "东河护岸维修养护工程" },
  { projectCode: "XM2024002", projectName: "中河河道保洁工程" },
  { projectCode: "XM2024003", projectName: "贴沙河设施维护工程" },
  { projectCode: "XM2024004", projectName: "余杭塘河应急抢修工程" },
];

/**
 * Safe to repeat on an existing database, as both statements skip a table that is already there.
 * It has to run before lookupsSeed, whose inserts need the tables.
 */
export function lookupsMigrate(db: Db): void {
  db.exec(`CREATE TABLE IF NOT EXISTS review_tools (
    id INTEGER PRIMARY KEY AUTOINCREMENT,
    category TEXT NOT NULL,
    name TEXT NOT NULL
  )`);
  db.exec(`CREATE TABLE IF NOT EXISTS review_projects (
    project_code TEXT PRIMARY KEY,
    project_name TEXT NOT NULL
  )`);
}

/**
 * Meant to run once on empty tables. A second run would add every tool again under new ids and
 * then fail on the first project code, which is a primary key.
 */
export function lookupsSeed(db: Db): void {
  const tool = db.prepare(`INSERT INTO review_tools (category, name) VALUES (?, ?)`);
  for (const category of TOOL_CATEGORIES) for (const name of demoTools[category]) tool.run(category, name);
  const project = db.prepare(`INSERT INTO review_projects (project_code, project_name) VALUES (?, ?)`);
  for (const p of demoProjects) project.run(p.projectCode, p.projectName);
}

/** The names of tools by id text, for turning the ids a save sends into display text. */
export function toolNames(db: Db, ids: string): string {
  // Empty pieces and unknown ids are dropped without an error, and the order of the ids is kept.
  // With the demo data freshly seeded, "2,,99" splits into "2", "" and "99"; id 2 gives 水泥, 99
  // finds no row, and the result is "水泥".
  const select = db.prepare(`SELECT name FROM review_tools WHERE id = ?`);
  return ids
    .split(",")
    .filter((id) => id !== "")
    .map((id) => (select.get(Number(id)) as { name: string } | undefined)?.name ?? "")
    .filter((name) => name !== "")
    .join(",");
}

/**
 * Returns undefined for an unknown code, which lets a caller tell a missing project from a found
 * one.
 */
export function projectName(db: Db, code: string): string | undefined {
  const row = db
    .prepare(`SELECT project_name AS name FROM review_projects WHERE project_code = ?`)
    .get(code) as { name: string } | undefined;
  return row?.name;
}

/** The users who may take a filed case on: the distribution reviewers, the first chosen by default. */
export function chargePersons(db: Db): Array<{ userName: string; acctNo: string; defaultValue: number }> {
  const reviewers = usersWithRole(db, "distributionReviewer");
  return reviewers.map((user, index) => ({
    userName: user.userName,
    acctNo: user.acctNo,
    defaultValue: index === 0 ? 1 : 0,
  }));
}

/**
 * The type allows any depth, but deptTree builds just two levels: the company, then its
 * departments with empty childrenList.
 */
interface DeptNode {
  name: string;
  id: string;
  childrenList: DeptNode[];
  userList: Array<{ userName: string; userId: string }>;
}

/** The company with its departments that hold users of the type; each person's id is the account. */
function deptTree(db: Db, dpNo: string, userType: string): DeptNode[] {
  // The department number is only checked for existence and does not narrow the tree. Asking for
  // D200 with type "4" still returns the crew's department D300 under the company.
  if (!demoDepartments.some((d) => d.dpNo === dpNo)) return [];
  // A type without an entry in USER_TYPE_ROLES yields no role, and the tree is then built from all
  // users instead of one role's.
  const role = USER_TYPE_ROLES[userType];
  const users: DemoUser[] = role ? usersWithRole(db, role) : listUsers(db);
  const departments = demoDepartments
    .map((d) => ({
      name: d.dpName,
      id: d.dpNo,
      childrenList: [],
      userList: users
        .filter((u) => u.dpNo === d.dpNo)
        .map((u) => ({ userName: u.userName, userId: u.acctNo })),
    }))
    .filter((d) => d.userList.length > 0);
  // The company node is present even when no department has a matching user; its childrenList is
  // then empty.
  return [
    { name: demoCompany.companyName, id: demoCompany.companyCode, childrenList: departments, userList: [] },
  ];
}

export function registerLookups(app: FastifyInstance, db: Db): void {
  app.get<{ Querystring: { facilityCategory?: string; riverId?: string } }>(
    CHARGE_PERSON_PATH,
    {
      schema: {
        querystring: { type: "object", properties: { facilityCategory: text(32), riverId: text(32) } },
      },
    },
    async () => ok({ chargePersonList: chargePersons(db) }),
  );

  app.get<{ Querystring: { dpNo: string; userType: string } }>(
    DEPT_USER_PATH,
    {
      schema: {
        querystring: {
          type: "object",
          properties: { dpNo: text(32), userType: text(8) },
          required: ["dpNo", "userType"],
        },
      },
    },
    async (request) => ok({ deptUserList: deptTree(db, request.query.dpNo, request.query.userType) }),
  );

  app.get<{ Params: { category: string } }>(
    TOOLS_PATH,
    { schema: { params: { type: "object", properties: { category: text(64) }, required: ["category"] } } },
    async (request) => {
      const category = request.params.category;
      // The cast is needed because includes on the typed tuple accepts only a ToolCategory, while
      // the path parameter is any text. Throwing here gives the client a failure envelope instead
      // of an empty list.
      if (!(TOOL_CATEGORIES as readonly string[]).includes(category))
        throw new ApiFailure(`未知的物资类别：${category}`);
      // The name is aliased to the key the client reads. The ids returned here are the ones a
      // disposal save sends back, joined by commas, for toolNames to resolve.
      const rows = db
        .prepare(`SELECT id, name AS machine_material_name FROM review_tools WHERE category = ? ORDER BY id`)
        .all(category);
      return ok({ toolsByCategoryList: rows });
    },
  );

  app.get<{ Querystring: { projectName?: string } }>(
    PROJECT_LIST_PATH,
    { schema: { querystring: { type: "object", properties: { projectName: text(100) } } } },
    async (request) => {
      // A missing name and one made of spaces both become "", which the first half of the
      // condition turns into the full list. The value is bound twice, once for that test and once
      // for instr, which returns a 1-based position: "河道" in 中河河道保洁工程 gives 3, and 0 means no
      // match.
      const name = (request.query.projectName ?? "").trim();
      // instr, not LIKE: the search text is matched literally.
      const rows = db
        .prepare(
          `SELECT project_code AS projectCode, project_name AS projectName FROM review_projects
           WHERE ? = '' OR instr(project_name, ?) > 0 ORDER BY project_code`,
        )
        .all(name, name);
      return ok({ projectList: rows });
    },
  );
}
