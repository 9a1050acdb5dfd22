// Demo data of the maintenance tasks: task types and one crew's tasks in every status, so that
// the maintenance demo users (crew, checker, supervisor) can take a task from not started to
// archived, and every list and view has something to show.

/** Task statuses (`taskStatus`). */
export const TASK_STATUS = {
  notStarted: 1,
  working: 2,
  toCheck: 3,
  toClose: 4,
  overdue: 5,
  closeRejected: 6,
  archived: 7,
  toReview: 8,
} as const;

/**
 * Works out to the union of the numbers 1 to 8. A status added to the constant stops
 * TASK_STATUS_NAMES from compiling until it has a wording there.
 */
export type TaskStatus = (typeof TASK_STATUS)[keyof typeof TASK_STATUS];

/** The status as the server words it (`taskStatusName`). */
export const TASK_STATUS_NAMES: Readonly<Record<TaskStatus, string>> = {
  1: "未开始",
  2: "任务中",
  3: "待巡检",
  4: "待结案",
  5: "已超时",
  6: "结案未通过",
  7: "已归档",
  8: "待复核",
};

/**
 * The tasks below point here by id: task 006 has taskType 4, which is 清淤疏浚. The compiler does not
 * check that link, since taskType is a plain number.
 */
export const demoTaskTypes: ReadonlyArray<{ id: number; name: string }> = [
  { id: 1, name: "日常保洁" },
  { id: 2, name: "设施维修" },
  { id: 3, name: "绿化养护" },
  { id: 4, name: "清淤疏浚" },
];

/** Demo photos, known by these picture ids (uploaded photos are known by the upload's ids). */
export const MT_DEMO_PHOTOS: Readonly<Record<string, string>> = {
  "mt-demo-1": "/demo-photos/case-1.svg",
  "mt-demo-2": "/demo-photos/case-2.svg",
  "mt-demo-3": "/demo-photos/case-3.svg",
};

export interface SettlementEntry {
  settlementItem: string;
  unit: string;
  /**
   * Kept as text. In the demo tasks it is empty until the work is submitted: task 001 has "" for
   * 垃圾外运, the submitted task 005 has "2".
   */
  amount: string;
}

/** A demo task; `day` counts days from the seeding day (0 today, -1 yesterday). */
export interface DemoTask {
  /**
   * Differs in every entry, so it tells the demo tasks apart.
   */
  suffix: string;
  day: number;
  /**
   * Set separately from `progress`, and the two have to agree. The entries pair 1 and 5 with
   * "none", 2 with "morningStarted", 3 with "submitted", 4 with "checked", 6 with "rejected", 7
   * with "reviewed" and 8 with "closed".
   */
  status: TaskStatus;
  projectName: string;
  /**
   * An id from demoTaskTypes.
   */
  taskType: number;
  facilityCategory: string;
  maintainMode: string;
  riverId: number;
  /**
   * Repeated next to the id in each task. The lists build their river options from distinct pairs
   * of id and name, so one id spelled two ways would appear as two options.
   */
  riverName: string;
  /**
   * Empty when the task names no section, as in tasks 004 and 010.
   */
  shoreSections: string[];
  /**
   * This and the next four fields may be null; task 010 leaves all five null, so readers cannot
   * count on a plan being there.
   */
  facilityVolume: number | null;
  unit: string | null;
  planCount: number | null;
  singleCoverage: number | null;
  /**
   * Stated on its own, not computed from the fields above. Task 003 has 2400 at 80 percent, which
   * gives its 1920, but task 001 has 1200 beside a volume of 4150 at 100.
   */
  planQuantity: number | null;
  morningPlanTime: string;
  /**
   * An empty string, not null, means that no afternoon is planned, as in tasks 002 and 010.
   */
  afternoonPlanTime: string;
  otherProject: SettlementEntry[];
  /**
   * Left out except in task 010, so most tasks carry undefined here.
   */
  closeType?: string;
  /** How far the work has gone: steps recorded, submitted, checked, closed, reviewed. */
  progress: "none" | "morningStarted" | "submitted" | "checked" | "closed" | "reviewed" | "rejected";
}

export const DEMO_CREW = { acctNo: "LT1007", team: "养护一队", headCount: 4 } as const;
export const DEMO_CHECKER = "LT1008";
export const DEMO_SUPERVISOR = "LT1006";

/**
 * Spread into the tasks that have the usual two half days. Tasks 002 and 010 write both fields
 * themselves because their hours differ and they have no afternoon.
 */
const both = { morningPlanTime: "08:00-11:30", afternoonPlanTime: "13:30-17:00" };

/**
 * Together the entries cover all eight statuses, with 1 and 4 occurring twice, so dropping one of
 * the others leaves a status without an example. The tasks in status 1 or 2 are all dated on the
 * seeding day; the rest lie one to three days back.
 */
