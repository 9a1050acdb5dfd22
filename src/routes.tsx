// The table of named routes: each name builds its page with its route argument. A name whose
// page is not built opens nothing, exactly like a name missing from the table.
import { lazy, Suspense, type ComponentType, type ReactNode } from "react";
import type { PageProps, RouteArgs, RouteName } from "@/common/routeNames";
import { SplashScreen } from "@/pages/shell/SplashScreen";
import { PageLoading } from "@/widgets/layout/PageLoading";

/**
 * Ties a page to its route name, so a component whose props do not fit that name's arguments is
 * refused at compile time instead of failing once it is opened.
 */
type PageComponent<N extends RouteName> = ComponentType<PageProps<N>>;
/**
 * Entries are optional, so a route name without a page still compiles and only shows up at run
 * time, when `buildRoute` returns undefined for it. A key that is not a `RouteName` is refused in
 * the table literal.
 */
type RouteTable = { [N in RouteName]?: PageComponent<N> };

// Each subsystem folder is loaded when one of its routes is first pushed; a folder's lists come
// apart from its records and forms, which draw maps and take photos.

const SearchPage = lazy(() => import("@/pages/shell/SearchPage").then((m) => ({ default: m.SearchPage })));
/**
 * `lazy` expects a promise of a module whose `default` is the component, while the pages are named
 * exports, so each loader re-wraps its export as `{ default: ... }`. These constants must stay at
 * module level: a lazy component created during a render would be a new type each time, and React
 * would remount the page and lose its state.
 */
const MapEditPage = lazy(() => import("@/pages/shell/MapEditPage").then((m) => ({ default: m.MapEditPage })));
const ChoosePicture = lazy(() =>
  import("@/widgets/photo/ChoosePicture").then((m) => ({ default: m.ChoosePicture })),
);
/**
 * A function rather than a promise, so nothing is fetched until one of the pickers is first drawn.
 * Calling it again is cheap: the module system keeps a loaded module, so the pickers below share
 * one load.
 */
const Pickers = () => import("@/pages/pickers");
const ChooseRiver = lazy(() => Pickers().then((m) => ({ default: m.ChooseRiver })));
const ChoosePeople = lazy(() => Pickers().then((m) => ({ default: m.ChoosePeople })));
const ChooseItem = lazy(() => Pickers().then((m) => ({ default: m.ChooseItem })));
const ChooseChargePerson = lazy(() => Pickers().then((m) => ({ default: m.ChooseChargePerson })));
const ChooseDeptPeople = lazy(() => Pickers().then((m) => ({ default: m.ChooseDeptPeople })));

/**
 * A page must be taken from the module that exports it, so moving one between this module and
 * `lists` means changing its loader here too. The split holds only while the lists module does not
 * itself statically import the heavier one.
 */
const Case = () => import("@/pages/CaseReceiving");
const CaseLists = () => import("@/pages/CaseReceiving/lists");
const CaseReport = lazy(() => CaseLists().then((m) => ({ default: m.CaseReport })));
const FileReview = lazy(() => CaseLists().then((m) => ({ default: m.FileReview })));
const DistributeReview = lazy(() => CaseLists().then((m) => ({ default: m.DistributeReview })));
const DisposalTask = lazy(() => CaseLists().then((m) => ({ default: m.DisposalTask })));
const InspectRecheck = lazy(() => CaseLists().then((m) => ({ default: m.InspectRecheck })));
const CloseCheck = lazy(() => CaseLists().then((m) => ({ default: m.CloseCheck })));
const CaseSupervisorReview = lazy(() => CaseLists().then((m) => ({ default: m.CaseSupervisorReview })));
const FileReviewDetail = lazy(() => Case().then((m) => ({ default: m.FileReviewDetail })));
const DistributeReviewDetail = lazy(() => Case().then((m) => ({ default: m.DistributeReviewDetail })));
const DisposalTaskSubmit = lazy(() => Case().then((m) => ({ default: m.DisposalTaskSubmit })));
const DisposalTaskDetail = lazy(() => Case().then((m) => ({ default: m.DisposalTaskDetail })));
const InspectRecheckDetail = lazy(() => Case().then((m) => ({ default: m.InspectRecheckDetail })));
const CloseCheckDetail = lazy(() => Case().then((m) => ({ default: m.CloseCheckDetail })));
const ChooseProject = lazy(() => Case().then((m) => ({ default: m.ChooseProject })));
const CaseSupervisorReviewDetail = lazy(() =>
  Case().then((m) => ({ default: m.CaseSupervisorReviewDetail })),
);
const CaseReportDetail = lazy(() => Case().then((m) => ({ default: m.CaseReportDetail })));
const CaseReportSubmit = lazy(() => Case().then((m) => ({ default: m.CaseReportSubmit })));
const ChooseFacility = lazy(() => Case().then((m) => ({ default: m.ChooseFacility })));

