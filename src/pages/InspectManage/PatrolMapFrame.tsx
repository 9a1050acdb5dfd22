// The frame of the three patrol map pages (the live river map, the ad-hoc patrol and the replay):
// the white title-bar page, the map filling the rest, and over the map whatever the page lays on
// it. The card or bar at the map's bottom is measured, so the map keeps its controls and its view
// above what the card covers.
import { createContext, useContext, type ReactNode } from "react";
import { MapView, type MapViewProps } from "@/platform/map";
import { PageFrame, type PageFrameProps } from "@/widgets/layout/PageFrame";
import { useCoveredBottom } from "./useCoveredBottom";

export type PatrolMapFrameProps = Omit<PageFrameProps, "children"> & {
  /** The map's own settings and callbacks; the frame adds the covered bottom and the load log. */
  map?: Omit<MapViewProps, "bottomInset">;
  /** The buttons and the card laid over the map. */
  children?: ReactNode;
};

const MeasureBottom = createContext<((element: HTMLElement | null) => void) | undefined>(undefined);

/** The ref that the element at the map's bottom (the card, or the start bar) hands its element to. */
export function useBottomMeasure(): ((element: HTMLElement | null) => void) | undefined {
  return useContext(MeasureBottom);
}

export function PatrolMapFrame({ map, children, ...page }: PatrolMapFrameProps) {
  const [measureBottom, coveredBottom] = useCoveredBottom();
  const onLoaded = map?.onLoaded;
  return (
    <PageFrame {...page}>
      <div style={{ flex: 1, minHeight: 0, position: "relative" }}>
        <MapView
          {...map}
          bottomInset={coveredBottom}
          onLoaded={() => {
            console.log("mapDidLoad-地图加载完成");
            onLoaded?.();
          }}
        />
        <MeasureBottom.Provider value={measureBottom}>{children}</MeasureBottom.Provider>
      </div>
    </PageFrame>
  );
}
