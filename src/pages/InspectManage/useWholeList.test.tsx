import { describe, expect, it } from "vitest";
import { act, screen } from "@testing-library/react";
import type { Row } from "@/common/records";
import { startAppAt } from "@/test/arrange";
import { serveReplies, type ScriptedReply } from "@/test/replyServer";
import { PagedListView, type PagedList } from "@/widgets/PagedList";
import { renderApp } from "@/widgets/testing/renderApp";
import { ok, refused } from "./testFixture";
import { useWholeList } from "./useWholeList";

const server = serveReplies();
const PATH = "/whole";

/** A whole list asked for by inspector, holding the three rows of LT1001; then every load is refused. */
async function arrange() {
  const replies: ScriptedReply[] = [ok({ rows: [{ id: 1 }, { id: 2 }, { id: 3 }] })];
  server.reply(PATH, () => replies.shift() ?? refused("查询失败"));
  await startAppAt(server.url);
  const asked = { inspector: "LT1001" };
  const handle: { list?: PagedList } = {};
  function Harness() {
    const list = useWholeList({ path: PATH, listKey: "rows", body: () => ({ inspector: asked.inspector }) });
    handle.list = list;
    return <PagedListView list={list} renderRow={(row) => <span>row {String(row["id"])}</span>} />;
  }
  renderApp(<Harness />);
  expect(await screen.findByText("共3条")).toBeInTheDocument();
  return { asked, list: () => handle.list! };
}

describe("useWholeList after a failed load", () => {
  // (what started the load) -> (rows shown under the failure footer)
  it.each([
    { cause: "a new request", rows: 0 },
    { cause: "a list shown anew", rows: 0 },
    { cause: "a pull-down of the same request", rows: 3 },
  ] as const)("a failed load for $cause shows $rows rows", async ({ cause, rows }) => {
    const { asked, list } = await arrange();
    await act(async () => {
      if (cause === "a new request") {
        asked.inspector = "LT1002";
        await list().getData(true);
      } else if (cause === "a list shown anew") await list().showAnew();
      else await list().onRefresh();
    });
    expect(await screen.findByRole("button", { name: "加载失败！点击重试！" })).toBeInTheDocument();
    expect(screen.queryAllByRole("listitem")).toHaveLength(rows);
    expect(list().rows.map((row: Row) => row["id"])).toEqual([1, 2, 3].slice(0, rows));
  });
});
