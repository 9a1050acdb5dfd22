/*
 * Pins the pure rules of the patrol api by calling them directly, with no server and no rendering.
 * Most cases are tables whose rows give an input and its exact result, grouped as in the module:
 * labels, request bodies, task detail, live map, replay, ad-hoc patrol and case tracking. Bodies
 * whose key order matters are checked twice, by value and by key list, because toEqual ignores
 * order. The shared fixtures are only read, so the cases do not depend on the order they run in.
 */
import { describe, expect, it } from "vitest";
import type { Row } from "@/common/records";
import { PLACEHOLDER_OPTION } from "@/widgets/Common";
import {
  DEAL_TRANSITIONS,
  TEMPORARY_TRANSITIONS,
  buildDealTaskBody,
  buildHistoryBody,
  buildPatrolListMsgBody,
  buildReplayQuery,
  buildTemporaryBody,
  buildTrackListMsgBody,
  buildTrackSaveBody,
  checkTrackForm,
  entryStep,
  exitSendsDel,
  leaveSendsPause,
  listLabel,
  patrolTaskPath,
  positionOf,
  readChosenRiver,
  readReplayPoints,
  readTemporaryMap,
  readTrackOptions,
  replayCardRows,
  replayTypeOf,
  showsPause,
  showsResume,
  subTaskAction,
  subTaskLabel,
  subTaskRowText,
  submitPatrolTaskPath,
  taskTimeLimit,
  trackPoint,
} from "./api";

/**
 * The smallest sub-task the rules need; only the status decides what a tap does, the other members
 * just fill the row.
 */
const sub = (id: number, status: string): Row => ({ id, status, riverName: `河${id}`, patrolMiles: "100" });

