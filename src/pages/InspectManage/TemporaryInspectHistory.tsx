// The signed-in inspector's ad-hoc patrols; a card opens the replay of its track.
import { Global } from "@/common/Global";
import { currentAccount } from "@/common/session";
import type { PageProps } from "@/common/routeNames";
import { Common } from "@/widgets/Common";
import { PageFrame } from "@/widgets/layout/PageFrame";
import { PagedListView } from "@/widgets/PagedList";
import { colors } from "@/widgets/layout/theme";
import { TEMPORARY_HISTORY_KEY, TEMPORARY_HISTORY_PATH, buildHistoryBody, listLabel } from "./api";
import { useWholeList } from "./useWholeList";

/**
 * Each row travels whole to the replay route as `info`, because the "tempo" case of
 * `buildReplayQuery` needs its `id`, `createTime`, `inspectDate` and `patrolTimeEnd`.
 */
export function TemporaryInspectHistory(_props: PageProps<"TemporaryInspectHistory">) {
  const list = useWholeList({
    path: TEMPORARY_HISTORY_PATH,
    listKey: TEMPORARY_HISTORY_KEY,
    // A function, so the account is read when the body is built, not when the page renders.
    body: () => buildHistoryBody(currentAccount()),
  });
  // `listLabel` gives "已完成" for status "3", but an empty label for "4" and for unknown codes.
  // Without the type "tempo", `replayTypeOf` would fall back to "normal", whose window starts at
  // `patrolTimeStart`.
  return (
    <PageFrame title="临时巡查历史" background={colors.band}>
      <PagedListView
        list={list}
        renderRow={(row) =>
          Common.tempoCardWidget(
            row,
            listLabel(row["status"]),
            () => void Global.navigatorKey.pushNamed("InspectFinishedMap", { info: row, type: "tempo" }),
          )
        }
      />
    </PageFrame>
  );
}
