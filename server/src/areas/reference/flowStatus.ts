// The work-order statuses of a case: their ids (the dictionary FLOW_STATUS) and names.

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

export function flowStatusName(status: string): string {
  return (FLOW_NAMES as Record<string, string>)[status] ?? "";
}
