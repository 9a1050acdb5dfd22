import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { act, fireEvent, render, screen } from "@testing-library/react";
import { Api } from "@/common/Api";
import { Global } from "@/common/Global";
import type { Row } from "@/common/records";
import { startReplyServer, type ReplyServer } from "@/test/replyServer";
import { PagedListView } from "./PagedListView";
import { usePagedList, type PagedList, type PagedRequestBody } from "./usePagedList";

/** A transport whose replies the test releases one by one. */
function scriptedSend() {
  const calls: Array<{ body: PagedRequestBody; resolve: (payload: unknown) => void }> = [];
  const send = (_path: string, body: PagedRequestBody) =>
    new Promise<unknown>((resolve) => calls.push({ body, resolve }));
  return { calls, send };
}

const rowsOf = (n: number, from = 1): Row[] => Array.from({ length: n }, (_, i) => ({ id: from + i }));
const page = (n: number, from = 1) => ({ caseList: rowsOf(n, from) });

function arrange(send: (path: string, body: PagedRequestBody) => Promise<unknown>, msgBody?: () => Row) {
  const handle: { list?: PagedList } = {};
  function Harness() {
    const list = usePagedList({ path: "/list", listKey: "caseList", msgBody, send });
    handle.list = list;
    return <PagedListView list={list} renderRow={(row) => <span>row {String(row["id"])}</span>} />;
  }
  const view = render(<Harness />);
  return { view, list: () => handle.list! };
}

async function settle(fn: () => unknown) {
  await act(async () => {
    await fn();
  });
}

