// A list whose every reply holds all its rows: a refresh loads it anew, a pull-up adds nothing
// and only ends the list. It has the paged list's shape, so the same list view draws it. As on
// the paged list, the rows shown stay while a reload runs, and a load that got no usable reply
// says so and offers a retry instead of passing for an empty list.
import { useCallback, useEffect, useRef, useState } from "react";
import { Api } from "@/common/Api";
import type { Row } from "@/common/records";
import { PAGE_SIZE, replyRows, type FooterState, type PagedList } from "@/widgets/PagedList";
import { useMountedRef } from "@/widgets/search";

export interface WholeListConfig {
  path: string;
  listKey: string;
  /** The request's flat body, read each time. */
  body: () => Row;
}

export function useWholeList(config: WholeListConfig): PagedList {
  const configRef = useRef(config);
  configRef.current = config;
  const [rows, setRows] = useState<readonly Row[]>([]);
  const [footer, setFooter] = useState<FooterState>("idle");
  const [refreshing, setRefreshing] = useState(false);
  const generation = useRef(0);
  const mounted = useMountedRef();

  const getData = useCallback(
    async (_refresh: boolean) => {
      const mine = ++generation.current;
      setRefreshing(true);
      setFooter("loading");
      const { path, listKey, body } = configRef.current;
      const outcome = await Api.requestPostOutcome(path, body());
      if (!mounted.current || mine !== generation.current) return;
      setRefreshing(false);
      if (!outcome.succeeded) {
        setFooter("failed");
        return;
      }
      const list = replyRows(outcome.payload, listKey);
      setRows(list);
      setFooter(list.length > 0 && list.length >= PAGE_SIZE ? "idle" : "noMore");
    },
    [mounted],
  );

  const onRefresh = useCallback(() => getData(true), [getData]);
  // Every reply already held the whole list.
  const onLoading = useCallback(async () => {
    setFooter((now) => (now === "idle" || now === "canLoad" ? "noMore" : now));
  }, []);
  const retry = useCallback(() => getData(true), [getData]);
  const setPulling = useCallback((armed: boolean) => {
    setFooter((now) => (now === "idle" || now === "canLoad" ? (armed ? "canLoad" : "idle") : now));
  }, []);

  useEffect(() => {
    void getData(true);
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  return { rows, footer, refreshing, getData, onRefresh, onLoading, retry, setPulling };
}
