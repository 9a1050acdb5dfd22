// Demo reference data: dictionaries, patrol items, rivers with their bank sections (each section
// with a reference point in BD-09) and the facility category tree.

import { FLOW_NAMES } from "./flowStatus";

/**
 * Ids are text even where they look like numbers, since other categories use "YES" and "NO". The
 * position in the array is stored as the sort order, so moving an entry changes the order a newly
 * seeded database answers.
 */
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

/**
 * The order of sections becomes their sort order within the river. Section ids must differ across
 * all rivers, not just within one, because they are the primary key of a single table; the seed
 * would silently skip a repeated id.
 */
interface DemoRiver {
  riverId: number;
  riverName: string;
  channelLength: number;
  /**
   * The courses in riverCourses.ts refer to these ids and are built when that module loads.
   * Removing section 103, for instance, would make the import throw, because the course of river 1
   * looks it up.
   */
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

/**
 * Three levels: general category, subclass, asset. Each level has its own table, so an id has to
 * be unique within its level across the whole tree.
 */
interface DemoFacilityGeneral {
  id: number;
  name: string;
  subclasses: ReadonlyArray<{
    id: number;
    name: string;
    /**
     * Null means the subclass has no unit; the reader then leaves the key out of the answer, as
     * for subclass 22.
     */
    unit: string | null;
    assets: ReadonlyArray<{ id: number; name: string }>;
  }>;
}

/**
 * Array positions become sort values that start again at 0 under each parent: subclass 12 gets 1
 * under category 1, and subclass 22 also gets 1 under category 2.
 */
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