/**
 * `loadFirstScreens` calls this same loader early. When `HomePage` or `LoginPage` is drawn later,
 * its own call finds the module already loaded or on its way.
 */
const Shell = () => import("@/pages/shell");
const HomePage = lazy(() => Shell().then((m) => ({ default: m.HomePage })));
const LoginPage = lazy(() => Shell().then((m) => ({ default: m.LoginPage })));
const WebViewBase = lazy(() => Shell().then((m) => ({ default: m.WebViewBase })));
const BlackScreenPage = lazy(() => Shell().then((m) => ({ default: m.BlackScreenPage })));

const Maintenance = () => import("@/pages/DailyProtect");
const MaintenanceLists = () => import("@/pages/DailyProtect/lists");
const ProtectTask = lazy(() => MaintenanceLists().then((m) => ({ default: m.ProtectTask })));
const ProtectUnfinishTask = lazy(() => Maintenance().then((m) => ({ default: m.ProtectUnfinishTask })));
const ProtectUnfinishTaskSubmit = lazy(() =>
  Maintenance().then((m) => ({ default: m.ProtectUnfinishTaskSubmit })),
);
const ProtectFinishedTask = lazy(() => Maintenance().then((m) => ({ default: m.ProtectFinishedTask })));
const CheckTask = lazy(() => MaintenanceLists().then((m) => ({ default: m.CheckTask })));
const CheckUnfinishTask = lazy(() => Maintenance().then((m) => ({ default: m.CheckUnfinishTask })));
const CheckFinishedTask = lazy(() => Maintenance().then((m) => ({ default: m.CheckFinishedTask })));
const CloseReview = lazy(() => MaintenanceLists().then((m) => ({ default: m.CloseReview })));
const CloseUnfinishTask = lazy(() => Maintenance().then((m) => ({ default: m.CloseUnfinishTask })));
const CloseFinishedTask = lazy(() => Maintenance().then((m) => ({ default: m.CloseFinishedTask })));
const SupervisorCheck = lazy(() => MaintenanceLists().then((m) => ({ default: m.SupervisorCheck })));
const SupervisorCheckUnfinish = lazy(() =>
  Maintenance().then((m) => ({ default: m.SupervisorCheckUnfinish })),
);

const Patrol = () => import("@/pages/InspectManage");
const PatrolLists = () => import("@/pages/InspectManage/lists");
const InspectTask = lazy(() => PatrolLists().then((m) => ({ default: m.InspectTask })));
const InspectUnfinishTask = lazy(() => Patrol().then((m) => ({ default: m.InspectUnfinishTask })));
const InspectFinishedTask = lazy(() => Patrol().then((m) => ({ default: m.InspectFinishedTask })));
const InspectMap = lazy(() => Patrol().then((m) => ({ default: m.InspectMap })));
const InspectFinishedMap = lazy(() => Patrol().then((m) => ({ default: m.InspectFinishedMap })));
/**
 * Taken from the full module although it opens under an app-level name, `TemporaryPatrolApp`; its
 * history page comes from the lists module.
 */
const TemporaryInspect = lazy(() => Patrol().then((m) => ({ default: m.TemporaryInspect })));
const TemporaryInspectHistory = lazy(() =>
  PatrolLists().then((m) => ({ default: m.TemporaryInspectHistory })),
);
const CaseTracking = lazy(() => PatrolLists().then((m) => ({ default: m.CaseTracking })));
const CaseTrackDetail = lazy(() => Patrol().then((m) => ({ default: m.CaseTrackDetail })));

const DataView = () => import("@/pages/DataView");
const WorkingSituation = lazy(() => DataView().then((m) => ({ default: m.WorkingSituation })));

