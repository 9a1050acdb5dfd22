// A list whose every reply holds all its rows: a refresh loads it anew, a pull-up adds nothing
// and only ends the list. It has the paged list's shape, so the same list view draws it. As on
// the paged list, the rows shown stay while a reload runs, and a load that got no usable reply
// says so and offers a retry instead of passing for an empty list: under the rows shown when
// they answer the same request, under none otherwise.
import { Api } from "@/common/Api";
import type { Row } from "@/common/records";
import {
  PAGE_SIZE,
  filterKey,
  replyRows,
  useListHandle,
  type ListParts,
  type ListRules,
  type PagedList,
} from "@/widgets/PagedList";

export interface WholeListConfig {
  path: string;
  listKey: string;
  /** The request's flat body, read each time. */
  body: () => Row;
}

export function useWholeList(config: WholeListConfig): PagedList {
  return useListHandle(config, wholeRules, true);
}

function wholeRules(
  configRef: { readonly current: WholeListConfig },
  { store, set, shown }: ListParts,
): ListRules {
  let generation = 0;

  const getData = async (_refresh: boolean) => {
    const mine = ++generation;
    const { path, listKey, body } = configRef.current;
    const sentBody = body();
    // The request leaves before the footer is drawn for it.
    const sent = Api.requestPostOutcome(path, sentBody);
    set({ refreshing: true, footer: "loading" });
    const outcome = await sent;
    if (mine !== generation) return;
    const filter = filterKey(sentBody);
    if (!outcome.succeeded) {
      set({ refreshing: false, ...shown.failedRefresh(filter), footer: "failed" });
      return;
    }
    const rows = replyRows(outcome.payload, listKey);
    shown.answered(filter);
    set({ refreshing: false, rows, footer: rows.length > 0 && rows.length >= PAGE_SIZE ? "idle" : "noMore" });
  };

  return {
    getData,
    // Every reply already held the whole list.
    async onLoading() {
      const now = store.snapshot().footer;
      if (now === "idle" || now === "canLoad") set({ footer: "noMore" });
    },
    retry: () => getData(true),
  };
}
