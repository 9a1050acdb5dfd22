/*
 * Checks the digit filter and the character limit with text whose visible characters differ from
 * its UTF-16 length.
 */
import { characterCount, limitCharacters, numericOnly } from "./textInput";

describe("field input rules", () => {
  it.each([
    ["a1b.2", "1.2"],
    ["1.2.3", "1.2.3"],
    ["-12,5 米", "125"],
    ["１２", ""],
  ])("the numeric filter turns %o into %o", (typed, kept) => {
    expect(numericOnly(typed)).toBe(kept);
  });

  it("cuts a text to 50 characters, counting emoji and combined characters as one", () => {
    // 49 units plus a surrogate pair make 51, so the text passes the length shortcut and its 50
    // characters really get counted.
    const fifty = "河".repeat(49) + "😀";
    expect(fifty.length).toBe(51);
    expect(limitCharacters(fifty, 50)).toBe(fifty);
    expect(limitCharacters(fifty + "多出", 50)).toBe(fifty);
    const family = "👨‍👩‍👧";
    expect(characterCount(family.repeat(3))).toBe(3);
    expect(limitCharacters(family.repeat(60), 50)).toBe(family.repeat(50));
  });
});
