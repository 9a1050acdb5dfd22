// The nearest-river look-up on the city map service, a server of its own reached through a
// plain client (no sign-in headers, no envelope, raw JSON): the position is converted into the
// service's coordinates, then the river layer there is asked for its river and bank section.
import { Global } from "@/common/Global";
import { httpPlain } from "@/platform/httpPlain";
import { readConvertedPoint, readLayerReply, type RiverProposal } from "./api";

const CITY_MAP_CONVERT_PATH = "/DataApi/api/Coordinate/BD2";
const CITY_MAP_LAYER_PATH = "/CoordReverse/mapTransform/coordinateByType";
/** Time allowed for a reply once the request is sent; the calls' bodies are tiny, so this bounds each call. */
const CITY_MAP_RECEIVE_TIMEOUT_MS = 3_000;

/** The position the form opened at (BD-09). */
export interface StartPosition {
  latitude: number;
  longitude: number;
}

/** The start position from the last fix, when it holds both values. */
export function startPositionOf(location: unknown): StartPosition | undefined {
  if (typeof location !== "object" || location === null) return undefined;
  const { latitude, longitude } = location as Record<string, unknown>;
  if (typeof latitude !== "number" || typeof longitude !== "number") return undefined;
  if (!Number.isFinite(latitude) || !Number.isFinite(longitude)) return undefined;
  return { latitude, longitude };
}

/**
 * The river and bank section names at the position, or undefined (no answer, an answer of
 * another shape, or no river there). Never throws; failures are only logged.
 */
export async function getNearByRiver(start: StartPosition): Promise<RiverProposal | undefined> {
  const host = Global.environment["city-map-host"];
  const client = httpPlain();
  const options = { timeoutMs: CITY_MAP_RECEIVE_TIMEOUT_MS };
  try {
    const converted = await client.postJson(
      `${host}${CITY_MAP_CONVERT_PATH}?longitude=${String(start.longitude)}&latitude=${String(start.latitude)}`,
      undefined,
      options,
    );
    console.info("[nearby river] conversion reply", JSON.stringify(converted));
    const point = readConvertedPoint(converted);
    if (!point) return undefined;
    const layer = await client.postJson(
      `${host}${CITY_MAP_LAYER_PATH}`,
      { ruleType: "mapLayer", geometry: { x: point.x, y: point.y } },
      options,
    );
    return readLayerReply(layer);
  } catch (error) {
    console.warn("[nearby river] look-up failed", error instanceof Error ? error.message : error);
    return undefined;
  }
}
