/** One choice of a filter drop-down; both values may be any JSON value and are shown as text. */
export interface FilterOption {
  id: unknown;
  text: unknown;
}
