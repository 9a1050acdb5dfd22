// The full-screen photo viewer: one page per entry, swipe and pinch zoom, dots for the current
// page, a tap closes it, a long press offers to save the photo to the gallery.
import { useContext, useEffect, useRef, useState, type CSSProperties, type PointerEvent } from "react";
import { Dialog, ImageViewer } from "antd-mobile";
import { Global } from "@/common/Global";
import type { Navigator } from "@/common/navigator";
import { NavigatorContext } from "@/common/NavigatorHost";
import { toText } from "@/common/records";
import { gallery } from "@/platform/gallery";
import { httpPlain } from "@/platform/httpPlain";
import { pushOwnRoute } from "../dialogs/overlay";
import { colors } from "../layout/theme";
import "../layout/widgets.css";
import { useClosePage } from "../hooks/useClosePage";

/** How long a finger rests before a press counts as a long press. */
export const LONG_PRESS_MS = 500;
/** A press that moves further than this is a swipe, not a long press. */
const LONG_PRESS_SLOP_PX = 10;
/** Upper bound of the image download before saving. */
const IMAGE_DOWNLOAD_TIMEOUT_MS = 60_000;

export type PreviewImagesWidgetProps = {
  /** The photo URLs; missing or empty entries are blank pages that keep their positions. */
  images: readonly unknown[];
  /** The page shown first. */
  index?: number;
  activeDotColor?: string;
  dotColor?: string;
  className?: string;
  style?: CSSProperties;
};

const defaultProps = { index: 0, activeDotColor: colors.white, dotColor: colors.dot } as const;

/** Opens the viewer as a full-screen page; completes when it is closed. */
export function openPreviewImages(
  images: readonly unknown[],
  index = 0,
  navigator?: Navigator,
): Promise<void> {
  return pushOwnRoute<void>(() => <PreviewImagesWidget images={images} index={index} />, {
    name: "PreviewImagesWidget",
    kind: "page",
    navigator,
  }).result.then(() => undefined);
}

function clampIndex(index: number, count: number): number {
  if (count === 0) return 0;
  return Math.min(Math.max(0, Math.trunc(index)), count - 1);
}

function PreviewImagesWidget(props: PreviewImagesWidgetProps) {
  const activeDotColor = props.activeDotColor ?? defaultProps.activeDotColor;
  const dotColor = props.dotColor ?? defaultProps.dotColor;
  const urls = props.images.map((entry) => toText(entry));
  const [current, setCurrent] = useState(() => clampIndex(props.index ?? defaultProps.index, urls.length));
  const navigator = useContext(NavigatorContext) ?? Global.navigatorKey;
  const closePage = useClosePage();
  const press = useLongPress(() => openSaveDialog(urls[current] ?? "", navigator));
  const root = useRef<HTMLDivElement>(null);
  useEffect(() => {
    // The viewer's mask hides itself from assistive technology; here it is the page itself.
    root.current?.querySelector(".preview-images-mask")?.removeAttribute("aria-hidden");
  }, []);

  const close = () => {
    if (press.consumeFired()) return;
    closePage();
  };

  return (
    <div
      className={`preview-images ${props.className ?? ""}`.trim()}
      role="region"
      aria-label="图片预览"
      ref={root}
      {...press.handlers}
      onContextMenu={(e) => e.preventDefault()}
      style={{ position: "absolute", inset: 0, background: colors.black, overflow: "hidden", ...props.style }}
    >
      <ImageViewer.Multi
        visible
        getContainer={null}
        classNames={{ mask: "preview-images-mask" }}
        images={urls}
        defaultIndex={current}
        onIndexChange={setCurrent}
        onClose={close}
        imageRender={(url, { ref, index }) =>
          url === "" ? (
            <div aria-label={`照片${index + 1}`} role="img" style={{ width: "100%", height: "100%" }} />
          ) : (
            <img
              ref={ref}
              src={url}
              alt={`照片${index + 1}`}
              draggable={false}
              style={{ display: "block", maxWidth: "100%", maxHeight: "100%" }}
            />
          )
        }
        renderFooter={() => (
          <Dots count={urls.length} current={current} active={activeDotColor} inactive={dotColor} />
        )}
      />
    </div>
  );
}

