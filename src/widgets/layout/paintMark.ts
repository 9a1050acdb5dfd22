// Names an element whose first paint the browser reports through element timing; the load
// benchmark (npm run bench:load) reads these marks.
export type PaintMark = "splash" | "consent" | "sign-in";

/** Spread onto an element: `<h1 {...paintMark("sign-in")}>`. */
export function paintMark(name: PaintMark): { elementtiming: string } {
  return { elementtiming: name };
}
