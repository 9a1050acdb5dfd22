import { describe, expect, it } from "vitest";
import { render } from "@testing-library/react";
import { leafletMapLayer, type MapController } from "./map";

// jsdom lays nothing out; the map only needs the observer to exist.
class NoResizeObserver {
  observe() {}
  unobserve() {}
  disconnect() {}
}

globalThis.ResizeObserver ??= NoResizeObserver as unknown as typeof ResizeObserver;

describe("leaflet map layer", () => {
  it("hands over its controller before it reports the map as loaded", () => {
    const events: string[] = [];
    let controller: MapController | undefined;
    const { MapView } = leafletMapLayer;
    render(
      <MapView
        options={{ center: { latitude: 31.23, longitude: 121.47 }, zoom: 15 }}
        onCreated={(map) => {
          controller = map;
          events.push("created");
        }}
        onLoaded={() => {
          // A page that draws only from here needs the controller already.
          events.push(controller ? "loaded with controller" : "loaded without controller");
          controller?.addMarker({
            id: "point_maker",
            position: { latitude: 31.23, longitude: 121.47 },
            icon: "x.png",
          });
        }}
      />,
    );
    expect(events).toEqual(["created", "loaded with controller"]);
    expect(controller?.getCenter()).toEqual({ latitude: 31.23, longitude: 121.47 });
  });
});