describe("patrol api", () => {
  describe("status labels", () => {
    // Status 4 is a known code whose list label is empty on purpose of the table, while its pill
    // reads 暂停中; 5 and a missing status are unknown and have neither label. The number 0 is turned
    // into text first, so it matches the code "0".
    it.each([
      ["0", "未开始", "开始巡查"],
      ["1", "巡查中", "巡查中"],
      ["2", "已超时", "已超时"],
      ["3", "已完成", "已完成"],
      ["4", "", "暂停中"],
      ["5", "", ""],
      [undefined, "", ""],
      [0, "未开始", "开始巡查"],
    ])("status %j has the list label %j and the sub-task label %j", (status, list, subTask) => {
      expect(listLabel(status)).toBe(list);
      expect(subTaskLabel(status)).toBe(subTask);
    });
  });

  describe("request bodies", () => {
    it("sends the list body with the keyword, the account and the tab selector as texts", () => {
      expect(buildPatrolListMsgBody("东河", "LT1001", "1")).toEqual({
        patrolName: "东河",
        patrolInspector: "LT1001",
        patrolStatus: "1",
      });
      // The key list is compared separately because toEqual accepts the same keys in another
      // order.
      expect(Object.keys(buildPatrolListMsgBody("", undefined, "0"))).toEqual([
        "patrolName",
        "patrolInspector",
        "patrolStatus",
      ]);
      // A missing account is sent as an empty text, so the key stays in the body; an undefined
      // value would be dropped from the JSON.
      expect(buildPatrolListMsgBody("", undefined, "0").patrolInspector).toBe("");
    });

    // Encoding keeps the id in one segment: the slash of "a/b c" becomes %2F and the blank %20.
    // Unencoded, the slash would split the id in two and address another path.
    it.each([
      [
        12,
        "/api-integrated-lntg/patrolTask/app/12",
        "/api-integrated-lntg/patrolTask/app/submitPatrolTask/12",
      ],
      [
        "a/b c",
        "/api-integrated-lntg/patrolTask/app/a%2Fb%20c",
        "/api-integrated-lntg/patrolTask/app/submitPatrolTask/a%2Fb%20c",
      ],
    ])("puts the task id %j into the path as one encoded segment", (id, detail, submit) => {
      expect(patrolTaskPath(id)).toBe(detail);
      expect(submitPatrolTaskPath(id)).toBe(submit);
    });

    it("sends a river's state change as a flat map in the order id, userName, submitFlag", () => {
      const body = buildDealTaskBody("31", "LT1001", "pause");
      expect(body).toEqual({ id: "31", userName: "LT1001", submitFlag: "pause" });
      expect(Object.keys(body)).toEqual(["id", "userName", "submitFlag"]);
    });

    // The same patrol id "77" goes in for every flag, but a start sends null in its place, since
    // the patrol gets its id only from the reply to that start.
    it.each([
      ["start", null],
      ["pause", "77"],
      ["restart", "77"],
      ["over", "77"],
      ["del", "77"],
    ] as const)("sends an ad-hoc %s with the id %j", (flag, id) => {
      const body = buildTemporaryBody("3", "77", "LT1001", flag);
      expect(body).toEqual({ riverId: "3", id, patrolInspector: "LT1001", submitFlag: flag });
      expect(Object.keys(body)).toEqual(["riverId", "id", "patrolInspector", "submitFlag"]);
    });

    it("sends the history and tracking list bodies with the account as text and flowStatus as the text 8", () => {
      expect(buildHistoryBody("LT1001")).toEqual({ patrolInspector: "LT1001" });
      const track = buildTrackListMsgBody("护岸", "LT1001");
      expect(track).toEqual({ keyword: "护岸", trackPerson: "LT1001", flowStatus: "8" });
      expect(Object.keys(track)).toEqual(["keyword", "trackPerson", "flowStatus"]);
    });

    // The whole number 121 must become "121.0", not "121": coordinates are sent as decimal texts,
    // and String alone would lose the fraction.
    it("builds a track point with the sub-task id and the coordinates as decimal texts", () => {
      const point = trackPoint("LT1001", "31", { latitude: 31.2, longitude: 121 });
      expect(point).toEqual({ acctNo: "LT1001", subTaskId: "31", longitude: "121.0", latitude: "31.2" });
      expect(Object.keys(point)).toEqual(["acctNo", "subTaskId", "longitude", "latitude"]);
    });
  });

  describe("task detail", () => {
    // Both ends are needed. With only a start the result is empty rather than "08:00-", and null
    // counts as missing just like an absent key.
    it.each([
      [{ patrolTimeStart: "08:00", patrolTimeEnd: "18:00" }, "08:00-18:00"],
      [{ patrolTimeStart: "08:00" }, ""],
      [{ patrolTimeEnd: "18:00" }, ""],
      [{ patrolTimeStart: "08:00", patrolTimeEnd: null }, ""],
    ])("shows the time limit of %j as %j", (task, shown) => {
      expect(taskTimeLimit(task)).toBe(shown);
    });

    it("shows a sub-task as river and metres, with empty texts for missing values", () => {
      expect(subTaskRowText({ riverName: "东河", patrolMiles: 4150 })).toBe("东河(4150m)");
      expect(subTaskRowText({})).toBe("(m)");
    });

    // In the first list no river runs, since 0 and 3 do not count as running; in the second the
    // paused river at index 0 does, which blocks starting the one at index 1.
    const ready = [sub(1, "0"), sub(2, "0"), sub(3, "3")];
    const paused = [sub(1, "4"), sub(2, "0")];
    // The block applies only to a tapped river in status 0. The paused river is itself the running
    // one, yet its tap still opens the live map; otherwise it could never be resumed. On the
    // finished page the other rivers no longer matter, and only status 3 gives an action.
    it.each([
      ["a river not started while none runs", ready, 0, "unfinished", "live"],
      ["a completed river", ready, 2, "unfinished", "replay"],
      ["a river not started while another is paused", paused, 1, "unfinished", "blocked"],
      ["the paused river itself", paused, 0, "unfinished", "live"],
      ["a running river", [sub(1, "1")], 0, "unfinished", "live"],
      ["a timed-out river", [sub(1, "2")], 0, "unfinished", "none"],
      ["a river without status", [{ id: 1 }], 0, "unfinished", "none"],
      ["a completed river of a finished task", ready, 2, "finished", "replay"],
      ["a river not started of a finished task", ready, 0, "finished", "none"],
      ["a paused river of a finished task", paused, 0, "finished", "none"],
    ] as const)("a tap on %s does %j", (_case, list, index, page, action) => {
      expect(subTaskAction(list, list[index], page)).toBe(action);
    });
  });

  describe("live map rules", () => {
    // Status 0 behaves like 1 on leaving and for the pause button, because the start request may
    // still be unanswered. Status 4 is entered by a restart request, so leaving it sends no second
    // pause. Ended and timed-out rivers do nothing on entry or exit.
    it.each([
      ["0", { kind: "send", flag: "start" }, true, true, false],
      ["1", { kind: "record" }, true, true, false],
      ["4", { kind: "send", flag: "restart" }, false, false, true],
      ["3", { kind: "none" }, false, false, false],
      ["2", { kind: "none" }, false, false, false],
    ] as const)(
      "a river in %j enters with %j; leaving pauses it: %j; pause shown %j, resume shown %j",
      (status, step, pauses, pause, resume) => {
        expect(entryStep(status)).toEqual(step);
        expect(leaveSendsPause(status)).toBe(pauses);
        expect(showsPause(status)).toBe(pause);
        expect(showsResume(status)).toBe(resume);
      },
    );

    // In these four rows uploadOn and listen are opposites: start and restart listen with uploadOn
    // false, pause and over stop listening with it true. Only over closes.
    it.each([
      ["start", false, "1", true, false],
      ["pause", true, "4", false, false],
      ["restart", false, "1", true, false],
      ["over", true, "3", false, true],
    ] as const)(
      "the reply to %s sets uploadOn %j and status %j, listens %j, closes %j",
      (flag, uploadOn, status, listen, close) => {
        expect(DEAL_TRANSITIONS[flag]).toEqual({ uploadOn, status, listen, close });
      },
    );

    // Only the two coordinates are copied, so radius is dropped. Numeric texts are refused here,
    // unlike in readReplayPoints, which parses them; half a position or an error result gives
    // undefined.
    it.each([
      [
        { latitude: 31.23456, longitude: 121.47375, radius: 80 },
        { latitude: 31.23456, longitude: 121.47375 },
      ],
      [{ latitude: 31.2 }, undefined],
      [{ latitude: "31.2", longitude: "121.4" }, undefined],
      [{ errorInfo: "定位超时" }, undefined],
      [undefined, undefined],
    ])("takes the raw position of %j as %j", (location, position) => {
      expect(positionOf(location)).toEqual(position);
    });
  });

  describe("track replay", () => {
    // Carries date and times in separate members, so the query has to join inspectDate with each
    // time.
    const river = {
      id: 31,
      patrolInspector: "LT1001",
      inspectDate: "2024-03-05",
      patrolTimeStart: "08:30:00",
      patrolTimeEnd: "10:00:00",
      riverName: "东河",
      patrolMiles: "4150",
    };
    // Has createTime instead of patrolTimeStart and no patrolInspector. The two lengths differ,
    // 6200 against 1234, so a card that swapped them would fail.
    const tempo = {
      id: "9001",
      createTime: "2021-06-01 08:30:00",
      inspectDate: "2021-06-01",
      patrolTimeEnd: "10:00:00",
      riverName: "中河",
      patrolMiles: 6200,
      realMiles: 1234,
    };

    // The profile account LT9999 is passed to each query, but only the tempo row may use it; the
    // others take the account from the info. The tempo start is createTime as it stands, while its
    // end is joined from inspectDate and patrolTimeEnd. A protect query has no sub-task, and a
    // missing account becomes null there, not an empty text.
    it.each([
      [
        "normal",
        river,
        {
          acctNo: "LT1001",
          startTime: "2024-03-05 08:30:00",
          endTime: "2024-03-05 10:00:00",
          subTaskId: "31",
        },
      ],
      [
        "tempo",
        tempo,
        {
          acctNo: "LT9999",
          startTime: "2021-06-01 08:30:00",
          endTime: "2021-06-01 10:00:00",
          subTaskId: "9001",
        },
      ],
      [
        "protect",
        { startTime: "", endTime: "", acctNo: "LT1007" },
        { acctNo: "LT1007", startTime: "", endTime: "", subTaskId: null },
      ],
      [
        "protect",
        { startTime: "2024-03-05 08:00", endTime: "2024-03-05 11:00" },
        { acctNo: null, startTime: "2024-03-05 08:00", endTime: "2024-03-05 11:00", subTaskId: null },
      ],
    ] as const)("queries a %s replay of %j with %j", (type, info, query) => {
      expect(buildReplayQuery(type, info, "LT9999")).toEqual(query);
    });

    // Anything unknown falls back to the patrol river's replay, so a route opened without a type
    // still works.
    it.each([
      ["normal", "normal"],
      ["tempo", "tempo"],
      ["protect", "protect"],
      [undefined, "normal"],
      ["other", "normal"],
    ])("handles the type %j as %j", (value, type) => {
      expect(replayTypeOf(value)).toBe(type);
    });

    // A missing payload means the request failed, while a payload without points means there is no
    // track; the page must tell them apart. In the last row the second point does not parse, so
    // reading stops there: the first point is kept, the valid third is not read, and complete is
    // false.
    it.each([
      ["no payload", undefined, { kind: "failed" }],
      ["no list", {}, { kind: "empty" }],
      ["a null list", { taskLocationMap: null }, { kind: "empty" }],
      ["an empty list", { taskLocationMap: [] }, { kind: "empty" }],
      [
        "numbers and numeric texts",
        {
          taskLocationMap: [
            { latitude: 31.2304, longitude: "121.4737" },
            { latitude: "31.2305", longitude: 121.4738 },
          ],
        },
        {
          kind: "points",
          complete: true,
          points: [
            { latitude: 31.2304, longitude: 121.4737 },
            { latitude: 31.2305, longitude: 121.4738 },
          ],
        },
      ],
      [
        "a point that does not parse, which ends the reading",
        {
          taskLocationMap: [
            { latitude: 31.2, longitude: 121.4 },
            { latitude: "", longitude: 121.5 },
            { latitude: 31.3, longitude: 121.6 },
          ],
        },
        { kind: "points", complete: false, points: [{ latitude: 31.2, longitude: 121.4 }] },
      ],
    ])("reads a reply with %s", (_case, payload, read) => {
      expect(readReplayPoints(payload)).toEqual(read);
    });

    it("draws the card of a patrol river with full-width parentheses", () => {
      expect(replayCardRows("normal", river)).toEqual([
        ["河道名称：", "东河（4150m）"],
        ["巡查开始时间：", "08:30:00"],
        ["巡查结束时间：", "10:00:00"],
      ]);
    });

    // The time of day starts at index 11, so "2021-06-01 08:30:00" gives 08:30:00. The second
    // row's createTime is exactly 11 characters long and gives nothing, which empties the whole
    // time range, end included. Missing miles leave the value empty rather than a bare "m".
    it.each([
      [
        tempo,
        [
          ["河道名称：", "中河(6200m)"],
          ["巡查时间：", "08:30:00 - 10:00:00"],
          ["巡查里程：", "1234m"],
        ],
      ],
      [
        { ...tempo, realMiles: undefined, createTime: "2021-06-01 " },
        [
          ["河道名称：", "中河(6200m)"],
          ["巡查时间：", ""],
          ["巡查里程：", ""],
        ],
      ],
    ])("draws the ad-hoc card of %j", (info, rows) => {
      expect(replayCardRows("tempo", info)).toEqual(rows);
    });

    it("shows no card for a maintenance shift", () => {
      expect(replayCardRows("protect", {})).toBeUndefined();
    });
  });

  describe("ad-hoc patrol", () => {
    // Without a temporaryMap the result is undefined, so the page keeps its state. With one,
    // absent members become empty texts and the numeric id 77 becomes "77", the form that later
    // requests send.
    it.each([
      [undefined, undefined],
      [{}, undefined],
      [{ temporaryMap: null }, undefined],
      [
        { temporaryMap: { id: 77, status: "1", createTime: "2021-06-01 08:30:00" } },
        { patrolId: "77", patrolState: "1", startTimeText: "08:30:00" },
      ],
      [{ temporaryMap: { id: "77" } }, { patrolId: "77", patrolState: "", startTimeText: "" }],
    ])("adopts the reply %j as %j", (payload, adopted) => {
      expect(readTemporaryMap(payload)).toEqual(adopted);
    });

    // No status is listed, unlike in DEAL_TRANSITIONS: the ad-hoc patrol takes its state from the
    // adopted reply.
    it.each([
      ["start", false, true, false],
      ["pause", true, false, false],
      ["restart", false, false, false],
      ["over", true, false, true],
      ["del", true, false, false],
    ] as const)(
      "after an adopted %s: uploadOn %j, listens %j, closes %j",
      (flag, uploadOn, listen, close) => {
        expect(TEMPORARY_TRANSITIONS[flag]).toEqual({ uploadOn, listen, close });
      },
    );

    // An empty id or state means that no patrol has been adopted yet, so there is nothing to
    // delete. A running or paused one is deleted, and a completed one (state 3) is kept.
    it.each([
      ["77", "1", true],
      ["77", "4", true],
      ["77", "3", false],
      ["", "1", false],
      ["77", "", false],
    ])("leaving patrol %j in state %j deletes it: %j", (id, state, sends) => {
      expect(exitSendsDel(id, state)).toBe(sends);
    });

    // An empty map is what the picker gives for a confirm without a choice, so it must not be read
    // as a river with empty texts.
    it.each([
      [undefined, undefined],
      [{}, undefined],
      [
        { riverId: 3, riverName: "贴沙河", channelLength: "5900" },
        { riverId: "3", riverName: "贴沙河", channelLengthText: "5900m" },
      ],
    ])("takes the picker's result %j as %j", (result, river) => {
      expect(readChosenRiver(result)).toEqual(river);
    });
  });

  describe("case tracking", () => {
    it("copies only id and name of each dictionary entry", () => {
      expect(readTrackOptions({ Result: [{ id: "1", name: "继续跟踪", sort: 1 }] })).toEqual([
        { id: "1", name: "继续跟踪" },
      ]);
      // Undefined, not an empty array, so a reply without a list can be told from an empty
      // dictionary.
      expect(readTrackOptions(undefined)).toBeUndefined();
    });

    const photo = (id: number) => ({ url: `http://x/${id}.jpg`, id });
    // The order of the checks shows in the first row, where both fail and only the missing result
    // is reported. One photo is below the minimum of two. The text id "0" counts as a real choice,
    // so the placeholder must not be recognised by its id read loosely as zero.
    it.each([
      ["nothing chosen and no photos", PLACEHOLDER_OPTION, [], "请选择跟踪结果"],
      ["no choice at all", undefined, [photo(1), photo(2)], "请选择跟踪结果"],
      ["a result and one photo", { id: "1", name: "继续跟踪" }, [photo(1)], "请上传至少两张跟踪照片"],
      ["a text id and two photos", { id: "0", name: "x" }, [photo(1), photo(2)], undefined],
      ["a numeric id other than 0", { id: 2, name: "x" }, [photo(1), photo(2)], undefined],
    ])("checks a form with %s", (_case, option, photos, message) => {
      expect(checkTrackForm(option, photos)).toBe(message);
    });

    // The status sent is the option's id, not its name. Photos 11 and 12 give "11,12", so changing
    // their order in the strip changes the saved text.
    it("saves the trimmed remark and the photo ids joined by one comma in strip order", () => {
      const body = buildTrackSaveBody("AJ1", { id: "2", name: "跟踪结束" }, "LT1001", "  已修复 ", [
        photo(11),
        photo(12),
      ]);
      expect(body).toEqual({
        MSG_BODY: {
          caseCode: "AJ1",
          trackStatus: "2",
          trackPerson: "LT1001",
          trackRemark: "已修复",
          pictureStoreId: "11,12",
        },
      });
      expect(Object.keys(body.MSG_BODY)).toEqual([
        "caseCode",
        "trackStatus",
        "trackPerson",
        "trackRemark",
        "pictureStoreId",
      ]);
    });
  });
});
