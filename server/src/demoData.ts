// Demo organisation of the development server: one company, its departments, one role per kind of
// work and one user per role, together able to take a case (and a maintenance task) through the
// whole chain. These are demo accounts with a published password, not credentials of a system.

/** The sixteen workbench modules, by group, in the order the workbench shows them. */
export const moduleGroups: readonly {
  id: string;
  name: string;
  modules: readonly { id: ModuleId; name: string }[];
}[] = [
  {
    id: "RiverInfoGroup",
    name: "河道信息",
    modules: [
      { id: "RiverSystemApp", name: "河道一张图" },
      { id: "WorkingSituationApp", name: "工作态势" },
    ],
  },
  {
    id: "PatrolGroup",
    name: "巡查管理",
    modules: [
      { id: "PatrolTaskListApp", name: "巡查任务" },
      { id: "TemporaryPatrolApp", name: "临时巡查" },
      { id: "CaseTrackingApp", name: "案件跟踪" },
    ],
  },
  {
    id: "CaseGroup",
    name: "案件管理",
    modules: [
      { id: "CaseReportingApp", name: "案件上报" },
      { id: "CaseAuditApp", name: "立案审核" },
      { id: "CaseDistributeApp", name: "派遣审核" },
      { id: "CaseHandleApp", name: "处置任务" },
      { id: "CasePatrolCheckApp", name: "巡查复核" },
      { id: "CaseCloseApp", name: "结案审核" },
      { id: "CaseSupervisorReviewApp", name: "案件督查" },
    ],
  },
  {
    id: "MaintenanceGroup",
    name: "养护管理",
    modules: [
      { id: "MaintenanceTaskApp", name: "养护任务" },
      { id: "PatrolInspectionTaskApp", name: "养护检查" },
      { id: "CloseFinishedApp", name: "养护结案" },
      { id: "SupervisorCheckApp", name: "养护督查" },
    ],
  },
];

export type ModuleId =
  | "RiverSystemApp"
  | "WorkingSituationApp"
  | "PatrolTaskListApp"
  | "TemporaryPatrolApp"
  | "CaseTrackingApp"
  | "CaseReportingApp"
  | "CaseAuditApp"
  | "CaseDistributeApp"
  | "CaseHandleApp"
  | "CasePatrolCheckApp"
  | "CaseCloseApp"
  | "CaseSupervisorReviewApp"
  | "MaintenanceTaskApp"
  | "PatrolInspectionTaskApp"
  | "CloseFinishedApp"
  | "SupervisorCheckApp";

/**
 * An entry the operator's rights trees carry beside the patrol modules; the workbench leaves out
 * every entry with this name, so it is sent to show that it stays hidden.
 */
export const hiddenPatrolEntry = { id: "InspectionTaskApp", name: "巡检任务" } as const;

export type RoleKey =
  | "inspector"
  | "filingReviewer"
  | "distributionReviewer"
  | "disposalCrew"
  | "closingReviewer"
  | "supervisor"
  | "maintenanceCrew"
  | "maintenanceChecker"
  | "admin";

export const demoCompany = {
  companyCode: "330100LT",
  companyName: "澜汀河道养护有限公司",
  orgId: "ORG330100",
} as const;

export const demoDepartments: readonly { dpNo: string; dpName: string }[] = [
  { dpNo: "D100", dpName: "巡查一中队" },
  { dpNo: "D200", dpName: "案件审核科" },
  { dpNo: "D300", dpName: "处置一队" },
  { dpNo: "D400", dpName: "监管督查科" },
  { dpNo: "D500", dpName: "养护一队" },
  { dpNo: "D600", dpName: "养护考核科" },
  { dpNo: "D000", dpName: "信息中心" },
];

const common: ModuleId[] = ["RiverSystemApp", "WorkingSituationApp"];
const everyModule = moduleGroups.flatMap((group) => group.modules.map((module) => module.id));

export interface DemoRole {
  key: RoleKey;
  roleNo: string;
  roleName: string;
  modules: readonly ModuleId[];
}

