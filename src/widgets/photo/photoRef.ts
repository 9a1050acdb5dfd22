// An uploaded photo as a form holds it, and the one way a form sends its photos: the picture ids
// in list order, each as text, joined by ",".
import { toText } from "@/common/records";

/** One uploaded photo as a page holds it: the address to show and the picture id to send. */
export interface PhotoRef {
  url: string;
  id: string | number;
}

/** The ids a form sends for its photos: in list order, as text, joined by ",". */
export function pictureIdList(photos: readonly PhotoRef[]): string {
  return photos.map((photo) => toText(photo.id)).join(",");
}
