/*
 * Drives the save step through a rendered form against a reply server, checking the outcome, the
 * messages and the loading dialog together. Each test sets a reply first, then calls arrange,
 * which starts the app at a host and hands back a getter for the current step. Saves run inside
 * act, so the state changes they cause are applied before the checks. The slow-reply tests swap
 * the clock for a faked one and move it by hand, while real time still carries the requests.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { act } from "@testing-library/react";
import type { RequestOutcome } from "@/common/Api";
import { Global } from "@/common/Global";
import { collectToasts, startAppAt } from "@/test/arrange";
import { serveReplies } from "@/test/replyServer";
import { renderApp } from "../testing/renderApp";
import { NO_REPLY_MESSAGE, useSaveStep, type SaveStep } from "./useSaveStep";

const server = serveReplies();
/**
 * Taken at load, before any test fakes the clock; until() needs a timer that still fires while the
 * faked one stands still.
 */
const realSetTimeout = globalThis.setTimeout;
const toasts = collectToasts();
beforeEach(() => {
  // The list of requests is shared by the whole file, and tests read its first entry or its
  // length, so leftovers from an earlier test would be counted.
  server.seen.length = 0;
});

/**
 * Renders a form that stores its step on every render. The result is a getter, not a step, so that
 * each call sees the value of the latest render.
 */
async function arrange(host: string): Promise<() => SaveStep> {
  await startAppAt(host);
  const handle: { step?: SaveStep } = {};
  function Form() {
    handle.step = useSaveStep();
    return <p>form</p>;
  }
  renderApp(<Form />);
  return () => handle.step!;
}

/**
 * Looks for the dialog's route by name anywhere on the navigator's stack, not just on top.
 */
const loadingShown = () => Global.navigatorKey.routes.some((r) => r.name === "LoadingDialog");

