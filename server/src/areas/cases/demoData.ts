// Demo data of the case workflow: the demo photos and a few cases in every step of the chain.
import { FLOW, type FlowStatus } from "../reference/flowStatus";

/** Photos shipped with the demo data, served by the development server itself. */
export const DEMO_PHOTO_PATHS = [
  "/demo-photos/case-1.svg",
  "/demo-photos/case-2.svg",
  "/demo-photos/case-3.svg",
] as const;

/**
 * The ids have to fit together as they would in a saved report: sections 201 and 202 go with river
 * 2, asset 1201 with subclass 12. The person fields fill up along the chain, so a case further on
 * names more people.
 */
interface DemoCase {
  /**
   * Tests open cases by these codes, AJ202403080004 for instance, so changing one breaks them. The
   * day in the code is fixed, while the age of the case comes from daysAgo, so the two need not
   * agree.
   */
  caseCode: string;
  reportType: string;
  patrolItem: number;
  reportor: string;
  riverId: number;
  shoreSectionId: number;
  /**
   * -1 stands for no facility and goes together with an empty assetId and a null damageValue, as
   * in AJ202403060002 and AJ202403140010.
   */
  subclassId: number | -1;
  assetId: number | "";
  /**
   * Kept as text, such as "12.5"; the case lists answer it as a number with a unit.
   */
  damageValue: string | null;
  /**
   * The report save accepts at most 50 characters, so demo texts should stay within that.
   */
  problemDescription: string;
  /**
   * Longitude first, then latitude, with a comma between them as in "120.1893,30.2741". The report
   * save refuses another separator.
   */
  mapLocation: string;
  address: string;
  /** Days before the seed time. */
  daysAgo: number;
  /**
   * Decides which queue shows the case, and with it which people must be set. At FLOW.toHandle a
   * case needs personCharge and handlePerson; from FLOW.patrol on patrolPerson is set as well.
   */
  flowStatus: FlowStatus;
  personCharge?: string;
  /**
   * The crew's list is scoped to this account. It is also set on the case that timed out, which
   * otherwise would be missing from the crew's finished tab.
   */
  handlePerson?: string;
  patrolPerson?: string;
  /**
   * Set only on the case with the closing kind 跟踪结案.
   */
  trackPerson?: string;
  /** The closing kind of a case awaiting closing ("异常处理", "跟踪结案"); none for the others. */
  closeType?: string;
}

/**
 * These account numbers must match the demo users: the tests sign in by role and then ask for the
 * lists of LT1001, LT1003 and LT1004. With another number here, those lists would come back
 * without the demo cases.
 */
const inspector = "LT1001";
const distribute = "LT1003";
const disposal = "LT1004";

