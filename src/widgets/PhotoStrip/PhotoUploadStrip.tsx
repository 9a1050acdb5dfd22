// The photo strip of a form: the photos added so far as thumbnails, each with a remove button
// and a preview of that photo alone on tap, and an add tile while the strip is below its cap.
import { useState, type CSSProperties } from "react";
import { openPreviewImages } from "../photo/PreviewImagesWidget";
import { ScreenUtil } from "../layout/screenUtil";
import { colors } from "../layout/theme";
import type { PhotoRef } from "../photo";
import { HIT_AREA_CLASS } from "../layout/hitArea";

/** How the tiles are sized: four square ones to a row, or two wider ones (the disposal form). */
export type TileLayout = "quarter" | "half";

export type PhotoUploadStripProps = {
  pictureList: readonly PhotoRef[];
  /** The most photos the strip holds; the add tile is hidden at it. */
  cap: number;
  /** The add tile's action (the upload-type sheet, then the upload). */
  onAdd: () => void;
  onRemove: (index: number) => void;
  layout?: TileLayout;
  className?: string;
  style?: CSSProperties;
};

const defaultProps = { layout: "quarter" } satisfies Partial<PhotoUploadStripProps>;

/** Tile width and height within the band (its width less the gaps). */
function tileSize(layout: TileLayout): { width: string; height: string } {
  if (layout === "half") {
    // (screen width - 50) / 2 wide and (screen width - 50) / 3 high.
    return { width: "calc((100% - 10px) / 2)", height: "calc((100vw - 50px) / 3)" };
  }
  // (screen width - 70) / 4 square: the band is the screen less 40, with three gaps of 10.
  return { width: "calc((100% - 30px) / 4)", height: "auto" };
}

export function PhotoUploadStrip(props: PhotoUploadStripProps) {
  const layout = props.layout ?? defaultProps.layout;
  const size = tileSize(layout);
  const tile: CSSProperties = {
    width: size.width,
    height: size.height,
    aspectRatio: layout === "quarter" ? "1" : undefined,
    flex: "none",
    boxSizing: "border-box",
    position: "relative",
  };
  return (
    <div
      className={props.className}
      role="group"
      aria-label="照片"
      style={{
        display: "flex",
        flexWrap: "wrap",
        gap: 10,
        boxSizing: "border-box",
        width: "calc(100% - 40px)",
        margin: "0 20px",
        background: colors.white,
        ...props.style,
      }}
    >
      {props.pictureList.map((photo, index) => (
        <PhotoTile
          key={`${index}-${String(photo.id)}`}
          photo={photo}
          style={tile}
          onRemove={() => props.onRemove(index)}
        />
      ))}
      {props.pictureList.length < props.cap ? <AddTile style={tile} onAdd={props.onAdd} /> : null}
    </div>
  );
}

function PhotoTile({
  photo,
  style,
  onRemove,
}: {
  photo: PhotoRef;
  style: CSSProperties;
  onRemove: () => void;
}) {
  const [failed, setFailed] = useState(false);
  return (
    <div style={{ ...style, border: `0.6px solid ${colors.band}`, background: colors.white }}>
      <button
        type="button"
        aria-label="查看照片"
        onClick={() => void openPreviewImages([photo.url], 0)}
        style={{
          position: "absolute",
          inset: 0,
          padding: 0,
          margin: 0,
          border: "none",
          background: "none",
          overflow: "hidden",
        }}
      >
        {failed ? null : (
          <img
            src={photo.url}
            alt=""
            onError={() => setFailed(true)}
            style={{ width: "100%", height: "100%", objectFit: "cover", display: "block" }}
          />
        )}
      </button>
      <button
        type="button"
        aria-label="删除照片"
        className={HIT_AREA_CLASS}
        onClick={onRemove}
        style={{
          position: "absolute",
          top: 0,
          right: 0,
          width: 20,
          height: 20,
          padding: 0,
          boxSizing: "border-box",
          display: "flex",
          alignItems: "center",
          justifyContent: "center",
          background: colors.white,
          border: `1px solid ${colors.outline}`,
          borderRadius: 4,
        }}
      >
        <CloseIcon />
      </button>
    </div>
  );
}

function AddTile({ style, onAdd }: { style: CSSProperties; onAdd: () => void }) {
  // The round button stands 25 design pixels from the tile's top and bottom edges.
  const inset = ScreenUtil.setWidth(25);
  return (
    <div
      style={{
        ...style,
        display: "flex",
        alignItems: "center",
        justifyContent: "center",
        background: colors.accentLight,
        padding: `${inset}px 0`,
      }}
    >
      <button
        type="button"
        aria-label="添加照片"
        onClick={onAdd}
        style={{
          height: "100%",
          aspectRatio: "1",
          borderRadius: "50%",
          border: "none",
          padding: 0,
          background: colors.accent,
          display: "flex",
          alignItems: "center",
          justifyContent: "center",
        }}
      >
        <PlusIcon />
      </button>
    </div>
  );
}

function CloseIcon() {
  return (
    <svg aria-hidden width={18} height={18} viewBox="0 0 24 24">
      <path d="M6 6l12 12M18 6L6 18" stroke={colors.red} strokeWidth={2.2} strokeLinecap="round" />
    </svg>
  );
}

function PlusIcon() {
  return (
    <svg aria-hidden width="60%" height="60%" viewBox="0 0 24 24">
      <path d="M12 5v14M5 12h14" stroke={colors.white} strokeWidth={2.4} strokeLinecap="round" />
    </svg>
  );
}
