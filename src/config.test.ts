/*
 * Checks how baseMapFrom turns a settings record into a base map. Each row hands in its own plain
 * record, so the result does not depend on the environment the tests are run in.
 */
import { describe, expect, it } from "vitest";
import { baseMapFrom } from "./config";

describe("config", () => {
  describe("the base map", () => {
    it.each([
      {
        name: "nothing set: the demo base map in WGS-84",
        settings: {},
        expected: {
          url: "/demo-tiles/wgs84/{z}/{x}/{y}.svg",
          crs: "wgs84",
          attribution: "演示底图",
          maxNativeZoom: 19,
        },
      },
      {
        // The demo tiles in WGS-84 under points converted to GCJ-02 would put every marker and
        // track some 500 m beside its river.
        name: "only the system set to gcj02: the demo base map drawn in GCJ-02",
        settings: { VITE_MAP_TILE_CRS: "gcj02" },
        expected: {
          url: "/demo-tiles/gcj02/{z}/{x}/{y}.svg",
          crs: "gcj02",
          attribution: "演示底图",
          maxNativeZoom: 19,
        },
      },
      {
        name: "a service of its own in GCJ-02",
        settings: { VITE_MAP_TILE_CRS: "gcj02", VITE_MAP_TILE_URL: "https://tiles.example/{z}/{x}/{y}.png" },
        expected: {
          url: "https://tiles.example/{z}/{x}/{y}.png",
          crs: "gcj02",
          attribution: "",
          maxNativeZoom: 18,
        },
      },
      { name: "none", settings: { VITE_MAP_TILE_URL: "none" }, expected: { url: "", crs: "wgs84" } },
    ])("$name", ({ settings, expected }) => {
      // toMatchObject compares just the keys a row names, so the "none" row pins url and crs
      // alone.
      expect(baseMapFrom(settings)).toMatchObject(expected);
    });
  });
});
