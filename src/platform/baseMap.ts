// The base map beneath every map view: a tile service's address and the coordinate system its
// tiles are drawn in. Installed once at start from the deployment settings; kept apart from the
// map view so that setting it up loads no map code.

/** `wgs84` for tile services in WGS-84 or CGCS2000, `gcj02` for services in GCJ-02. */
export type TileCrs = "wgs84" | "gcj02";

export interface BaseMap {
  /** Tile address template ({z}, {x}, {y}, {s} for a subdomain); empty for no base map. */
  url: string;
  crs: TileCrs;
  /** The letters or digits that {s} stands for, one per subdomain. */
  subdomains: string;
  /** The credit line the service asks for. */
  attribution: string;
  /** The deepest zoom level the service draws; deeper views enlarge its tiles. */
  maxNativeZoom: number;
}

const noBaseMap: BaseMap = {
  url: "",
  crs: "wgs84",
  subdomains: "abc",
  attribution: "",
  maxNativeZoom: 18,
};

let current: BaseMap = noBaseMap;

export function baseMap(): BaseMap {
  return current;
}

export function setBaseMap(next: BaseMap): void {
  current = { ...next };
}
