import { describe, expect, it, vi } from "vitest";
import { act, fireEvent, screen, waitFor } from "@testing-library/react";
import { Api } from "@/common/Api";
import { Global } from "@/common/Global";
import { messages } from "@/common/messages";
import { fakes } from "@/test/fakes";
import { serveReplies, type SeenRequest } from "@/test/replyServer";
import { renderApp } from "@/widgets/testing/renderApp";
import { ADDRESS_PATH, MapEditPage, startCenter } from "./MapEditPage";

const server = serveReplies();

const ok = (body: unknown) => ({
  SYS_HEAD: { RET: { RET_CODE: "000000", RET_MSG: "Successful" } },
  MSG_BODY: body,
});
/**
 * The recorded path has no host, which `URL` needs to parse it; the base is a filler and only the
 * query is used.
 */
const query = (req: SeenRequest) => new URL(req.path, "http://x").searchParams;

/** The address answer names the point; a latitude of 1 answers slowly, one of 9 fails. */
function answerAddresses() {
  server.reply(ADDRESS_PATH, (req) => {
    const lat = query(req).get("lat");
    if (lat === "9") return { body: { SYS_HEAD: { RET: { RET_CODE: "500001", RET_MSG: "查询失败" } } } };
    // The 150 ms for latitude 1 must stay below the 200 ms that the late-answer test waits.
    return { body: ok({ address: `地址 ${lat},${query(req).get("lon")}` }), delayMs: lat === "1" ? 150 : 0 };
  });
}

async function arrange(args: { center?: unknown } | undefined, fix?: Record<string, unknown>) {
  (Api.hooks as { apiHost: () => string }).apiHost = () => server.url;
  await Global.init();
  Global.location = fix;
  server.seen.length = 0;
  answerAddresses();
  const toasts: string[] = [];
  vi.spyOn(messages, "showMsg").mockImplementation((m: string) => void toasts.push(m));
  const app = renderApp(<div>form</div>);
  let result!: Promise<unknown>;
  act(() => {
    result = app.navigator.push({
      name: "MapEditPage",
      kind: "page",
      render: () => <MapEditPage arguments={args as never} />,
    });
  });
  const map = fakes().map;
  const address = () => screen.getByLabelText("地址").textContent;
  let clock = 0;
  const confirm = () => {
    clock += 5_000_000;
    Global.clock = () => clock;
    fireEvent.click(screen.getByRole("button", { name: "确定" }));
  };
  const tap = (latitude: number, longitude: number) => act(() => map.tap({ latitude, longitude }));
  return { app, result, map, toasts, address, confirm, tap };
}

describe("MapEditPage", () => {
  it("starts at the given centre, not at the last fix, and shows that point's address", async () => {
    const { map, address } = await arrange(
      { center: { latitude: 30.5, longitude: 120.25 } },
      { latitude: 31, longitude: 121 },
    );
    expect(map.markers).toEqual([
      expect.objectContaining({
        id: "point_maker",
        icon: "images/marker.png",
        position: { latitude: 30.5, longitude: 120.25 },
      }),
    ]);
    expect(map.calls[0]).toBe("center 30.5,120.25 animated");
    expect(map.options).toMatchObject({ zoom: 19, zoomControl: true, scaleBar: true });
    await waitFor(() => expect(address()).toBe("地址 30.5,120.25"));
    expect(server.seen[0].path).toBe(`${ADDRESS_PATH}?lat=30.5&lon=120.25`);
  });

  it("starts at the last fix when no centre is given", async () => {
    const { map } = await arrange({ center: null }, { latitude: 31, longitude: 121, radius: 5 });
    expect(map.markers[0].position).toEqual({ latitude: 31, longitude: 121 });
  });

  it("without any position: says so, places no marker, and a tap then sets the point", async () => {
    const { map, toasts, address, confirm, tap, result } = await arrange(undefined, {
      errorInfo: "定位失败",
    });
    expect(toasts).toEqual(["未获取到定位信息,请退出重试"]);
    expect(map.markers).toEqual([]);
    // With no start point the page returns before it asks for an address.
    expect(server.seen).toHaveLength(0);
    tap(30.1, 120.2);
    expect(map.markers.map((m) => m.position)).toEqual([{ latitude: 30.1, longitude: 120.2 }]);
    await waitFor(() => expect(address()).toBe("地址 30.1,120.2"));
    confirm();
    expect(await result).toEqual({ lat: 30.1, lon: 120.2, address: "地址 30.1,120.2" });
  });

  it("stays without a point when confirmed before any position is known", async () => {
    const { app, confirm } = await arrange(undefined);
    confirm();
    // One turn of the event loop lets the asynchronous submit finish before the test checks that
    // nothing closed.
    await act(() => new Promise((r) => setTimeout(r, 0)));
    expect(app.navigator.top?.name).toBe("MapEditPage");
  });

  it("drops the late answer of a point the user has moved away from", async () => {
    const { address, confirm, tap, result, map } = await arrange({ center: { latitude: 2, longitude: 2 } });
    await waitFor(() => expect(address()).toBe("地址 2,2"));
    tap(1, 1); // answers slowly
    expect(address()).toBe("");
    tap(3, 3);
    expect(map.markers).toHaveLength(1);
    await waitFor(() => expect(address()).toBe("地址 3,3"));
    // Outlasts the slow reply for 1,1. That look-up had sequence number 2 (the start took 1), and
    // the tap on 3,3 made the current number 3, so the answer is dropped.
    await act(() => new Promise((r) => setTimeout(r, 200)));
    expect(address()).toBe("地址 3,3");
    confirm();
    expect(await result).toEqual({ lat: 3, lon: 3, address: "地址 3,3" });
  });

  it("waits for the answer of the point shown when confirmed early", async () => {
    const { confirm, tap, result } = await arrange({ center: { latitude: 2, longitude: 2 } });
    tap(1, 5);
    // Pressed while the 150 ms reply is still under way; submit awaits that look-up before it
    // closes.
    confirm();
    expect(await result).toEqual({ lat: 1, lon: 5, address: "地址 1,5" });
  });

  it("returns the point with no address when its look-up failed", async () => {
    const { confirm, tap, result } = await arrange({ center: { latitude: 2, longitude: 2 } });
    tap(9, 9);
    confirm();
    // The tap empties the address and the failed look-up puts nothing in its place.
    expect(await result).toEqual({ lat: 9, lon: 9, address: "" });
  });

  // The third row has a centre with a latitude only: it is passed over whole, and its 1 is not
  // mixed with the longitude of the fix.
  it.each([
    [
      { latitude: 1, longitude: 2 },
      { latitude: 5, longitude: 6 },
      { latitude: 1, longitude: 2 },
    ],
    [null, { latitude: 5, longitude: 6 }, { latitude: 5, longitude: 6 }],
    [{ latitude: 1 }, { latitude: 5, longitude: 6 }, { latitude: 5, longitude: 6 }],
    [null, { errorInfo: "x" }, undefined],
  ])("picks the start point from centre %j and fix %j", (center, fix, start) => {
    expect(startCenter(center, fix)).toEqual(start);
  });
});
