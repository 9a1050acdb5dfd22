// The named routes of the app and the argument each takes. The page builders live in the app's
// route table (src/routes.tsx); this module only names them, so that pushes are type-checked
// without common code importing any page.
import type { Row } from "./records";
import type { LatLng } from "./events";

/** Argument of a detail page opened by case code. */
export interface CaseArgs extends Row {
  caseCode: string;
  isEdit?: boolean;
}
/** Argument of a maintenance page opened by task code. */
export interface TaskArgs extends Row {
  taskCode: string;
  isEdit?: boolean;
}

export interface RouteArgs {
  Home: void;
  Login: void;
  MapEditPage: { center?: LatLng } & Row;
  ChoosePeople: void;
  ChooseDeptPeople: { list?: Row[]; userList?: Row[] } & Row;
  ChooseFacility: void;
  ChooseItem: { infoList?: Row[] } & Row;
  ChooseRiver: { infoList?: Row[] } & Row;
  ChooseProject: void;
  ChoosePicture: string;
  SearchPage: string;
  MaintenanceTaskApp: void;
  ProtectUnfinishTask: TaskArgs;
  ProtectUnfinishTaskSubmit: TaskArgs;
  ProtectFinishedTask: TaskArgs;
  PatrolInspectionTaskApp: void;
  CheckUnfinishTask: TaskArgs;
  CheckFinishedTask: TaskArgs;
  CloseFinishedApp: void;
  CloseUnfinishTask: TaskArgs;
  CloseFinishedTask: TaskArgs;
  WorkingSituationApp: void;
  RiverSystemApp: void;
  PatrolTaskListApp: void;
  InspectUnfinishTask: { id: string } & Row;
  InspectFinishedTask: { id: string } & Row;
  InspectMap: { info: Row } & Row;
  InspectFinishedMap: { info: Row; type: "normal" | "tempo" | "protect" } & Row;
  TemporaryPatrolApp: void;
  TemporaryInspectHistory: void;
  CaseTrackingApp: void;
  CaseTrackDetail: CaseArgs;
  CaseReportingApp: void;
  CaseReportDetail: CaseArgs;
  CaseReportSubmit: void;
  CaseAuditApp: void;
  FileReviewDetail: CaseArgs;
  CaseDistributeApp: void;
  DistributeReviewDetail: CaseArgs;
  CaseHandleApp: void;
  DisposalTaskDetail: CaseArgs;
  DisposalTaskSubmit: { caseCode: string; handling?: string } & Row;
  CasePatrolCheckApp: void;
  InspectRecheckDetail: CaseArgs;
  CaseCloseApp: void;
  CloseCheckDetail: CaseArgs;
  CaseSupervisorReviewApp: void;
  CaseSupervisorReviewDetail: CaseArgs;
  SupervisorCheckApp: void;
  SupervisorCheckUnfinish: TaskArgs;
  BlackScreenPage: void;
  ChooseChargePerson: { infoList?: Row[] } & Row;
}

export type RouteName = keyof RouteArgs;

/** All 52 route names, in the order the table holds them. */
export const routeNames: readonly RouteName[] = [
  "Home",
  "Login",
  "MapEditPage",
  "ChoosePeople",
  "ChooseDeptPeople",
  "ChooseFacility",
  "ChooseItem",
  "ChooseRiver",
  "ChooseProject",
  "ChoosePicture",
  "SearchPage",
  "MaintenanceTaskApp",
  "ProtectUnfinishTask",
  "ProtectUnfinishTaskSubmit",
  "ProtectFinishedTask",
  "PatrolInspectionTaskApp",
  "CheckUnfinishTask",
  "CheckFinishedTask",
  "CloseFinishedApp",
  "CloseUnfinishTask",
  "CloseFinishedTask",
  "WorkingSituationApp",
  "RiverSystemApp",
  "PatrolTaskListApp",
  "InspectUnfinishTask",
  "InspectFinishedTask",
  "InspectMap",
  "InspectFinishedMap",
  "TemporaryPatrolApp",
  "TemporaryInspectHistory",
  "CaseTrackingApp",
  "CaseTrackDetail",
  "CaseReportingApp",
  "CaseReportDetail",
  "CaseReportSubmit",
  "CaseAuditApp",
  "FileReviewDetail",
  "CaseDistributeApp",
  "DistributeReviewDetail",
  "CaseHandleApp",
  "DisposalTaskDetail",
  "DisposalTaskSubmit",
  "CasePatrolCheckApp",
  "InspectRecheckDetail",
  "CaseCloseApp",
  "CloseCheckDetail",
  "CaseSupervisorReviewApp",
  "CaseSupervisorReviewDetail",
  "SupervisorCheckApp",
  "SupervisorCheckUnfinish",
  "BlackScreenPage",
  "ChooseChargePerson",
];

export function isRouteName(name: string): name is RouteName {
  return (routeNames as readonly string[]).includes(name);
}

/** The props every page receives: its route argument, kept unchanged. */
export interface PageProps<N extends RouteName> {
  arguments: RouteArgs[N];
}
