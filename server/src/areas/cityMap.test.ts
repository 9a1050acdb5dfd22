/*
 * Checks the city map service over HTTP on a running test server, following the route a client
 * takes: a BD-09 point is converted first, and the converted pair is then used to ask for the
 * river layer. The tests share one server and only read from it, so their order does not matter.
 * They also hold the service to its own reply style, raw JSON with real HTTP error codes.
 */
import { startTestServer, type TestServer } from "../testServer";
import { CITY_MAP_PREFIX } from "./cityMap";

describe("city map service", () => {
  let server: TestServer;
  beforeAll(async () => {
    server = await startTestServer();
  });
  afterAll(() => server.close());

  // Sends a content type only together with a body. The reply is parsed as JSON whatever its
  // status, so a refusal that is not JSON fails the test here.
  async function call(path: string, body?: unknown) {
    const init: RequestInit = { method: "POST" };
    if (body !== undefined) {
      init.body = JSON.stringify(body);
      init.headers = { "content-type": "application/json" };
    }
    const response = await fetch(`${server.url}${CITY_MAP_PREFIX}${path}`, init);
    return { status: response.status, json: (await response.json()) as Record<string, unknown> };
  }

  /** The two calls of the app's look-up for a BD-09 point, without a sign-in. */
  async function layerAt(lon: number, lat: number) {
    const converted = await call(`/DataApi/api/Coordinate/BD2?longitude=${lon}&latitude=${lat}`);
    expect(converted.status).toBe(200);
    const [x, y] = converted.json["Data"] as [number, number];
    return call("/CoordReverse/mapTransform/coordinateByType", { ruleType: "mapLayer", geometry: { x, y } });
  }

  it("names the river and bank section at a point on a demo section, as raw JSON", async () => {
    // The service converts the stored section points in the same way before measuring, so both
    // ends of the distance are in converted coordinates.
    const reply = await layerAt(120.1895, 30.2742);
    expect(reply.json).not.toHaveProperty("SYS_HEAD");
    expect(reply.json["data"]).toEqual({ 河道名称: "东河", 分段: "左岸一段" });
  });

  // Goes past `call`, which would leave out the content type. Fastify has no form parser of its
  // own, so this request depends on the service's catch-all parser.
  it("takes the conversion call as the app's client sends it: an empty form post", async () => {
    const response = await fetch(
      `${server.url}${CITY_MAP_PREFIX}/DataApi/api/Coordinate/BD2?longitude=120.1893&latitude=30.2741`,
      {
        method: "POST",
        headers: { "content-type": "application/x-www-form-urlencoded" },
      },
    );
    expect(((await response.json()) as { Data: number[] }).Data).toHaveLength(2);
  });

  it("names no river far from every section", async () => {
    // About 0.31 degrees east of the point in the first test, roughly 30 km at this latitude
    // against a radius of 600 m. The reply is still a success, with empty names.
    expect((await layerAt(120.5, 30.25)).json["data"]).toEqual({ 河道名称: "", 分段: "" });
  });

  // The third row has usable coordinates, so only its `ruleType` can cause the refusal; the fourth
  // has the right `ruleType` and fails on its geometry.
  it.each([
    ["/DataApi/api/Coordinate/BD2?longitude=abc&latitude=30", undefined],
    ["/DataApi/api/Coordinate/BD2", undefined],
    ["/CoordReverse/mapTransform/coordinateByType", { ruleType: "other", geometry: { x: 1, y: 2 } }],
    ["/CoordReverse/mapTransform/coordinateByType", { ruleType: "mapLayer", geometry: { x: "a" } }],
  ])("refuses %s with an error status", async (path, body) => {
    const reply = await call(path, body);
    expect(reply.status).toBe(400);
    // The conversion answers under "Data" and the layer under "data"; the rows cover both routes,
    // so both spellings are checked.
    expect(reply.json).not.toHaveProperty("Data");
    expect(reply.json).not.toHaveProperty("data");
  });
});
