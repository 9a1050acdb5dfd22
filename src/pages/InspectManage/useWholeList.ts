// A list whose every reply holds all its rows: a refresh loads it anew, a pull-up adds nothing
// and only ends the list. It has the paged list's shape, so the same list view draws it. As on
// the paged list, the rows shown stay while a reload runs, and a load that got no usable reply
// says so and offers a retry instead of passing for an empty list.
import { Api } from "@/common/Api";
import type { Row } from "@/common/records";
import {
  PAGE_SIZE,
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

function wholeRules(configRef: { readonly current: WholeListConfig }, { store, set }: ListParts): ListRules {
  let generation = 0;

  const getData = async (_refresh: boolean) => {
    const mine = ++generation;
    const { path, listKey, body } = configRef.current;
    // The request leaves before the footer is drawn for it.
    const sent = Api.requestPostOutcome(path, body());
    set({ refreshing: true, footer: "loading" });
    const outcome = await sent;
    if (mine !== generation) return;
    if (!outcome.succeeded) {
      set({ refreshing: false, footer: "failed" });
      return;
    }
    const rows = replyRows(outcome.payload, listKey);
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
