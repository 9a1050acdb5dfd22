// The signed-in inspector's ad-hoc patrols; a card opens the replay of its track.
import { Global } from "@/common/Global";
import { currentAccount } from "@/common/session";
import type { PageProps } from "@/common/routeNames";
import { Common } from "@/widgets/Common";
import { CustomAppbar } from "@/widgets/layout/CustomAppbar";
import { PagedListView } from "@/widgets/PagedList";
import { colors } from "@/widgets/layout/theme";
import { TEMPORARY_HISTORY_KEY, TEMPORARY_HISTORY_PATH, buildHistoryBody, listLabel } from "./api";
import { useWholeList } from "./useWholeList";

export function TemporaryInspectHistory(_props: PageProps<"TemporaryInspectHistory">) {
  const list = useWholeList({
    path: TEMPORARY_HISTORY_PATH,
    listKey: TEMPORARY_HISTORY_KEY,
    body: () => buildHistoryBody(currentAccount()),
  });
  return (
    <div style={{ flex: 1, minHeight: 0, display: "flex", flexDirection: "column", background: colors.band }}>
      <CustomAppbar
        title="临时巡查历史"
        contentHeight={44}
        backgroundColor={colors.white}
        titleColor={colors.black}
      />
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
    </div>
  );
}
