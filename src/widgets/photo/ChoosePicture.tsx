// The photo picker overlay: a card over the current page in which up to two photos are taken or
// picked (each uploaded at once), shown, removed, and handed back as ids and addresses.
import { useRef, useState } from "react";
import { Global } from "@/common/Global";
import type { PageProps } from "@/common/routeNames";
import { SimpleRoute } from "@/widgets/dialogs/SimpleRoute";
import { colors } from "@/widgets/layout/theme";
import { chooseAndAppendPhoto, capOf, type PhotoRef, type PhotoTarget } from "@/widgets/photo";
import { useMountedRef } from "@/widgets/hooks/useMountedRef";
import { useClosePage } from "../hooks/useClosePage";

/** The most photos the card holds. */
const CHOOSE_PICTURE_CAP = 2;

/** What "提交" hands back. */
export interface ChoosePictureResult {
  /** The ids as text, in list order, joined by ",". */
  pictureId: string;
  /**
   * The addresses run in the same order as the ids, so entry n here belongs to the nth id in
   * `pictureId`.
   */
  pictureUrl: string[];
}

/** The result of the photos, or undefined when there is none to hand back. */
export function choosePictureResult(photos: readonly PhotoRef[]): ChoosePictureResult | undefined {
  let ids = "";
  const urls: string[] = [];
  for (const photo of photos) {
    // The comma goes in front of each id, so ids 15 and "16" build up as ",15,16"; the slice below
    // drops the first character and leaves "15,16".
    ids += `,${String(photo.id)}`;
    urls.push(photo.url);
  }
  // With no photos the loop never runs, and the undefined tells `submit` that there is nothing to
  // hand back.
  if (ids === "" || urls.length === 0) return undefined;
  return { pictureId: ids.slice(1), pictureUrl: urls };
}

export type ChoosePictureCardProps = {
  title: string;
  onClose: (result?: ChoosePictureResult) => void;
};

/**
 * Shared by the add tile and the photo tiles, so the row keeps its height when a second photo
 * takes the add tile's place.
 */
const TILE_HEIGHT = 120;
/**
 * Half of the card's inner width: the card is 100vw less 40px, and its padding takes another 20px
 * on each side. On a 375px screen a tile is (375 - 80) / 2 = 147.5px wide. A change to the card's
 * width or padding has to be carried over here.
 */
const tileWidth = "calc((100vw - 80px) / 2)";