/**
 * The key is what callers push; the component behind it often has another name. Some pairs are
 * easy to mix up: `PatrolInspectionTaskApp` opens `CheckTask` while `PatrolTaskListApp` opens
 * `InspectTask`, and `CloseFinishedApp` opens `CloseReview`, not `CloseFinishedTask`. Shorthand
 * entries are those where both names agree, so renaming such a component also renames its route
 * unless the key is written out.
 */
const routeTable: RouteTable = {
  Home: HomePage,
  Login: LoginPage,
  RiverSystemApp: WebViewBase,
  BlackScreenPage,
  SearchPage,
  MapEditPage,
  ChoosePicture,
  ChooseRiver,
  ChoosePeople,
  ChooseItem,
  ChooseChargePerson,
  ChooseDeptPeople,
  CaseReportingApp: CaseReport,
  CaseAuditApp: FileReview,
  CaseDistributeApp: DistributeReview,
  CaseHandleApp: DisposalTask,
  CasePatrolCheckApp: InspectRecheck,
  CaseCloseApp: CloseCheck,
  CaseSupervisorReviewApp: CaseSupervisorReview,
  MaintenanceTaskApp: ProtectTask,
  ProtectUnfinishTask,
  ProtectUnfinishTaskSubmit,
  ProtectFinishedTask,
  PatrolInspectionTaskApp: CheckTask,
  CheckUnfinishTask,
  CheckFinishedTask,
  CloseFinishedApp: CloseReview,
  CloseUnfinishTask,
  CloseFinishedTask,
  SupervisorCheckApp: SupervisorCheck,
  SupervisorCheckUnfinish,
  WorkingSituationApp: WorkingSituation,
  PatrolTaskListApp: InspectTask,
  InspectUnfinishTask,
  InspectFinishedTask,
  InspectMap,
  InspectFinishedMap,
  TemporaryPatrolApp: TemporaryInspect,
  TemporaryInspectHistory,
  CaseTrackingApp: CaseTracking,
  CaseTrackDetail,
  FileReviewDetail,
  DistributeReviewDetail,
  DisposalTaskSubmit,
  DisposalTaskDetail,
  InspectRecheckDetail,
  CloseCheckDetail,
  ChooseProject,
  CaseSupervisorReviewDetail,
  CaseReportDetail,
  CaseReportSubmit,
  ChooseFacility,
};

/**
 * Each page gets its own Suspense boundary, so while its code loads only this page shows the
 * placeholder and nothing around it is replaced. The fallback covers waiting only: a failed import
 * is thrown to the nearest error boundary above. `N` keeps the component and its arguments on the
 * same route.
 */
function page<N extends RouteName>(Component: PageComponent<N>, args: RouteArgs[N]): ReactNode {
  return (
    <Suspense fallback={<PageLoading />}>
      <Component arguments={args} />
    </Suspense>
  );
}

/**
 * Returns undefined, not an empty element, when there is nothing to open, so callers can tell that
 * case from a page and must handle it.
 */
export function buildRoute(name: RouteName, args: unknown): ReactNode | undefined {
  // Only the table's own entries: a name such as "constructor" must not reach the object's prototype.
  if (!Object.hasOwn(routeTable, name)) return undefined;
  // Indexing with a name known only at run time gives a union of component types, which cannot be
  // drawn with one set of props; the cast folds it into a single type.
  const Component = routeTable[name] as PageComponent<typeof name> | undefined;
  // An own key may still hold undefined, since the table's type makes its entries optional.
  if (!Component) return undefined;
  // The arguments arrive as `unknown` and are cast without a run-time check, so a caller that
  // pushes the wrong shape is noticed only inside the page.
  return page(Component, args as RouteArgs[typeof name]);
}

/** While the splash shows: the code of the screens that can follow it (consent, sign-in, home). */
function loadFirstScreens(): void {
  // Nobody awaits this load, so the rejection is caught here; otherwise it would surface as an
  // unhandled rejection. The result is dropped, because the lazy pages ask for the module again
  // themselves.
  void Shell().catch((error: unknown) => console.warn("[app] the first screens could not load", error));
}

/** The first screen, drawn from the first script; not reachable through the table. */
export function homePage(): ReactNode {
  // `SplashScreen` is imported statically, so it needs no Suspense boundary. The loader is handed
  // over as a callback, so building this element starts no download.
  return <SplashScreen onShown={loadFirstScreens} />;
}