export const demoTasks: readonly DemoTask[] = [
  {
    suffix: "001",
    day: 0,
    status: 1,
    projectName: "东河日常保洁养护",
    taskType: 1,
    facilityCategory: "河道水面",
    maintainMode: "人工",
    riverId: 1,
    riverName: "东河",
    shoreSections: ["左岸一段", "右岸一段"],
    facilityVolume: 4150,
    unit: "m²",
    planCount: 2,
    singleCoverage: 100,
    planQuantity: 1200,
    ...both,
    otherProject: [
      { settlementItem: "垃圾外运", unit: "车", amount: "" },
      { settlementItem: "水草打捞", unit: "吨", amount: "" },
    ],
    progress: "none",
  },
  {
    suffix: "002",
    day: 0,
    status: 1,
    projectName: "中河护岸巡修",
    taskType: 2,
    facilityCategory: "护岸",
    maintainMode: "人工+机械",
    riverId: 2,
    riverName: "中河",
    shoreSections: ["西岸一段"],
    facilityVolume: 620,
    unit: "m",
    planCount: 1,
    singleCoverage: 50,
    planQuantity: 310.5,
    morningPlanTime: "08:30-11:30",
    afternoonPlanTime: "",
    otherProject: [],
    progress: "none",
  },
  {
    suffix: "003",
    day: 0,
    status: 2,
    projectName: "贴沙河绿化带修剪",
    taskType: 3,
    facilityCategory: "绿化带",
    maintainMode: "人工",
    riverId: 3,
    riverName: "贴沙河",
    shoreSections: ["西岸", "东岸"],
    facilityVolume: 2400,
    unit: "m²",
    planCount: 1,
    singleCoverage: 80,
    planQuantity: 1920,
    ...both,
    otherProject: [{ settlementItem: "枝叶清运", unit: "车", amount: "" }],
    progress: "morningStarted",
  },
  {
    suffix: "004",
    day: -1,
    status: 5,
    projectName: "余杭塘河水面保洁",
    taskType: 1,
    facilityCategory: "河道水面",
    maintainMode: "机械",
    riverId: 4,
    riverName: "余杭塘河",
    shoreSections: [],
    facilityVolume: 12800,
    unit: "m²",
    planCount: 1,
    singleCoverage: 100,
    planQuantity: 12800,
    ...both,
    otherProject: [],
    progress: "none",
  },
  {
    suffix: "005",
    day: -1,
    status: 3,
    projectName: "东河堤防清杂",
    taskType: 1,
    facilityCategory: "堤防",
    maintainMode: "人工",
    riverId: 1,
    riverName: "东河",
    shoreSections: ["左岸二段"],
    facilityVolume: 800,
    unit: "m",
    planCount: 2,
    singleCoverage: 100,
    planQuantity: 800,
    ...both,
    otherProject: [{ settlementItem: "垃圾外运", unit: "车", amount: "2" }],
    progress: "submitted",
  },
  {
    suffix: "006",
    day: -1,
    status: 4,
    projectName: "中河淤泥疏浚",
    taskType: 4,
    facilityCategory: "河道水面",
    maintainMode: "机械",
    riverId: 2,
    riverName: "中河",
    shoreSections: ["西岸一段", "东岸一段"],
    facilityVolume: 6200,
    unit: "m³",
    planCount: 1,
    singleCoverage: 30,
    planQuantity: 500,
    ...both,
    otherProject: [{ settlementItem: "淤泥外运", unit: "车", amount: "6" }],
    progress: "checked",
  },
  {
    suffix: "007",
    day: -2,
    status: 7,
    projectName: "贴沙河护栏维修",
    taskType: 2,
    facilityCategory: "护岸",
    maintainMode: "人工",
    riverId: 3,
    riverName: "贴沙河",
    shoreSections: ["东岸"],
    facilityVolume: 120,
    unit: "m",
    planCount: 1,
    singleCoverage: 100,
    planQuantity: 40,
    ...both,
    otherProject: [],
    progress: "reviewed",
  },
  {
    suffix: "008",
    day: -2,
    status: 8,
    projectName: "东河绿化补植",
    taskType: 3,
    facilityCategory: "绿化带",
    maintainMode: "人工",
    riverId: 1,
    riverName: "东河",
    shoreSections: ["右岸一段"],
    facilityVolume: 300,
    unit: "m²",
    planCount: 1,
    singleCoverage: 100,
    planQuantity: 300,
    ...both,
    otherProject: [{ settlementItem: "苗木", unit: "株", amount: "45" }],
    progress: "closed",
  },
  {
    suffix: "009",
    day: -3,
    status: 6,
    projectName: "中河水面保洁",
    taskType: 1,
    facilityCategory: "河道水面",
    maintainMode: "人工",
    riverId: 2,
    riverName: "中河",
    shoreSections: ["东岸一段"],
    facilityVolume: 6200,
    unit: "m²",
    planCount: 1,
    singleCoverage: 100,
    planQuantity: 6200,
    ...both,
    otherProject: [],
    progress: "rejected",
  },
  {
    suffix: "010",
    day: -1,
    status: 4,
    projectName: "余杭塘河应急清障",
    taskType: 2,
    facilityCategory: "河道水面",
    maintainMode: "机械",
    riverId: 4,
    riverName: "余杭塘河",
    shoreSections: [],
    facilityVolume: null,
    unit: null,
    planCount: null,
    singleCoverage: null,
    planQuantity: null,
    morningPlanTime: "09:00-11:00",
    afternoonPlanTime: "",
    otherProject: [],
    closeType: "异常处理",
    progress: "checked",
  },
];
