// Demo data of patrol work: patrol tasks with one sub-task per river in every state, finished
// ad-hoc patrols with the tracks recorded on them, and cases in the tracking step. Dates are
// relative to the day the data file is seeded.

/** Ids of sub-tasks start here, ids of ad-hoc patrols far above, so that the track points of the
 * two kinds (both stored under `subTaskId`) never meet. */
export const FIRST_SUB_TASK_ID = 3001;
export const FIRST_TEMPORARY_ID = 90001;

export type DemoStatus = "0" | "1" | "2" | "3" | "4";

interface DemoRiverPatrol {
  riverId: number;
  status: DemoStatus;
  /** Days before the seed day on which the river was patrolled (defaults to the task's day). */
  daysAgo?: number;
  /** Start and end of the patrol ("HH:mm:ss"), for rivers begun or completed. */
  start?: string;
  end?: string;
}

interface DemoPatrolTask {
  patrolName: string;
  inspector: string;
  daysAgo: number;
  status: DemoStatus;
  rivers: readonly DemoRiverPatrol[];
}

const inspector = "LT1001";
const admin = "LT1000";

export const demoPatrolTasks: readonly DemoPatrolTask[] = [
  {
    patrolName: "东河、中河日常巡查",
    inspector,
    daysAgo: 0,
    status: "0",
    rivers: [
      { riverId: 1, status: "0" },
      { riverId: 2, status: "0" },
      { riverId: 3, status: "3", daysAgo: 1, start: "15:00:00", end: "15:40:00" },
    ],
  },
  {
    patrolName: "余杭塘河专项巡查",
    inspector,
    daysAgo: 0,
    status: "1",
    rivers: [
      { riverId: 4, status: "4", daysAgo: 1, start: "16:10:00" },
      { riverId: 1, status: "0" },
    ],
  },
  {
    patrolName: "贴沙河巡查",
    inspector,
    daysAgo: 2,
    status: "2",
    rivers: [{ riverId: 3, status: "2" }],
  },
  {
    patrolName: "东河、中河周巡查",
    inspector,
    daysAgo: 3,
    status: "3",
    rivers: [
      { riverId: 1, status: "3", start: "09:00:00", end: "09:45:00" },
      { riverId: 2, status: "3", start: "10:10:00", end: "11:00:00" },
    ],
  },
  {
    patrolName: "中河巡查",
    inspector,
    daysAgo: 5,
    status: "3",
    rivers: [{ riverId: 2, status: "3", start: "14:00:00", end: "14:30:00" }],
  },
  {
    patrolName: "东河巡查",
    inspector: admin,
    daysAgo: 0,
    status: "0",
    rivers: [
      { riverId: 1, status: "0" },
      { riverId: 2, status: "0" },
    ],
  },
];

interface DemoTemporaryPatrol {
  inspector: string;
  riverId: number;
  daysAgo: number;
  start: string;
  end: string;
  /** The length walked, in metres. */
  realMiles: number;
}

export const demoTemporaryPatrols: readonly DemoTemporaryPatrol[] = [
  { inspector, riverId: 2, daysAgo: 4, start: "08:30:00", end: "09:10:00", realMiles: 2380 },
  { inspector, riverId: 1, daysAgo: 1, start: "13:20:00", end: "13:50:00", realMiles: 1460 },
];

interface DemoTrackingCase {
  caseCode: string;
  trackPerson: string;
  patrolItem: number;
  riverId: number;
  shoreSectionId: number;
  damageValue: string | null;
  problemDescription: string;
  mapLocation: string;
  address: string;
  daysAgo: number;
  /** Earlier tracking results: the result's id, its remark and how many days ago it was made. */
  history: ReadonlyArray<{ trackStatus: string; trackRemark: string; daysAgo: number }>;
}

/** Cases in the tracking step, each assigned to a tracking person (reported by the crew, so that
 * the inspector's own report list stays as the case demo data makes it). */
export const demoTrackingCases: readonly DemoTrackingCase[] = [
  {
    caseCode: "AJ202403010101",
    trackPerson: inspector,
    patrolItem: 1,
    riverId: 1,
    shoreSectionId: 101,
    damageValue: "8",
    problemDescription: "护坡修复后需观察沉降",
    mapLocation: "120.1895,30.2745",
    address: "杭州市上城区东河左岸",
    daysAgo: 12,
    history: [{ trackStatus: "1", trackRemark: "已修复，继续观察一周", daysAgo: 2 }],
  },
  {
    caseCode: "AJ202403020102",
    trackPerson: inspector,
    patrolItem: 2,
    riverId: 2,
    shoreSectionId: 201,
    damageValue: null,
    problemDescription: "漂浮物清理后回访",
    mapLocation: "120.1783,30.2556",
    address: "杭州市上城区中河西岸",
    daysAgo: 11,
    history: [],
  },
  {
    caseCode: "AJ202403030103",
    trackPerson: "LT1006",
    patrolItem: 4,
    riverId: 3,
    shoreSectionId: 302,
    damageValue: "1",
    problemDescription: "排污口封堵后复查",
    mapLocation: "120.2066,30.2611",
    address: "杭州市上城区贴沙河东岸",
    daysAgo: 10,
    history: [],
  },
  {
    caseCode: "AJ202403040104",
    trackPerson: admin,
    patrolItem: 5,
    riverId: 1,
    shoreSectionId: 102,
    damageValue: "2",
    problemDescription: "堤防渗漏处理后跟踪",
    mapLocation: "120.1914,30.2736",
    address: "杭州市上城区东河右岸",
    daysAgo: 9,
    history: [],
  },
];
