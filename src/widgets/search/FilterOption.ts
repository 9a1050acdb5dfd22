// The choice of a filter drop-down, as the lists build it from their option replies.
import type { Row } from "@/common/records";

/** One choice of a filter drop-down; both values may be any JSON value and are shown as text. */
export interface FilterOption extends Row {
  id: unknown;
  text: unknown;
}
