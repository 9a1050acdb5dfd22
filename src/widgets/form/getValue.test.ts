/*
 * Pins Common.getValue by input and expected text: a fraction of just "0" or "00" is dropped from
 * a number, and other texts come back unchanged.
 */
import { Common } from "../Common";

describe("Common.getValue", () => {
  it.each<[unknown, string]>([
    [undefined, ""],
    [null, ""],
    ["", ""],
    ["12.0", "12"],
    ["12.00", "12"],
    [12.0, "12"],
    [12, "12"],
    ["-3.0", "-3"],
    ["0.0", "0"],
    ["-0.0", "0"],
    ["12.5", "12.5"],
    ["12.50", "12.50"],
    ["12.000", "12.000"],
    ["12", "12"],
    [5, "5"],
    ["5.", "5."],
    ["1.2.0", "1.2.0"],
    ["12.0米", "12.0米"],
    ["abc.0", "abc.0"],
    ["1.0.5", "1.0.5"],
    [12.5, "12.5"],
    ["2000000000000000000000.0", "2000000000000000000000"],
  ])("turns %o into %o", (value, expected) => {
    expect(Common.getValue(value)).toBe(expected);
  });

  // String() would give "[object Object]" and "1" here; the empty text is wanted instead.
  it("never shows a map or list as text", () => {
    expect(Common.getValue({ a: 1 })).toBe("");
    expect(Common.getValue([1])).toBe("");
  });
});
