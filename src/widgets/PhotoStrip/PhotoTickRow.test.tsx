/*
 * Drives the tick row through simulated taps and checks what it draws. One helper mounts it under
 * a small stateful parent that records every tap and may turn a tick down, so the tests see both
 * what the row reports and what it shows afterwards. The table of cases mounts the row alone with
 * nothing ticked and varies only how many addresses stand against how many ids.
 */
import { describe, expect, it } from "vitest";
import { useState } from "react";
import { fireEvent, render, screen } from "@testing-library/react";
import { PhotoTickRow } from "./PhotoTickRow";

/** A row of three stored photos whose ticks follow the row's taps, refusing a third tick. */
function arrange() {
  const taps: Array<[number, boolean]> = [];
  function Row() {
    // The third photo starts ticked, so just one more tick fits under the limit of two.
    const [choices, setChoices] = useState([{ value: false }, { value: false }, { value: true }]);
    return (
      <PhotoTickRow
        label="案件照片"
        choices={choices}
        urls={["/uploads/a.jpg", "/uploads/b.jpg", ""]}
        onTick={(index, ticked) => {
          // Recorded before the limit is checked, so a refused tap is still in `taps`.
          taps.push([index, ticked]);
          // The count as it would be after this tap: ticking photo 1 gives 1 + 1 = 2 and is kept,
          // ticking photo 2 then gives 2 + 1 = 3 and is refused.
          const count = choices.filter((c) => c.value).length + (ticked ? 1 : -1);
          if (count > 2) return;
          setChoices(choices.map((c, i) => (i === index ? { value: ticked } : c)));
        }}
      />
    );
  }
  const view = render(<Row />);
  return { taps, view };
}

describe("PhotoTickRow", () => {
  it("shows each stored photo as a thumbnail with its own named box; one without an address stays a tile", () => {
    const { view } = arrange();
    const images = Array.from(view.container.querySelectorAll("img")).map((img) => img.getAttribute("src"));
    expect(images).toEqual(["/uploads/a.jpg", "/uploads/b.jpg"]);
    expect(screen.getAllByRole("checkbox").map((box) => box.getAttribute("aria-label"))).toEqual([
      "案件照片1",
      "案件照片2",
      "案件照片3",
    ]);
  });

  it("a tap on a thumbnail ticks and unticks it, and a tick the page refuses stays off", () => {
    const { taps, view } = arrange();
    // Each label wraps its checkbox, so a click on the label toggles the box as a tap on the
    // picture does.
    const thumbnails = view.container.querySelectorAll("label");
    fireEvent.click(thumbnails[0]);
    expect(screen.getByRole("checkbox", { name: "案件照片1" })).toBeChecked();
    fireEvent.click(thumbnails[1]);
    expect(screen.getByRole("checkbox", { name: "案件照片2" })).not.toBeChecked();
    fireEvent.click(thumbnails[0]);
    expect(screen.getByRole("checkbox", { name: "案件照片1" })).not.toBeChecked();
    expect(taps).toEqual([
      [0, true],
      [1, true],
      [0, false],
    ]);
  });

  // (addresses of the record, ids of the record) -> (thumbnails drawn, numbers shown)
  it.each([
    { name: "as many addresses as ids", urls: ["/a.jpg", "/b.jpg"], ids: 2, images: ["/a.jpg", "/b.jpg"] },
    { name: "fewer addresses than ids", urls: ["/a.jpg", "/b.jpg"], ids: 3, images: [] },
    { name: "more addresses than ids", urls: ["/a.jpg", "/b.jpg", "/c.jpg"], ids: 2, images: [] },
    { name: "no addresses", urls: [], ids: 2, images: [] },
  ])("with $name, draws the thumbnails only where each one is its id's", ({ urls, ids, images }) => {
    const view = render(
      <PhotoTickRow
        label="处置照片"
        choices={Array.from({ length: ids }, () => ({ value: false }))}
        urls={urls}
        onTick={() => undefined}
      />,
    );
    const drawn = Array.from(view.container.querySelectorAll("img")).map((img) => img.getAttribute("src"));
    expect(drawn).toEqual(images);
    // Every id keeps its box; a box without its photo shows its number.
    const boxes = screen.getAllByRole("checkbox").map((box) => box.getAttribute("aria-label"));
    expect(boxes).toEqual(Array.from({ length: ids }, (_, i) => `处置照片${i + 1}`));
    // Keeps the numbers with no expected image at their index: none for two full pairs, but "1",
    // "2" and "3" for three ids with two addresses.
    const numbers = Array.from({ length: ids }, (_, i) => String(i + 1)).filter(
      (_, i) => images[i] === undefined,
    );
    for (const number of numbers) expect(screen.getByText(number, { exact: true })).toBeVisible();
  });
});