describe("usePagedList", () => {
  // (rows held, gesture, reply) -> (rows after, START_ROW sent, footer text)
  const table: Array<{
    name: string;
    held: number;
    gesture: "refresh" | "more";
    reply: unknown;
    rows: number;
    startRow: number;
    footer: string;
  }> = [
    {
      name: "a first page of 10 rows leaves the footer idle",
      held: 0,
      gesture: "refresh",
      reply: page(10),
      rows: 10,
      startRow: 1,
      footer: "上拉加载",
    },
    {
      name: "a first page of 3 rows ends the list with the count",
      held: 0,
      gesture: "refresh",
      reply: page(3),
      rows: 3,
      startRow: 1,
      footer: "共3条",
    },
    {
      name: "an empty refresh shows no data",
      held: 0,
      gesture: "refresh",
      reply: page(0),
      rows: 0,
      startRow: 1,
      footer: "暂无数据",
    },
    {
      name: "a reply without the list member counts as empty",
      held: 0,
      gesture: "refresh",
      reply: { other: [] },
      rows: 0,
      startRow: 1,
      footer: "暂无数据",
    },
    {
      name: "a failed refresh empties the rows",
      held: 10,
      gesture: "refresh",
      reply: undefined,
      rows: 0,
      startRow: 1,
      footer: "暂无数据",
    },
    {
      name: "a refresh after 20 rows starts again from row 1",
      held: 20,
      gesture: "refresh",
      reply: page(10),
      rows: 10,
      startRow: 1,
      footer: "上拉加载",
    },
    {
      name: "load-more after one page asks for row 11",
      held: 10,
      gesture: "more",
      reply: page(10, 11),
      rows: 20,
      startRow: 11,
      footer: "上拉加载",
    },
    {
      name: "load-more answered empty ends the list with the count",
      held: 10,
      gesture: "more",
      reply: page(0),
      rows: 10,
      startRow: 11,
      footer: "共10条",
    },
    {
      name: "a failed load-more keeps the rows and ends the list",
      held: 20,
      gesture: "more",
      reply: undefined,
      rows: 20,
      startRow: 21,
      footer: "共20条",
    },
    {
      name: "a short load-more page ends the list",
      held: 10,
      gesture: "more",
      reply: page(4, 11),
      rows: 14,
      startRow: 11,
      footer: "共14条",
    },
  ];

  it.each(table)("$name", async ({ held, gesture, reply, rows, startRow, footer }) => {
    const { calls, send } = scriptedSend();
    const { list } = arrange(send);
    // Build up the rows held with full pages.
    for (let n = 0; n < held; n += 10) {
      await settle(() => {
        const p = n === 0 ? list().onRefresh() : list().onLoading();
        calls.at(-1)!.resolve(page(10, n + 1));
        return p;
      });
    }
    const before = calls.length;
    await settle(() => {
      const p = gesture === "refresh" ? list().onRefresh() : list().onLoading();
      calls[before].resolve(reply);
      return p;
    });
    expect(calls[before].body.APP_HEAD).toEqual({ PAGE_SIZE: 10, START_ROW: startRow });
    expect(list().rows).toHaveLength(rows);
    expect(screen.getByText(footer)).toBeInTheDocument();
  });

  it("keeps reply order across pages and counts rows from 1", async () => {
    const { calls, send } = scriptedSend();
    const { list } = arrange(send);
    await settle(() => {
      const p = list().getData(true);
      calls[0].resolve(page(10));
      return p;
    });
    await settle(() => {
      const p = list().onLoading();
      calls[1].resolve(page(2, 11));
      return p;
    });
    expect(list().rows.map((r) => r["id"])).toEqual(rowsOf(12).map((r) => r["id"]));
    expect(screen.getAllByRole("listitem")).toHaveLength(12);
    expect(screen.getByText("共12条")).toBeInTheDocument();
  });

  it("drops the reply of a load that a newer refresh superseded", async () => {
    const { calls, send } = scriptedSend();
    let keyword = "old";
    const { list } = arrange(send, () => ({ search: keyword }));
    await settle(() => {
      const p = list().getData(true);
      calls[0].resolve(page(10));
      return p;
    });
    // A load-more is in flight when the filter changes and the list refreshes.
    let more!: Promise<void>;
    let fresh!: Promise<void>;
    await settle(() => {
      more = list().onLoading();
      keyword = "new";
      fresh = list().onRefresh();
    });
    expect(calls[1].body).toEqual({
      APP_HEAD: { PAGE_SIZE: 10, START_ROW: 11 },
      MSG_BODY: { search: "old" },
    });
    expect(calls[2].body).toEqual({ APP_HEAD: { PAGE_SIZE: 10, START_ROW: 1 }, MSG_BODY: { search: "new" } });
    // The refresh answers first; the old page arrives afterwards and must not be appended.
    await settle(() => {
      calls[2].resolve(page(3, 100));
      calls[1].resolve(page(10, 11));
      return Promise.all([more, fresh]);
    });
    expect(list().rows.map((r) => r["id"])).toEqual([100, 101, 102]);
    expect(screen.getByText("共3条")).toBeInTheDocument();
  });

  it("drops an earlier refresh that answers after a later one", async () => {
    const { calls, send } = scriptedSend();
    const { list } = arrange(send);
    await settle(() => {
      void list().onRefresh();
      void list().onRefresh();
    });
    await settle(() => {
      calls[1].resolve(page(2, 50));
      calls[0].resolve(page(10));
    });
    expect(list().rows.map((r) => r["id"])).toEqual([50, 51]);
  });

  it("asks for nothing more once the list has ended or while a load is in flight", async () => {
    const { calls, send } = scriptedSend();
    const { list } = arrange(send);
    await settle(() => {
      void list().onRefresh();
      void list().onLoading();
    });
    expect(calls).toHaveLength(1);
    await settle(() => calls[0].resolve(page(3)));
    await settle(() => list().onLoading());
    expect(calls).toHaveLength(1);
  });

  it("clears the ended state when a later refresh returns a full page", async () => {
    const { calls, send } = scriptedSend();
    const { list } = arrange(send);
    await settle(() => {
      const p = list().onRefresh();
      calls[0].resolve(page(2));
      return p;
    });
    expect(screen.getByText("共2条")).toBeInTheDocument();
    await settle(() => {
      const p = list().onRefresh();
      calls[1].resolve(page(10));
      return p;
    });
    expect(screen.getByText("上拉加载")).toBeInTheDocument();
  });

  it("shows the spinner while loading more and loads on a pull-up past the end", async () => {
    const { calls, send } = scriptedSend();
    const { list, view } = arrange(send);
    await settle(() => {
      const p = list().onRefresh();
      calls[0].resolve(page(10));
      return p;
    });
    const scroller = view.container.firstElementChild as HTMLElement;
    // jsdom lays nothing out, so the list counts as scrolled to its end.
    fireEvent.touchStart(scroller, { touches: [{ clientY: 400 }] });
    fireEvent.touchMove(scroller, { touches: [{ clientY: 380 }] });
    expect(screen.getByText("上拉加载")).toBeInTheDocument();
    fireEvent.touchMove(scroller, { touches: [{ clientY: 330 }] });
    expect(screen.getByText("松手,加载更多!")).toBeInTheDocument();
    fireEvent.touchEnd(scroller);
    expect(calls).toHaveLength(2);
    expect(screen.getByLabelText("加载中")).toBeInTheDocument();
    await settle(() => calls[1].resolve(page(0)));
    expect(screen.getByText("共10条")).toBeInTheDocument();
  });

  it("does not redraw after the page has closed", async () => {
    const { calls, send } = scriptedSend();
    const { list, view } = arrange(send);
    await settle(() => void list().onRefresh());
    view.unmount();
    await settle(() => calls[0].resolve(page(3)));
    expect(calls).toHaveLength(1);
  });
});

describe("usePagedList over the server client", () => {
  let server: ReplyServer;
  beforeAll(async () => {
    server = await startReplyServer();
  });
  afterAll(() => server.close());

  it("posts the paged envelope and reads the rows from the payload", async () => {
    (Api.hooks as { apiHost: () => string }).apiHost = () => server.url;
    await Global.init();
    server.reply("/list", {
      body: { SYS_HEAD: { RET: { RET_CODE: "000000", RET_MSG: "Successful" } }, MSG_BODY: page(2) },
    });
    const { list } = arrange(
      (path, body) => Api.requestPost(path, body),
      () => ({ status: "3" }),
    );
    await settle(() => list().onRefresh());
    expect(JSON.parse(server.seen.at(-1)!.body)).toEqual({
      APP_HEAD: { PAGE_SIZE: 10, START_ROW: 1 },
      MSG_BODY: { status: "3" },
    });
    expect(screen.getByText("row 2")).toBeInTheDocument();
    expect(screen.getByText("共2条")).toBeInTheDocument();
  });
});
