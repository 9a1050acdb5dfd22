// The demo base map on the kit page, with a marker on a demo river's bank section: in the system
// named by the page's "mapCrs" query ("wgs84" unless "gcj02"), from the development server's
// tiles in that same system.
import { demoTileUrl } from "@/config";
import { MapView, type MapController } from "@/platform/map";
import type { BaseMap, TileCrs } from "@/platform/baseMap";
import { colors } from "@/widgets/layout/theme";

/** 东河, 左岸一段 (BD-09). */
const BASE_MAP_DEMO_POINT = { latitude: 30.2741, longitude: 120.1893 };

function crsOfPage(): TileCrs {
  return new URLSearchParams(window.location.search).get("mapCrs") === "gcj02" ? "gcj02" : "wgs84";
}

export function BaseMapDemo() {
  const crs = crsOfPage();
  const base: BaseMap = {
    url: demoTileUrl(crs),
    crs,
    subdomains: "abc",
    attribution: `演示底图 ${crs}`,
    maxNativeZoom: 19,
  };
  const place = (map: MapController) =>
    map.addMarker({
      id: "river_marker",
      title: "东河",
      position: BASE_MAP_DEMO_POINT,
      icon: "images/marker.png",
    });
  return (
    <section aria-label="底图" style={{ background: colors.white }}>
      <h2 style={{ margin: 0, padding: "12px 20px 4px", fontSize: 13, color: "#999", fontWeight: 400 }}>
        底图（{crs}）
      </h2>
      <div style={{ height: 260 }}>
        <MapView baseMap={base} options={{ center: BASE_MAP_DEMO_POINT, zoom: 17 }} onCreated={place} />
      </div>
    </section>
  );
}