describe("useSaveStep", () => {
  const ok = {
    SYS_HEAD: { RET: { RET_CODE: "000000", RET_MSG: "Successful" } },
    MSG_BODY: { caseCode: "A1" },
  };
  const refused = { SYS_HEAD: { RET: { RET_CODE: "999999", RET_MSG: "保存失败" } } };

  // A refusal is still an answer: replied stays true and the toast is the server's own RET_MSG. A
  // body without an envelope counts as a success and is itself the payload.
  it.each([
    ["a success", { body: ok }, { replied: true, succeeded: true, payload: { caseCode: "A1" } }, []],
    ["a refusal", { body: refused }, { replied: true, succeeded: false, payload: undefined }, ["保存失败"]],
    [
      "a reply that is itself the payload",
      { body: { caseCode: "A2" } },
      { replied: true, succeeded: true, payload: { caseCode: "A2" } },
      [],
    ],
  ] as const)(
    "hands %s back as answered, without the network message",
    async (_name, reply, outcome, shown) => {
      server.reply("/save", reply);
      const step = await arrange(server.url);
      let result: RequestOutcome | undefined;
      await act(async () => {
        result = await step().save("/save", { MSG_BODY: { a: 1 } });
      });
      expect(result).toMatchObject(outcome);
      expect(toasts).toEqual(shown);
      expect(loadingShown()).toBe(false);
      expect(JSON.parse(server.seen[0].body)).toEqual({ MSG_BODY: { a: 1 } });
    },
  );

  // Replies that came, but are not the server's answer: only an envelope decides a save.
  const html = "text/html; charset=utf-8";
  // The HTTP status does not decide here: a 200 with HTML, nothing, null, plain text or a list is
  // as unanswered as a 500 or 502.
  it.each([
    {
      name: "an HTTP 500 page",
      reply: { status: 500, raw: "<html>Internal Server Error</html>", contentType: html },
    },
    { name: "an empty 502", reply: { status: 502, raw: "" } },
    {
      name: "an HTML page with status 200",
      reply: { raw: "<!doctype html><title>登录</title>", contentType: html },
    },
    { name: "an empty 200", reply: { raw: "" } },
    { name: "a null body", reply: { raw: "null" } },
    { name: "a body that is not JSON", reply: { raw: "ok", contentType: "text/plain" } },
    { name: "a JSON list", reply: { body: [1] } },
  ])("takes $name for no reply: the form stays and says so", async ({ reply }) => {
    server.reply("/save", reply);
    const step = await arrange(server.url);
    let result: RequestOutcome | undefined;
    await act(async () => {
      result = await step().save("/save", { MSG_BODY: { a: 1 } });
    });
    // Something came back, so reached is true although replied is false.
    expect(result).toMatchObject({ replied: false, reached: true, payload: undefined });
    expect(toasts).toEqual([NO_REPLY_MESSAGE]);
    expect(loadingShown()).toBe(false);
  });

  it("keeps the form on a save that got no reply and says so", async () => {
    // Nothing listens on port 9 of this machine.
    const step = await arrange("http://127.0.0.1:9");
    let result: RequestOutcome | undefined;
    await act(async () => {
      result = await step().save("/save", {});
    });
    expect(result).toMatchObject({ replied: false });
    expect(toasts).toEqual([NO_REPLY_MESSAGE]);
    expect(loadingShown()).toBe(false);
  });

  it("shows the loading dialog while the save runs and starts no second save meanwhile", async () => {
    server.reply("/slow", { body: ok, delayMs: 150 });
    const step = await arrange(server.url);
    let first: Promise<RequestOutcome | undefined> | undefined;
    let second: RequestOutcome | undefined;
    await act(async () => {
      // Not awaited, so that act ends while the reply is still held back by its 150 ms and the
      // dialog can be seen.
      first = step().save("/slow", {});
      await Promise.resolve();
    });
    expect(loadingShown()).toBe(true);
    await act(async () => {
      // The running flag is a ref set before the first await, so this call returns at once without
      // waiting for a render. Awaiting the first save afterwards lets its dialog close before the
      // checks.
      second = await step().save("/slow", {});
      await first;
    });
    expect(second).toBeUndefined();
    expect(server.seen).toHaveLength(1);
    expect(loadingShown()).toBe(false);
  });

  describe("a slow reply", () => {
    // The server's own delays and the client's time-outs run on the same faked clock.
    beforeEach(() => {
      // Only these two timers are faked; everything else keeps running in real time.
      vi.useFakeTimers({ toFake: ["setTimeout", "clearTimeout"] });
    });
    afterEach(() => {
      vi.useRealTimers();
    });

    /** Waits in real time (the faked clock stands still meanwhile) until `done` holds. */
    async function until(done: () => boolean): Promise<void> {
      // At most 200 rounds of 10 ms, about two seconds, after which the expectation below fails
      // instead of the test hanging.
      for (let i = 0; i < 200 && !done(); i++) await new Promise((resolve) => realSetTimeout(resolve, 10));
      expect(done()).toBe(true);
    }

    /** Starts a save and lets `ms` pass on the clock, then what is settled. */
    async function saveAndWait(path: string, ms: number) {
      const step = await arrange(server.url);
      let result: RequestOutcome | undefined;
      let settled = false;
      await act(async () => {
        // Awaiting the save here would hang, since it cannot settle until the clock is moved; the
        // callback records the result instead.
        void step()
          .save(path, { MSG_BODY: {} })
          .then((r) => {
            result = r;
            settled = true;
          });
        // The request has to arrive before the clock moves. Otherwise the server's delay would
        // start late and the times in the tests would no longer add up.
        await until(() => server.seen.length === 1);
      });
      await act(async () => {
        await vi.advanceTimersByTimeAsync(ms);
      });
      // Functions, not values: the save may settle after this returns, and the caller must read
      // the state of that later moment.
      return { result: () => result, settled: () => settled };
    }

    it("waits for a reply that comes after 5 s, behind the loading dialog", async () => {
      server.reply("/late", { body: ok, delayMs: 5_000 });
      // 4,900 ms is just short of the 5,000 ms delay; the 200 ms added below bring the clock to
      // 5,100.
      const save = await saveAndWait("/late", 4_900);
      expect(save.settled()).toBe(false);
      expect(loadingShown()).toBe(true);
      await act(async () => {
        await vi.advanceTimersByTimeAsync(200);
        // Moving the clock only releases the reply; it still has to travel back and be read in
        // real time.
        await until(save.settled);
      });
      expect(save.result()).toMatchObject({ replied: true, succeeded: true, payload: { caseCode: "A1" } });
      expect(toasts).toEqual([]);
      expect(loadingShown()).toBe(false);
    });

    it("counts a save unanswered after 15 s and says so", async () => {
      // Ten minutes, far beyond the limit, so only the client's time-out can end this save: still
      // open at 14,900 ms, over at 15,000.
      server.reply("/never", { body: ok, delayMs: 10 * 60_000 });
      const save = await saveAndWait("/never", 14_900);
      expect(save.settled()).toBe(false);
      expect(loadingShown()).toBe(true);
      await act(async () => {
        await vi.advanceTimersByTimeAsync(100);
        await until(save.settled);
      });
      expect(save.result()).toMatchObject({ replied: false, succeeded: false });
      expect(toasts).toEqual([NO_REPLY_MESSAGE]);
      expect(loadingShown()).toBe(false);
    });
  });
});
