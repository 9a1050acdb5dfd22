// The photo list of a form with its three operations: `appendPhoto` (take or pick, compress,
// upload, append within the cap), `removePhoto` and `addPictureRow`, which draws the strip.
import { createElement, useCallback, useEffect, useRef, useState, type ReactElement } from "react";
import {
  appendPhoto as uploadPhoto,
  capOf,
  chooseAndAppendPhoto,
  type PhotoCap,
  type PhotoRef,
  type PhotoSource,
  type PhotoTarget,
} from "../photo";
import { PhotoUploadStrip, type TileLayout } from "./PhotoUploadStrip";

export interface PictureList {
  /** The photos in the order they were added. */
  pictureList: readonly PhotoRef[];
  /** Uploads one photo from the source and appends it (the cap message at the cap). */
  appendPhoto(source: PhotoSource): Promise<void>;
  /** Drops the photo at the index; the others keep their order. */
  removePhoto(index: number): void;
  /** The strip for the page's current drawing. */
  addPictureRow(options?: { layout?: TileLayout }): ReactElement;
}

export function usePictureList(cap: number, limit: PhotoCap = capOf(cap)): PictureList {
  const [pictureList, setPictureList] = useState<readonly PhotoRef[]>([]);
  const listRef = useRef<readonly PhotoRef[]>([]);
  const shown = useRef(true);
  useEffect(() => {
    shown.current = true;
    return () => {
      shown.current = false;
    };
  }, []);

  const target = useRef<PhotoTarget>({
    count: () => listRef.current.length,
    add: (photo) => {
      listRef.current = [...listRef.current, photo];
      setPictureList(listRef.current);
    },
    isShown: () => shown.current,
  }).current;

  const limitRef = useRef(limit);
  limitRef.current = limit;

  const appendPhoto = useCallback(
    (source: PhotoSource) => uploadPhoto(source, target, limitRef.current),
    [target],
  );

  const removePhoto = useCallback((index: number) => {
    if (index < 0 || index >= listRef.current.length) return;
    listRef.current = listRef.current.filter((_, i) => i !== index);
    setPictureList(listRef.current);
  }, []);

  const addPictureRow = (options: { layout?: TileLayout } = {}) =>
    createElement(PhotoUploadStrip, {
      pictureList,
      cap: limit.cap,
      layout: options.layout,
      onAdd: () => void chooseAndAppendPhoto(target, limitRef.current),
      onRemove: removePhoto,
    });

  return { pictureList, appendPhoto, removePhoto, addPictureRow };
}
