// Demo data of the case workflow: dictionaries, patrol items, rivers with their bank sections
// (each section with a reference point in BD-09), the facility category tree and a few cases in
// every step of the chain.

/** The work-order statuses (dictionary FLOW_STATUS); a case's `flowStatus` is one of the ids. */
export const FLOW = {
  filing: "1",
  distribute: "2",
  toHandle: "3",
  handling: "4",
  overtime: "5",
  patrol: "6",
  close: "7",
  track: "8",
  closeRejected: "9",
  supervisor: "10",
  closed: "11",
  cancelled: "12",
} as const;

export type FlowStatus = (typeof FLOW)[keyof typeof FLOW];

export const FLOW_NAMES: Readonly<Record<FlowStatus, string>> = {
  "1": "待立案",
  "2": "待派发",
  "3": "待处置",
  "4": "处置中",
  "5": "已超时",
  "6": "待巡检",
  "7": "待结案",
  "8": "跟踪中",
  "9": "结案未通过",
  "10": "待监理复核",
  "11": "已结案",
  "12": "不予立案",
};

type Options = ReadonlyArray<{ id: string; name: string }>;

/** Every dictionary category the app asks for, by its code as sent (spelling included). */
export const dictionaries: Readonly<Record<string, Options>> = {
  FLOW_STATUS: Object.entries(FLOW_NAMES).map(([id, name]) => ({ id, name })),
  REPORT_TYPE: [
    { id: "1", name: "维修类" },
    { id: "2", name: "上报类" },
    { id: "3", name: "养护类" },
  ],
  FILING_OPTIONS: [
    { id: "1", name: "立案转派发" },
    { id: "2", name: "立案转处置" },
    { id: "3", name: "不予立案" },
  ],
  DISTRIBUTE_OPTIONS: [
    { id: "1", name: "派发处置" },
    { id: "2", name: "退回立案" },
  ],
  PATROL_OPTIONS: [
    { id: "YES", name: "复核通过" },
    { id: "NO", name: "复核不通过" },
  ],
  CLOSE_OPTIONS: [
    { id: "YES", name: "同意结案" },
    { id: "NO", name: "不同意结案" },
  ],
  TRACK_OPTIONS: [
    { id: "1", name: "继续跟踪" },
    { id: "2", name: "跟踪结束" },
  ],
  SUPERVISOR_OPTONS: [
    { id: "YES", name: "复核通过" },
    { id: "NO", name: "复核不通过" },
  ],
};

export const patrolItems: ReadonlyArray<{ id: number; name: string }> = [
  { id: 1, name: "护岸破损" },
  { id: 2, name: "河道垃圾" },
  { id: 3, name: "违章搭建" },
  { id: 4, name: "排污口异常" },
  { id: 5, name: "堤防渗漏" },
];

export interface DemoRiver {
  riverId: number;
  riverName: string;
  channelLength: number;
  sections: ReadonlyArray<{ id: number; name: string; lon: number; lat: number }>;
}

/** Rivers of the demo city; the reference points lie in central Hangzhou (BD-09). */
export const rivers: readonly DemoRiver[] = [
  {
    riverId: 1,
    riverName: "东河",
    channelLength: 4150,
    sections: [
      { id: 101, name: "左岸一段", lon: 120.1893, lat: 30.2741 },
      { id: 102, name: "右岸一段", lon: 120.1912, lat: 30.2738 },
      { id: 103, name: "左岸二段", lon: 120.1921, lat: 30.2862 },
    ],
  },
  {
    riverId: 2,
    riverName: "中河",
    channelLength: 6200,
    sections: [
      { id: 201, name: "西岸一段", lon: 120.1781, lat: 30.2553 },
      { id: 202, name: "东岸一段", lon: 120.1797, lat: 30.2551 },
    ],
  },
  {
    riverId: 3,
    riverName: "贴沙河",
    channelLength: 5900,
    sections: [
      { id: 301, name: "西岸", lon: 120.2051, lat: 30.2612 },
      { id: 302, name: "东岸", lon: 120.2069, lat: 30.2609 },
    ],
  },
  // A river without bank sections.
  { riverId: 4, riverName: "余杭塘河", channelLength: 12800, sections: [] },
];

export interface DemoFacilityGeneral {
  id: number;
  name: string;
  subclasses: ReadonlyArray<{
    id: number;
    name: string;
    unit: string | null;
    assets: ReadonlyArray<{ id: number; name: string }>;
  }>;
}

export const facilityTree: readonly DemoFacilityGeneral[] = [
  {
    id: 1,
    name: "堤防护岸",
    subclasses: [
      {
        id: 11,
        name: "护坡",
        unit: "平方米",
        assets: [
          { id: 1101, name: "浆砌石护坡" },
          { id: 1102, name: "生态护坡" },
        ],
      },
      { id: 12, name: "挡墙", unit: "米", assets: [{ id: 1201, name: "重力式挡墙" }] },
    ],
  },
  {
    id: 2,
    name: "河道设施",
    subclasses: [
      {
        id: 21,
        name: "栏杆",
        unit: "米",
        assets: [
          { id: 2101, name: "石材栏杆" },
          { id: 2102, name: "不锈钢栏杆" },
        ],
      },
      { id: 22, name: "标识标牌", unit: null, assets: [{ id: 2201, name: "河长公示牌" }] },
    ],
  },
  {
    id: 3,
    name: "闸泵站",
    subclasses: [{ id: 31, name: "闸门", unit: "座", assets: [{ id: 3101, name: "节制闸" }] }],
  },
];

/** Photos shipped with the demo data, served by the development server itself. */
export const DEMO_PHOTO_PATHS = [
  "/demo-photos/case-1.svg",
  "/demo-photos/case-2.svg",
  "/demo-photos/case-3.svg",
] as const;

export interface DemoCase {
  caseCode: string;
  reportType: string;
  patrolItem: number;
  reportor: string;
  riverId: number;
  shoreSectionId: number;
  subclassId: number | -1;
  assetId: number | "";
  damageValue: string | null;
  problemDescription: string;
  mapLocation: string;
  address: string;
  /** Days before the seed time. */
  daysAgo: number;
  flowStatus: FlowStatus;
  personCharge?: string;
  handlePerson?: string;
  patrolPerson?: string;
  trackPerson?: string;
  /** The closing kind of a case awaiting closing ("异常处理", "跟踪结案"); none for the others. */
  closeType?: string;
}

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