export const demoRoles: readonly DemoRole[] = [
  {
    key: "inspector",
    roleNo: "R01",
    roleName: "巡查员",
    modules: [
      ...common,
      "PatrolTaskListApp",
      "TemporaryPatrolApp",
      "CaseTrackingApp",
      "CaseReportingApp",
      "CasePatrolCheckApp",
    ],
  },
  {
    key: "filingReviewer",
    roleNo: "R02",
    roleName: "立案审核员",
    modules: [...common, "CaseReportingApp", "CaseAuditApp"],
  },
  {
    key: "distributionReviewer",
    roleNo: "R03",
    roleName: "派遣审核员",
    modules: [...common, "CaseDistributeApp"],
  },
  { key: "disposalCrew", roleNo: "R04", roleName: "处置人员", modules: [...common, "CaseHandleApp"] },
  { key: "closingReviewer", roleNo: "R05", roleName: "结案审核员", modules: [...common, "CaseCloseApp"] },
  {
    key: "supervisor",
    roleNo: "R06",
    roleName: "督查人员",
    modules: [...common, "CaseTrackingApp", "CaseSupervisorReviewApp", "SupervisorCheckApp"],
  },
  {
    key: "maintenanceCrew",
    roleNo: "R07",
    roleName: "养护人员",
    modules: [...common, "CaseReportingApp", "MaintenanceTaskApp"],
  },
  {
    key: "maintenanceChecker",
    roleNo: "R08",
    roleName: "养护考核员",
    modules: [...common, "PatrolInspectionTaskApp", "CloseFinishedApp"],
  },
  { key: "admin", roleNo: "R99", roleName: "系统管理员", modules: everyModule },
];

/** The password of every demo account. */
export const DEMO_PASSWORD = "Lanting@2024";

export interface DemoAccount {
  role: RoleKey;
  username: string;
  acctNo: string;
  userName: string;
  dpNo: string;
  phone: string;
}

export const demoAccounts: readonly DemoAccount[] = [
  {
    role: "inspector",
    username: "inspector",
    acctNo: "LT1001",
    userName: "张巡查",
    dpNo: "D100",
    phone: "13800001001",
  },
  {
    role: "filingReviewer",
    username: "filing",
    acctNo: "LT1002",
    userName: "李立案",
    dpNo: "D200",
    phone: "13800001002",
  },
  {
    role: "distributionReviewer",
    username: "distribute",
    acctNo: "LT1003",
    userName: "王派遣",
    dpNo: "D200",
    phone: "13800001003",
  },
  {
    role: "disposalCrew",
    username: "disposal",
    acctNo: "LT1004",
    userName: "赵处置",
    dpNo: "D300",
    phone: "13800001004",
  },
  {
    role: "closingReviewer",
    username: "closing",
    acctNo: "LT1005",
    userName: "钱结案",
    dpNo: "D200",
    phone: "13800001005",
  },
  {
    role: "supervisor",
    username: "supervisor",
    acctNo: "LT1006",
    userName: "孙督查",
    dpNo: "D400",
    phone: "13800001006",
  },
  {
    role: "maintenanceCrew",
    username: "crew",
    acctNo: "LT1007",
    userName: "周养护",
    dpNo: "D500",
    phone: "13800001007",
  },
  {
    role: "maintenanceChecker",
    username: "checker",
    acctNo: "LT1008",
    userName: "吴考核",
    dpNo: "D600",
    phone: "13800001008",
  },
  {
    role: "admin",
    username: "admin",
    acctNo: "LT1000",
    userName: "系统管理员",
    dpNo: "D000",
    phone: "13800001000",
  },
];

/** The location interval of every demo user, in whole seconds. */
export const DEMO_GPS_INTERVAL = "10";

/** Tile labels a role's workbench shows, in order (the hidden patrol entry left out). */
export function tileNames(modules: readonly ModuleId[]): string[] {
  return moduleGroups.flatMap((group) =>
    group.modules.filter((m) => modules.includes(m.id)).map((m) => m.name),
  );
}
