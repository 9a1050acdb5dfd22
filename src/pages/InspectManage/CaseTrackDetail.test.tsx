/*
 * Drives the tracking page through its read-only view, its form checks and the possible outcomes
 * of a save. `arrange` scripts the case, dictionary, upload and save replies before it opens the
 * page, then waits until the report is shown. The tests fill in the form with the returned helpers
 * and judge the result by the toasts, the request bodies and the value the page closes with.
 */
import { describe, expect, it } from "vitest";
import { fireEvent, screen, waitFor } from "@testing-library/react";
import { Global } from "@/common/Global";
import type { Row } from "@/common/records";
import { queuePhotoPick, replyToUploads } from "@/test/arrange";
import { fakes } from "@/test/fakes";
import { serveReplies, type ScriptedReply } from "@/test/replyServer";
import { SAVE_TRACK_PATH } from "./api";
import { CaseTrackDetail } from "./CaseTrackDetail";
import { arrangePatrol, bodiesTo, ok, refused } from "./testFixture";

const server = serveReplies();

const CASE = "/api-integrated-lntg/em/web/getEmCase";

/**
 * Builds the case reply. An undefined `trackInfo` leaves the key out altogether, which differs
 * from an empty list. `mapLocation` is longitude first, then latitude.
 */
function detail(trackInfo: Row[] | undefined, mapLocation = "121.47,31.23"): ScriptedReply {
  return ok({
    caseInfo: {
      caseCode: "AJ1",
      reportTypeName: "维修类",
      patrolItemName: "护岸破损",
      address: "东河左岸",
      mapLocation,
    },
    ...(trackInfo ? { trackInfo } : {}),
  });
}

/**
 * `isEdit` goes to the page unchanged, undefined included, so a test can check what a missing flag
 * does. By default the case has an empty history and the save succeeds.
 */
async function arrange(
  isEdit: boolean | undefined,
  caseReply: ScriptedReply = detail([]),
  saveReply: ScriptedReply = ok(),
) {
  server.reply(CASE, caseReply);
  server.reply(SAVE_TRACK_PATH, saveReply);
  server.reply(
    "/api-integrated-lntg/dictionary/option",
    ok({
      Result: [
        { id: "1", name: "继续跟踪", sort: 1 },
        { id: "2", name: "跟踪结束" },
      ],
    }),
  );
  // Uploads get ids counting up from 11, so two photos are saved as "11,12".
  replyToUploads(server, 11);
  const app = await arrangePatrol(server);
  const closed = app.open(() => <CaseTrackDetail arguments={{ caseCode: "AJ1", isEdit } as never} />);
  // The item name appears only once the case reply has been rendered, so the helpers start on a
  // loaded page.
  await screen.findByText("护岸破损");
  // Adds photos one at a time and waits for each thumbnail before the next. The expected count
  // starts at 1, so the strip must be empty when this is called.
  const addPhotos = async (n: number) => {
    for (let i = 0; i < n; i++) {
      queuePhotoPick();
      fireEvent.click(screen.getByRole("button", { name: "添加照片" }));
      fireEvent.click(await screen.findByText("相册"));
      await waitFor(() => expect(screen.getAllByRole("button", { name: "查看照片" })).toHaveLength(i + 1));
    }
  };
  const chooseResult = async (name: string) => {
    // The option sheet is given the list as it stands at the tap. The helper therefore waits for
    // the dictionary request and then 20 ms more for its reply to be stored.
    await waitFor(() =>
      expect(server.seen.some((r) => r.path.startsWith("/api-integrated-lntg/dictionary/option"))).toBe(true),
    );
    await new Promise((resolve) => setTimeout(resolve, 20));
    // Finds the result row by its placeholder text, so this works only while no result has been
    // chosen.
    fireEvent.click(screen.getByText("请选择"));
    fireEvent.click(await screen.findByText(name));
    await waitFor(() => expect(screen.queryByText("请选择")).not.toBeInTheDocument());
  };
  const submit = () => {
    // Cleared before each press, so that a second submit in the same test does not depend on a
    // time left by an earlier action.
    Global.lastPopTime = undefined;
    fireEvent.click(screen.getByRole("button", { name: "提交" }));
  };
  return { ...app, closed, addPhotos, chooseResult, submit };
}

