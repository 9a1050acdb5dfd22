/*
 * Opens the project picker over a blank page and checks which searches it sends, which ticks
 * survive a new list and what it pops. Replies are scripted per searched name, so a test can give
 * the first, empty search a different list from a later one. Because requests and replies are
 * asynchronous, the tests wait for rows to appear before they tap or confirm.
 */
import { act, fireEvent, screen, waitFor } from "@testing-library/react";
import { Api } from "@/common/Api";
import { Global } from "@/common/Global";
import { serveReplies, type ScriptedReply } from "@/test/replyServer";
import { renderApp } from "@/widgets/testing/renderApp";
import { ChooseProject } from "./ChooseProject";

const server = serveReplies();

/**
 * Wraps a body in the success head that these replies share.
 */
const ok = (body: unknown) => ({
  body: { SYS_HEAD: { RET: { RET_CODE: "000000", RET_MSG: "Successful" } }, MSG_BODY: body },
});
/**
 * Takes code and name pairs; the code is left untyped so that a number can be sent, and no pairs
 * at all give an empty list.
 */
const projects = (...list: Array<[unknown, string]>) =>
  ok({ projectList: list.map(([projectCode, projectName]) => ({ projectCode, projectName })) });

/** Opens the picker over a blank page; resolves to what it pops. */
async function arrange(byName: (name: string) => ScriptedReply) {
  server.reply("/api-integrated-lntg/mt/getProjectList", (req) => {
    // searchParams decodes the name, so byName compares plain text and not its encoded form.
    const name = new URL(req.path, server.url).searchParams.get("projectName") ?? "";
    return byName(name);
  });
  (Api.hooks as { apiHost: () => string }).apiHost = () => server.url;
  await Global.init();
  const { navigator } = renderApp(<div>form</div>);
  let result!: Promise<unknown>;
  act(() => {
    result = navigator.push({ kind: "page", render: () => <ChooseProject /> });
  });
  // Wrapped in an object on purpose: an async function that returned the promise itself would wait
  // for it, and it settles only once the picker pops.
  return { result };
}

const confirm = () => {
  // Clears the pop time that Global may still hold from an earlier test, so each confirm starts
  // from the same state.
  Global.lastPopTime = undefined;
  fireEvent.click(screen.getByRole("button", { name: "确定" }));
};
const search = async (text: string) => {
  fireEvent.change(screen.getByLabelText("请输入项目名称搜索"), { target: { value: text } });
  // Counted after typing and before the tap, so the wait is for the request of the search button.
  // It does not wait for the reply; callers look for the new rows themselves.
  const before = server.seen.length;
  fireEvent.click(screen.getByRole("button", { name: "搜索" }));
  await waitFor(() => expect(server.seen.length).toBe(before + 1));
};
const row = (name: string) => screen.getByRole("checkbox", { name });

beforeEach(() => {
  server.seen.length = 0;
});

describe("ChooseProject", () => {
  it("lists the projects of an empty search and confirms nothing ticked as the empty map", async () => {
    const { result } = await arrange(() => projects(["A", "甲工程"], ["B", "乙工程"]));
    expect(await screen.findByText("甲工程")).toBeInTheDocument();
    expect(new URL(server.seen[0].path, server.url).searchParams.get("projectName")).toBe("");
    expect(row("甲工程")).toHaveAttribute("aria-checked", "false");
    confirm();
    await expect(result).resolves.toEqual({});
  });

  it("returns a tick that the last search no longer lists, with a numeric code as text", async () => {
    // The search replaces 甲工程 with 丙工程, yet the earlier tick must still be returned, its code 7
    // turned into "7".
    const { result } = await arrange((name) =>
      name === "" ? projects([7, "甲工程"], ["B", "乙工程"]) : projects(["C", "丙工程"]),
    );
    fireEvent.click(await screen.findByText("甲工程"));
    // The outer spaces test the trimming; an "&" sent without encoding would cut the parameter
    // short.
    await search("  丙 & 100%  ");
    await screen.findByText("丙工程");
    expect(screen.queryByText("甲工程")).not.toBeInTheDocument();
    // Sent trimmed, arriving unchanged after decoding.
    expect(new URL(server.seen.at(-1)!.path, server.url).searchParams.get("projectName")).toBe("丙 & 100%");
    confirm();
    await expect(result).resolves.toEqual({ projectCode: "7", projectName: "甲工程" });
  });

  it("says so when a search finds no project, once the reply is in and until one lists some", async () => {
    // The delay of 100 ms leaves time to look at the page before the first reply.
    await arrange((name) => (name === "" ? { ...projects(), delayMs: 100 } : projects(["A", "甲工程"])));
    // Still waiting for the first reply: the empty list says nothing yet.
    expect(screen.queryByText("未找到相关项目")).not.toBeInTheDocument();
    expect(await screen.findByText("未找到相关项目")).toBeInTheDocument();
    await search("甲");
    expect(await screen.findByText("甲工程")).toBeInTheDocument();
    expect(screen.queryByText("未找到相关项目")).not.toBeInTheDocument();
  });

  it("keeps one tick at a time and drops a tick when the project is listed again", async () => {
    const { result } = await arrange(() => projects(["A", "甲工程"], ["B", "乙工程"]));
    fireEvent.click(await screen.findByText("甲工程"));
    fireEvent.click(screen.getByText("乙工程"));
    // Tapping the ticked row again must not untick it.
    fireEvent.click(screen.getByText("乙工程"));
    expect(row("甲工程")).toHaveAttribute("aria-checked", "false");
    expect(row("乙工程")).toHaveAttribute("aria-checked", "true");
    // Lists both projects again, which resets the tick, unlike a search whose reply leaves the
    // ticked project out.
    await search("");
    await waitFor(() => expect(row("乙工程")).toHaveAttribute("aria-checked", "false"));
    confirm();
    await expect(result).resolves.toEqual({});
  });
});
