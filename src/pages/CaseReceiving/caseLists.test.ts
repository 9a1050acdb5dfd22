/*
 * Pins the case list configuration and its helpers to the values the server and the pages receive.
 * The table walks the routes and tabs, building a request body from a tab, the filters and the
 * profile, and compares path, body, opened page and reload rule. The remaining tests cover filter
 * conversion, page arguments, card labels, the reload decision and the status event. Nothing is
 * requested from a server.
 */
import { describe, expect, it } from "vitest";
import { buildListBody, cardLabel, caseLists, reloadsAfter, statusFromEvent } from "./caseLists";

/**
 * The account number appears under a different key per list, such as reportor or handlePerson,
 * while the role name is used by the supervisor list alone.
 */
const profile = { acctNo: "u7", roleName: "监理", dpNo: 3 };

describe("caseLists", () => {
  // route, tab -> endpoint, exact MSG_BODY (keyword "k"), page opened, reload rule
  const table = [
    [
      "CaseReportingApp",
      0,
      "getEmCaseList",
      { reportDate: "", keyword: "k", reportor: "u7", flowStatus: null },
      "CaseReportDetail",
      "never",
    ],
    ["CaseAuditApp", 0, "getEmFilingList", { keyword: "k", flowStatus: "1" }, "FileReviewDetail", "always"],
    [
      "CaseDistributeApp",
      0,
      "getEmDistributeList",
      { keyword: "k", flowStatus: "2", personCharge: "u7" },
      "DistributeReviewDetail",
      "always",
    ],
    [
      "CaseHandleApp",
      0,
      "getEmHandleList",
      { keyword: "k", handlePerson: "u7", flowStatus: "1" },
      "DisposalTaskSubmit",
      "onTrue",
    ],
    [
      "CaseHandleApp",
      1,
      "getEmHandleList",
      { keyword: "k", handlePerson: "u7", flowStatus: "2" },
      "DisposalTaskDetail",
      "never",
    ],
    [
      "CasePatrolCheckApp",
      0,
      "getEmPatrolList",
      { keyword: "k", flowStatus: "6", patrolPerson: "u7" },
      "InspectRecheckDetail",
      "onTrue",
    ],
    [
      "CaseCloseApp",
      0,
      "getEmCloseList",
      { keyword: "k", flowStatus: "7", noClose: "NO" },
      "CloseCheckDetail",
      "onTrue",
    ],
    [
      "CaseSupervisorReviewApp",
      0,
      "getEmSupervisorList",
      { keyword: "k", flowStatus: "10", roleName: "监理" },
      "CaseSupervisorReviewDetail",
      "onTrue",
    ],
  ] as const;

  // The table is declared as const, so route and tab keep their literal types and can index the
  // configuration.
  it.each(table)(
    "%s tab %i asks %s with its flowStatus and scope",
    (route, tab, endpoint, body, opens, reload) => {
      const config = caseLists[route];
      // The route is stored both as key and as field, and the two must agree.
      expect(config.route).toBe(route);
      expect(config.path).toBe(`/api-integrated-lntg/em/app/${endpoint}`);
      // Only the keyword is given, so the reporting list also shows what absent filters send: an
      // empty date and a null status.
      const sent = buildListBody(config.tabs[tab], { keyword: "k" }, profile);
      // Keys in the order sent, values with their wire types ("10" as text, null for no status).
      expect(JSON.stringify(sent)).toBe(JSON.stringify(body));
      expect(config.tabs[tab].opens).toBe(opens);
      expect(config.tabs[tab].reload).toBe(reload);
    },
  );

  it("sends the reported-cases filters as text", () => {
    // The numeric status 1 must leave as the text "1". Key order is left to the table above, as
    // toEqual does not look at it.
    const tab = caseLists.CaseReportingApp.tabs[0];
    expect(buildListBody(tab, { keyword: "", status: 1, reportDate: "2024-03-05" }, profile)).toEqual({
      reportDate: "2024-03-05",
      keyword: "",
      reportor: "u7",
      flowStatus: "1",
    });
  });

  it("opens each page with the case code as text", () => {
    // The numeric code 1024 has to arrive as "1024" on each page, and the handling page also gets
    // the row's status name.
    const row = { caseCode: 1024, flowStatusName: "处置中" };
    expect(caseLists.CaseAuditApp.tabs[0].openArgs(row)).toEqual({ caseCode: "1024", isEdit: true });
    expect(caseLists.CaseReportingApp.tabs[0].openArgs(row)).toEqual({ caseCode: "1024" });
    expect(caseLists.CaseHandleApp.tabs[0].openArgs(row)).toEqual({ caseCode: "1024", handling: "处置中" });
  });

  it("labels the finished tab 已超时 or 已完成", () => {
    // Tab order counts here: the open tab comes first, the finished one second. The same row field
    // is shown as it stands on the open tab, but "已处置" reads "已完成" on the finished one.
    const [open, done] = caseLists.CaseHandleApp.tabs;
    expect(cardLabel(done, { flowStatusName: "已超时" })).toBe("已超时");
    expect(cardLabel(done, { flowStatusName: "已处置" })).toBe("已完成");
    expect(cardLabel(open, { flowStatusName: "处置中" })).toBe("处置中");
    expect(cardLabel(open, {})).toBe("");
  });

  // Under "onTrue" only the boolean true reloads; the text "true" and a missing result do not.
  // "always" reloads even after false.
  it.each([
    ["always", undefined, true],
    ["always", false, true],
    ["onTrue", true, true],
    ["onTrue", undefined, false],
    ["onTrue", "true", false],
    ["never", true, false],
  ] as const)("reload rule %s after %j: %s", (rule, result, reloads) => {
    expect(reloadsAfter(rule, result)).toBe(reloads);
  });

  // Clearing and ignoring are separate outcomes: an empty or missing id clears the status, while
  // "1.5" and "x" are ignored. A leading zero is accepted, so "01" sets 1.
  it.each([
    ["", { kind: "clear" }],
    [undefined, { kind: "clear" }],
    ["01", { kind: "set", status: 1 }],
    ["10", { kind: "set", status: 10 }],
    ["1.5", { kind: "ignore" }],
    ["x", { kind: "ignore" }],
  ] as const)("status event %j", (id, outcome) => {
    expect(statusFromEvent(id)).toEqual(outcome);
  });
});