describe("CaseTrackDetail", () => {
  it("read-only: the report with the case marker and the tracking history, no form; the dictionary is fetched all the same", async () => {
    await arrange(
      false,
      detail([
        { trackStatusName: "继续跟踪", createTime: "2024-03-05 10:00:00", trackRemark: "观察中" },
        { trackStatusName: "继续跟踪", createTime: "2024-03-06 10:00:00", trackRemark: "" },
      ]),
    );
    expect(screen.getByText("跟踪信息")).toBeInTheDocument();
    // There are two history entries but one label: the second entry's remark is empty, and its
    // remark row is left out.
    expect(screen.getAllByText("跟踪备注")).toHaveLength(1);
    expect(screen.queryByText("案件跟踪")).not.toBeInTheDocument();
    expect(screen.queryByRole("button", { name: "提交" })).not.toBeInTheDocument();
    // "121.47,31.23" becomes latitude 31.23 and longitude 121.47; swapping the two parts would
    // fail here.
    await waitFor(() =>
      expect(fakes().map.markers.map((m) => m.position)).toEqual([{ latitude: 31.23, longitude: 121.47 }]),
    );
    await waitFor(() =>
      expect(server.seen.some((r) => r.path.includes("categoryCode=TRACK_OPTIONS"))).toBe(true),
    );
  });

  it("shows no history title for a case without entries and no marker for an unusable point", async () => {
    // An undefined `isEdit` is passed together with a reply without `trackInfo` and with an empty
    // location.
    await arrange(undefined, detail(undefined, ""));
    expect(screen.queryByText("跟踪信息")).not.toBeInTheDocument();
    expect(fakes().map.markers).toEqual([]);
  });

  it("checks the result before the photos", async () => {
    const { submit, toasts, addPhotos, chooseResult } = await arrange(true);
    submit();
    expect(toasts).toEqual(["请选择跟踪结果"]);
    await chooseResult("继续跟踪");
    await addPhotos(1);
    submit();
    // The toasts accumulate: the second submit gets past the result check and stops at the photos,
    // because one is fewer than the two required.
    expect(toasts).toEqual(["请选择跟踪结果", "请上传至少两张跟踪照片"]);
    expect(bodiesTo(server, SAVE_TRACK_PATH)).toEqual([]);
  });

  it("saves the chosen result, the photo ids in strip order and the trimmed remark, then closes with true", async () => {
    const { submit, addPhotos, chooseResult, closed } = await arrange(true);
    await chooseResult("跟踪结束");
    await addPhotos(2);
    fireEvent.change(screen.getByPlaceholderText("请输入跟踪备注"), { target: { value: "  已修复 " } });
    submit();
    await expect(closed).resolves.toBe(true);
    // `trackStatus` is the option's id "2", not its name, and the spaces around the remark are
    // gone.
    expect(bodiesTo(server, SAVE_TRACK_PATH)).toEqual([
      {
        MSG_BODY: {
          caseCode: "AJ1",
          trackStatus: "2",
          trackPerson: "LT1001",
          trackRemark: "已修复",
          pictureStoreId: "11,12",
        },
      },
    ]);
  });

  it("closes with true also when the server refuses the save", async () => {
    // A refusal is still a reply, so the page closes as after a success; the server's message
    // remains visible as a toast.
    const { submit, addPhotos, chooseResult, closed, toasts } = await arrange(
      true,
      detail([]),
      refused("该案件不在跟踪环节"),
    );
    await chooseResult("继续跟踪");
    await addPhotos(2);
    submit();
    await expect(closed).resolves.toBe(true);
    expect(toasts).toContain("该案件不在跟踪环节");
  });

  it("keeps the form when the save gets no reply at all", async () => {
    const { submit, addPhotos, chooseResult, toasts, navigator } = await arrange(true, detail([]), {
      hangUp: true,
    });
    await chooseResult("继续跟踪");
    await addPhotos(2);
    submit();
    await waitFor(() => expect(toasts).toContain("网络异常，请稍后重试"));
    // Two routes, the base page and this one, mean that the page was not closed. The two
    // thumbnails below show that the photos were kept too.
    expect(navigator.routes).toHaveLength(2);
    expect(screen.getAllByRole("button", { name: "查看照片" })).toHaveLength(2);
  });

  // The delay equals Vitest's default limit of 5 s per test, hence the 10 s limit given at the
  // end.
  it("waits for a save answered after 5 s and closes with true, having sent it once", async () => {
    const { submit, addPhotos, chooseResult, toasts, closed } = await arrange(true, detail([]), {
      ...ok({}),
      delayMs: 5_000,
    });
    await chooseResult("继续跟踪");
    await addPhotos(2);
    submit();
    await expect(closed).resolves.toBe(true);
    expect(toasts).not.toContain("网络异常，请稍后重试");
    expect(bodiesTo(server, SAVE_TRACK_PATH)).toHaveLength(1);
  }, 10_000);

  it("hides the add tile at four photos and brings it back after a removal", async () => {
    const { addPhotos } = await arrange(true);
    await addPhotos(4);
    expect(screen.queryByRole("button", { name: "添加照片" })).not.toBeInTheDocument();
    // Removes the second of four photos, so 11, 13 and 14 remain in their old order and the strip
    // is below its cap again.
    fireEvent.click(screen.getAllByRole("button", { name: "删除照片" })[1]);
    expect(screen.getByRole("button", { name: "添加照片" })).toBeInTheDocument();
    const thumbnails = screen
      .getAllByRole("button", { name: "查看照片" })
      .map((b) => b.querySelector("img")?.getAttribute("src"));
    expect(thumbnails).toEqual(["http://img/11.jpg", "http://img/13.jpg", "http://img/14.jpg"]);
  });
});
