/*
 * Renders the real Leaflet view in jsdom and checks its callbacks, coordinate conversion and
 * visible texts. The view builds its map in an effect that has run by the time render returns, so
 * events and the controller can be read straight afterwards. Points go in as BD-09, are drawn in
 * the tiles' system and come back as BD-09, which is why centres and taps are compared with a
 * tolerance.
 */
import { describe, expect, it } from "vitest";
import { render, screen } from "@testing-library/react";
import gcoord from "gcoord";
import { fromTileLatLng, leafletMapLayer, toTileLatLng, type MapController, type MapPoint } from "./map";
import type { BaseMap } from "./baseMap";

// jsdom lays nothing out; the map only needs the observer to exist.
class NoResizeObserver {
  /**
   * The callback is never called, so the map is never told to measure its host again.
   */
  observe() {}
  unobserve() {}
  disconnect() {}
}

// Has to be in place before the first render, as the view constructs an observer while building
// its map; an existing one is kept.
globalThis.ResizeObserver ??= NoResizeObserver as unknown as typeof ResizeObserver;

const tiles = (crs: BaseMap["crs"], url = "/tiles/{z}/{x}/{y}.png"): BaseMap => ({
  url,
  crs,
  subdomains: "abc",
  attribution: "测试底图",
  maxNativeZoom: 18,
});

/** 东河, 左岸一段, as the pages give it (BD-09). */
const HERE: MapPoint = { latitude: 30.2741, longitude: 120.1893 };

describe("leaflet map layer", () => {
  it("hands over its controller before it reports the map as loaded", () => {
    const events: string[] = [];
    let controller: MapController | undefined;
    const { MapView } = leafletMapLayer;
    render(
      <MapView
        baseMap={tiles("wgs84")}
        options={{ center: HERE, zoom: 15 }}
        onCreated={(map) => {
          // Set here so that onLoaded can tell whether the controller came first.
          controller = map;
          events.push("created");
        }}
        onLoaded={() => {
          // A page that draws only from here needs the controller already.
          events.push(controller ? "loaded with controller" : "loaded without controller");
          controller?.addMarker({ id: "point_maker", position: HERE, icon: "x.png" });
        }}
      />,
    );
    expect(events).toEqual(["created", "loaded with controller"]);
    // Five places allow a difference below 0.000005 degrees, about half a metre of latitude, for
    // the conversion there and back.
    expect(controller!.getCenter().latitude).toBeCloseTo(HERE.latitude, 5);
    expect(controller!.getCenter().longitude).toBeCloseTo(HERE.longitude, 5);
  });

  it.each([
    ["wgs84", gcoord.WGS84],
    ["gcj02", gcoord.GCJ02],
  ] as const)(
    "draws BD-09 points in %s tiles where that system has them, and reads taps back",
    (crs, system) => {
      const [lng, lat] = gcoord.transform([HERE.longitude, HERE.latitude], gcoord.BD09, system) as number[];
      // Exact equality holds because both sides run the same transform; gcoord takes longitude
      // first, Leaflet latitude first.
      expect(toTileLatLng(HERE, crs)).toEqual([lat, lng]);
      // Several hundred metres lie between BD-09 and either tile system here.
      expect(Math.abs(lng - HERE.longitude) + Math.abs(lat - HERE.latitude)).toBeGreaterThan(0.005);
      const back = fromTileLatLng(lat, lng, crs);
      expect(back.latitude).toBeCloseTo(HERE.latitude, 6);
      expect(back.longitude).toBeCloseTo(HERE.longitude, 6);
    },
  );

  it("says so in one line when no base map is configured, and has Chinese zoom titles", () => {
    const { MapView } = leafletMapLayer;
    const { unmount } = render(<MapView baseMap={tiles("wgs84", "")} options={{ center: HERE }} />);
    expect(screen.getByRole("note")).toHaveTextContent("未配置底图");
    expect(screen.getByTitle("放大")).toBeInTheDocument();
    expect(screen.getByTitle("缩小")).toBeInTheDocument();
    // The view keeps the base map of its first draw, so the second case needs a fresh mount, and a
    // leftover note would break the check that none is shown.
    unmount();
    render(<MapView baseMap={tiles("gcj02")} options={{ center: HERE }} />);
    expect(screen.queryByRole("note")).not.toBeInTheDocument();
    expect(screen.getByText("测试底图")).toBeInTheDocument();
  });
});