/** One case in each step, reported by the demo inspector. */
export const demoCases: readonly DemoCase[] = [
  {
    caseCode: "AJ202403050001",
    reportType: "1",
    patrolItem: 1,
    reportor: inspector,
    riverId: 1,
    shoreSectionId: 101,
    subclassId: 11,
    assetId: 1101,
    damageValue: "12.5",
    problemDescription: "护坡局部塌陷，约两米长",
    mapLocation: "120.1893,30.2741",
    address: "杭州市上城区东河左岸",
    daysAgo: 9,
    flowStatus: FLOW.filing,
  },
  {
    caseCode: "AJ202403060002",
    reportType: "2",
    patrolItem: 2,
    reportor: inspector,
    riverId: 2,
    shoreSectionId: 201,
    subclassId: -1,
    assetId: "",
    damageValue: null,
    problemDescription: "水面漂浮垃圾较多",
    mapLocation: "120.1781,30.2553",
    address: "杭州市上城区中河西岸",
    daysAgo: 8,
    flowStatus: FLOW.distribute,
    personCharge: distribute,
  },
  {
    caseCode: "AJ202403070003",
    reportType: "1",
    patrolItem: 1,
    reportor: inspector,
    riverId: 3,
    shoreSectionId: 301,
    subclassId: 21,
    assetId: 2101,
    damageValue: "6",
    problemDescription: "栏杆松动两处",
    mapLocation: "120.2051,30.2612",
    address: "杭州市上城区贴沙河西岸",
    daysAgo: 7,
    flowStatus: FLOW.toHandle,
    personCharge: distribute,
    handlePerson: disposal,
  },
  {
    caseCode: "AJ202403080004",
    reportType: "1",
    patrolItem: 5,
    reportor: inspector,
    riverId: 1,
    shoreSectionId: 102,
    subclassId: 12,
    assetId: 1201,
    damageValue: "3",
    problemDescription: "挡墙渗水",
    mapLocation: "120.1912,30.2738",
    address: "杭州市上城区东河右岸",
    daysAgo: 6,
    flowStatus: FLOW.patrol,
    personCharge: distribute,
    handlePerson: disposal,
    patrolPerson: inspector,
  },
  {
    caseCode: "AJ202403090005",
    reportType: "3",
    patrolItem: 4,
    reportor: inspector,
    riverId: 2,
    shoreSectionId: 202,
    subclassId: 22,
    assetId: 2201,
    damageValue: "1",
    problemDescription: "公示牌字迹模糊",
    mapLocation: "120.1797,30.2551",
    address: "杭州市上城区中河东岸",
    daysAgo: 5,
    flowStatus: FLOW.close,
    personCharge: distribute,
    handlePerson: disposal,
    patrolPerson: inspector,
  },
  {
    caseCode: "AJ202403100006",
    reportType: "1",
    patrolItem: 3,
    reportor: inspector,
    riverId: 3,
    shoreSectionId: 302,
    subclassId: 31,
    assetId: 3101,
    damageValue: "1",
    problemDescription: "闸门旁违章堆放",
    mapLocation: "120.2069,30.2609",
    address: "杭州市上城区贴沙河东岸",
    daysAgo: 4,
    flowStatus: FLOW.supervisor,
    personCharge: distribute,
    handlePerson: disposal,
    patrolPerson: inspector,
  },
  {
    caseCode: "AJ202403110007",
    reportType: "1",
    patrolItem: 1,
    reportor: inspector,
    riverId: 1,
    shoreSectionId: 103,
    subclassId: 11,
    assetId: 1102,
    damageValue: "20",
    problemDescription: "生态护坡植被缺失",
    mapLocation: "120.1921,30.2862",
    address: "杭州市上城区东河左岸二段",
    daysAgo: 3,
    flowStatus: FLOW.closed,
    personCharge: distribute,
    handlePerson: disposal,
    patrolPerson: inspector,
  },
  {
    // Dispatched a week ago with five days to do it: the crew let it time out.
    caseCode: "AJ202403120008",
    reportType: "1",
    patrolItem: 2,
    reportor: inspector,
    riverId: 2,
    shoreSectionId: 202,
    subclassId: 11,
    assetId: 1101,
    damageValue: "6",
    problemDescription: "护岸石块松动脱落",
    mapLocation: "120.1769,30.2588",
    address: "杭州市上城区中河东岸",
    daysAgo: 7,
    flowStatus: FLOW.overtime,
    personCharge: distribute,
    handlePerson: disposal,
  },
  {
    caseCode: "AJ202403130009",
    reportType: "1",
    patrolItem: 1,
    reportor: inspector,
    riverId: 3,
    shoreSectionId: 302,
    subclassId: 11,
    assetId: 1102,
    damageValue: "3",
    problemDescription: "暴雨冲毁护坡，已应急处理",
    mapLocation: "120.1702,30.2651",
    address: "杭州市上城区贴沙河西岸",
    daysAgo: 4,
    flowStatus: FLOW.close,
    personCharge: distribute,
    handlePerson: disposal,
    patrolPerson: inspector,
    closeType: "异常处理",
  },
  {
    caseCode: "AJ202403140010",
    reportType: "2",
    patrolItem: 2,
    reportor: inspector,
    riverId: 1,
    shoreSectionId: 102,
    subclassId: -1,
    assetId: "",
    damageValue: null,
    problemDescription: "河面油污，跟踪至消散",
    mapLocation: "120.1876,30.2795",
    address: "杭州市上城区东河右岸",
    daysAgo: 3,
    flowStatus: FLOW.close,
    personCharge: distribute,
    handlePerson: disposal,
    patrolPerson: inspector,
    trackPerson: inspector,
    closeType: "跟踪结案",
  },
];
