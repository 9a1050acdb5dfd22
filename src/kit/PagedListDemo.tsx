// The paged list on the kit page: the filing-review case list of the development server under a
// search row, so that a keyword chosen on the search page reaches the list's next request. The
// list uses the sign-in stored by the app (sign in at "/" first).
import { useEffect, useRef, useState } from "react";
import { Global } from "@/common/Global";
import { SearchEvent } from "@/common/events";
import { text } from "@/common/records";
import { PagedListView, usePagedList } from "@/widgets/PagedList";
import { TopSearchRow } from "@/widgets/search";
import { colors } from "@/widgets/layout/theme";
import { buildRoute } from "@/routes";

const FILING_LIST = "/api-integrated-lntg/em/app/getEmFilingList";

export function PagedListDemo() {
  const keyword = useRef("");
  const [signedIn, setSignedIn] = useState<boolean | undefined>(undefined);
  const list = usePagedList({
    path: FILING_LIST,
    listKey: "caseList",
    msgBody: () => ({ keyword: keyword.current, flowStatus: "1" }),
  });
  const { getData } = list;

  useEffect(() => {
    // The search page is opened by name: the kit needs the app's route table.
    Global.navigatorKey.setRouteBuilder(buildRoute);
    const subscription = Global.searchEventBus.on(SearchEvent, (event) => {
      keyword.current = event.search;
      if (Global.profile !== undefined) void getData(true);
    });
    void Global.init().then(() => {
      // Without a stored sign-in the server would answer "signed out" and the app would sign out.
      const stored = Global.profile !== undefined;
      setSignedIn(stored);
      if (stored) void getData(true);
    });
    return () => subscription.cancel();
  }, [getData]);

  return (
    <section aria-label="分页列表" style={{ background: colors.white }}>
      <h2 style={{ margin: 0, padding: "12px 20px 4px", fontSize: 13, color: "#999", fontWeight: 400 }}>
        分页列表
      </h2>
      <TopSearchRow hint="请输入巡查事项或设施类别搜索" />
      {signedIn === false && (
        <p style={{ margin: 0, padding: "8px 20px", color: colors.grey }}>请先在应用中登录</p>
      )}
      <div
        style={{ height: 320, display: "flex", flexDirection: "column" }}
        aria-busy={signedIn === undefined}
      >
        <PagedListView
          list={list}
          renderRow={(row) => (
            <div style={{ padding: "12px 20px", borderBottom: `1px solid ${colors.divider}` }}>
              {text(row, "caseCode")} {text(row, "patrolItem")}
            </div>
          )}
        />
      </div>
    </section>
  );
}
