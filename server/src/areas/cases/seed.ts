// The demo cases: one in each step of the chain, with the blocks their steps have filled.
import type { Db } from "../../db";
import { DEMO_PHOTO_PATHS, demoCases } from "./demoData";
import { formatDateTime } from "./report";
import { FLOW } from "../reference/flowStatus";
import { insertCase } from "./store";

/**
 * Uses plain inserts without a transaction of its own: on a table that already holds one of these
 * codes the primary key makes it throw at that case.
 */
export function seed(db: Db): void {
  // One reading for the whole run, so the ages of the cases relate to the same instant and their
  // order follows `daysAgo` alone.
  const seededAt = Date.now();
  const day = 86_400_000;
  for (const [i, c] of demoCases.entries()) {
    const createdAt = seededAt - c.daysAgo * day;
    // Offsets count from the case's creation, not from today: for a case 4 days old, `at(1)` is 3
    // days ago. The blocks go up to `at(3)`, so a case that has been through patrol needs a
    // `daysAgo` of at least 3 to keep its dates out of the future.
    const at = (offsetDays: number) => formatDateTime(createdAt + offsetDays * day);
    // Cycles through the photo sets, counting from 1: with three photos, index 2 gives "demo-3"
    // and index 3 gives "demo-1" again.
    const photos = `demo-${(i % DEMO_PHOTO_PATHS.length) + 1}`;
    // The three flags tell which steps lie behind the case, and each list is the one before it
    // without its first step. A case at FLOW.patrol has been handled but not yet checked, so it
    // gets `handleInfo`, a null `patrolInfo` and an empty `closeInfo`. FLOW.overtime stays out
    // because it gets a short `handleInfo` of its own. The cast lets `includes` take a status
    // typed as a plain string.
    const afterHandling = ([FLOW.patrol, FLOW.close, FLOW.supervisor, FLOW.closed] as string[]).includes(
      c.flowStatus,
    );
    const afterPatrol = ([FLOW.close, FLOW.supervisor, FLOW.closed] as string[]).includes(c.flowStatus);
    // FLOW.close itself is missing here: such a case still waits for its closing, so it has no
    // closing entry.
    const afterClose = ([FLOW.supervisor, FLOW.closed] as string[]).includes(c.flowStatus);
    // The deadline is five days after creation and exists only where a handler is named. The
    // tracking entries hang on `closeType`, not on the status, so a case still being tracked shows
    // them only if its demo data already names that way of closing.
    insertCase(db, {
      caseCode: c.caseCode,
      caseSource: "1",
      reportType: c.reportType,
      patrolItem: String(c.patrolItem),
      reportor: c.reportor,
      reportorDept: "D100",
      riverId: String(c.riverId),
      shoreSectionId: String(c.shoreSectionId),
      facilityCategory: String(c.subclassId),
      facilityAssetCategory: String(c.assetId),
      damageValue: c.damageValue,
      problemDescription: c.problemDescription,
      mapLocation: c.mapLocation,
      address: c.address,
      pictureStoreId: photos,
      reportDate: at(0),
      createdAt,
      flowStatus: c.flowStatus,
      closeType: c.closeType ?? "",
      personCharge: c.personCharge ?? "",
      handlePerson: c.handlePerson ?? "",
      patrolPerson: c.patrolPerson ?? "",
      trackPerson: c.trackPerson ?? "",
      handleDeadline: c.handlePerson ? createdAt + 5 * day : null,
      filingInfo:
        c.flowStatus === FLOW.filing
          ? null
          : { filingStatus: "1", filingStatusName: "立案转派发", filingRemark: "" },
      handleInfo: afterHandling
        ? {
            materials: "水泥、砂石",
            machine: "小型挖机",
            attendants: "赵处置",
            creator: "赵处置",
            beginDate: at(1),
            endDate: at(2),
            handleResult: "已处置",
            completeQuantity: c.damageValue ?? "",
            beginHandlePictureList: [DEMO_PHOTO_PATHS[0]],
            handlingPictureList: [DEMO_PHOTO_PATHS[1]],
            endHandlePictureList: [DEMO_PHOTO_PATHS[2]],
            beginPictureStoreId: "demo-1",
            handlingPictureStoreId: "demo-2",
            endPictureStoreId: "demo-3",
          }
        : c.flowStatus === FLOW.overtime
          ? { creator: "赵处置", handleResult: "超时未处置" }
          : null,
      patrolInfo: afterPatrol
        ? {
            createTime: at(3),
            patrolStatus: "YES",
            patrolStatusName: "复核通过",
            patrolQuantity: c.damageValue ?? "",
            patrolRemark: "",
            patrolPictureList: [DEMO_PHOTO_PATHS[2]],
            patrolPictureStoreId: "demo-3",
          }
        : null,
      trackInfo:
        c.closeType === "跟踪结案"
          ? [
              {
                trackStatus: "1",
                trackStatusName: "继续跟踪",
                createTime: at(1),
                trackRemark: "油污范围缩小",
              },
              { trackStatus: "2", trackStatusName: "跟踪结束", createTime: at(2), trackRemark: "油污已消散" },
            ]
          : [],
      cancelInfo: [],
      closeInfo: afterClose
        ? [
            {
              closeResult: "同意结案",
              projectName: "河道日常养护",
              closeProject: "P001",
              closeQuantity: c.damageValue ?? "",
              closePictureList: [DEMO_PHOTO_PATHS[0]],
            },
          ]
        : [],
    });
  }
}
