/*
 * Renders the record sections through the app's test wrapper and checks which titles, rows and
 * buttons appear for a given record. The finished-view cases share one arrange helper, which draws
 * the work and completion sections together and swaps the navigator's route builder for one that
 * logs pushes. The remaining cases render a single section directly, to pin how empty values and
 * quantities are shown.
 */
import { describe, expect, it } from "vitest";
import { act, fireEvent, screen } from "@testing-library/react";
import type { Row } from "@/common/records";
import { renderApp } from "@/widgets/testing/renderApp";
import { CompletionSection, PatrolResultSection, WorkInfoSection } from "./recordSections";

const times = { morningBeginDate: "2024-05-06 08:30:00", morningEndDate: "2024-05-06 11:45:00" };
const photos = { morningPictureStoreId: "http://x/1.jpg", morningPictureEndStoreId: "http://x/2.jpg" };

/** The sections of the finished task view (work only with photos, completion only once submitted). */
function arrangeFinished(record: Row) {
  const app = renderApp(
    <>
      <WorkInfoSection record={record} onlyWithPhotos />
      <CompletionSection record={record} onlyWhenSubmitted />
    </>,
  );
  // The array is returned while still empty and fills as routes are pushed, so read it after the
  // click.
  const pushed: Array<{ name: string; args: unknown }> = [];
  app.navigator.setRouteBuilder((name, args) => {
    pushed.push({ name, args });
    return <div>{name}</div>;
  });
  return { pushed };
}

describe("task record sections", () => {
  // Work depends on photos alone and completion on completeQuantity alone, so times, materials or
  // attendants by themselves bring up neither title. The third row expects one track button
  // because only the morning has a recorded time.
  const table: Array<[string, Row, { work: boolean; trackButtons: number; completion: boolean }]> = [
    ["photos without recorded times", photos, { work: true, trackButtons: 0, completion: false }],
    ["recorded times without photos", times, { work: false, trackButtons: 0, completion: false }],
    [
      "times, photos and a submission",
      { ...times, ...photos, completeQuantity: "12.0", unit: "m" },
      { work: true, trackButtons: 1, completion: true },
    ],
    [
      "materials and attendants without a quantity",
      { materials: [{ name: "沙袋" }], attendants: "周养护" },
      { work: false, trackButtons: 0, completion: false },
    ],
  ];
  it.each(table)("shows a finished task with %s", (_name, record, shown) => {
    arrangeFinished(record);
    // queryByText gives null instead of throwing, which lets one assertion cover both the shown
    // and the hidden case.
    expect(screen.queryByText("作业信息") !== null).toBe(shown.work);
    expect(screen.queryAllByRole("button", { name: "查看轨迹" })).toHaveLength(shown.trackButtons);
    expect(screen.queryByText("完成信息") !== null).toBe(shown.completion);
  });

  it("replays a half day with the whole stored dates and the crew member", () => {
    const { pushed } = arrangeFinished({
      ...photos,
      morningBeginDate: times.morningBeginDate,
      maintenPerson: "LT1007",
    });
    expect(screen.getByText("上午作业时间").parentElement).toHaveTextContent("08:30 -");
    act(() => fireEvent.click(screen.getByRole("button", { name: "查看轨迹" })));
    // The row shows only 08:30, but the replay gets the full date, and the missing end becomes an
    // empty string. Comparing the whole array also proves that one click pushes one route.
    expect(pushed).toEqual([
      {
        name: "InspectFinishedMap",
        args: { info: { startTime: "2024-05-06 08:30:00", endTime: "", acctNo: "LT1007" }, type: "protect" },
      },
    ]);
  });

  it("leaves out empty completion rows and an empty settlement list", () => {
    renderApp(
      <CompletionSection
        record={{
          completeQuantity: 12.5,
          unit: "m",
          materials: "",
          machine: [],
          attendants: "周养护",
          otherProject: [],
        }}
      />,
    );
    // A numeric 12.5 and the unit are joined without a space.
    expect(screen.getByText("12.5m")).toBeInTheDocument();
    expect(screen.queryByText("领用材料")).not.toBeInTheDocument();
    expect(screen.queryByText("机械配备")).not.toBeInTheDocument();
    expect(screen.getByText("周养护")).toBeInTheDocument();
    expect(screen.queryByText("其它结算项")).not.toBeInTheDocument();
  });

  it("shows a check without photos or remark, and its quantity without a zero fraction", () => {
    renderApp(
      <PatrolResultSection
        record={{
          patrolResultName: "复核通过",
          patrolQuantity: "12.0",
          unit: "m",
          patrolPictureStoreId: "",
          patrolRemark: "",
        }}
      />,
    );
    expect(screen.getByText("12m")).toBeInTheDocument();
    // The photo label is drawn even with no photos, whereas an empty remark drops its whole row.
    expect(screen.getByText("巡检照片")).toBeInTheDocument();
    expect(screen.queryByRole("button", { name: "查看照片" })).not.toBeInTheDocument();
    expect(screen.queryByText("巡检说明")).not.toBeInTheDocument();
  });
});
