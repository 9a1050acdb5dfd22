// The workbench tile pictures, by module id (the route name of the module's list page).
const dir = "images/workbench/";

/**
 * An id without an entry gives a tile with no picture, so a new module needs a line here.
 * CaseSupervisorReviewApp and SupervisorCheckApp share one file, and replacing it changes both.
 * The paths are relative and resolve against the document's base address.
 */
export const WORKBENCH_ICONS: Readonly<Record<string, string>> = {
  RiverSystemApp: `${dir}map.png`,
  WorkingSituationApp: `${dir}working.png`,
  PatrolTaskListApp: `${dir}inspectTask.png`,
  TemporaryPatrolApp: `${dir}temporaryInspect.png`,
  CaseTrackingApp: `${dir}caseTrack.png`,
  MaintenanceTaskApp: `${dir}protectTask.png`,
  PatrolInspectionTaskApp: `${dir}checkTask.png`,
  CloseFinishedApp: `${dir}endVerify.png`,
  CaseReportingApp: `${dir}caseReport.png`,
  CaseAuditApp: `${dir}fileVerify.png`,
  CaseDistributeApp: `${dir}distributeVerify.png`,
  CaseHandleApp: `${dir}disposalTask.png`,
  CasePatrolCheckApp: `${dir}inspectAgain.png`,
  CaseCloseApp: `${dir}closeAudit.png`,
  CaseSupervisorReviewApp: `${dir}supervisorReview.png`,
  SupervisorCheckApp: `${dir}supervisorReview.png`,
};