function Dots({
  count,
  current,
  active,
  inactive,
}: {
  count: number;
  current: number;
  active: string;
  inactive: string;
}) {
  if (count <= 1) return null;
  return (
    <div
      style={{
        display: "flex",
        flexWrap: "wrap",
        justifyContent: "center",
        paddingBottom: 10,
        pointerEvents: "none",
      }}
    >
      {Array.from({ length: count }, (_, i) => (
        <span
          key={i}
          aria-label={`第${i + 1}张`}
          aria-current={i === current ? "true" : undefined}
          style={{
            width: 5,
            height: 5,
            margin: 5,
            borderRadius: "50%",
            background: i === current ? active : inactive,
          }}
        />
      ))}
    </div>
  );
}

// ---- long press ---------------------------------------------------------------------------

function useLongPress(onLongPress: () => void) {
  const timer = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);
  const start = useRef<{ x: number; y: number } | undefined>(undefined);
  const pointers = useRef(new Set<number>());
  const fired = useRef(false);
  const latest = useRef(onLongPress);
  latest.current = onLongPress;

  const cancel = () => {
    if (timer.current !== undefined) clearTimeout(timer.current);
    timer.current = undefined;
  };
  useEffect(() => cancel, []);

  const handlers = {
    onPointerDownCapture: (e: PointerEvent) => {
      pointers.current.add(e.pointerId);
      cancel();
      if (pointers.current.size > 1) return; // a pinch
      fired.current = false;
      start.current = { x: e.clientX, y: e.clientY };
      timer.current = setTimeout(() => {
        timer.current = undefined;
        fired.current = true;
        latest.current();
      }, LONG_PRESS_MS);
    },
    onPointerMoveCapture: (e: PointerEvent) => {
      const from = start.current;
      if (!from || timer.current === undefined) return;
      if (Math.hypot(e.clientX - from.x, e.clientY - from.y) > LONG_PRESS_SLOP_PX) cancel();
    },
    onPointerUpCapture: (e: PointerEvent) => {
      pointers.current.delete(e.pointerId);
      cancel();
    },
    onPointerCancelCapture: (e: PointerEvent) => {
      pointers.current.delete(e.pointerId);
      cancel();
    },
  };

  return {
    handlers,
    /** True once after a long press, so that the lifting finger does not count as a tap. */
    consumeFired: () => {
      const was = fired.current;
      fired.current = false;
      return was;
    },
  };
}

// ---- saving -------------------------------------------------------------------------------

function openSaveDialog(url: string, navigator: Navigator): void {
  const dialog = pushOwnRoute<void>(
    (close) => (
      <Dialog
        visible
        getContainer={null}
        title="提示"
        content="是否保存图片到本地"
        closeOnMaskClick
        onClose={() => close()}
        actions={[
          [
            { key: "cancel", text: "取消", onClick: () => void close() },
            // Leaves the dialog open: the save closes it once the permission is there.
            { key: "ok", text: "确定", bold: true, onClick: () => void requestPermission(url, close) },
          ],
        ]}
      />
    ),
    { name: "SaveImageDialog", navigator },
  );
  void dialog.result;
}

async function requestPermission(url: string, closeDialog: () => boolean): Promise<void> {
  try {
    const saver = gallery();
    if (await saver.hasPermission()) return await saveImage(url, closeDialog);
    if (await saver.requestPermission()) {
      console.log("申请存储权限通过");
      return await saveImage(url, closeDialog);
    }
    // Refused: nothing happens and the dialog stays.
  } catch (error) {
    console.warn("[preview] storage permission unavailable", error);
  }
}

async function saveImage(url: string, closeDialog: () => boolean): Promise<void> {
  // Closes this save's own dialog; a second save of the same dialog closes nothing else.
  closeDialog();
  if (url === "") {
    console.info("[preview] blank page: nothing to save");
    return;
  }
  let bytes: Uint8Array;
  try {
    bytes = await httpPlain().getBytes(url, { timeoutMs: IMAGE_DOWNLOAD_TIMEOUT_MS });
  } catch (error) {
    console.warn("[preview] image download failed", error);
    return;
  }
  const result = await gallery()
    .saveImage(bytes)
    .catch((error: unknown) => {
      console.warn("[preview] gallery save failed", error);
      return undefined;
    });
  Global.showError(result?.isSuccess === true ? "保存成功" : "保存失败");
}