function ChoosePictureCard({ title, onClose }: ChoosePictureCardProps) {
  const [pictureList, setPictureList] = useState<readonly PhotoRef[]>([]);
  // The newest list, readable outside a render. An upload started in an earlier render still holds
  // that render's `target`; going by `pictureList` it would see the old photos and overwrite later
  // changes.
  const listRef = useRef<readonly PhotoRef[]>([]);
  const mounted = useMountedRef();

  // Both copies of the list change together here. The ref comes first so that the next read sees
  // the change at once, and the state then redraws the card; setting only one would let the
  // display and the submitted result differ.
  const update = (next: readonly PhotoRef[]) => {
    listRef.current = next;
    setPictureList(next);
  };
  // Functions rather than values, because picking and uploading take time: the count and whether
  // the card is still there have to be asked for when the photo arrives, not when the picker
  // opens.
  const target: PhotoTarget = {
    count: () => listRef.current.length,
    add: (photo) => update([...listRef.current, photo]),
    isShown: () => mounted.current,
  };

  // Removes by position, not by id, so of two photos with equal ids only the tapped one goes.
  // `target.add` appends at the end, so an upload finishing meanwhile does not shift the index.
  const removePhoto = (index: number) => {
    if (!mounted.current) return;
    update(listRef.current.filter((_, i) => i !== index));
  };

  const submit = () => {
    console.info("点击提交");
    // Reads the ref, so a photo added or removed just before the tap counts even if the card has
    // not been redrawn yet.
    const result = choosePictureResult(listRef.current);
    if (!result) {
      Global.showMsg("请上传至少一张图片");
      return;
    }
    onClose(result);
  };

  const cancel = () => {
    console.info("点击取消");
    // Passing no result is how the caller tells cancelling from submitting, since `submit` closes
    // only with one.
    onClose();
  };

  return (
    // The dimmed area belongs to the card: a tap on it does nothing.
    <div
      onClick={(event) => event.stopPropagation()}
      style={{
        position: "absolute",
        inset: 0,
        background: "rgba(0, 0, 0, 0.38)",
        display: "flex",
        alignItems: "center",
        justifyContent: "center",
      }}
    >
      <div
        role="dialog"
        aria-label={title || "上传照片"}
        style={{
          width: "calc(100vw - 40px)",
          boxSizing: "border-box",
          background: colors.white,
          borderRadius: 10,
          padding: 20,
        }}
      >
        {title !== "" && <div style={{ fontSize: 18, marginBottom: 15 }}>{title}</div>}
        <div style={{ display: "flex", justifyContent: "space-around" }}>
          {pictureList.length < CHOOSE_PICTURE_CAP && (
            <div
              style={{
                width: tileWidth,
                height: TILE_HEIGHT,
                background: colors.accentLight,
                display: "flex",
                alignItems: "center",
                justifyContent: "center",
              }}
            >
              <button
                type="button"
                aria-label="添加照片"
                onClick={() => void chooseAndAppendPhoto(target, capOf(CHOOSE_PICTURE_CAP))}
                style={{
                  width: 44,
                  height: 44,
                  borderRadius: 22,
                  border: "none",
                  background: colors.accent,
                  color: colors.white,
                  fontSize: 28,
                  lineHeight: "44px",
                  padding: 0,
                }}
              >
                +
              </button>
            </div>
          )}
          {pictureList.map((photo, index) => (
            <div
              key={`${String(photo.id)}-${index}`}
              style={{ width: tileWidth, height: TILE_HEIGHT, position: "relative" }}
            >
              <img
                src={photo.url}
                alt={`照片${index + 1}`}
                style={{ width: "100%", height: "100%", objectFit: "cover", display: "block" }}
              />
              <button
                type="button"
                aria-label={`删除照片${index + 1}`}
                onClick={() => removePhoto(index)}
                style={{
                  position: "absolute",
                  top: 4,
                  right: 4,
                  width: 20,
                  height: 20,
                  padding: 0,
                  border: "none",
                  borderRadius: 4,
                  background: colors.white,
                  color: colors.red,
                  fontSize: 16,
                  lineHeight: "20px",
                }}
              >
                ×
              </button>
            </div>
          ))}
        </div>
        <div style={{ display: "flex", justifyContent: "space-around", marginTop: 20 }}>
          <button
            type="button"
            onClick={cancel}
            style={{
              width: 90,
              height: 36,
              borderRadius: 18,
              border: `1px solid ${colors.accent}`,
              background: colors.white,
              color: colors.accent,
              fontSize: 16,
            }}
          >
            取消
          </button>
          <button
            type="button"
            onClick={submit}
            style={{
              width: 90,
              height: 36,
              borderRadius: 18,
              border: "none",
              background: colors.accent,
              color: colors.white,
              fontSize: 16,
            }}
          >
            提交
          </button>
        </div>
      </div>
    </div>
  );
}

/** Shows the card over the current page in the overlay route "ChoosePicture". */
export function showChoosePicture(title: string): Promise<ChoosePictureResult | undefined> {
  return new SimpleRoute({
    name: "ChoosePicture",
    title: "",
    builder: (close) => <ChoosePictureCard title={title} onClose={(result) => close(result)} />,
  }).push<ChoosePictureResult>();
}

/** The route table's entry; the card is normally shown through `showChoosePicture`. */
export function ChoosePicture({ arguments: title }: PageProps<"ChoosePicture">) {
  // Here the title comes from the route's arguments. Anything but a string is treated as blank,
  // which drops the heading and labels the dialog "上传照片".
  const close = useClosePage();
  return (
    <ChoosePictureCard title={typeof title === "string" ? title : ""} onClose={(result) => close(result)} />
  );
}
