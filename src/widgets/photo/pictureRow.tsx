// The row of photo thumbnails of a record; a tap opens the viewer on the whole, unfiltered list.
import { useState, type CSSProperties } from "react";
import { toText } from "@/common/records";
import { openPreviewImages } from "./PreviewImagesWidget";
import { colors } from "../layout/theme";

export type WorkPictureRowProps = {
  /** Photo URLs; missing or empty entries get no thumbnail but keep their positions. */
  images: readonly unknown[];
  className?: string;
  style?: CSSProperties;
};

export function WorkPictureRow(props: WorkPictureRowProps) {
  const shown = props.images
    .map((entry, position) => ({ url: toText(entry), position }))
    .filter((entry) => entry.url !== "");
  return (
    <div
      className={props.className}
      style={{
        display: "flex",
        flexWrap: "wrap",
        gap: 10,
        boxSizing: "border-box",
        width: "100%",
        padding: "0 20px",
        background: colors.white,
        ...props.style,
      }}
    >
      {shown.map(({ url, position }) => (
        <Thumbnail key={position} url={url} onTap={() => void openPreviewImages(props.images, position)} />
      ))}
    </div>
  );
}

function Thumbnail({ url, onTap }: { url: string; onTap: () => void }) {
  const [failed, setFailed] = useState(false);
  return (
    <button
      type="button"
      aria-label="查看照片"
      onClick={onTap}
      style={{
        // Four to a row: (row width - 3 gaps) / 4, which is (screen width - 70) / 4.
        width: "calc((100% - 30px) / 4)",
        aspectRatio: "1",
        flex: "none",
        boxSizing: "border-box",
        padding: 0,
        margin: 0,
        background: colors.white,
        border: `0.6px solid ${colors.band}`,
        overflow: "hidden",
      }}
    >
      {failed ? null : (
        <img
          src={url}
          alt="照片"
          onError={() => setFailed(true)}
          style={{ width: "100%", height: "100%", objectFit: "cover", display: "block" }}
        />
      )}
    </button>
  );
}
