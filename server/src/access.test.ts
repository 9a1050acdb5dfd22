/*
 * Builds a table of calls, each with the roles that should be answered, and crosses it with the
 * demo roles, so that each pair becomes one test against a running server. One server and one
 * sign-in per role are shared by the whole suite, so points added by an earlier test are still
 * stored when later ones read. The verdict is read from the return code in the reply's envelope.
 * Two further tests look at which points a track answer contains, which the return code alone
 * cannot show.
 */
import { demoAccounts, demoRoles, type RoleKey } from "./demoData";
import { FAILURE, SUCCESS } from "./envelope";
import { startTestServer, type SignedIn, type TestServer } from "./testServer";
import { ADD_PATH, LIST_PATH } from "./areas/location/routes";
import { FIRST_SUB_TASK_ID } from "./areas/patrol/demoData";

// Who may read the review queues and the recorded tracks, and who may add points to a patrol:
// every role against every call, over HTTP.

const APP = "/api-integrated-lntg/em/app/";
const paged = (body: Record<string, unknown>) => ({
  APP_HEAD: { PAGE_SIZE: 10, START_ROW: 1 },
  MSG_BODY: body,
});
const roleName = (role: RoleKey) => demoRoles.find((r) => r.key === role)!.roleName;
/**
 * Takes the first demo account of the role; a role without an account would throw here.
 */
const acctOf = (role: RoleKey) => demoAccounts.find((a) => a.role === role)!.acctNo;
/** Another user's account: the inspector's, or for the inspector the maintenance crew's. */
const someoneElse = (role: RoleKey) => acctOf(role === "inspector" ? "maintenanceCrew" : "inspector");
/** The first river of the inspector's first demo patrol task. */
const INSPECTORS_RIVER = String(FIRST_SUB_TASK_ID);

interface Call {
  path: string;
  /**
   * A function of the role, because some bodies must name the caller's own account or role.
   */
  body: (role: RoleKey) => unknown;
  /** The roles that get an answer; every other role is refused. */
  answered: readonly RoleKey[];
}

const ROLES = demoRoles.map((r) => r.key);
const calls: Record<string, Call> = {
  "the filing queue": {
    path: `${APP}getEmFilingList`,
    body: () => paged({ keyword: "", flowStatus: "1" }),
    answered: ["filingReviewer", "admin"],
  },
  "the closing queue": {
    path: `${APP}getEmCloseList`,
    body: () => paged({ keyword: "", flowStatus: "7" }),
    answered: ["closingReviewer", "admin"],
  },
  "the supervisor queue": {
    path: `${APP}getEmSupervisorList`,
    body: (role) => paged({ keyword: "", flowStatus: "10", roleName: roleName(role) }),
    answered: ["supervisor", "admin"],
  },
  "the supervisor queue without roleName": {
    path: `${APP}getEmSupervisorList`,
    // Even the admin is refused here, so holding the queue is not enough without a roleName.
    body: () => paged({ keyword: "", flowStatus: "10" }),
    answered: [],
  },
  "the user's own track": {
    path: LIST_PATH,
    body: (role) => ({ acctNo: acctOf(role), startTime: "", endTime: "", subTaskId: null }),
    answered: ROLES,
  },
  "another user's track": {
    path: LIST_PATH,
    body: (role) => ({ acctNo: someoneElse(role), startTime: "", endTime: "", subTaskId: null }),
    answered: ["maintenanceChecker", "supervisor", "admin"],
  },
  "a point without a patrol": {
    path: ADD_PATH,
    body: (role) => ({ acctNo: acctOf(role), longitude: "120.1", latitude: "30.2" }),
    answered: ROLES,
  },
  "a point on the inspector's patrol": {
    path: ADD_PATH,
    // The account is the caller's own for each role, so a refusal comes from the patrol and not
    // from the name; the admin is refused too.
    body: (role) => ({
      acctNo: acctOf(role),
      subTaskId: INSPECTORS_RIVER,
      longitude: "120.1",
      latitude: "30.2",
    }),
    answered: ["inspector"],
  },
  "a point on a patrol that does not exist": {
    path: ADD_PATH,
    body: (role) => ({ acctNo: acctOf(role), subTaskId: "777777", longitude: "120.1", latitude: "30.2" }),
    answered: [],
  },
};

/**
 * Built while the tests are collected, before beforeAll runs, so it may use only the demo data.
 * For example, "the filing queue" gives answers true for filingReviewer and false for supervisor.
 * A role added to the demo data is expected to be refused wherever a call lists its roles by name.
 */
const cases = Object.entries(calls).flatMap(([name, call]) =>
  ROLES.map((role) => ({ name, role, call, answers: call.answered.includes(role) })),
);

describe("access by role", () => {
  let server: TestServer;
  const signedIn = {} as Record<RoleKey, SignedIn>;
  beforeAll(async () => {
    server = await startTestServer();
    for (const role of ROLES) signedIn[role] = await server.signIn(role);
  });
  afterAll(() => server.close());

  it.each(cases)("$name, for the role $role: answered $answers", async ({ role, call, answers }) => {
    const reply = await server.post(call.path, call.body(role), signedIn[role].headers);
    expect(reply.json.SYS_HEAD.RET.RET_CODE).toBe(answers ? SUCCESS : FAILURE);
  });

  it("reads by a sub-task alone only the caller's own points, unless the caller reviews tracks", async () => {
    // These coordinates differ from the 120.1 and 30.2 of the table's calls, so finding them later
    // proves that this very point was stored.
    const point = {
      acctNo: acctOf("inspector"),
      subTaskId: INSPECTORS_RIVER,
      longitude: "120.3",
      latitude: "30.3",
    };
    expect((await server.post(ADD_PATH, point, signedIn.inspector.headers)).json.SYS_HEAD.RET.RET_CODE).toBe(
      SUCCESS,
    );
    // The empty acctNo names nobody, which leaves the caller's role to decide whose points come
    // back.
    const bySubTask = { acctNo: "", startTime: "", endTime: "", subTaskId: INSPECTORS_RIVER };
    const points = async (role: RoleKey) =>
      (await server.post(LIST_PATH, bySubTask, signedIn[role].headers)).json.MSG_BODY?.["taskLocationMap"];
    // An empty list, not a refusal: a reply without a body would give undefined and fail this
    // check.
    expect(await points("maintenanceCrew")).toEqual([]);
    expect(await points("inspector")).toContainEqual({ longitude: "120.3", latitude: "30.3" });
    expect(await points("maintenanceChecker")).toContainEqual({ longitude: "120.3", latitude: "30.3" });
  });

  it("answers a reviewer the crew member's recorded work with its points", async () => {
    const reply = await server.post(
      LIST_PATH,
      { acctNo: acctOf("maintenanceCrew"), startTime: "", endTime: "", subTaskId: null },
      signedIn.maintenanceChecker.headers,
    );
    expect((reply.json.MSG_BODY?.["taskLocationMap"] as unknown[]).length).toBeGreaterThan(0);
  });
});
