// Users and roles: their tables, the demo seed and the look-ups the other areas use.
import type { Db } from "./db";
import {
  DEMO_GPS_INTERVAL,
  DEMO_PASSWORD,
  demoAccounts,
  demoCompany,
  demoDepartments,
  demoRoles,
  hiddenPatrolEntry,
  moduleGroups,
  type RoleKey,
} from "./demoData";
import { hashPassword } from "./passwords";

/** A signed-in user as the handlers see it (never the password hash). */
export interface DemoUser {
  acctNo: string;
  /** The name typed at sign-in. */
  username: string;
  /** Display name. */
  userName: string;
  orgId: string;
  dpNo: string;
  dpName: string;
  companyCode: string;
  companyName: string;
  gpsInterval: string;
  phone: string;
  roleNo: string;
  roleName: string;
  role: RoleKey;
}

export function usersMigrate(db: Db): void {
  db.exec(`CREATE TABLE IF NOT EXISTS departments (
    dp_no TEXT PRIMARY KEY,
    dp_name TEXT NOT NULL,
    company_code TEXT NOT NULL
  )`);
  db.exec(`CREATE TABLE IF NOT EXISTS roles (
    role_no TEXT PRIMARY KEY,
    role_key TEXT NOT NULL UNIQUE,
    role_name TEXT NOT NULL,
    company_code TEXT NOT NULL,
    modules TEXT NOT NULL
  )`);
  db.exec(`CREATE TABLE IF NOT EXISTS users (
    acct_no TEXT PRIMARY KEY,
    username TEXT NOT NULL UNIQUE,
    password_hash TEXT NOT NULL,
    user_name TEXT NOT NULL,
    org_id TEXT NOT NULL,
    dp_no TEXT NOT NULL REFERENCES departments (dp_no),
    company_code TEXT NOT NULL,
    company_name TEXT NOT NULL,
    gps_interval TEXT NOT NULL,
    phone TEXT NOT NULL DEFAULT '',
    role_no TEXT NOT NULL REFERENCES roles (role_no)
  )`);
}

export function usersSeed(db: Db): void {
  const dept = db.prepare(`INSERT INTO departments (dp_no, dp_name, company_code) VALUES (?, ?, ?)`);
  for (const d of demoDepartments) dept.run(d.dpNo, d.dpName, demoCompany.companyCode);
  const role = db.prepare(
    `INSERT INTO roles (role_no, role_key, role_name, company_code, modules) VALUES (?, ?, ?, ?, ?)`,
  );
  for (const r of demoRoles)
    role.run(r.roleNo, r.key, r.roleName, demoCompany.companyCode, JSON.stringify(r.modules));
  const user = db.prepare(`INSERT INTO users
    (acct_no, username, password_hash, user_name, org_id, dp_no, company_code, company_name, gps_interval, phone, role_no)
    VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`);
  for (const a of demoAccounts) {
    const roleNo = demoRoles.find((r) => r.key === a.role)?.roleNo;
    if (!roleNo) throw new Error(`demo account ${a.username} has no role`);
    user.run(
      a.acctNo,
      a.username,
      hashPassword(DEMO_PASSWORD),
      a.userName,
      demoCompany.orgId,
      a.dpNo,
      demoCompany.companyCode,
      demoCompany.companyName,
      DEMO_GPS_INTERVAL,
      a.phone,
      roleNo,
    );
  }
}

const USER_COLUMNS = `u.acct_no AS acctNo, u.username, u.user_name AS userName, u.org_id AS orgId, u.dp_no AS dpNo,
  d.dp_name AS dpName, u.company_code AS companyCode, u.company_name AS companyName, u.gps_interval AS gpsInterval,
  u.phone, u.role_no AS roleNo, r.role_name AS roleName, r.role_key AS role`;
const USER_FROM = `users u JOIN departments d ON d.dp_no = u.dp_no JOIN roles r ON r.role_no = u.role_no`;

export function findUserByAcct(db: Db, acctNo: string): DemoUser | undefined {
  return db.prepare(`SELECT ${USER_COLUMNS} FROM ${USER_FROM} WHERE u.acct_no = ?`).get(acctNo) as
    DemoUser | undefined;
}

/** The user with this sign-in name, with the stored password hash. */
export function findUserForSignIn(
  db: Db,
  username: string,
): (DemoUser & { passwordHash: string }) | undefined {
  return db
    .prepare(`SELECT ${USER_COLUMNS}, u.password_hash AS passwordHash FROM ${USER_FROM} WHERE u.username = ?`)
    .get(username) as (DemoUser & { passwordHash: string }) | undefined;
}

/** Every user, ordered by account number (for pickers of people). */
export function listUsers(db: Db): DemoUser[] {
  return db.prepare(`SELECT ${USER_COLUMNS} FROM ${USER_FROM} ORDER BY u.acct_no`).all() as DemoUser[];
}

/** The users holding one of the given roles. */
export function usersWithRole(db: Db, role: RoleKey): DemoUser[] {
  return db
    .prepare(`SELECT ${USER_COLUMNS} FROM ${USER_FROM} WHERE r.role_key = ? ORDER BY u.acct_no`)
    .all(role) as DemoUser[];
}

/** The user object of the user-information reply: everything but the password and the role. */
export function userRecord(user: DemoUser): Record<string, string> {
  return {
    acctNo: user.acctNo,
    loginName: user.username,
    userName: user.userName,
    orgId: user.orgId,
    dpNo: user.dpNo,
    dpName: user.dpName,
    companyCode: user.companyCode,
    companyName: user.companyName,
    gpsInterval: user.gpsInterval,
    phone: user.phone,
  };
}

export interface RightsEntry {
  id: string;
  name: string;
  children: RightsEntry[];
}

/** The modules a role grants, or undefined for an unknown role of that company. */
export function roleModules(db: Db, roleNo: string, companyCode: string): string[] | undefined {
  const row = db
    .prepare(`SELECT modules FROM roles WHERE role_no = ? AND company_code = ?`)
    .get(roleNo, companyCode) as { modules: string } | undefined;
  if (!row) return undefined;
  const parsed: unknown = JSON.parse(row.modules);
  return Array.isArray(parsed) ? parsed.filter((m): m is string => typeof m === "string") : [];
}

/**
 * The role's rights tree: a root "SystemRootApp" whose children are the app's sections; the
 * section "WorkbenchApp" holds the workbench groups with their module tiles.
 */
export function rightsTree(modules: readonly string[]): RightsEntry[] {
  const leaf = (id: string, name: string): RightsEntry => ({ id, name, children: [] });
  const groups: RightsEntry[] = [];
  for (const group of moduleGroups) {
    const children = group.modules.filter((m) => modules.includes(m.id)).map((m) => leaf(m.id, m.name));
    if (children.length === 0) continue;
    if (group.id === "PatrolGroup") children.push(leaf(hiddenPatrolEntry.id, hiddenPatrolEntry.name));
    groups.push({ id: group.id, name: group.name, children });
  }
  return [
    {
      id: "SystemRootApp",
      name: "澜汀",
      children: [
        { id: "WorkbenchApp", name: "工作台", children: groups },
        { id: "MineApp", name: "我的", children: [] },
      ],
    },
  ];
}
