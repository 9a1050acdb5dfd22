// Sample rows and photos of the kit page.
import type { Row } from "@/common/records";
import type { OptionItem } from "@/widgets/Common";
import photo1 from "./samples/photo1.svg?no-inline";
import photo2 from "./samples/photo2.svg?no-inline";
import photo3 from "./samples/photo3.svg?no-inline";

/**
 * The kit page picks photos by index (0 to 2) and repeats two of them for a row of five, so keep
 * at least three. The `?no-inline` imports yield file addresses, not data URIs.
 */
export const photos = [photo1, photo2, photo3];

/**
 * The fuller case row: overTime belongs with the isOver card, and the long item name forces
 * truncation.
 */
export const caseRow: Row = {
  caseCode: "AJ20240501001",
  flowStatusName: "待立案",
  patrolItemName: "护岸破损（一段很长的巡查项名称用来看截断）",
  reportDate: "2024-05-01 09:30:12",
  reportTypeName: "日常巡查",
  caseSourceName: "巡查上报",
  facilityAssetCategoryName: "护岸",
  damageValue: "12.0",
  riverName: "青龙河",
  overTime: 3,
  pictureUrl: photo1,
};

/**
 * Leaves out the river, source and overdue fields, to show the cards coping without them.
 */
export const caseRowBare: Row = {
  caseCode: "AJ20240501002",
  patrolItemName: "河面漂浮物",
  reportDate: "2024-05-01 10:05:00",
  damageValue: "5",
  unit: "米",
  pictureUrl: "",
};

/**
 * Pairs of row and status text; taskCode becomes the React key, so it must be unique.
 */
export const patrolRows: Array<[Row, string]> = [
  [
    { patrolName: "青龙河日常巡查", patrolInspector: "张三", inspectDate: "2024-05-02", taskCode: "XC0001" },
    "未开始",
  ],
  [
    { patrolName: "白沙河日常巡查", patrolInspector: "李四", inspectDate: "2024-05-02", taskCode: "XC0002" },
    "巡查中",
  ],
];

export const tempoRow: Row = {
  taskCode: "LS20240503001",
  inspectDate: "2024-05-03",
  riverName: "白沙河",
  realMiles: 1200,
};

/**
 * The two picture fields hold different photos, so a card shows which one it draws.
 */
export const maintenanceRow: Row = {
  projectName: "青龙河河道保洁",
  maintenDate: "2024-05-04",
  riverName: "青龙河 东岸",
  facilityCategory: "河道",
  taskTypeName: "日常养护",
  taskCode: 880001,
  planQuantity: "30.00",
  unit: "米",
  pictureUrl: photo2,
  pictureId: photo3,
};

export const otherProjects: Row[] = [
  { settlementItem: "清淤", amount: "" },
  { settlementItem: "除草", amount: "12", unit: "平方米" },
  { settlementItem: "垃圾清运", amount: "3" },
];

export const options: OptionItem[] = [
  { id: "YES", name: "是" },
  { id: "NO", name: "否" },
  { id: "LATER", name: "稍后处理" },
];
